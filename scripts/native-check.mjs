// The native projects in step with package.json: prepares the phone's copy of the built app,
// runs `cap sync` (release variant) and fails when that changed or added anything under
// android/ or ios/ that those projects commit. Run by the test run after `npx ng build`.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { cap } from './cap.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const env = {
  ...process.env,
  VELMORA_SERVICE_URL: process.env.VELMORA_SERVICE_URL || 'https://velmora.example.org/KEZO_Service.svc/',
  VELMORA_NATIVE_VARIANT: 'release',
};

function git(...args) {
  return spawnSync('git', ['-c', `safe.directory=${root}`, ...args], { cwd: root, encoding: 'utf8' });
}

try {
  if (cap(['sync'], env) !== 0) {
    console.error('cap sync failed.');
    process.exit(1);
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
const status = git('status', '--porcelain', '--untracked-files=all', '--', 'android', 'ios');
if (status.status !== 0) {
  console.error(`git could not compare the native projects: ${status.stderr.trim()}`);
  process.exit(1);
}
if (status.stdout.trim() !== '') {
  console.error('The native projects are not in step with package.json: cap sync changed them. Run `npm run cap -- sync` and commit android/ and ios/.');
  console.error(status.stdout);
  console.error(git('diff', '--', 'android', 'ios').stdout);
  process.exit(1);
}
console.log('The native projects are in step with package.json.');
