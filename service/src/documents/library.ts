/**
 * The documents served under Download/Mobile/: a fixed list of names, each made once
 * (at start on a worker, `prerender.ts`, else on its first request) and then kept. Only a name on the list is ever served; the
 * name is a key, never a path.
 */
import { INSTRUCTIONS } from './instructions.ts';
import { renderDocument } from './pdf.ts';
import { drawnOr, helpKey } from './prerender.ts';

export type DocumentMaker = () => Promise<Uint8Array>;

const makers = new Map<string, DocumentMaker>();
const made = new Map<string, Promise<Uint8Array>>();

/** Adds a document to the list (another area may serve documents of its own). */
export function registerDocument(name: string, make: DocumentMaker): void {
  makers.set(name, make);
  made.delete(name);
}

for (const [name, content] of Object.entries(INSTRUCTIONS)) registerDocument(name, () => renderDocument(content()));

export function documentNames(): string[] {
  return [...makers.keys()];
}

/** The bytes of the document `name`, or undefined when no such document is served. */
export function findDocument(name: string): Promise<Uint8Array> | undefined {
  const make = makers.get(name);
  if (!make) return undefined;
  let bytes = made.get(name);
  if (!bytes) {
    bytes = drawnOr(helpKey(name), make);
    // A failed make may be tried again on the next request.
    bytes.catch(() => made.delete(name));
    made.set(name, bytes);
  }
  return bytes;
}
