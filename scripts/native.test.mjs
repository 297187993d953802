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

  it.each([
    'NSCameraUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
    'NSLocationWhenInUseUsageDescription',
    'NSLocationAlwaysAndWhenInUseUsageDescription',
  ])('iOS says in plain words why it asks (%s)', (key) => {
    expect(info[key]).toMatch(/^Velmora .{30,}\.$/);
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
