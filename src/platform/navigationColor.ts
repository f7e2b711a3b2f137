// The `color` package as React Navigation uses it, served by Metro in its place (metro.config.js).
// React Navigation's header, tab bar, badge and button tint a colour, fade or darken it, mix two, or
// tell a dark one from a light one; the package converts between fifteen colour models and names
// 148 colours, some 34 KB of the phone's bytecode. Here a colour is read by React Native's own
// parser (processColor, which knows the same names) and written out as the package writes it.
// Two differences, for colours this app never gives: an alpha between 0 and 1 ("rgba(0, 0, 0,
// 0.5)") is kept to 1/255, as React Native draws it, and an hsl() or hwb() colour is written back
// as rgb() where the package kept its model.
import { processColor } from 'react-native';

const clamp = (value: number, max: number) => Math.max(0, Math.min(max, value));
const roundTo = (value: number, places: number) => Number(value.toFixed(places));

function alphaPart(alpha: number): string {
  return alpha === 1 ? '' : `, ${alpha}`;
}

/** A darkened colour, in HSL as the package keeps it: all React Navigation does is write it. */
class HslColor {
  readonly color: number[];

  constructor(
    [h = 0, s = 0, l = 0]: number[],
    readonly valpha: number,
  ) {
    this.color = [((h % 360) + 360) % 360, clamp(s, 100), clamp(l, 100)];
  }

  string(): string {
    // Rounded to a tenth and put in range again, as the package does (a hue of 359.96 is 0).
    const [h, s, l] = new HslColor(
      this.color.map((c) => roundTo(c, 1)),
      this.valpha,
    ).color;
    const alpha = alphaPart(this.valpha);
    return `${alpha ? 'hsla' : 'hsl'}(${h}, ${s}%, ${l}%${alpha})`;
  }
}

class RgbColor {
  readonly color: number[];
  readonly valpha: number;

  constructor(channels: number[], alpha: number) {
    this.color = channels.map((c) => clamp(c, 255));
    this.valpha = clamp(alpha, 1);
  }

  rgb(): RgbColor {
    return new RgbColor(this.color, this.valpha);
  }

  alpha(): number;
  alpha(value: number): RgbColor;
  alpha(value?: number): number | RgbColor {
    return value === undefined ? this.valpha : new RgbColor(this.color, value);
  }

  fade(ratio: number): RgbColor {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  darken(ratio: number): HslColor {
    const [red = 0, green = 0, blue = 0] = this.color;
    const r = red / 255;
    const g = green / 255;
    const b = blue / 255;
    const min = Math.min(r, g, b);
    const max = Math.max(r, g, b);
    const delta = max - min;
    let h = 0;
    if (max === min) h = 0;
    else if (r === max) h = (g - b) / delta;
    else if (g === max) h = 2 + (b - r) / delta;
    else h = 4 + (r - g) / delta;
    h = Math.min(h * 60, 360);
    if (h < 0) h += 360;
    const l = (min + max) / 2;
    let s = 0;
    if (max !== min) s = l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
    const hsl = new HslColor([h, s * 100, l * 100], this.valpha);
    hsl.color[2]! -= hsl.color[2]! * ratio;
    return hsl;
  }

  isDark(): boolean {
    // YIQ, as the package weighs it.
    const [r = 0, g = 0, b = 0] = this.color;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  /** The package's mix (after Sass): the weight leans towards `other` as far as the alphas allow. */
  mix(other: RgbColor, weight = 0.5): RgbColor {
    const w = 2 * weight - 1;
    const a = other.valpha - this.valpha;
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    return new RgbColor(
      this.color.map((c, i) => w1 * other.color[i]! + (1 - w1) * c),
      other.valpha * weight + this.valpha * (1 - weight),
    );
  }

  hex(): string {
    return `#${this.color
      .map((c) => Math.round(roundTo(c, 0)).toString(16).toUpperCase().padStart(2, '0'))
      .join('')}`;
  }

  string(): string {
    const [r, g, b] = this.color.map((c) => Math.round(roundTo(c, 1)));
    const alpha = alphaPart(this.valpha);
    return `${alpha ? 'rgba' : 'rgb'}(${r}, ${g}, ${b}${alpha})`;
  }
}

/** A colour from a CSS colour text or a 0xRRGGBB number; black when nothing. */
export default function color(value?: string | number | null): RgbColor {
  if (value == null) return new RgbColor([0, 0, 0], 1);
  if (typeof value === 'number') {
    return new RgbColor([(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff], 1);
  }
  const argb = typeof value === 'string' ? processColor(value) : undefined;
  if (typeof argb !== 'number') {
    throw new Error(`Unable to parse color from ${typeof value}: ${String(value)}`);
  }
  const bits = argb >>> 0;
  return new RgbColor(
    [(bits >>> 16) & 0xff, (bits >>> 8) & 0xff, bits & 0xff],
    (bits >>> 24) / 255,
  );
}
