// Writes the app's icon font, the Ionicons font cut to the glyphs the sources name, and its glyph
// map (assets/fonts/icons.ttf, src/ui/iconGlyphs.json). The cut is made by fontTools' subsetter
// (Debian's `fonttools` package gives `pyftsubset`). Run: npm run generate:icons
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync, statSync } from 'node:fs';
import { dirname, relative } from 'node:path';

import {
  FONT_FILE,
  GLYPH_MAP_FILE,
  IONICONS_FONT,
  SOURCES,
  glyphMapOf,
  glyphNamesIn,
} from './glyphs';

const map = glyphMapOf(glyphNamesIn(SOURCES));
const characters = Object.values(map).map((code) => `U+${code.toString(16).toUpperCase()}`);

mkdirSync(dirname(FONT_FILE), { recursive: true });
// Only the glyphs' outlines and metrics: no layout features (the icons are single characters).
execFileSync(
  'pyftsubset',
  [
    IONICONS_FONT,
    `--unicodes=${characters.join(',')}`,
    '--layout-features=',
    `--output-file=${FONT_FILE}`,
  ],
  { stdio: ['ignore', 'ignore', 'pipe'] },
);
writeFileSync(GLYPH_MAP_FILE, `${JSON.stringify(map, null, 2)}\n`);

const root = dirname(dirname(__dirname));
console.log(
  `${relative(root, FONT_FILE)}: ${characters.length} glyphs, ${statSync(FONT_FILE).size} bytes`,
);
console.log(`${relative(root, GLYPH_MAP_FILE)}: ${Object.keys(map).join(', ')}`);
