// The app's images as SVG: the logo, the placeholder avatar, the two background pictures, the
// launcher icons, the splash image and the notification icon. All share the fingerprint of the status animations.

import { fingerprintPaths } from '../../src/theme/animations/fingerprint';

export interface Design {
  file: string;
  width: number;
  height: number;
  /** Keep the transparent parts transparent. */
  transparent: boolean;
  svg: string;
}

const BRAND = '#0047AB';
const BRAND_LIGHT = '#2F6FE4';

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

const round = (value: number) => Math.round(value * 1000) / 1000;

/** The fingerprint of the status animations as SVG path data. */
function fingerprintSvgPaths(): string[] {
  return fingerprintPaths().map(({ v, i, o }) => {
    const parts = [`M${v[0]![0]} ${v[0]![1]}`];
    for (let k = 1; k < v.length; k += 1) {
      const [px, py] = v[k - 1]!;
      const [ox, oy] = o[k - 1]!;
      const [x, y] = v[k]!;
      const [ix, iy] = i[k]!;
      parts.push(
        `C${round(px + ox)} ${round(py + oy)} ${round(x + ix)} ${round(y + iy)} ${x} ${y}`,
      );
    }
    return parts.join('');
  });
}

/** The fingerprint centred on (cx, cy), about `drawnWidth` wide; `width` is its ridge width. */
function fingerprint(cx: number, cy: number, drawnWidth: number, color: string, width: number) {
  const k = drawnWidth / 50;
  const paths = fingerprintSvgPaths()
    .map((d) => `<path d="${d}"/>`)
    .join('');
  return `<g transform="translate(${cx - 50 * k} ${cy - 50 * k}) scale(${k})" fill="none" stroke="${color}" stroke-width="${width / k}" stroke-linecap="round" stroke-linejoin="round">${paths}</g>`;
}

/** A small clock, the time half of "attendance", set off from what lies under it by a rim. */
function clockBadge(cx: number, cy: number, r: number, rim: string): string {
  const hand = (angle: number, length: number) => {
    const a = ((angle - 90) * Math.PI) / 180;
    return `${cx + Math.cos(a) * length} ${cy + Math.sin(a) * length}`;
  };
  return [
    `<circle cx="${cx}" cy="${cy}" r="${r * 1.22}" fill="${rim}"/>`,
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#FFFFFF"/>`,
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.72}" fill="none" stroke="${BRAND}" stroke-width="${r * 0.14}"/>`,
    `<path d="M${hand(0, r * 0.46)} L${cx} ${cy} L${hand(120, r * 0.34)}" fill="none" stroke="${BRAND}" stroke-width="${r * 0.14}" stroke-linecap="round" stroke-linejoin="round"/>`,
  ].join('');
}

const gradientDefs = `<defs><linearGradient id="brand" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${BRAND_LIGHT}"/><stop offset="1" stop-color="${BRAND}"/></linearGradient></defs>`;

