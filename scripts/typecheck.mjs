// Type-checks every TypeScript project of the tree with `tsc --noEmit`; run by `npm run typecheck` and by the test run.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Each project with what it covers. `ng build` checks the app's templates; these check the rest too. */
export const TYPE_PROJECTS = [
  { label: 'types: app and its tests', project: 'tsconfig.spec.json' },
  { label: 'types: service', project: 'service/tsconfig.json' },
  { label: 'types: end to end, configs', project: 'tsconfig.node.json' },
  { label: 'types: benchmark floor app', project: 'bench/bare/tsconfig.app.json' },
];

/** The command that checks one project, run from the top of the tree. */
export function typeCheckCommand(project) {
  return ['npx', ['tsc', '--noEmit', '-p', project]];
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  let failed = 0;
  for (const { label, project } of TYPE_PROJECTS) {
    const [command, args] = typeCheckCommand(project);
    const ok = spawnSync(command, args, { cwd: root, stdio: 'inherit' }).status === 0;
    console.log(`${ok ? 'ok    ' : 'FAILED'} ${label} (${project})`);
    if (!ok) failed++;
  }
  process.exit(failed === 0 ? 0 : 1);
}
