/** The worker of `prerender.ts`: draws every document and posts each one's bytes (or its failure) as it is done. */
import { parentPort } from 'node:worker_threads';
import { INSTRUCTIONS } from './instructions.ts';
import { renderDocument, type DocContent } from './pdf.ts';
import { helpKey, trainingKey, type Drawn } from './prerender.ts';
import { content } from '../training/content.ts';
import { documentContent } from '../training/documents.ts';

/**
 * The keys must equal those of `documentKeys`, by which the main thread finds each waiting
 * promise; contents stay functions so that one that throws fails its own document alone.
 */
const documents: Array<[string, () => DocContent]> = [
  ...Object.entries(INSTRUCTIONS).map(([name, make]): [string, () => DocContent] => [helpKey(name), make]),
  ...content().documents.map((entry): [string, () => DocContent] => [trainingKey(entry.file), () => documentContent(entry)]),
];
for (const [key, make] of documents) {
  let message: Drawn;
  try {
    message = { key, bytes: await renderDocument(make()) };
  } catch (error) {
    message = { key, error: error instanceof Error ? error.message : String(error) };
  }
  // The buffer is moved to the main thread, not copied, so the bytes can't be read here
  // afterwards; a failure moves nothing.
  parentPort?.postMessage(message, 'bytes' in message ? [message.bytes.buffer as ArrayBuffer] : []);
}
