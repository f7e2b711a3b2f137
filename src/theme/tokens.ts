// Spacing and type sizes, beside the palettes: the screens take their gaps, paddings and text
// sizes from these steps instead of numbers of their own.

/** Gaps, paddings and margins. */
export const space = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

/** Text sizes. */
export const fontSize = {
  caption: 13,
  small: 14,
  body: 15,
  large: 16,
  title: 18,
  heading: 20,
  display: 24,
} as const;