/** The mark: a rounded tile with the fingerprint and the clock, `size` wide at (x, y). */
function mark(x: number, y: number, size: number): string {
  const s = size / 100;
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <rect x="0" y="0" width="100" height="100" rx="24" fill="url(#brand)"/>
    ${fingerprint(46, 46, 54, '#FFFFFF', 3.8)}
    ${clockBadge(73, 73, 14, BRAND)}
  </g>`;
}

function logo(): Design {
  const size = 512;
  return {
    file: 'logo.png',
    width: size,
    height: size,
    transparent: true,
    svg: svg(size, size, `${gradientDefs}${mark(16, 16, size - 32)}`),
  };
}

/** The fingerprint and clock badge, white on a full brand tile (units of a 100-unit square). */
function brandTile(
  file: string,
  print: [number, number, number, number],
  badge: [number, number, number],
): Design {
  const size = 1024;
  const [px, py, pr, stroke] = print;
  const [bx, by, br] = badge;
  return {
    file,
    width: size,
    height: size,
    transparent: false,
    svg: svg(
      size,
      size,
      `${gradientDefs}<rect width="${size}" height="${size}" fill="url(#brand)"/>
      <g transform="scale(${size / 100})">${fingerprint(px, py, pr, '#FFFFFF', stroke)}${clockBadge(bx, by, br, BRAND)}</g>`,
    ),
  };
}

// Full bleed: the launcher applies its own mask.
const icon = (): Design => brandTile('icon.png', [47, 47, 46, 3.3], [68, 68, 11]);

// The launcher's foreground layer. It carries its own brand background, so it reads the same
// whatever background colour the app config pairs it with; the mark stays inside the central
// safe circle (61 % of the side) that every launcher mask keeps.
const adaptiveIcon = (): Design =>
  brandTile('adaptive-icon.png', [48.5, 48.5, 29, 2.3], [60.5, 60.5, 7]);

function splash(): Design {
  const size = 1024;
  // The mark alone on transparency, centred: the splash screen paints its own background.
  return {
    file: 'splash.png',
    width: size,
    height: size,
    transparent: true,
    svg: svg(size, size, `${gradientDefs}${mark(192, 192, 640)}`),
  };
}

/**
 * The status bar icon of the tracking notice. Android draws a notification's small icon from its
 * alpha alone, so a coloured picture shows as a white blob: the mark in white on transparency,
 * with the clock's rim and hands cut out of it. Drawn at 96 px (the 24 dp icon at xxxhdpi), with
 * the 2 dp margin the platform's icons keep.
 */
function notificationIcon(): Design {
  const size = 96;
  const hand = (angle: number, length: number) => {
    const a = ((angle - 90) * Math.PI) / 180;
    return `${72 + Math.cos(a) * length} ${72 + Math.sin(a) * length}`;
  };
  return {
    file: 'notification-icon.png',
    width: size,
    height: size,
    transparent: true,
    svg: svg(
      size,
      size,
      `<defs><mask id="clear"><rect width="100" height="100" fill="#FFFFFF"/><circle cx="72" cy="72" r="21" fill="#000000"/></mask></defs>
      <g transform="scale(${size / 100})">
        <g mask="url(#clear)">${fingerprint(44, 46, 62, '#FFFFFF', 3.6)}</g>
        <circle cx="72" cy="72" r="15.5" fill="none" stroke="#FFFFFF" stroke-width="5"/>
        <path d="M${hand(0, 9)} L72 72 L${hand(120, 7)}" fill="none" stroke="#FFFFFF" stroke-width="4.4" stroke-linecap="round" stroke-linejoin="round"/>
      </g>`,
    ),
  };
}

function avatar(): Design {
  const size = 384;
  return {
    file: 'avatar.png',
    width: size,
    height: size,
    transparent: false,
    svg: svg(
      size,
      size,
      `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#E8EEF9"/><stop offset="1" stop-color="#D5DFF2"/></linearGradient>
      <clipPath id="frame"><rect width="${size}" height="${size}"/></clipPath></defs>
      <rect width="${size}" height="${size}" fill="url(#bg)"/>
      <g clip-path="url(#frame)" fill="#9FB1D3">
        <circle cx="192" cy="150" r="70"/>
        <path d="M52 384 C52 290 112 238 192 238 C272 238 332 290 332 384 Z"/>
      </g>`,
    ),
  };
}

interface Backdrop {
  file: string;
  top: string;
  bottom: string;
  waveBack: string;
  waveFront: string;
  mark: string;
  markOpacity: number;
}

/** A quiet background: a soft vertical wash, two waves at the foot, a faint fingerprint up right. */
function backdrop(b: Backdrop): Design {
  const w = 720;
  const h = 1280;
  return {
    file: b.file,
    width: w,
    height: h,
    transparent: false,
    svg: svg(
      w,
      h,
      `<defs><linearGradient id="wash" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${b.top}"/><stop offset="1" stop-color="${b.bottom}"/></linearGradient></defs>
      <rect width="${w}" height="${h}" fill="url(#wash)"/>
      <g opacity="${b.markOpacity}" transform="rotate(-18 ${w - 70} 150)">${fingerprint(w - 70, 150, 440, b.mark, 11)}</g>
      <path d="M0 1040 C160 980 300 1010 430 1060 C560 1110 640 1090 720 1040 L720 1280 L0 1280 Z" fill="${b.waveBack}"/>
      <path d="M0 1150 C150 1100 290 1120 420 1160 C540 1196 640 1190 720 1150 L720 1280 L0 1280 Z" fill="${b.waveFront}"/>`,
    ),
  };
}

export function designs(): Design[] {
  return [
    logo(),
    avatar(),
    backdrop({
      file: 'fondo_light.png',
      top: '#FFFFFF',
      bottom: '#F2F6FD',
      waveBack: '#E6EDFA',
      waveFront: '#DAE4F7',
      mark: BRAND,
      markOpacity: 0.05,
    }),
    backdrop({
      file: 'fondo_dark.png',
      top: '#121212',
      bottom: '#131824',
      waveBack: '#151C2C',
      waveFront: '#182237',
      mark: '#3D6FD9',
      markOpacity: 0.08,
    }),
    icon(),
    adaptiveIcon(),
    splash(),
    notificationIcon(),
  ];
}
