/*
 * Checks both ways in which `afterPainted` can end, a largest-paint report or decoded pictures
 * followed by three frames, and its early exit for a hidden page. The window is a hand-made one in
 * which nothing advances by itself: a test calls `decoded`, `frame` or `report`, and each then
 * waits for pending promise callbacks, so `painted` can be read straight afterwards.
 */
import { afterPainted } from './first-paint';

/** A window whose frames, paint reports and picture decoding the test drives by hand. */
function fakeWindow({ reportsLargestPaint = true, hidden = false } = {}) {
  const frames: Array<() => void> = [];
  const tasks: Array<() => void> = [];
  const observers: Array<(entries: unknown[]) => void> = [];
  let decoded!: () => void;
  const decoding = new Promise<void>((resolve) => (decoded = resolve));
  // Pictures are matched by identity, so the object reported must be this same one; `title` never
  // matches.
  const banner = { decode: () => decoding };
  const title = {};
  class FakeObserver {
    static supportedEntryTypes = reportsLargestPaint ? ['paint', 'largest-contentful-paint'] : ['paint'];
    constructor(private readonly callback: (list: { getEntries: () => unknown[] }) => void) {}
    observe() {
      observers.push((entries) => this.callback({ getEntries: () => entries }));
    }
    disconnect() {
      observers.length = 0;
    }
  }
  const win = {
    document: {
      visibilityState: hidden ? 'hidden' : 'visible',
      querySelectorAll: () => [banner],
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    },
    PerformanceObserver: FakeObserver,
    requestAnimationFrame: (callback: () => void) => frames.push(callback),
    setTimeout: (callback: () => void) => tasks.push(callback),
  } as unknown as Window & typeof globalThis;
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  return {
    win,
    decoded: async () => {
      decoded();
      await settle();
    },
    /** Draws one frame and runs the tasks it queued. */
    frame: async () => {
      // `splice(0)` empties the queue before the callbacks run, so a frame requested by a callback
      // waits for the next call. Looping over the live array would run all three frames at once.
      for (const callback of frames.splice(0)) callback();
      for (const task of tasks.splice(0)) task();
      await settle();
    },
    report: async (element: unknown) => {
      for (const observer of observers) observer([{ element }]);
      await settle();
    },
    banner,
    title,
  };
}

describe('the wait for the start screen to be painted', () => {
  it('ends when the browser reports one of the pictures as the largest paint, not for another element', async () => {
    // The pictures are never decoded here, so only the report can end the wait.
    const page = fakeWindow();
    let painted = false;
    void afterPainted(page.win, '#start-screen img').then(() => (painted = true));
    await page.report(page.title);
    expect(painted).toBe(false);
    await page.report(page.banner);
    expect(painted).toBe(true);
  });

  for (const [what, options] of [
    ['a browser that reports no largest paint', { reportsLargestPaint: false }],
    ['a picture never reported as the largest paint', {}],
  ] as const) {
    it(`ends three frames after the pictures are decoded, for ${what}`, async () => {
      const page = fakeWindow(options);
      let painted = false;
      void afterPainted(page.win, '#start-screen img').then(() => (painted = true));
      // Frames drawn before decoding do not count, as none has been requested yet. After it the
      // count runs 3, 2, 1, and the third frame queues the task that resolves.
      await page.frame();
      await page.frame();
      await page.frame();
      expect(painted).toBe(false);
      await page.decoded();
      await page.frame();
      await page.frame();
      expect(painted).toBe(false);
      await page.frame();
      expect(painted).toBe(true);
    });
  }

  it('ends at once for a hidden page, which paints no frames', async () => {
    await expect(afterPainted(fakeWindow({ hidden: true }).win, '#start-screen img')).resolves.toBeUndefined();
  });
});
