// Writes the status animation documents into src/theme/animations. Run: npx tsx scripts/animations/generate.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { errorDocument, loadingDocument, successDocument } from './documents';

export const OUTPUT_DIR = join(__dirname, '..', '..', 'src', 'theme', 'animations');

/**
 * Each output file name is paired with its builder, stored uncalled; the loop below calls it when
 * its file is written.
 */
export const DOCUMENTS = {
  'success.json': successDocument,
  'error.json': errorDocument,
  'loading.json': loadingDocument,
} as const;

export function serialise(doc: object): string {
  return `${JSON.stringify(doc)}\n`;
}

// Importing this module for its exports writes nothing; the folder and files are made only when it
// is run directly.
if (require.main === module) {
  mkdirSync(OUTPUT_DIR, { recursive: true });
  for (const [file, build] of Object.entries(DOCUMENTS)) {
    const text = serialise(build());
    writeFileSync(join(OUTPUT_DIR, file), text);
    console.log(`${file}: ${text.length} bytes`);
  }
}
