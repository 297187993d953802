/**
 * The `Device` of a real run: Capacitor plugins on a phone, their web
 * implementations (or small web layers of our own) in a browser.
 */
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Network } from '@capacitor/network';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { historyBackButton } from './history-back-button';
import { CredentialStore, Device, Photo, PhotoOptions } from './ports';

const native = () => Capacitor.isNativePlatform();

// Plugins that only some screens use are loaded when first used, to keep them out of
// the first download.
const camera = () => import('@capacitor/camera');
const filesystem = () => import('@capacitor/filesystem');
const geolocation = () => import('@capacitor/geolocation');
const photoFit = () => import('./photo-fit');
const inAppBrowser = () => import('@capacitor/browser');
const secureStorage = (): Promise<CredentialStore> =>
  import('@aparajita/capacitor-secure-storage').then(({ SecureStorage }) => ({
    get: (name) => SecureStorage.getItem(name),
    set: (name, value) => SecureStorage.setItem(name, value),
    remove: (name) => SecureStorage.removeItem(name),
  }));
let webStore: Promise<CredentialStore> | undefined;
const webCredentials = () => (webStore ??= import('./web-credential-store').then((m) => new m.WebCredentialStore()));
const DATA = 'DATA' as import('@capacitor/filesystem').Directory.Data;

/** Runs a native-only call; in a browser the feature does not exist and is skipped. */
async function nativeOnly(run: () => Promise<unknown>): Promise<void> {
  if (!native()) return;
  try {
    await run();
  } catch {
    // The feature is missing on this device; nothing to do.
  }
}

/** A credential store whose code (the secure storage plugin, or Web Crypto with IndexedDB) is loaded on first use. */
class LoadedCredentialStore implements CredentialStore {
  constructor(private readonly load: () => Promise<CredentialStore>) {}
  async get(name: string): Promise<string | null> {
    return (await this.load()).get(name);
  }
  async set(name: string, value: string): Promise<void> {
    await (await this.load()).set(name, value);
  }
  async remove(name: string): Promise<void> {
    await (await this.load()).remove(name);
  }
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve((reader.result as string).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read.'));
    reader.readAsDataURL(blob);
  });
}

/** Frees a picture's temporary in-memory address once its bytes are kept elsewhere. */
function letGo(webPath: string): void {
  if (webPath.startsWith('blob:')) URL.revokeObjectURL(webPath);
}

type CameraPhoto = Pick<import('@capacitor/camera').Photo, 'webPath' | 'path' | 'format'>;

/** A camera's picture as the app takes it, scaled down to `maxBytes` (and, in a browser, re-encoded at the quality). */
async function broughtToSize(photo: CameraPhoto, options: PhotoOptions): Promise<Photo> {
  const taken = { webPath: photo.webPath ?? '', path: photo.path, format: photo.format };
  // A phone's camera applies the quality itself; a browser's file input hands over the original.
  const reencode = !native() && options.quality !== undefined;
  if (!reencode && options.maxBytes === undefined) return taken;
  const fitted = await (await photoFit()).fitPhoto(taken, { quality: options.quality ?? 100, maxBytes: options.maxBytes, reencode });
  if (fitted !== taken) letGo(taken.webPath);
  return fitted;
}

