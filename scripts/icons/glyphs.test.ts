// The icon font and its glyph map against the sources: every glyph the app names is in the map,
// under its Ionicons character, and the committed font holds exactly the map's characters.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ESLint } from 'eslint';

import {
  FONT_FILE,
  GLYPH_MAP_FILE,
  IONICONS,
  IONICONS_FONT,
  SOURCES,
  fontCharacters,
  glyphMapOf,
  glyphNamesIn,
} from './glyphs';

const committedMap: Record<string, number> = JSON.parse(fs.readFileSync(GLYPH_MAP_FILE, 'utf8'));

test('every glyph named in src/ is in the glyph map (else: npm run generate:icons)', () => {
  // One direction only: a name in the map that no source uses any more passes here.
  const missing = glyphNamesIn(SOURCES).filter((name) => !(name in committedMap));
  expect(missing).toEqual([]);
});

test('the glyph map gives each name its Ionicons character', () => {
  // Recomputes the characters from the map's own names, so a changed number fails, and a name
  // unknown to Ionicons makes glyphMapOf throw.
  expect(committedMap).toEqual(glyphMapOf(Object.keys(committedMap)));
});

test('the committed font maps exactly the characters of the glyph map', () => {
  // Both sides are sorted by number, as the default sort compares text and would put 100 before
  // 99.
  const characters = [...fontCharacters(fs.readFileSync(FONT_FILE))].sort((a, b) => a - b);
  expect(characters).toEqual(Object.values(committedMap).sort((a, b) => a - b));
});

test('the font reader finds every character of the whole Ionicons font', () => {
  const characters = fontCharacters(fs.readFileSync(IONICONS_FONT));
  // A set, because several names may share one character. The size check keeps the next line from
  // passing on an empty or cut-down list.
  const codes = new Set(Object.values(IONICONS));
  expect(codes.size).toBeGreaterThan(1000);
  expect([...codes].filter((code) => !characters.has(code))).toEqual([]);
});

describe('the glyph names of a source tree', () => {
  let dir: string;
  beforeEach(() => {
    // A fresh folder for each case, so glyphNamesIn(dir) sees just the one file that case writes.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'glyph-names-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  const write = (file: string, code: string) => {
    // Makes the parent folder first; 'd/e.ts' needs it, and that case also shows that subfolders
    // are searched.
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), code);
  };

  // Expected names are in sorted order, not source order: the ternary names 'eye-off' first, yet
  // the result is ['eye', 'eye-off']. A literal must match a glyph name whole, so 'menus' gives
  // nothing, and 'menu' as an import path is skipped although it is a glyph.
  test.each([
    ['a name prop', 'a.tsx', '<Ionicons name="menu" size={26} />', ['menu']],
    ['a ternary', 'b.tsx', "<Ionicons name={shown ? 'eye-off' : 'eye'} />", ['eye', 'eye-off']],
    [
      'a type',
      'c.ts',
      "type Glyph = 'add-circle-outline' | 'refresh-outline';",
      ['add-circle-outline', 'refresh-outline'],
    ],
    [
      'a table',
      'd/e.ts',
      "const entries = [{ label: 'Inicio', glyph: `home-outline` }];",
      ['home-outline'],
    ],
    ['texts that name no glyph', 'f.ts', "const a = 'Marcas del Día'; const b = 'menus';", []],
    ['an import', 'g.ts', "import menu from 'menu';", []],
    ['a test', 'h.test.tsx', '<Ionicons name="bug" />', []],
  ])('%s', (_case, file, code, names) => {
    write(file, code);
    expect(glyphNamesIn(dir)).toEqual(names);
  });

  test('a name that is no Ionicons glyph cannot enter a map', () => {
    // One unknown name fails the whole call, even beside a valid one, so no partial map comes
    // back.
    expect(() => glyphMapOf(['menu', 'menú'])).toThrow('"menú" is not an Ionicons glyph');
  });
});

describe('icon imports', () => {
  // The files linted here exist only in the test, outside the TypeScript project; the import
  // rule needs no types, so they are parsed without.
  const eslint = new ESLint({
    cwd: path.join(__dirname, '..', '..'),
    overrideConfigFile: true,
    overrideConfig: [
      ...require('../../eslint.config.js'),
      {
        languageOptions: { parserOptions: { projectService: false } },
        rules: {
          '@typescript-eslint/no-floating-promises': 'off',
          '@typescript-eslint/no-misused-promises': 'off',
          '@typescript-eslint/no-unnecessary-type-assertion': 'off',
        },
      },
    ],
  });
  // The rule ids reported for code linted as if it stood at filePath; the path decides which
  // config entries apply. Code that fails to parse yields a message with a null id, so it can't
  // pass for an empty list.
  const rules = async (filePath: string, code: string) => {
    const [result] = await eslint.lintText(`${code}\n`, { filePath });
    return result!.messages.map((m) => m.ruleId);
  };

  test.each([
    ['src/screens/x.tsx', "export { default } from '@expo/vector-icons/Ionicons';"],
    ['src/app/x.tsx', "export { default } from '@expo/vector-icons/MaterialIcons';"],
  ])('refused in %s: %s', async (file, code) => {
    // The exact list is compared: the import rule must report once, and no other rule may report.
    expect(await rules(file, code)).toEqual(['@typescript-eslint/no-restricted-imports']);
  });

  // The same package is allowed at src/ui/Icon.tsx, and screens import the icon from there.
  test.each([
    ['src/screens/x.tsx', "export { Ionicons } from '@/ui/Icon';"],
    ['src/ui/Icon.tsx', "export { default } from '@expo/vector-icons/createIconSet';"],
  ])('allowed in %s: %s', async (file, code) => {
    expect(await rules(file, code)).toEqual([]);
  });
});
