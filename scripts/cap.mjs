// Runs the Capacitor command line of the project: `npm run cap -- sync`, `npm run cap -- open android`.
// The command line needs Node 22; it runs on a Node 22 taken from the npm registry (the package
// `node`, kept in npm's cache after the first run), so the machine's own Node stays as it is.
// Commands that copy the app into the native projects (add, copy, sync, run) first prepare the
// phone's copy of the built app with the installation's service address (scripts/native-bundle.mjs).
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { prepareNativeBundle } from './native-bundle.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** The Node release the command line runs on. */
const NODE_22 = 'node@22.24.0';
const COPYING = new Set(['add', 'copy', 'sync', 'run']);

/** The path of a Node 22 binary, fetched from the npm registry on the first call. */
function node22() {
  const found = spawnSync('npx', ['-y', '-p', NODE_22, '-c', 'node -p process.execPath'], {
    cwd: root,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const binary = found.stdout?.trim().split('\n').pop() ?? '';
  if (found.status !== 0 || !binary) throw new Error(`Node 22 (${NODE_22}) could not be fetched from the npm registry.`);
  return binary;
}

/** Runs the project's Capacitor command line with `args`; resolves to its exit status. */
export function cap(args, env = process.env) {
  if (COPYING.has(args[0])) prepareNativeBundle({ root, env });
  const cli = path.join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
  const result = spawnSync(node22(), [cli, ...args], { cwd: root, stdio: 'inherit', env });
  return result.status ?? 1;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    process.exit(cap(process.argv.slice(2)));
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
