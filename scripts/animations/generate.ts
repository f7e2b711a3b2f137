// Writes the status animations, as the app builds them (src/theme/animations/documents.ts), into
// src/theme/animations as JSON: a test holds them to what the app builds, so that a change to an
// animation shows in review, and a player's preview can open them. Run: npm run generate:animations
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { statusDocument } from '../../src/theme/animations/documents';

export const OUTPUT_DIR = join(__dirname, '..', '..', 'src', 'theme', 'animations');

export const DOCUMENTS = {
  'success.json': () => statusDocument('success'),
  'error.json': () => statusDocument('error'),
  'loading.json': () => statusDocument('loading'),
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
