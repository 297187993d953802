// The phone's copy of the built app: `dist/app/browser` copied to `dist/native` (the web
// directory of capacitor.config.ts) with the installation's service address written into its
// `assets/settings.js`. Inside the phone's web view the page's own origin is https://localhost
// (Android) or capacitor://localhost (iOS), where no service runs, so a phone build without an
// address stops here.
//
//   VELMORA_SERVICE_URL=https://wash.example.org/KEZO_Service.svc/ npm run cap -- sync
//
// (or `serviceUrl` in src/assets/settings.js). A release build takes https only;
// VELMORA_NATIVE_VARIANT=development also takes plain http and local addresses.
//   node scripts/native-bundle.mjs           prepares dist/native
//   node scripts/native-bundle.mjs --check   checks the copy that Capacitor is about to copy
import fs from 'node:fs';
import ipaddr from 'ipaddr.js';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';

const SERVICE_PATH = 'KEZO_Service.svc/';
/** The web build, and its phone copy (the web directory of capacitor.config.ts). */
const SOURCE = 'dist/app/browser';
const TARGET = 'dist/native';
const SETTINGS = path.join('assets', 'settings.js');
/** The settings that hold addresses; each must be absolute where it is set. */
const ADDRESS_SETTINGS = ['serviceUrl', 'photoUploadUrl', 'documentHost', 'certificateHost', 'dashboardUrl', 'introductionEnglishUrl'];
const EXAMPLE = `VELMORA_SERVICE_URL=https://wash.example.org/${SERVICE_PATH} npm run cap -- sync`;

export class NativeBundleError extends Error {
  name = 'NativeBundleError';
}

/** The settings object that a settings script leaves in `window.velmoraSettings`. */
export function readSettings(script, file = 'settings.js') {
  const window = {};
  try {
    vm.runInNewContext(script, { window }, { filename: file, timeout: 1000 });
  } catch (error) {
    throw new NativeBundleError(`${file} does not run: ${error instanceof Error ? error.message : error}`);
  }
  const settings = window.velmoraSettings;
  return settings && typeof settings === 'object' ? settings : {};
}

/** The settings script of the phone's copy: the installation's own, then the service address. */
export function phoneSettingsScript(original, serviceUrl) {
  const line = `window.velmoraSettings = Object.assign(window.velmoraSettings || {}, { serviceUrl: ${JSON.stringify(serviceUrl)} });`;
  return `${original.trimEnd()}\n// The phone build's service address, written when the native bundle was prepared.\n${line}\n`;
}

/**
 * Whether a host name, as `URL` leaves it, names the machine itself (on a phone: the phone):
 * `localhost` and every name under it, with or without trailing dots; IPv4 loopback (127/8) and
 * "this network" (0/8, 0.0.0.0 among them); the IPv6 loopback and unspecified addresses, and
 * IPv4-mapped or IPv4-compatible IPv6 forms of those. `URL` has already written decimal, hex,
 * octal and short IPv4 forms as four decimal parts, and IPv6 in its short form.
 */
export function namesThisMachine(hostname) {
  const host = hostname
    .toLowerCase()
    .replace(/^\[(.*)\]$/, '$1')
    .replace(/\.+$/, '');
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  if (!ipaddr.isValid(host)) return false;
  let address = ipaddr.parse(host);
  if (address.kind() === 'ipv6') {
    const bytes = address.toByteArray();
    // ::ffff:a.b.c.d (mapped) and ::a.b.c.d (compatible, which holds :: and ::1 too).
    const embedsIPv4 = address.isIPv4MappedAddress() || bytes.slice(0, 12).every((byte) => byte === 0);
    if (!embedsIPv4) return false;
    address = ipaddr.fromByteArray(bytes.slice(12));
  }
  return ['loopback', 'unspecified'].includes(address.range());
}

/** What is wrong with the addresses of `settings` for a phone build; empty when nothing is. */
export function settingsProblems(settings, { development = false } = {}) {
  const problems = [];
  if (typeof settings.serviceUrl !== 'string' || settings.serviceUrl.trim() === '') {
    problems.push(
      `No service address for the phone build. Inside the phone's web view the page's origin is https://localhost or capacitor://localhost, where no service runs. Set the installation's address, for example:\n  ${EXAMPLE}\n(or serviceUrl in src/assets/settings.js).`,
    );
    return problems;
  }
  for (const name of ADDRESS_SETTINGS) {
    const value = settings[name];
    if (value === undefined) continue;
    let address;
    try {
      address = new URL(String(value));
    } catch {
      problems.push(`${name} "${value}" is not a whole address (https://host/...).`);
      continue;
    }
    if (address.protocol !== 'https:' && !(development && address.protocol === 'http:')) {
      problems.push(
        address.protocol === 'http:'
          ? `${name} "${value}" uses plain http: a release build takes https only (VELMORA_NATIVE_VARIANT=development allows http for development).`
          : `${name} "${value}" is not an https address.`,
      );
    } else if (!development && namesThisMachine(address.hostname)) {
      problems.push(`${name} "${value}" names this machine: on a phone that is the phone itself.`);
    }
  }
  if (!String(settings.serviceUrl).endsWith(SERVICE_PATH)) problems.push(`serviceUrl "${settings.serviceUrl}" must end in "${SERVICE_PATH}".`);
  return problems;
}

function variantOf(env) {
  return { development: env.VELMORA_NATIVE_VARIANT === 'development' };
}

function fail(problems, file) {
  throw new NativeBundleError(`The phone build stops (${file}):\n- ${problems.join('\n- ')}`);
}

/** Copies the built app to the native web directory and writes the phone's settings into it. */
export function prepareNativeBundle({ root, env = process.env }) {
  const from = path.resolve(root, SOURCE);
  const to = path.resolve(root, TARGET);
  if (!fs.existsSync(path.join(from, 'index.html'))) throw new NativeBundleError(`No built app in ${SOURCE}: run \`npx ng build\` first.`);
  const settingsFile = path.join(from, SETTINGS);
  const original = fs.existsSync(settingsFile) ? fs.readFileSync(settingsFile, 'utf8') : '';
  const own = readSettings(original, path.join(SOURCE, SETTINGS));
  const serviceUrl = env.VELMORA_SERVICE_URL?.trim() || own.serviceUrl;
  const script = serviceUrl ? phoneSettingsScript(original, serviceUrl) : original;
  const problems = settingsProblems(readSettings(script), variantOf(env));
  if (problems.length > 0) fail(problems, path.join(TARGET, SETTINGS));
  fs.rmSync(to, { recursive: true, force: true });
  // the compressed copies are for the service to send; the phone reads the files themselves
  fs.cpSync(from, to, { recursive: true, filter: (file) => !/\.(?:br|gz)$/.test(file) });
  fs.writeFileSync(path.join(to, SETTINGS), script);
  console.log(`Native bundle: ${TARGET} with the service address ${serviceUrl}`);
}

/** Checks the settings of a prepared copy (run by Capacitor before it copies the app). */
export function checkNativeBundle({ webDir, env = process.env }) {
  const file = path.join(webDir, SETTINGS);
  const script = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
  const problems = settingsProblems(readSettings(script, file), variantOf(env));
  if (problems.length > 0) fail([...problems, 'Prepare the copy with `npm run cap -- sync`, which writes the address.'], file);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  try {
    if (process.argv.includes('--check')) checkNativeBundle({ webDir: process.env.CAPACITOR_WEB_DIR ?? path.join(root, TARGET) });
    else prepareNativeBundle({ root });
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
