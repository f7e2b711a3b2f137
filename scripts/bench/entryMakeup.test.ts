/*
 * Checks how the bytes of a script are shared out among packages and folders by its source map,
 * and how the shares are printed. `groupOf` is tried on single paths, `makeup` on a two-line
 * script with a map built by hand, and `formatMakeup` on fixed parts.
 */
import { SourceMapGenerator } from 'source-map-js';

import { formatMakeup, groupOf, makeup } from './entryMakeup';

// When a path has several `node_modules` or `src` folders the last one decides, and a scoped
// package keeps both halves of its name.
test.each([
  ['/node_modules/react-dom/cjs/react-dom-client.production.js', 'react-dom'],
  ['/node_modules/@react-navigation/core/lib/module/index.js', '@react-navigation/core'],
  // A copy nested under another package counts for itself.
  ['/node_modules/expo/node_modules/@expo/cli/build/metro-require/require.js', '@expo/cli'],
  ['/node_modules/react-native-toast-message/lib/src/Toast.js', 'react-native-toast-message'],
  ['/src/screens/access/LoginScreen.tsx', 'src/screens'],
  // A checkout whose own path has a folder named src.
  ['/projects/src/attendance/src/app/App.tsx', 'src/app'],
  ['/index.ts', 'index.ts'],
  ['__prelude__', '(Metro runtime)'],
  [' polyfill:external-require', '(Metro runtime)'],
  [null, '(module wrappers)'],
])('%s is counted for %s', (source, group) => {
  expect(groupOf(source)).toBe(group);
});

test('every byte is counted once, for the source mapped at or before it, the heaviest first', () => {
  // Line 1: a wrapper, then react's code; line 2: a screen, then react again.
  const code = '__d(function(){var a=1;var b=2;});\nvar s="Acceso de Usuario";var r=3;';
  const map = new SourceMapGenerator({ file: 'index.js' });
  const at = (line: number, column: number, source: string) =>
    map.addMapping({ generated: { line, column }, original: { line: 1, column: 0 }, source });
  at(1, 14, '/node_modules/react/index.js');
  at(2, 0, '/src/screens/access/LoginScreen.tsx');
  at(2, 29, '/node_modules/react/index.js');

  const parts = makeup(code, map.toString());
  const raw = Object.fromEntries(parts.map((p) => [p.group, p.raw]));
  expect(raw).toEqual({
    '(module wrappers)': 14,
    react: code.length - 14 - 29,
    'src/screens': 29,
  });
  expect(parts.reduce((sum, p) => sum + p.raw, 0)).toBe(code.length);
  expect(parts.map((p) => p.gzip)).toEqual([...parts.map((p) => p.gzip)].sort((a, b) => b - a));
});

test('the named parts and the rest summed', () => {
  const parts = [
    { group: 'react-dom', raw: 4000, gzip: 2048 },
    { group: 'src/screens', raw: 900, gzip: 512 },
    { group: 'color', raw: 300, gzip: 100 },
    { group: 'nanoid', raw: 100, gzip: 60 },
  ];
  // The others are summed by gzip, 100 + 60 = 160; with no parts left over, that ending is
  // dropped.
  expect(formatMakeup(parts, 2)).toBe('react-dom 2.0 KB, src/screens 512 B, 2 others 160 B');
  expect(formatMakeup(parts.slice(0, 2), 2)).toBe('react-dom 2.0 KB, src/screens 512 B');
});
