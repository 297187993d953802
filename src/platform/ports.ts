/**
 * The platform features the app uses, each behind a small port. The app gets one
 * `Device` (Capacitor and web adapters in `capacitor-device.ts`); tests use the
 * stand-in of `fake-device.ts`.
 */

export interface NetworkPort {
  /**
   * Whether the phone is online: its connection type is anything but "none". A type that
   * cannot be read counts as online, so the request is tried. Never rejects.
   */
  isOnline(): Promise<boolean>;
}

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

export interface GeolocationPort {
  /** One position fix. Rejects when no fix can be had. */
  currentPosition(options?: { timeoutMs?: number; highAccuracy?: boolean }): Promise<Position>;
}

export type PhotoSource = 'camera' | 'gallery';

export interface Photo {
  /** An address the web view can show (`<img src>`). */
  readonly webPath: string;
  /** The file's path on the device, where the platform has one. */
  readonly path?: string;
  readonly format: string;
  /** The picture's bytes, where the platform already holds them (a re-encoded picture). */
  readonly blob?: Blob;
}

export interface PhotoOptions {
  /** JPEG quality, 0 to 100; in a browser, whose file input hands over the original, the picture is re-encoded at it. */
  readonly quality?: number;
  /** The largest picture handed back, in bytes: a larger one is scaled down until it fits. */
  readonly maxBytes?: number;
  readonly width?: number;
  readonly height?: number;
}

export interface CameraPort {
  /** One picture from the camera or the gallery; rejects when none is taken or it cannot be brought to size. */
  getPhoto(source: PhotoSource, options?: PhotoOptions): Promise<Photo>;
  /**
   * A picture whose camera was still open when the system stopped the app (Android does so
   * on phones short of memory) and that the platform hands over once the app has started
   * again: `handler` gets it, brought to `options` as by `getPhoto`, or an `Error` when that
   * camera returned none. The platform keeps it until a handler is bound. Returns the unbinding.
   */
  onRestoredPhoto(handler: (photo: Photo | Error) => void, options?: PhotoOptions): () => void;
}

export interface FilesPort {
  /** Copies a photo into the app's data directory under `name`; resolves to its stored path. */
  copyToData(photo: Photo, name: string): Promise<string>;
  /** Reads a stored file as a Blob, for an upload. */
  read(path: string): Promise<Blob>;
  /** An address the web view can show for a stored file. */
  displayPath(path: string): Promise<string>;
}

/** The platform's protected store for secrets (one entry a name). */
export interface CredentialStore {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

export interface StatusBarPort {
  setLightStyle(): Promise<void>;
  hide(): Promise<void>;
  show(): Promise<void>;
  setOverlaysWebView(overlay: boolean): Promise<void>;
  setBackgroundColor(hex: string): Promise<void>;
}

export interface SplashPort {
  hide(): Promise<void>;
}

export interface BackButtonPort {
  /**
   * Binds the hardware back button (in a browser: the browser's back, which then never
   * leaves the app); the returned function unbinds it.
   */
  onBackButton(handler: () => void): () => void;
}

export interface BrowserPort {
  /** Opens an address outside the app (system browser) with window options. */
  open(url: string, target: string, windowOptions?: string): void;
  /** Opens the app's page in the platform's store. */
  openStorePage(packageId: string): void;
}

export interface PlatformReadyPort {
  ready(): Promise<void>;
  isNative(): boolean;
}

export interface Device {
  readonly network: NetworkPort;
  readonly geolocation: GeolocationPort;
  readonly camera: CameraPort;
  readonly files: FilesPort;
  readonly credentials: CredentialStore;
  readonly statusBar: StatusBarPort;
  readonly splash: SplashPort;
  readonly backButton: BackButtonPort;
  readonly browser: BrowserPort;
  readonly platform: PlatformReadyPort;
}
