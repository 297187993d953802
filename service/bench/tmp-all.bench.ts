/*
 * Renders each instruction and training document twice, with and without its picture blocks, and
 * prints both byte lengths per document, then the document count and both sums.
 */
import { INSTRUCTIONS } from '../src/documents/instructions.ts';
import { renderDocument, type DocContent } from '../src/documents/pdf.ts';
import { content } from '../src/training/content.ts';
import { documentContent } from '../src/training/documents.ts';
const documents: Array<[string, DocContent]> = Object.entries(INSTRUCTIONS).map(([name, make]) => [name, make()]);
// The decoded name only labels the printed line; a malformed percent escape would throw here,
// before anything is rendered.
for (const entry of content().documents) documents.push([decodeURIComponent(entry.file), documentContent(entry)]);
let total = 0, noPic = 0;
for (const [name, doc] of documents) {
  const bytes = await renderDocument(doc);
  // Filtering a copy leaves doc's own block list intact.
  const bare = await renderDocument({ ...doc, blocks: doc.blocks.filter((b) => b.kind !== 'picture') });
  total += bytes.length; noPic += bare.length;
  console.log(name, bytes.length, bare.length);
}
console.log(documents.length, total, noPic);