export function capacitorDevice(): Device {
  // In a browser the network plugin loads its code on first use: asked once now, so that
  // a hub's first look at the connection does not wait for a download.
  void Network.getStatus().catch(() => undefined);
  return {
    network: {
      isOnline: async () => (await Network.getStatus().catch(() => undefined))?.connectionType !== 'none',
    },
    geolocation: {
      currentPosition: async (options = {}) => {
        const { Geolocation } = await geolocation();
        const fix = await Geolocation.getCurrentPosition({
          enableHighAccuracy: options.highAccuracy ?? true,
          timeout: options.timeoutMs ?? 30_000,
        });
        return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
      },
    },
    camera: {
      getPhoto: async (source, options = {}) => {
        const { Camera, CameraResultType, CameraSource } = await camera();
        const photo = await Camera.getPhoto({
          resultType: CameraResultType.Uri,
          source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          quality: options.quality ?? 50,
          width: options.width,
          height: options.height,
          correctOrientation: true,
        });
        return broughtToSize(photo, options);
      },
      onRestoredPhoto: (handler, options = {}) => {
        if (!native()) return () => undefined;
        // The app plugin keeps the restored result until a listener is added.
        const listener = App.addListener('appRestoredResult', (event) => {
          if (event.pluginId !== 'Camera' || event.methodName !== 'getPhoto') return;
          if (!event.success) {
            handler(new Error(event.error?.message ?? 'The camera returned no picture.'));
            return;
          }
          broughtToSize(event.data as CameraPhoto, options).then(handler, (error: unknown) =>
            handler(error instanceof Error ? error : new Error(String(error))),
          );
        });
        return () => void listener.then((l) => l.remove());
      },
    },
    files: {
      copyToData: async (photo: Photo, name: string) => {
        const { Filesystem } = await filesystem();
        const blob = photo.blob ?? (await (await fetch(photo.webPath)).blob());
        await Filesystem.writeFile({ path: name, data: await base64Of(blob), directory: DATA });
        letGo(photo.webPath);
        return name;
      },
      read: async (path: string) => {
        const { Filesystem } = await filesystem();
        const file = await Filesystem.readFile({ path, directory: DATA });
        if (file.data instanceof Blob) return file.data;
        const bytes = Uint8Array.from(atob(file.data), (c) => c.charCodeAt(0));
        return new Blob([bytes], { type: 'image/jpeg' });
      },
      displayPath: async (path: string) => {
        const { Filesystem } = await filesystem();
        if (native()) {
          const { uri } = await Filesystem.getUri({ path, directory: DATA });
          return Capacitor.convertFileSrc(uri);
        }
        const file = await Filesystem.readFile({ path, directory: DATA });
        return file.data instanceof Blob ? URL.createObjectURL(file.data) : `data:image/jpeg;base64,${file.data}`;
      },
    },
    credentials: new LoadedCredentialStore(native() ? secureStorage : webCredentials),
    statusBar: {
      setLightStyle: () => nativeOnly(() => StatusBar.setStyle({ style: Style.Dark })),
      hide: () => nativeOnly(() => StatusBar.hide()),
      show: () => nativeOnly(() => StatusBar.show()),
      setOverlaysWebView: (overlay) => nativeOnly(() => StatusBar.setOverlaysWebView({ overlay })),
      setBackgroundColor: (color) => nativeOnly(() => StatusBar.setBackgroundColor({ color })),
    },
    splash: { hide: () => nativeOnly(() => SplashScreen.hide()) },
    backButton: {
      onBackButton: (handler) => {
        if (native()) {
          // A listener of our own turns off the platform's default (leaving the app).
          const listener = App.addListener('backButton', () => handler());
          return () => void listener.then((l) => l.remove());
        }
        // In a browser the button is the browser's own back.
        return historyBackButton(window, handler);
      },
    },
    browser: {
      open: (url, target, windowOptions) => {
        // On a phone a new window is the in-app browser; any other target leaves the app for
        // the system browser, where the native shell sends every address outside the app.
        if (native() && target === '_blank') {
          void inAppBrowser()
            .then(({ Browser }) => Browser.open({ url }))
            .catch(() => window.open(url, '_system'));
          return;
        }
        window.open(url, target, windowOptions);
      },
      openStorePage: (packageId) => {
        const address =
          Capacitor.getPlatform() === 'ios'
            ? `itms-apps://itunes.apple.com/app/${encodeURIComponent(packageId)}`
            : `market://details?id=${encodeURIComponent(packageId)}`;
        // The store's own address scheme; a browser without a store ignores it.
        window.open(address, '_system');
      },
    },
    platform: {
      ready: async () => undefined,
      isNative: native,
    },
  };
}
