import { beforeEach, describe, expect, it, vi } from 'vitest';

// The real device on a phone: the platform reports native, and the app plugin's listeners are kept.
let native = true;
type Listener = (event: unknown) => void;
const listeners: Array<{ name: string; listener: Listener; removed: boolean }> = [];
const browserOpened: string[] = [];
const fitted: unknown[] = [];

vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => native, getPlatform: () => (native ? 'android' : 'web') } };
});
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (name: string, listener: Listener) => {
      const entry = { name, listener, removed: false };
      listeners.push(entry);
      return Promise.resolve({ remove: async () => void (entry.removed = true) });
    },
  },
}));
vi.mock('@capacitor/network', () => ({ Network: { getStatus: async () => ({ connected: true, connectionType: 'wifi' }) } }));
vi.mock('@capacitor/browser', () => ({ Browser: { open: async ({ url }: { url: string }) => void browserOpened.push(url) } }));
vi.mock('./photo-fit', () => ({
  fitPhoto: async (photo: unknown, options: unknown) => {
    fitted.push(options);
    return photo;
  },
}));

const { capacitorDevice } = await import('./capacitor-device');

const restored = (event: object) => {
  for (const entry of listeners) if (entry.name === 'appRestoredResult' && !entry.removed) entry.listener(event);
};
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  native = true;
  listeners.length = 0;
  browserOpened.length = 0;
  fitted.length = 0;
});

describe('the real device: a camera result restored after the system stopped the app', () => {
  it("hands over the camera's picture, brought to size as a picture taken now", async () => {
    const got: unknown[] = [];
    capacitorDevice().camera.onRestoredPhoto((photo) => got.push(photo), { quality: 30, maxBytes: 1048576 });
    restored({
      pluginId: 'Camera',
      methodName: 'getPhoto',
      success: true,
      data: { webPath: 'https://localhost/_capacitor_file_/a.jpg', path: 'file:///a.jpg', format: 'jpeg', saved: false },
    });
    await settle();
    expect(got).toEqual([{ webPath: 'https://localhost/_capacitor_file_/a.jpg', path: 'file:///a.jpg', format: 'jpeg' }]);
    expect(fitted).toEqual([{ quality: 30, maxBytes: 1048576, reencode: false }]);
  });

  it("hands over an error when the camera returned none, and ignores other plugins' results", async () => {
    const got: unknown[] = [];
    capacitorDevice().camera.onRestoredPhoto((photo) => got.push(photo));
    restored({ pluginId: 'Geolocation', methodName: 'getCurrentPosition', success: true, data: {} });
    restored({ pluginId: 'Camera', methodName: 'getPhoto', success: false, error: { message: 'User cancelled photos app' } });
    await settle();
    expect(got).toHaveLength(1);
    expect((got[0] as Error).message).toBe('User cancelled photos app');
  });

  it('unbinds its listener, and binds none in a browser', async () => {
    const unbind = capacitorDevice().camera.onRestoredPhoto(() => undefined);
    unbind();
    await settle();
    expect(listeners.map((l) => [l.name, l.removed])).toEqual([['appRestoredResult', true]]);
    native = false;
    capacitorDevice().camera.onRestoredPhoto(() => undefined);
    expect(listeners).toHaveLength(1);
  });
});

describe('the real device: addresses outside the app', () => {
  it('opens a new window in the in-app browser on a phone, and leaves the app for the system browser otherwise', async () => {
    const opened: unknown[][] = [];
    vi.stubGlobal('window', { open: (...args: unknown[]) => void opened.push(args) });
    const device = capacitorDevice();
    device.browser.open('https://example.org/certificate.html', '_blank', 'location=no');
    device.browser.open('https://example.org/dashboard', '_system');
    await settle();
    expect(browserOpened).toEqual(['https://example.org/certificate.html']);
    expect(opened).toEqual([['https://example.org/dashboard', '_system', undefined]]);
    native = false;
    device.browser.open('https://example.org/news', '_blank', 'location=no');
    expect(opened.at(-1)).toEqual(['https://example.org/news', '_blank', 'location=no']);
    vi.unstubAllGlobals();
  });
});
