// The native shell: the phone's service address, the configuration's variants, and what the
// committed Android and iOS projects must declare for the plugins the app uses.
import { DOMParser } from '@xmldom/xmldom';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import plist from 'plist';
import sharp from 'sharp';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ARTWORK, RENDERINGS, SOURCES, renderPng } from './app-icons.mjs';
import { NativeBundleError, checkNativeBundle, phoneSettingsScript, prepareNativeBundle, readSettings, settingsProblems } from './native-bundle.mjs';

/**
 * Resolved from this module's own place, one level above `scripts/`, so `read` finds the committed
 * files whatever directory the test run was started in.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const read = (file) => fs.readFileSync(path.join(root, file), 'utf8');
const SERVICE = 'https://wash.example.org/KEZO_Service.svc/';

describe("the phone build's service address", () => {
  // A row holds the test's name, the settings, whether the development variant is on, and a
  // pattern for the message. The file address is tried with development on, since that variant
  // adds plain `http:` to the protocols taken and nothing else.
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
    // `settingsProblems` returns its list instead of throwing, and may hold several problems;
    // joined, they let the pattern find its message wherever it stands in the list.
    const problems = settingsProblems(settings, { development });
    expect(problems.join('\n')).toMatch(message);
  });

  it.each([
    ['https', { serviceUrl: SERVICE, dashboardUrl: 'https://dash.example.org/' }, false],
    ['plain http to a machine on the network, in development', { serviceUrl: 'http://192.168.1.20:8105/KEZO_Service.svc/' }, true],
    ['the emulator host, in development', { serviceUrl: 'http://10.0.2.2:8105/KEZO_Service.svc/' }, true],
  ])('takes %s', (_name, settings, development) => {
    // The whole list is compared with an empty one, so an unexpected problem of another kind fails
    // here too. A row with `true` gets past both the `http:` refusal and the test for this
    // machine.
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
      // Neither extra address ends in the service path, which is asked of `serviceUrl` alone, so
      // the problems here come from the host names.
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
    // The quotes in the address show that it is written as a JSON string: put between plain
    // quotes, it would end the literal early and the script would not run.
    const script = phoneSettingsScript(own, 'https://wash.example.org/"quoted"/KEZO_Service.svc/');
    // The settings object is created inside the script's own context, with that context's
    // `Object.prototype`. `toEqual` compares the fields and passes over that difference, which
    // `toStrictEqual` would not.
    expect(readSettings(script)).toEqual({
      introductionEnglishUrl: 'https://files.example.org/intro.pdf',
      serviceUrl: 'https://wash.example.org/"quoted"/KEZO_Service.svc/',
    });
    // With no script of the installation there is no settings object to extend; the written line
    // starts from `{}` in that case.
    expect(readSettings(phoneSettingsScript('', SERVICE))).toEqual({ serviceUrl: SERVICE });
  });

  it('a settings file that does not run stops the build', () => {
    // The unclosed brace is a syntax error, which `readSettings` turns into its own error type
    // with the file's name in the message.
    expect(() => readSettings('window.velmoraSettings = {', 'assets/settings.js')).toThrow(NativeBundleError);
  });

  describe('preparing the copy', () => {
    let dir;
    // `dir` is set by `built`, so a test in this block has to call `built` before anything else;
    // the folder is then removed even when the test fails.
    afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));
    // The smallest tree that `prepareNativeBundle` accepts: it takes `index.html` as the sign of a
    // finished build, and reads the settings script to extend it.
    const built = (settings) => {
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'native-bundle-'));
      fs.mkdirSync(path.join(dir, 'dist/app/browser/assets'), { recursive: true });
      fs.writeFileSync(path.join(dir, 'dist/app/browser/index.html'), '<html></html>');
      fs.writeFileSync(path.join(dir, 'dist/app/browser/assets/settings.js'), settings);
      return dir;
    };
    const EMPTY = 'window.velmoraSettings = window.velmoraSettings || {};';
    // Silences the line that `prepareNativeBundle` logs once the copy is written. A test that
    // expects a refusal alone has no need of it, as the error comes before that line.
    const quiet = () => vi.spyOn(console, 'log').mockImplementation(() => undefined);

    it('without an address stops with the way to give one, and writes no copy', () => {
      const at = built(EMPTY);
      // The empty `env` replaces the default `process.env`; otherwise an address set on the
      // machine that runs the tests would make this build succeed.
      expect(() => prepareNativeBundle({ root: at, env: {} })).toThrow(
        /VELMORA_SERVICE_URL=https:\/\/wash\.example\.org\/KEZO_Service\.svc\/ npm run cap -- sync/,
      );
      // The settings are judged before the target is cleared or copied, so a refusal leaves the
      // target as it was: here, absent.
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
      // An empty `env` means the release rules, so the prepared copy has to pass them with the
      // address read back from its own settings file.
      expect(() => checkNativeBundle({ webDir: path.join(at, 'dist/native'), env: {} })).not.toThrow();
    });

    it("takes the installation's own address; plain http only in the development variant", () => {
      quiet();
      const at = built("window.velmoraSettings = { serviceUrl: 'http://192.168.1.20:8105/KEZO_Service.svc/' };");
      // Release rules refuse the address before anything is written, so the same tree can serve
      // the development run on the next line.
      expect(() => prepareNativeBundle({ root: at, env: {} })).toThrow(/plain http/);
      prepareNativeBundle({ root: at, env: { VELMORA_NATIVE_VARIANT: 'development' } });
      // A copy prepared for development does not pass into a release.
      expect(() => checkNativeBundle({ webDir: path.join(at, 'dist/native'), env: {} })).toThrow(/plain http/);
    });

    it('the check before a copy refuses a web directory that was never prepared', () => {
      const at = built(EMPTY);
      // The folder given is the web build itself, whose settings object is empty. The check reads
      // the file in the directory it is handed and does not look for a prepared copy elsewhere.
      expect(() => checkNativeBundle({ webDir: path.join(at, 'dist/app/browser'), env: {} })).toThrow(/npm run cap -- sync/);
    });
  });
});

describe('the configuration of the native shell', () => {
  // Gives the configuration as it comes out under one variant. The module cache is cleared first,
  // since a second import would otherwise return the object made for the earlier variant, and the
  // variable is set before the import because the module's code runs then. It is put back before
  // the tests look at the result.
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
    // `toBeFalsy` also accepts a configuration with no `server` or no `cleartext` at all, while
    // `allowMixedContent` must be written out as `false`.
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
  // This and the reads below run while the tests are collected, so a missing file stops the whole
  // test file from loading and does not show up as one failed test.
  const manifest = new DOMParser().parseFromString(read('android/app/src/main/AndroidManifest.xml'), 'text/xml');
  // Copied into an array, so that the tests can use `map` and `find` on the elements.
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
    // Android refuses to open the camera app for an app that declares this permission without
    // having been granted it, so declaring it would add a permission request to a plugin that
    // works without one.
    expect(permissions).not.toContain('android.permission.CAMERA');
  });

  it("Android has the camera's file provider, with paths that hold the camera's pictures", () => {
    const provider = elements('provider').find((e) => e.getAttributeNS(ANDROID, 'name') === 'androidx.core.content.FileProvider');
    // The quotes are plain ones on purpose: `${applicationId}` is Gradle's placeholder as it
    // stands in the manifest, not a JavaScript template.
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
    // The Gradle build and the Capacitor configuration each state the id, and a change to one
    // alone fails here.
    expect(applicationId).toBe(/appId: '([^']+)'/.exec(read('capacitor.config.ts'))?.[1]);
    const sources = fs
      .readdirSync(path.join(root, 'android/app/src'), { recursive: true })
      .filter((file) => /Test\//.test(`${file}`.split(path.sep).join('/')) && file.endsWith('.java'))
      .map((file) => read(path.join('android/app/src', file)));
    // The instrumented test asserts the package name the phone installs.
    expect(sources.some((source) => source.includes(`"${applicationId}"`))).toBe(true);
    // An empty list has already failed the `some` above, so this loop has at least one source to
    // look at.
    for (const source of sources) {
      // The dots of the id are escaped, as a bare dot in the pattern would match any character.
      // The `m` flag lets the package line come after other lines, such as a leading comment.
      expect(source).toMatch(new RegExp(`^package ${applicationId.replaceAll('.', '\\.')};`, 'm'));
      expect(source).not.toMatch(/getcapacitor/);
    }
  });

  it('Android signs a release only with a keystore given from outside, and no key is committed', () => {
    const gradle = read('android/app/build.gradle');
    // Takes the block up to the first closing brace indented by exactly four spaces, so deeper
    // braces inside it do not end the match; the test therefore depends on the indentation of
    // `build.gradle`. If the block is not found, the empty string makes the field checks fail.
    const signing = /signingConfigs \{[\s\S]*?\n {4}\}/.exec(gradle)?.[0] ?? '';
    for (const field of ['storeFile', 'storePassword', 'keyAlias', 'keyPassword']) {
      // The pattern runs to the end of the line, so a field set to a literal value, or to a
      // setting with something added after it, does not match.
      expect(signing).toMatch(new RegExp(`\\b${field} (file\\(releaseKeystore\\)|signingSetting\\('VELMORA_\\w+'\\))\\n`));
    }
    expect(gradle).toMatch(/def releaseKeystore = signingSetting\('VELMORA_KEYSTORE'\)/);
    expect(gradle).toMatch(/project\.findProperty\(name\) \?: System\.getenv\(name\)/);
    // git refuses to work in a repository owned by another user; naming `root` as a safe directory
    // for this one call avoids that without touching the machine's git configuration.
    const tracked = spawnSync('git', ['-c', `safe.directory=${root}`, 'ls-files'], { cwd: root, encoding: 'utf8' }).stdout.split('\n');
    // When git fails its output is empty, and splitting an empty string still gives one item. More
    // than one item proves that files were really listed; without this, the next check would pass
    // on nothing.
    expect(tracked.length).toBeGreaterThan(1);
    expect(tracked.filter((file) => /\.(jks|keystore|p12)$|keystore\.properties$/.test(file))).toEqual([]);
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
      // The section has to be there exactly once: the first is examined, and `more` must be empty.
      const [element, ...more] = [...rules.getElementsByTagName(section)];
      expect(more).toEqual([]);
      expect([...element.getElementsByTagName('include')]).toEqual([]);
      // An exclusion with a `path` covers just a part of its domain, so it does not count here. If
      // `file` were excluded for one folder alone, `file` would be missing from this list and the
      // comparison would fail.
      const excluded = [...element.getElementsByTagName('exclude')].filter((e) => !e.hasAttribute('path')).map((e) => e.getAttribute('domain'));
      // `sort` works in place, so `DOMAINS`, which both sections share, is copied first. A domain
      // listed twice fails as well.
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
    // Asks for at least 30 characters between the app's name and the closing full stop, so a
    // one-word reason fails, and so does a missing key.
    expect(info[key]).toMatch(/^Velmora .{30,}\.$/);
  });

  describe('iOS says it in Gujarati too', () => {
    const STRINGS = 'ios/App/App/gu.lproj/InfoPlist.strings';
    /** The entries of a strings file: `"key" = "value";`, comments aside. */
    const entries = (text) => Object.fromEntries([...text.matchAll(/^"([^"]+)"\s*=\s*"((?:[^"\\]|\\.)*)";$/gm)].map(([, key, value]) => [key, value]));
    // Needed while the tests are collected, because the `it.each` further down makes one test of
    // each entry. Escapes inside a text stay as written, and a key given twice keeps its last
    // text.
    const gujarati = entries(read(STRINGS));
    // Taken from `Info.plist` itself, so a usage text added there fails the tests until it has its
    // Gujarati counterpart.
    const usageKeys = Object.keys(info).filter((key) => key.endsWith('UsageDescription'));
    const project = read('ios/App/App.xcodeproj/project.pbxproj');

    it('the strings file reads whole: every line is a comment, an entry or blank', () => {
      const lines = read(STRINGS)
        .split('\n')
        .filter((line) => line.trim() !== '' && !/^\/\*.*\*\/$/.test(line));
      // `entries` silently passes over a line it cannot read, for example one without its
      // semicolon. This test uses the same shape for an entry and reports such lines. A comment
      // has to open and close on one line to be recognised.
      expect(lines.filter((line) => !/^"[^"]+"\s*=\s*"(?:[^"\\]|\\.)*";$/.test(line))).toEqual([]);
    });

    it('every usage text of Info.plist has its Gujarati text, and nothing else is there', () => {
      expect(Object.keys(gujarati).sort()).toEqual([...usageKeys].sort());
    });

    it.each(Object.entries(gujarati))('%s is written in Gujarati', (_key, text) => {
      // The first character and at least 30 after it must come from the Gujarati block, with
      // spaces, commas, semicolons and full stops also allowed after the first. One Latin letter
      // or Western digit anywhere fails the text.
      expect(text).toMatch(/^[\u0A80-\u0AFF][\u0A80-\u0AFF\s,;.]{30,}\.$/u);
    });

    it('Xcode ships it: a Gujarati variant of InfoPlist.strings among the resources, Gujarati a known region and a localisation', () => {
      // Start of a chain through the project file, where objects refer to each other by
      // 24-character ids: the file reference leads to the variant group that has it as a child,
      // then to the build file made from that group, then to the resources phase. Each step builds
      // its pattern from the id caught before it, so a broken link fails at its own `expect`.
      const file = /(\w{24}) \/\* gu \*\/ = \{isa = PBXFileReference; [^}]*path = gu\.lproj\/InfoPlist\.strings;/.exec(project);
      expect(file).not.toBeNull();
      const group = new RegExp(`(\\w{24}) /\\* InfoPlist\\.strings \\*/ = \\{\\s*isa = PBXVariantGroup;\\s*children = \\([^)]*${file[1]}`).exec(project);
      expect(group).not.toBeNull();
      const buildFile = new RegExp(`(\\w{24}) /\\* InfoPlist\\.strings in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${group[1]}`).exec(project);
      expect(buildFile).not.toBeNull();
      const resources = /isa = PBXResourcesBuildPhase;[^)]*files = \(([^)]*)\)/.exec(project)?.[1] ?? '';
      expect(resources).toContain(buildFile[1]);
      // The list is split into whole entries, so that `gu` has to be a region by itself and not a
      // part of another word.
      expect(/knownRegions = \(([^)]*)\)/.exec(project)?.[1].split(/[\s,]+/)).toContain('gu');
      expect(info.CFBundleLocalizations).toEqual(expect.arrayContaining(['en', 'gu']));
    });
  });

  it('iOS lets the app hide the status bar (view-controller based appearance)', () => {
    expect(info.UIViewControllerBasedStatusBarAppearance).toBe(true);
  });

  it('every native plugin of package.json is used by the app', () => {
    // The core and the two platform packages share the scope but are no plugins, so they are left
    // out.
    const plugins = Object.keys(pkg.dependencies).filter(
      (name) => /^@(capacitor|aparajita)\//.test(name) && !['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(name),
    );
    const platform = read('src/platform/capacitor-device.ts');
    // The name is searched with its quotes, as an import writes it; a bare search would find a
    // plugin inside the longer name of another. The result lists the unused ones by name.
    expect(plugins.filter((name) => !platform.includes(`'${name}'`))).toEqual([]);
  });

  it('Capacitor, its command line and both platforms are pinned to one version', () => {
    const versions = ['@capacitor/core', '@capacitor/android', '@capacitor/ios'].map((name) => pkg.dependencies[name]);
    // A set drops equal values, so four equal versions leave one member; a fourth that differs or
    // is missing leaves a second and fails.
    expect(new Set([...versions, pkg.devDependencies['@capacitor/cli']])).toEqual(new Set([versions[0]]));
    // Asks for three plain numbers: a range such as `^1.2.3` fails, as it could let the packages
    // drift apart on a later install.
    expect(versions[0]).toMatch(/^\d+\.\d+\.\d+$/);
  });
});

