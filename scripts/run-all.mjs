// Runs every test suite and ends with one line "N passed, N failed" over all of them.
// Exits non-zero when anything failed or a suite could not run.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { startPostgres } from './postgres.mjs';
import { TYPE_PROJECTS, typeCheckCommand } from './typecheck.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const reports = path.join(root, 'reports');
// Old reports go first. Otherwise a suite that dies before writing its report would be counted
// from the file of an earlier run.
fs.rmSync(reports, { recursive: true, force: true });
fs.mkdirSync(reports, { recursive: true });

/**
 * Waits for the command to end, so suites run one after another with their output shown live. A
 * command that cannot start or is killed by a signal has a null status and gives false.
 */
function run(label, command, args, options = {}) {
  console.log(`\n=== ${label}`);
  const result = spawnSync(command, args, { cwd: options.cwd ?? root, stdio: 'inherit', env: { ...process.env, ...options.env } });
  return result.status === 0;
}

function vitestCounts(file) {
  try {
    const report = JSON.parse(fs.readFileSync(file, 'utf8'));
    // A suite that breaks while loading has no failed tests to show, so it is added to the
    // failures; a report without that field adds 0.
    return { passed: report.numPassedTests, failed: report.numFailedTests + (report.numRuntimeErrorTestSuites ?? 0) };
  } catch {
    // A missing or unreadable report gives undefined, which record() turns into one failure.
    return undefined;
  }
}

function playwrightCounts(file) {
  try {
    const report = JSON.parse(fs.readFileSync(file, 'utf8'));
    // A flaky test failed first and passed on a retry, so it counts as passed. Skipped tests are
    // in neither number.
    return { passed: report.stats.expected + report.stats.flaky, failed: report.stats.unexpected };
  } catch {
    return undefined;
  }
}

const suites = [];
function record(label, ok, counts) {
  // A suite that could not report counts as one failure, so nothing fails silently.
  const c = counts ?? { passed: 0, failed: 1 };
  // A command can fail although its report shows no failed test: 40 passed and 0 failed with a bad
  // exit becomes 40 passed and 1 failed.
  if (!ok && c.failed === 0) c.failed = 1;
  suites.push({ label, ...c });
}

/** A check that passes counts as one passed, a failing one as one failed. */
function check(label, command, args, heading = label) {
  // The heading is printed above the output and the label goes into the summary; they differ only
  // for the size check.
  const ok = run(heading, command, args);
  record(label, ok, { passed: ok ? 1 : 0, failed: ok ? 0 : 1 });
}

// The tree's habits first: lint, format, types.
check('lint', 'npx', ['eslint', '.']);
check('format check', 'npx', ['prettier', '--check', '.']);
for (const { label, project } of TYPE_PROJECTS) check(label, ...typeCheckCommand(project));

check('size check', 'node', ['scripts/size-check.mjs', 'dist/app/browser', '110'], 'first download size (brotli)');
// The phone's copy of the built app, `cap sync` on Node 22, and android/ and ios/ unchanged by it.
check('native projects in step', 'node', ['scripts/native-check.mjs'], 'native projects: cap sync, in step with package.json');

const coreReport = path.join(reports, 'core.json');
/**
 * Two reporters run together: the default one for the console, the JSON one for the file that is
 * counted.
 */
const core = run('plain modules (vitest)', 'npx', [
  'vitest',
  'run',
  '--config',
  'vitest.core.config.ts',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${coreReport}`,
]);
record('plain modules', core, vitestCounts(coreReport));

const serviceReport = path.join(reports, 'service.json');
const service = run(
  'reference service on SQLite (vitest)',
  'npx',
  ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${serviceReport}`],
  { cwd: path.join(root, 'service') },
);
record('service, SQLite', service, vitestCounts(serviceReport));

// The same suite on a throw-away PostgreSQL server (a schema of its own for each service a test starts).
const postgresReport = path.join(reports, 'service-postgres.json');
/**
 * Stays undefined when the server cannot start, which leads to the else branch below: the suite is
 * recorded as one failure and the later suites still run.
 */
let postgres;
try {
  postgres = await startPostgres({ durable: false });
} catch (error) {
  console.log(`\n=== reference service on PostgreSQL: the server could not start: ${error instanceof Error ? error.message : error}`);
}
if (postgres) {
  try {
    const onPostgres = run(
      'reference service on PostgreSQL (vitest)',
      'npx',
      ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${postgresReport}`],
      {
        cwd: path.join(root, 'service'),
        env: { VELMORA_TEST_DATABASE_URL: postgres.url },
      },
    );
    record('service, PostgreSQL', onPostgres, vitestCounts(postgresReport));
  } finally {
    // Awaited even when the run throws, because stop() also removes the server's data folder.
    await postgres.stop();
  }
} else {
  record('service, PostgreSQL', false, undefined);
}

const componentReport = path.join(reports, 'components.json');
const components = run('components (ng test)', 'npx', [
  'ng',
  'test',
  '--watch=false',
  '--reporters=default',
  '--reporters=json',
  `--output-file=${componentReport}`,
]);
record('components', components, vitestCounts(componentReport));

const e2eReport = path.join(reports, 'e2e.json');
/**
 * Playwright's JSON reporter takes its output file from this variable, not from an argument.
 */
const e2e = run('end to end (playwright)', 'npx', ['playwright', 'test', '--reporter=list,json'], { env: { PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport } });
record('end to end', e2e, playwrightCounts(e2eReport));

console.log('\n=== summary');
for (const s of suites) console.log(`  ${s.label.padEnd(28)} ${s.passed} passed, ${s.failed} failed`);
const passed = suites.reduce((n, s) => n + s.passed, 0);
const failed = suites.reduce((n, s) => n + s.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
// record() gives each failed command at least one failure, so this sum alone decides the exit
// code.
process.exit(failed === 0 ? 0 : 1);
