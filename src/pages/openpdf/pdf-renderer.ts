/*
 * Opens PDF documents with pdf.js and draws their pages as canvases with a selectable text layer
 * on top. The viewer asks the injected renderer to open an address and gets back a view, which it
 * then renders at each zoom factor and destroys at the end. The library and its worker are loaded
 * once and shared by all documents. Each view counts its renderings, so an older one that is still
 * running gives way to a newer one.
 */
import { InjectionToken } from '@angular/core';

/** One rendered page: its canvas and text layer inside `host`. */
export interface PdfDocumentView {
  readonly pageCount: number;
  /** Draws every page into `host` at `scale` times the fit-to-width size. */
  render(host: HTMLElement, scale: number): Promise<void>;
  destroy(): Promise<void>;
}

export interface PdfRenderer {
  open(url: string): Promise<PdfDocumentView>;
}

/**
 * A type-level import, erased on compilation, so the library isn't loaded along with the app.
 */
type PdfJs = typeof import('pdfjs-dist');

let loading: Promise<PdfJs> | undefined;

/** Loads the PDF library and its worker the first time a document is opened. */
function loadPdfJs(): Promise<PdfJs> {
  // The promise is stored at once, so documents opened at the same time share one load and one
  // worker.
  loading ??= import('pdfjs-dist').then((pdfjs) => {
    // The worker has to be in place before the first document is opened. Writing the address as a
    // URL relative to this module lets the bundler find the worker file and emit it.
    pdfjs.GlobalWorkerOptions.workerPort = new Worker(new URL('../../../node_modules/pdfjs-dist/build/pdf.worker.min.mjs', import.meta.url), {
      type: 'module',
    });
    return pdfjs;
  });
  // Forgets a failed load, so the next document tries again; the current caller still gets the
  // rejected promise.
  loading.catch(() => (loading = undefined));
  return loading;
}

class PdfJsView implements PdfDocumentView {
  /**
   * The number of the latest rendering. A rendering that finds a different number here is out of
   * date and stops.
   */
  private generation = 0;

  constructor(
    private readonly pdfjs: PdfJs,
    private readonly doc: import('pdfjs-dist').PDFDocumentProxy,
  ) {}

  get pageCount(): number {
    return this.doc.numPages;
  }

  /**
   * Builds all pages off screen, one after the other, and puts them into the host at the end. A
   * rendering overtaken by a newer one, or by destroy, returns without touching the host.
   */
  async render(host: HTMLElement, scale: number): Promise<void> {
    const generation = ++this.generation;
    // A host that has no layout yet reports a width of 0, which would make the scale 0; 200 pixels
    // is the least assumed.
    const width = Math.max(host.clientWidth, 200);
    const pages: HTMLElement[] = [];
    for (let number = 1; number <= this.doc.numPages; number++) {
      const page = await this.doc.getPage(number);
      if (generation !== this.generation) return;
      // For a page 600 units wide in a host of 360 pixels, fit is 0.6; with a zoom of 1.1 the
      // viewport scale is 0.66 and the page becomes 396 pixels wide.
      const fit = width / page.getViewport({ scale: 1 }).width;
      const viewport = page.getViewport({ scale: fit * scale });
      const box = document.createElement('div');
      box.className = 'pdf-page';
      box.style.width = `${viewport.width}px`;
      box.style.height = `${viewport.height}px`;
      // The text layer of pdf.js sizes its text through these CSS variables, so they must match
      // the viewport's scale or the selection drifts from the drawn letters.
      box.style.setProperty('--scale-factor', String(viewport.scale));
      box.style.setProperty('--total-scale-factor', String(viewport.scale));
      const canvas = document.createElement('canvas');
      const ratio = globalThis.devicePixelRatio || 1;
      // The canvas holds device pixels while its style keeps CSS pixels, so text stays sharp on
      // dense screens: 396 wide at a ratio of 2 gives 792 pixels.
      canvas.width = Math.floor(viewport.width * ratio);
      canvas.height = Math.floor(viewport.height * ratio);
      canvas.style.width = `${viewport.width}px`;
      canvas.style.height = `${viewport.height}px`;
      box.appendChild(canvas);
      const textLayer = document.createElement('div');
      textLayer.className = 'textLayer';
      box.appendChild(textLayer);
      pages.push(box);
      // The viewport is in CSS pixels, so the transform enlarges the drawing by the same ratio as
      // the canvas.
      await page.render({
        canvas,
        canvasContext: canvas.getContext('2d')!,
        viewport,
        transform: ratio === 1 ? undefined : [ratio, 0, 0, ratio, 0, 0],
      }).promise;
      await new this.pdfjs.TextLayer({ textContentSource: page.streamTextContent(), container: textLayer, viewport }).render();
      // Checked again, since drawing takes time and a newer rendering may have begun meanwhile.
      if (generation !== this.generation) return;
    }
    // Swaps old pages for new ones in one step, so the previous zoom stays visible until the new
    // one is complete.
    host.replaceChildren(...pages);
  }

  async destroy(): Promise<void> {
    // Raising the number first makes a running rendering stop at its next check.
    this.generation++;
    await this.doc.destroy();
  }
}

export const pdfJsRenderer: PdfRenderer = {
  async open(url: string): Promise<PdfDocumentView> {
    const pdfjs = await loadPdfJs();
    // Documents may come from anywhere: fonts are never compiled into code.
    const doc = await pdfjs.getDocument({ url, isEvalSupported: false }).promise;
    return new PdfJsView(pdfjs, doc);
  },
};

/** The in-app PDF renderer; component tests provide their own. */
export const PDF_RENDERER = new InjectionToken<PdfRenderer>('PDF_RENDERER', {
  providedIn: 'root',
  // Used unless a provider overrides the token, as the viewer's spec does.
  factory: () => pdfJsRenderer,
});
