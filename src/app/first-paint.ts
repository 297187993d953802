/**
 * Resolves once the pictures that `selector` finds have been painted and shown: when the
 * browser reports one of them as the page's largest paint, or else (a browser that does not
 * report it, a picture that is not the largest) once they are decoded and three frames have
 * been drawn since. A hidden page paints no frames: it then resolves at once.
 * Imported by `main.ts` alone, so it stays in the page's one small script.
 */
export function afterPainted(win: Window & typeof globalThis, selector: string): Promise<void> {
  const doc = win.document;
  if (doc.visibilityState === 'hidden') return Promise.resolve();
  const pictures = [...doc.querySelectorAll<HTMLImageElement>(selector)];
  return new Promise<void>((resolve) => {
    let observer: PerformanceObserver | undefined;
    const done = () => {
      observer?.disconnect();
      doc.removeEventListener('visibilitychange', done);
      resolve();
    };
    doc.addEventListener('visibilitychange', done);
    if (win.PerformanceObserver?.supportedEntryTypes?.includes('largest-contentful-paint')) {
      observer = new win.PerformanceObserver((list) => {
        const shown = list
          .getEntries()
          .some((entry) => pictures.includes((entry as PerformanceEntry & { element?: Element | null }).element as HTMLImageElement));
        if (shown) done();
      });
      observer.observe({ type: 'largest-contentful-paint', buffered: true });
    }
    void Promise.all(pictures.map((img) => img.decode().catch(() => undefined)))
      .then(() => frames(win, 3))
      .then(done);
  });
}

/** Resolves in a task after the `count`th frame from now has been drawn. */
function frames(win: Window, count: number): Promise<void> {
  return new Promise((resolve) => {
    const next = (left: number) => win.requestAnimationFrame(() => (left > 1 ? next(left - 1) : win.setTimeout(resolve, 0)));
    next(count);
  });
}
