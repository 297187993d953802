// The native shell: the phone's service address, the configuration's variants, and what the
// committed Android and iOS projects must declare for the plugins the app uses.
import { DOMParser } from '@xmldom/xmldom';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import plist from 'plist';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NativeBundleError, checkNativeBundle, phoneSettingsScript, prepareNativeBundle, readSettings, settingsProblems } from './native-bundle.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const read = (file) => fs.readFileSync(path.join(root, file), 'utf8');
const SERVICE = 'https://wash.example.org/KEZO_Service.svc/';

describe("the phone build's service address", () => {
  it.each([
    ['no address', {}, false, /No service address for the phone build/],
    ['an empty address', { serviceUrl: ' ' }, false, /No service address/],
    ['plain http in a release', { serviceUrl: 'http://wash.example.org/KEZO_Service.svc/' }, false, /plain http: a release build takes https only/],
    ['this machine in a release', { serviceUrl: 'https://localhost/KEZO_Service.svc/' }, false, /names this machine/],
    ['the loopback address in a release', { serviceUrl: 'https://127.0.0.1:8105/KEZO_Service.svc/' }, false, /names this machine/],
    ['an address without the service path', { serviceUrl: 'https://wash.example.org/' }, false, /must end in "KEZO_Service.svc\/"/],
    ['a relative document host', { serviceUrl: SERVICE, documentHost: '/files/' }, false, /documentHost "\/files\/" is not a whole address/],
    ['a file address', { serviceUrl: 'file:///KEZO_Service.svc/' }, true, /is not an https address/],
  ])('stops on %s', (_name, settings, development, message) => {
    const problems = settingsProblems(settings, { development });
    expect(problems.join('\n')).toMatch(message);
  });

  it.each([
    ['https', { serviceUrl: SERVICE, dashboardUrl: 'https://dash.example.org/' }, false],
    ['plain http to a machine on the network, in development', { serviceUrl: 'http://192.168.1.20:8105/KEZO_Service.svc/' }, true],
    ['the emulator host, in development', { serviceUrl: 'http://10.0.2.2:8105/KEZO_Service.svc/' }, true],
  ])('takes %s', (_name, settings, development) => {
    expect(settingsProblems(settings, { development })).toEqual([]);
  });

  describe('a release refuses every address of the phone itself', () => {
    const problemsOf = (host) => settingsProblems({ serviceUrl: `https://${host}/KEZO_Service.svc/` }).join('\n');
    it.each([
      ['localhost'],
      ['LOCALHOST'],
      ['localhost.'],
      ['localhost..'],
      ['api.localhost'],
      ['api.localhost.'],
      ['127.0.0.1'],
      ['127.0.0.1.'],
      ['127.1.2.3:8105'],
      ['127.1'],
      ['2130706433'],
      ['0x7f000001'],
      ['0x7f.1'],
      ['017700000001'],
      ['0177.0.0.1'],
      ['0.0.0.0'],
      ['0'],
      ['[::1]'],
      ['[0:0:0:0:0:0:0:1]'],
      ['[::]'],
      ['[::ffff:127.0.0.1]'],
      ['[::ffff:7f00:1]'],
      ['[::FFFF:127.0.0.2]:8105'],
      ['[::ffff:0.0.0.0]'],
      ['[::127.0.0.1]'],
    ])('%s', (host) => {
      expect(problemsOf(host)).toMatch(/names this machine/);
    });

    it.each([
      ['a public name', 'wash.example.org'],
      ['a name that only starts like the machine', 'localhost.example.org'],
      ['a name that starts with 127', '127.example.org'],
      ['a public IPv4 address', '203.0.113.7'],
      ['an IPv4 address on the network', '192.168.1.20'],
      ['a public IPv6 address', '[2001:db8::1]'],
      ['an IPv4-mapped public address', '[::ffff:203.0.113.7]'],
    ])('and takes %s (%s)', (_what, host) => {
      expect(problemsOf(host)).toBe('');
    });

    it('every address setting, not only the service', () => {
      const problems = settingsProblems({ serviceUrl: SERVICE, dashboardUrl: 'https://localhost./dash', documentHost: 'https://[::ffff:127.0.0.1]/files/' });
      expect(problems.join('\n')).toMatch(/dashboardUrl .* names this machine/);
      expect(problems.join('\n')).toMatch(/documentHost .* names this machine/);
    });

    it('the development variant takes them', () => {
      expect(settingsProblems({ serviceUrl: 'http://localhost.:8105/KEZO_Service.svc/' }, { development: true })).toEqual([]);
    });
  });

  it("writes the address after the installation's own settings, which stay", () => {
    const own = "window.velmoraSettings = { introductionEnglishUrl: 'https://files.example.org/intro.pdf' };";
    const script = phoneSettingsScript(own, 'https://wash.example.org/"quoted"/KEZO_Service.svc/');
    expect(readSettings(script)).toEqual({
      introductionEnglishUrl: 'https://files.example.org/intro.pdf',
      serviceUrl: 'https://wash.example.org/"quoted"/KEZO_Service.svc/',
    });
    expect(readSettings(phoneSettingsScript('', SERVICE))).toEqual({ serviceUrl: SERVICE });
  });

  it('a settings file that does not run stops the build', () => {
    expect(() => readSettings('window.velmoraSettings = {', 'assets/settings.js')).toThrow(NativeBundleError);
  });

  describe('preparing the copy', () => {
    let dir;
    afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));
    const built = (settings) => {
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'native-bundle-'));
      fs.mkdirSync(path.join(dir, 'dist/app/browser/assets'), { recursive: true });
      fs.writeFileSync(path.join(dir, 'dist/app/browser/index.html'), '<html></html>');
      fs.writeFileSync(path.join(dir, 'dist/app/browser/assets/settings.js'), settings);
      return dir;
    };
    const EMPTY = 'window.velmoraSettings = window.velmoraSettings || {};';
    const quiet = () => vi.spyOn(console, 'log').mockImplementation(() => undefined);

    it('without an address stops with the way to give one, and writes no copy', () => {
      const at = built(EMPTY);
      expect(() => prepareNativeBundle({ root: at, env: {} })).toThrow(
        /VELMORA_SERVICE_URL=https:\/\/wash\.example\.org\/KEZO_Service\.svc\/ npm run cap -- sync/,
      );
      expect(fs.existsSync(path.join(at, 'dist/native'))).toBe(false);
    });

    it("copies the built app with the environment's address, which wins over the installation's", () => {
      quiet();
      const at = built("window.velmoraSettings = { serviceUrl: 'https://old.example.org/KEZO_Service.svc/' };");
      prepareNativeBundle({ root: at, env: { VELMORA_SERVICE_URL: SERVICE } });
      expect(fs.existsSync(path.join(at, 'dist/native/index.html'))).toBe(true);
      expect(readSettings(fs.readFileSync(path.join(at, 'dist/native/assets/settings.js'), 'utf8')).serviceUrl).toBe(SERVICE);
      // The web build itself is left as it was.
      expect(readSettings(fs.readFileSync(path.join(at, 'dist/app/browser/assets/settings.js'), 'utf8')).serviceUrl).toBe(
        'https://old.example.org/KEZO_Service.svc/',
      );
      expect(() => checkNativeBundle({ webDir: path.join(at, 'dist/native'), env: {} })).not.toThrow();
    });

    it("takes the installation's own address; plain http only in the development variant", () => {
      quiet();
      const at = built("window.velmoraSettings = { serviceUrl: 'http://192.168.1.20:8105/KEZO_Service.svc/' };");
      expect(() => prepareNativeBundle({ root: at, env: {} })).toThrow(/plain http/);
      prepareNativeBundle({ root: at, env: { VELMORA_NATIVE_VARIANT: 'development' } });
      // A copy prepared for development does not pass into a release.
      expect(() => checkNativeBundle({ webDir: path.join(at, 'dist/native'), env: {} })).toThrow(/plain http/);
    });

    it('the check before a copy refuses a web directory that was never prepared', () => {
      const at = built(EMPTY);
      expect(() => checkNativeBundle({ webDir: path.join(at, 'dist/app/browser'), env: {} })).toThrow(/npm run cap -- sync/);
    });
  });
});

