/**
 * Writes the documents that the service serves under Download/Mobile/ into a folder,
 * for a look or for a copy onto another document host:
 *   node --import tsx scripts/make-documents.ts <folder>
 */
import fs from 'node:fs';
import path from 'node:path';
import { documentNames, findDocument } from '../src/documents/library.ts';

const folder = process.argv[2];
if (!folder) {
  console.error('usage: node --import tsx scripts/make-documents.ts <folder>');
  process.exit(2);
}
fs.mkdirSync(folder, { recursive: true });
for (const name of documentNames()) {
  const bytes = await findDocument(name)!;
  fs.writeFileSync(path.join(folder, name), bytes);
  console.log(`${name}: ${bytes.length} bytes`);
}