describe("the native projects' icons and splash screens are the app's own", () => {
  const ANDROID_RES = 'android/app/src/main/res';
  const IOS_ASSETS = 'ios/App/App/Assets.xcassets';
  // Paths come back relative to the root and with `/` on every system, which the patterns below
  // and the reads from `root` both rely on.
  const filesUnder = (dir) =>
    fs
      .readdirSync(path.join(root, dir), { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'));
  /** SHA-256 of the images and icon drawables that the native templates come with (a placeholder mark). */
  const TEMPLATE_IMAGES = new Set([
    '08cc34ad7713fe7ed58bceaa37b2387b670c53cd60264b4bd6442db3098e75dc',
    '5cf98b4451bd99b20df26f9e608a46946118be6b0ae90762f9ca1786a30c76ff',
    '22f87e1e3bc89aa01a7dbc39c9a4db058cd0bf4ad3fe9f55712bf69eb997f4bf',
    '42aa26392546fcdee1b8d3ac6d4b41bfcceb41dc6a4f3a3c30c24a8a8f4db862',
    '60393ce8636fd263e4e1fea3fd4ab2de948c6295e898fda9b50ac4e5283be809',
    'c5015f4ba3628392b538386c5e210f0b94f352a3160adab934fd0311972137ca',
    '07fa579e1c83e04ba7f9cbcbfcf41b68e15fe3638f2c44a04e58b809103e6b69',
    'b73049cb37fe76d6c11b87a796766bf6af0c85483b31eb6a921657b0d764a4b9',
    '0c7f1212f25b7b90e9a6e1d320013e4ff3d3e03e634cbb07b7b7981cac51627f',
    '3db071a03b2f8ffe0dfd4170fc59842d53cd15bba5e88af59401d58efabf7827',
    'a8514094f754b099d3e55ce1d6e0b2de79db418b2eeacb0fc2a6bb0bfadef221',
    '718ba51adf166bb55c3e9936bb8199a0148457f7f0191aaa2f37a94f3159d6ec',
    '9c3a7e0a6515c6e1a7ae834a9ae430311ebc3241f7b2e5e7f0460aa690709a7c',
    '72b71c3581ca3b5a23b1c168d69b9d855b3f184fa079902a01f088eb4f0607d5',
    '32baa10d2632a4417454a579f992bd640e0a3cec79321423559b2c9940de58a9',
    'bfcc1b0fa931b14bb241372c76ab4f04374b67d02363c98d9cb12edfdacdf5f3',
    '27ed3603010ebc278f64f8645741ab132ff517abb5308eb9df6c8e42a48956b2',
    '58e78a618778926b1f6d9472a6468de878de8530970934e94aab5ba4ba08cc00',
    '0166fc333074c373fbd0ce6b5defd71552166165ac778121ca9c9dff6b83f0fc',
    'd35dbfff175b83c13ef59cf924abfc810f7b6a158595d7417c5498ea8c7c7ed1',
    '6f88083b8166cc559102f7044688de7525287632ebe09ac45d001ac8bf4b3eae',
    '40911a00922868686854a4804b93fd6e56b503664696de03f450bff690affb6d',
    'ed346eb1e3f0280f15709393705899b3ff55c20b88f4e0308006b3c33cf5fe14',
    '4a82bc1e9923576275869998925ce0ae021a79aa18b24a0dd87ad6b61ca85053',
    '1ee4cd9ff371dcb2e3938097e434f6fb8731688ed7165e61fc63693ad5b2f455',
    '87cb2f2ffe992652bb4fa768c73719a37b5852ab17fbf8e170e888f7a42b0761',
    'bd24fd383253bf8d43f0a81f11c071d76d1d555114376dd647cd9fb38fa0a9da',
    'ab93096331e7cd8ec379f73f1e9adcaaa9ee1115c9f4ff10411a811fb9700174',
    '29e4777e319de3ee5a52c3a8004ec19d0568414004257e36d7c94a077d71c93b',
    '1b5002b74a5500e697298ced06ca2811ac33f2771f236f3c720ff23243890530',
  ]);

  it('no image of the templates is left in either project', () => {
    const sha256 = (file) =>
      createHash('sha256')
        .update(fs.readFileSync(path.join(root, file)))
        .digest('hex');
    // The comparison is by exact bytes, so it finds template files left as they came; whether an
    // image shows the right picture is checked by `difference` below.
    const left = [...filesUnder(ANDROID_RES), ...filesUnder(IOS_ASSETS)].filter((file) => TEMPLATE_IMAGES.has(sha256(file)));
    expect(left).toEqual([]);
  });

  it(`the generator's sources in ${SOURCES}/ are the start screen's picture as scripts/app-icons.mjs draws it`, () => {
    const artwork = fs.readFileSync(path.join(root, ARTWORK), 'utf8');
    // Draws every source again and compares the PNG bytes, so a change to the picture, to
    // `RENDERINGS` or to what the renderer writes shows up here until the script is run again.
    const stale = RENDERINGS.filter((rendering) => !renderPng(artwork, rendering).equals(fs.readFileSync(path.join(root, SOURCES, rendering.file))));
    expect(stale.map((rendering) => rendering.file)).toEqual([]);
  });

  /** The mean difference per channel (0 to 255) between a native image and its source brought to its size. */
  const difference = async (file, source) => {
    // The source is brought to the native image's size, with `cover` cropping around the middle as
    // a splash screen is cropped. For a 480 by 800 image the square source becomes 800 by 800 and
    // loses 160 columns on either side.
    const { width, height } = await sharp(path.join(root, file)).metadata();
    // Both images are given an alpha channel, so that each has four bytes per pixel and the
    // buffers line up; an image stored without alpha would have three, and unrelated channels
    // would be compared.
    const raw = (image) => image.ensureAlpha().raw().toBuffer();
    const [a, b] = await Promise.all([raw(sharp(path.join(root, file))), raw(sharp(path.join(root, SOURCES, source)).resize(width, height, { fit: 'cover' }))]);
    let sum = 0;
    for (let i = 0; i < a.length; i++) sum += Math.abs(a[i] - b[i]);
    return sum / a.length;
  };
  // Gives rows of a native file and the source it should come from, for the `it.each` below.
  const drawnFrom = (pattern, source) =>
    [...filesUnder(ANDROID_RES), ...filesUnder(IOS_ASSETS)].filter((file) => pattern.test(file)).map((file) => [file, source]);
  const IMAGES = [
    ...drawnFrom(/AppIcon\.appiconset\/.*\.png$/, 'icon-only.png'),
    ...drawnFrom(/Splash\.imageset\/.*\.png$/, 'splash.png'),
    ...drawnFrom(/\/mipmap-\w+\/ic_launcher_foreground\.png$/, 'icon-foreground.png'),
    ...drawnFrom(/\/mipmap-\w+\/ic_launcher_background\.png$/, 'icon-background.png'),
    ...drawnFrom(/\/drawable[\w-]*\/splash\.png$/, 'splash.png'),
  ];

  it.each(IMAGES)('%s is drawn from %s', async (file, source) => {
    // The limit leaves room for small differences between two ways of scaling. A picture with one
    // byte in a hundred off by 200 has a mean of 2 and already fails.
    expect(await difference(file, source)).toBeLessThan(2);
  });

  it.each([
    ['AppIcon.appiconset', /AppIcon\.appiconset/],
    ['Splash.imageset', /Splash\.imageset/],
    ['Android launcher foreground', /ic_launcher_foreground/],
    ['Android splash', /\/splash\.png$/],
  ])('the images compared include the %s', (_what, pattern) => {
    // A pattern that finds no file gives no rows and so no failing test above; this makes sure
    // that these kinds of image were really compared.
    expect(IMAGES.some(([file]) => pattern.test(file))).toBe(true);
  });

  it.each(['AppIcon.appiconset', 'Splash.imageset'])('iOS %s names only images that are there, and holds no other', (set) => {
    const dir = `${IOS_ASSETS}/${set}`;
    const named = JSON.parse(read(`${dir}/Contents.json`)).images.map((image) => image.filename);
    const present = fs.readdirSync(path.join(root, dir)).filter((file) => file.endsWith('.png'));
    // Sorted and compared whole, the lists show both faults: a name without its file, and a PNG
    // that the catalogue does not name.
    expect(named.sort()).toEqual(present.sort());
  });
});