describe('the configuration of the native shell', () => {
  const load = async (variant) => {
    vi.resetModules();
    vi.stubEnv('VELMORA_NATIVE_VARIANT', variant);
    const { default: config } = await import('../capacitor.config.ts');
    vi.unstubAllEnvs();
    return config;
  };

  it('the release variant allows neither plain http nor mixed content', async () => {
    const config = await load('');
    expect(config.webDir).toBe('dist/native');
    expect(config.server?.cleartext).toBeFalsy();
    expect(config.android?.allowMixedContent).toBe(false);
  });

  it('the development variant allows both', async () => {
    const config = await load('development');
    expect(config.server?.cleartext).toBe(true);
    expect(config.android?.allowMixedContent).toBe(true);
  });
});

describe('the committed native projects declare what the plugins ask for', () => {
  const ANDROID = 'http://schemas.android.com/apk/res/android';
  const manifest = new DOMParser().parseFromString(read('android/app/src/main/AndroidManifest.xml'), 'text/xml');
  const elements = (name) => [...manifest.getElementsByTagName(name)];
  const permissions = elements('uses-permission').map((e) => e.getAttributeNS(ANDROID, 'name'));
  const info = plist.parse(read('ios/App/App/Info.plist'));
  const pkg = JSON.parse(read('package.json'));

  it.each([
    ['the service and the uploads', 'android.permission.INTERNET'],
    ['the network state', 'android.permission.ACCESS_NETWORK_STATE'],
    ['a coarse position', 'android.permission.ACCESS_COARSE_LOCATION'],
    ['a fine position', 'android.permission.ACCESS_FINE_LOCATION'],
  ])('Android is permitted %s', (_what, permission) => {
    expect(permissions).toContain(permission);
  });

  it("Android declares no camera permission: the camera plugin opens the phone's camera app, which needs none", () => {
    expect(permissions).not.toContain('android.permission.CAMERA');
  });

  it("Android has the camera's file provider, with paths that hold the camera's pictures", () => {
    const provider = elements('provider').find((e) => e.getAttributeNS(ANDROID, 'name') === 'androidx.core.content.FileProvider');
    expect(provider?.getAttributeNS(ANDROID, 'authorities')).toBe('${applicationId}.fileprovider');
    expect(provider?.getAttributeNS(ANDROID, 'grantUriPermissions')).toBe('true');
    const resource = [...provider.getElementsByTagName('meta-data')].find((m) => m.getAttributeNS(ANDROID, 'name') === 'android.support.FILE_PROVIDER_PATHS');
    expect(resource?.getAttributeNS(ANDROID, 'resource')).toBe('@xml/file_paths');
    const paths = new DOMParser().parseFromString(read('android/app/src/main/res/xml/file_paths.xml'), 'text/xml');
    // The camera writes into the app's external files (Pictures); an external path at the root holds them.
    expect([...paths.getElementsByTagName('external-path')].map((p) => p.getAttribute('path'))).toContain('.');
  });

  it("Android's test sources belong to the app's own package, the one its build gives", () => {
    const applicationId = /applicationId\s+"([^"]+)"/.exec(read('android/app/build.gradle'))?.[1];
    expect(applicationId).toBe(/appId: '([^']+)'/.exec(read('capacitor.config.ts'))?.[1]);
    const sources = fs
      .readdirSync(path.join(root, 'android/app/src'), { recursive: true })
      .filter((file) => /Test\//.test(`${file}`.split(path.sep).join('/')) && file.endsWith('.java'))
      .map((file) => read(path.join('android/app/src', file)));
    // The instrumented test asserts the package name the phone installs.
    expect(sources.some((source) => source.includes(`"${applicationId}"`))).toBe(true);
    for (const source of sources) {
      expect(source).toMatch(new RegExp(`^package ${applicationId.replaceAll('.', '\\.')};`, 'm'));
      expect(source).not.toMatch(/getcapacitor/);
    }
  });

  describe("Android keeps the app's data out of backups and transfers", () => {
    const application = elements('application')[0];
    const rulesResource = application.getAttributeNS(ANDROID, 'dataExtractionRules');
    const rulesFile = `android/app/src/main/res/xml/${rulesResource.replace(/^@xml\//, '')}.xml`;
    const rules = new DOMParser().parseFromString(read(rulesFile), 'text/xml');
    const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

    it('backups are off up to Android 11', () => {
      expect(application.getAttributeNS(ANDROID, 'allowBackup')).toBe('false');
      expect(rulesResource).toMatch(/^@xml\/\w+$/);
    });

    it.each(['cloud-backup', 'device-transfer'])('Android 12 and later: the %s excludes every domain and includes none', (section) => {
      const [element, ...more] = [...rules.getElementsByTagName(section)];
      expect(more).toEqual([]);
      expect([...element.getElementsByTagName('include')]).toEqual([]);
      const excluded = [...element.getElementsByTagName('exclude')].filter((e) => !e.hasAttribute('path')).map((e) => e.getAttribute('domain'));
      expect(excluded.sort()).toEqual([...DOMAINS].sort());
    });
  });

  it.each([
    'NSCameraUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
    'NSLocationWhenInUseUsageDescription',
    'NSLocationAlwaysAndWhenInUseUsageDescription',
  ])('iOS says in plain words why it asks (%s)', (key) => {
    expect(info[key]).toMatch(/^Velmora .{30,}\.$/);
  });

  describe('iOS says it in Gujarati too', () => {
    const STRINGS = 'ios/App/App/gu.lproj/InfoPlist.strings';
    /** The entries of a strings file: `"key" = "value";`, comments aside. */
    const entries = (text) => Object.fromEntries([...text.matchAll(/^"([^"]+)"\s*=\s*"((?:[^"\\]|\\.)*)";$/gm)].map(([, key, value]) => [key, value]));
    const gujarati = entries(read(STRINGS));
    const usageKeys = Object.keys(info).filter((key) => key.endsWith('UsageDescription'));
    const project = read('ios/App/App.xcodeproj/project.pbxproj');

    it('the strings file reads whole: every line is a comment, an entry or blank', () => {
      const lines = read(STRINGS)
        .split('\n')
        .filter((line) => line.trim() !== '' && !/^\/\*.*\*\/$/.test(line));
      expect(lines.filter((line) => !/^"[^"]+"\s*=\s*"(?:[^"\\]|\\.)*";$/.test(line))).toEqual([]);
    });

    it('every usage text of Info.plist has its Gujarati text, and nothing else is there', () => {
      expect(Object.keys(gujarati).sort()).toEqual([...usageKeys].sort());
    });

    it.each(Object.entries(gujarati))('%s is written in Gujarati', (_key, text) => {
      expect(text).toMatch(/^[\u0A80-\u0AFF][\u0A80-\u0AFF\s,;.]{30,}\.$/u);
    });

    it('Xcode ships it: a Gujarati variant of InfoPlist.strings among the resources, Gujarati a known region and a localisation', () => {
      const file = /(\w{24}) \/\* gu \*\/ = \{isa = PBXFileReference; [^}]*path = gu\.lproj\/InfoPlist\.strings;/.exec(project);
      expect(file).not.toBeNull();
      const group = new RegExp(`(\\w{24}) /\\* InfoPlist\\.strings \\*/ = \\{\\s*isa = PBXVariantGroup;\\s*children = \\([^)]*${file[1]}`).exec(project);
      expect(group).not.toBeNull();
      const buildFile = new RegExp(`(\\w{24}) /\\* InfoPlist\\.strings in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${group[1]}`).exec(project);
      expect(buildFile).not.toBeNull();
      const resources = /isa = PBXResourcesBuildPhase;[^)]*files = \(([^)]*)\)/.exec(project)?.[1] ?? '';
      expect(resources).toContain(buildFile[1]);
      expect(/knownRegions = \(([^)]*)\)/.exec(project)?.[1].split(/[\s,]+/)).toContain('gu');
      expect(info.CFBundleLocalizations).toEqual(expect.arrayContaining(['en', 'gu']));
    });
  });

  it('iOS lets the app hide the status bar (view-controller based appearance)', () => {
    expect(info.UIViewControllerBasedStatusBarAppearance).toBe(true);
  });

  it('every native plugin of package.json is used by the app', () => {
    const plugins = Object.keys(pkg.dependencies).filter(
      (name) => /^@(capacitor|aparajita)\//.test(name) && !['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(name),
    );
    const platform = read('src/platform/capacitor-device.ts');
    expect(plugins.filter((name) => !platform.includes(`'${name}'`))).toEqual([]);
  });

  it('Capacitor, its command line and both platforms are pinned to one version', () => {
    const versions = ['@capacitor/core', '@capacitor/android', '@capacitor/ios'].map((name) => pkg.dependencies[name]);
    expect(new Set([...versions, pkg.devDependencies['@capacitor/cli']])).toEqual(new Set([versions[0]]));
    expect(versions[0]).toMatch(/^\d+\.\d+\.\d+$/);
  });
});
