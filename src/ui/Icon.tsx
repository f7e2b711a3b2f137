// The app's icons: Ionicons glyphs by their Ionicons names, drawn from a font of only the glyphs
// the app names (`npm run generate:icons` writes it and iconGlyphs.json from the sources).
import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import glyphMap from './iconGlyphs.json';

export const Ionicons = createIconSet(
  glyphMap,
  'app-icons',
  require('../../assets/fonts/icons.ttf'),
);

/** A glyph's Ionicons name, as the icon components take it. */
export type GlyphName = ComponentProps<typeof Ionicons>['name'];
