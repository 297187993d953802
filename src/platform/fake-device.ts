/**
 * A stand-in `Device` for tests: every port records what it was asked and answers
 * from fields a test can set.
 */
import { Device, Photo, PhotoOptions, PhotoSource, Position } from './ports';

/**
 * One call of `browser.open`, with its arguments as given.
 */
export interface OpenedAddress {
  readonly url: string;
  readonly target: string;
  readonly windowOptions?: string;
}

export class FakeDevice implements Device {
  /** The connection type the platform reports: "wifi", "cellular", "unknown" or "none" (offline). */
  connection = 'wifi';
  position: Position | Error = { latitude: 23.0225, longitude: 72.5714 };
  photo: Photo | Error = { webPath: 'blob:photo-1', path: 'photo-1.jpeg', format: 'jpeg' };
  readonly opened: OpenedAddress[] = [];
  readonly storePages: string[] = [];
  readonly secrets = new Map<string, string>();
  readonly storedFiles = new Map<string, Blob>();
  /** What the camera was asked for, one entry a picture. */
  readonly photoRequests: Array<{ source: PhotoSource } & PhotoOptions> = [];
  readonly calls: string[] = [];
  /** True: the camera never returns, as when the system stops the app while it is open. */
  cameraHeld = false;
  /** The options the restored pictures were asked to be brought to, one entry a binding. */
  readonly restoredRequests: PhotoOptions[] = [];
  private backHandlers: Array<() => void> = [];
  private restoredHandlers: Array<(photo: Photo | Error) => void> = [];
  private restoredWaiting: Array<Photo | Error> = [];

  readonly network = { isOnline: async () => this.connection !== 'none' };
  readonly geolocation = {
    currentPosition: async () => {
      if (this.position instanceof Error) throw this.position;
      return this.position;
    },
  };
  readonly camera = {
    getPhoto: async (source: PhotoSource, options: PhotoOptions = {}) => {
      this.photoRequests.push({ source, ...options });
      if (this.cameraHeld) return new Promise<Photo>(() => undefined);
      if (this.photo instanceof Error) throw this.photo;
      return this.photo;
    },
    onRestoredPhoto: (handler: (photo: Photo | Error) => void, options: PhotoOptions = {}) => {
      this.restoredRequests.push(options);
      this.restoredHandlers.push(handler);
      for (const waiting of this.restoredWaiting.splice(0)) handler(waiting);
      return () => (this.restoredHandlers = this.restoredHandlers.filter((h) => h !== handler));
    },
  };
  readonly files = {
    copyToData: async (photo: Photo, name: string) => {
      this.storedFiles.set(name, photo.blob ?? new Blob([photo.webPath], { type: 'image/' + photo.format }));
      return name;
    },
    read: async (path: string) => {
      const blob = this.storedFiles.get(path);
      if (!blob) throw new Error('no file ' + path);
      return blob;
    },
    displayPath: async (path: string) => 'blob:' + path,
  };
  readonly credentials = {
    get: async (name: string) => this.secrets.get(name) ?? null,
    set: async (name: string, value: string) => void this.secrets.set(name, value),
    remove: async (name: string) => void this.secrets.delete(name),
  };
  readonly statusBar = {
    setLightStyle: async () => void this.calls.push('statusBar.setLightStyle'),
    hide: async () => void this.calls.push('statusBar.hide'),
    show: async () => void this.calls.push('statusBar.show'),
    setOverlaysWebView: async (overlay: boolean) => void this.calls.push(`statusBar.overlay:${overlay}`),
    setBackgroundColor: async (hex: string) => void this.calls.push(`statusBar.background:${hex}`),
  };
  readonly splash = { hide: async () => void this.calls.push('splash.hide') };
  readonly backButton = {
    onBackButton: (handler: () => void) => {
      this.backHandlers.push(handler);
      return () => (this.backHandlers = this.backHandlers.filter((h) => h !== handler));
    },
  };
  readonly browser = {
    open: (url: string, target: string, windowOptions?: string) => void this.opened.push({ url, target, windowOptions }),
    openStorePage: (packageId: string) => void this.storePages.push(packageId),
  };
  readonly platform = { ready: async () => undefined, isNative: () => false };

  /** The platform hands over the picture of a camera that was open when the app was stopped; kept until a handler is bound. */
  restorePhoto(result: Photo | Error): void {
    if (this.restoredHandlers.length === 0) this.restoredWaiting.push(result);
    for (const handler of this.restoredHandlers) handler(result);
  }

  /** Simulates a press of the hardware back button. */
  pressBack(): void {
    for (const handler of this.backHandlers) handler();
  }
}
