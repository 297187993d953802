/**
 * The documents drawn at start on a worker thread, so that no request waits for their
 * drawing and none of it runs on the thread that answers requests. Until a document is
 * drawn, a request for it waits for the worker (never for the main thread); should the
 * worker fail, the document is drawn where it is asked for, as without this.
 */
import { Worker } from 'node:worker_threads';
import { INSTRUCTIONS } from './instructions.ts';
import { content } from '../training/content.ts';

/** The key of an instructions document, by its name. */
export const helpKey = (name: string): string => `help:${name}`;
/** The key of a training document, by its file name. */
export const trainingKey = (file: string): string => `training:${file}`;

/** The documents a worker draws: the instructions by their names, the training's by their file names. */
export function documentKeys(): string[] {
  return [...Object.keys(INSTRUCTIONS).map(helpKey), ...content().documents.map((entry) => trainingKey(entry.file))];
}

export type Drawn = { readonly key: string; readonly bytes: Uint8Array } | { readonly key: string; readonly error: string };

const drawn = new Map<string, Promise<Uint8Array>>();

/** The document `key` as the worker drew it (or is drawing it), or undefined when no worker was asked to. */
export function prerendered(key: string): Promise<Uint8Array> | undefined {
  return drawn.get(key);
}

/** The document `key` as the worker drew it, else (no worker asked, or it failed) as `draw` draws it here. */
export function drawnOr(key: string, draw: () => Promise<Uint8Array>): Promise<Uint8Array> {
  return drawn.get(key)?.catch(draw) ?? draw();
}

/**
 * Starts the worker that draws every document; resolves once it has drawn them all (or
 * failed: those it did not draw are drawn where they are asked for).
 */
export function prerenderDocuments(): Promise<void> {
  const waiting = new Map<string, { resolve: (bytes: Uint8Array) => void; reject: (error: Error) => void }>();
  for (const key of documentKeys()) {
    const bytes = new Promise<Uint8Array>((resolve, reject) => waiting.set(key, { resolve, reject }));
    // a failure is answered by drawing it again where it is asked for
    bytes.catch(() => drawn.delete(key));
    drawn.set(key, bytes);
  }
  const worker = drawingWorker();
  worker.unref();
  return new Promise((resolve) => {
    worker.on('message', (message: Drawn) => {
      const wait = waiting.get(message.key);
      waiting.delete(message.key);
      if ('bytes' in message) wait?.resolve(message.bytes);
      else wait?.reject(new Error(message.error));
    });
    const end = (why: string) => {
      for (const wait of waiting.values()) wait.reject(new Error(why));
      waiting.clear();
      resolve();
    };
    worker.on('error', (error) => end(error.message));
    worker.on('exit', (code) => end(`the drawing worker stopped (${code})`));
  });
}

/**
 * The worker of `render-worker`: the build's JavaScript as it is; the sources (tests, the
 * development start) through `render-worker-source.mjs`, which registers tsx first.
 */
function drawingWorker(): Worker {
  const built = !import.meta.url.endsWith('.ts');
  return new Worker(new URL(built ? './render-worker.js' : './render-worker-source.mjs', import.meta.url));
}
