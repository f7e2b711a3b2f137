/*
 * Checks the colour values, the hook that picks a theme from the system scheme, and the container
 * theme built from a palette. The colour tests compute on the exported values and render nothing.
 * The hook tests go through systemScheme, which changes what the mocked native module answers and
 * emits the change event, then read the styles and picture that ThemedScreen drew. The mocked
 * scheme is shared by the whole module and is not reset between tests, so a hook test sets it
 * before it renders.
 */
import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Image, Text } from 'react-native';

import { dark, light, type Palette, palettes, withAlpha } from './colors';
import { navigationTheme } from './navigationTheme';
import { shades } from './shades';
import { fondoDark, fondoLight, useTheme } from './useTheme';

// The platform's own colour-scheme hook, fed by a stand-in of the native appearance module: the
// module answers the current scheme, and a change arrives as its "appearanceChanged" event.
let mockNativeScheme: 'light' | 'dark' | null = null;
// The real hook is put back because a mock with a fixed answer would not subscribe to the change
// event, and a mounted screen would never repaint.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () =>
  jest.requireActual('react-native/Libraries/Utilities/useColorScheme'),
);
jest.mock('react-native/Libraries/Utilities/NativeAppearance', () => ({
  __esModule: true,
  default: {
    // The variable is read at each call, so a later change is seen. Jest hoists these mocks above
    // the imports, and lets a factory use an outer variable only when its name starts with "mock".
    getColorScheme: () => mockNativeScheme,
    setColorScheme: () => {},
    addListener: () => {},
    removeListeners: () => {},
  },
}));

/**
 * Sets both sources of the scheme: the module's answer serves a first read, and the event reaches
 * a mounted screen or a value the platform code already holds.
 */
async function systemScheme(colorScheme: 'light' | 'dark' | null) {
  mockNativeScheme = colorScheme;
  // Inside act, the re-render the event causes is finished before the caller's next assertion.
  await act(async () => {
    DeviceEventEmitter.emit('appearanceChanged', { colorScheme });
  });
}

function ThemedScreen() {
  const { colors, bgImage } = useTheme();
  return (
    <>
      <Text testID="label" style={{ color: colors.text, backgroundColor: colors.background }}>
        texto
      </Text>
      <Image testID="background" source={bgImage} />
    </>
  );
}

describe('palettes', () => {
  // toEqual also fails on a name added or removed, so a new base colour has to be entered in both
  // lists.
  test('both palettes hold exactly the fixed colours', () => {
    expect(light).toEqual({
      background: '#FFFFFF',
      text: '#333333',
      inputBackground: '#FAFAFA',
      placeholder: '#666666',
      primary: '#0047AB',
      primaryText: '#0047AB',
      buttonBackground: '#0047AB',
      buttonText: '#FFFFFF',
      switchTrackOn: '#0047AB',
      switchTrackOff: '#CCCCCC',
      switchThumbOn: '#FFFFFF',
    });
    expect(dark).toEqual({
      background: '#121212',
      text: '#EEEEEE',
      inputBackground: '#1E1E1E',
      placeholder: '#999999',
      primary: '#0047AB',
      primaryText: '#5CA0FF',
      buttonBackground: '#0047AB',
      buttonText: '#FFFFFF',
      switchTrackOn: '#3399FF',
      switchTrackOff: '#555555',
      switchThumbOn: '#121212',
    });
  });

  test.each([
    ['light', palettes.light, light],
    ['dark', palettes.dark, dark],
  ] as const)(
    'the %s palette is its base colours and the named piece colours',
    (_, palette, base) => {
      expect(palette).toMatchObject(base);
      // The contrast function cuts channels at fixed positions, so a short form such as "#FFF"
      // would be misread; hence six digits are required.
      for (const colour of Object.values(palette)) expect(colour).toMatch(/^#[0-9A-F]{6}$/);
    },
  );

  test('the pieces keep their look on both palettes but for the shaded ones', () => {
    // Removes the status and request colours, which may differ between the palettes. Any other
    // piece colour that differs fails the comparison below until it is listed here or, like
    // signOut, pinned by value.
    const shaded = ({
      statusOk,
      statusWarning,
      statusBlocking,
      requestPending,
      requestApproved,
      requestRejected,
      ...rest
    }: Palette) => rest;
    const { signOut: lightRed, ...lightPieces } = shaded(palettes.light);
    const { signOut: darkRed, ...darkPieces } = shaded(palettes.dark);
    expect([lightRed, darkRed]).toEqual(['#C62828', '#EF5350']);
    // Names found in the base palette are dropped too, since those colours differ by design; what
    // stays must be equal in light and dark.
    const pieces = (palette: Record<string, string>) =>
      Object.fromEntries(Object.entries(palette).filter(([name]) => !(name in light)));
    expect(pieces(lightPieces)).toEqual(pieces(darkPieces));
    // The request form's grey where the palette is light; a dark grey of its own in the dark.
    expect(shades.light.readOnlyBackground).toBe('#F0F0F0');
    expect(shades.dark.readOnlyBackground).not.toBe('#F0F0F0');
  });

  /** WCAG's contrast ratio of two "#RRGGBB" colours. */
  const contrast = (a: string, b: string) => {
    const luminance = (hex: string) => {
      const [r, g, b] = [1, 3, 5].map((i) => {
        // Each channel is scaled to 0..1 and made linear before weighting: 33 in hex is 51, so
        // 0.2, which becomes about 0.033.
        const c = parseInt(hex.slice(i, i + 2), 16) / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    // Sorting puts the lighter colour first, so the order of the arguments does not matter and the
    // ratio is at least 1. White on black gives 1.05 / 0.05 = 21.
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi! + 0.05) / (lo! + 0.05);
  };

  test.each(['light', 'dark'] as const)(
    'the status glyphs read on the %s background (3:1 at least)',
    (scheme) => {
      const palette = palettes[scheme];
      // The warning colour is also drawn as text, so the next test holds it to 4.5 as well.
      for (const glyph of [palette.statusOk, palette.statusWarning, palette.statusBlocking]) {
        expect(contrast(glyph, palette.background)).toBeGreaterThanOrEqual(3);
      }
    },
  );

  // Text and the glyphs that tell a state must read at 4.5:1 where they are drawn; the accent
  // itself stays as it is for borders and fills.
  test.each(['light', 'dark'] as const)(
    'the text colours read at 4.5:1 on the %s palette',
    (scheme) => {
      const p = { ...palettes[scheme], ...shades[scheme] };
      const pairs = {
        'text on background': [p.text, p.background],
        'placeholder on background': [p.placeholder, p.background],
        'primaryText on background': [p.primaryText, p.background],
        'primaryText on a field': [p.primaryText, p.inputBackground],
        'sign-out on background': [p.signOut, p.background],
        'buttonText on primary': [p.buttonText, p.primary],
        'buttonText on buttonBackground': [p.buttonText, p.buttonBackground],
        'read-only text on its field': [p.readOnlyText, p.readOnlyBackground],
        // The form's warning, and a request's state on its card line and as its badge (the
        // badge's word, like the offline strip's, is drawn in the background colour on the fill).
        'warning on background': [p.statusWarning, p.background],
        'pending on background': [p.requestPending, p.background],
        'approved on background': [p.requestApproved, p.background],
        'rejected on background': [p.requestRejected, p.background],
        'other state on background': [p.placeholder, p.background],
      };
      // Ratios are rounded to hundredths before the comparison, so 4.496 passes as 4.5 and 4.494
      // fails as 4.49. Collecting the failures shows every pair below the limit with its ratio,
      // not just the first.
      const below = Object.entries(pairs)
        .map(([pair, [fg, bg]]) => [pair, Math.round(contrast(fg!, bg!) * 100) / 100] as const)
        .filter(([, ratio]) => ratio < 4.5);
      expect(below).toEqual([]);
    },
  );

  test('in the dark, the thumb of a switch that is off stands out from its track (3:1)', () => {
    const p = { ...palettes.dark, ...shades.dark };
    // #BDBDBD on #555555 comes to about 4.0.
    expect(contrast(p.switchThumbOff, p.switchTrackOff)).toBeGreaterThanOrEqual(3);
    expect(contrast(p.switchThumbOn, p.switchTrackOn)).toBeGreaterThanOrEqual(3);
  });

  test('the text tint is the accent on the light palette and a lighter blue on the dark one', () => {
    expect(palettes.light.primaryText).toBe(palettes.light.primary);
    // The accent reaches only about 2.2 on the dark background, which is why text needs a tint of
    // its own. That tint comes out just above 7, so even a slightly darker one would fail.
    expect(contrast(palettes.dark.primary, palettes.dark.background)).toBeLessThan(4.5);
    expect(contrast(palettes.dark.primaryText, palettes.dark.background)).toBeGreaterThan(7);
  });

  // The opacity becomes a rounded byte: 0.5 * 255 = 127.5 gives 128, 80 in hex. The ends must keep
  // two digits, FF and 00.
  test.each([
    ['#000000', 0.5, '#00000080'],
    ['#000000', 0.6, '#00000099'],
    ['#121212', 0xdd / 255, '#121212DD'],
    ['#FFFFFF', 1, '#FFFFFFFF'],
    ['#FFFFFF', 0, '#FFFFFF00'],
  ])('%s at opacity %p is %s', (colour, opacity, shown) => {
    expect(withAlpha(colour, opacity)).toBe(shown);
  });

  test('the two background pictures are different images', () => {
    expect(fondoLight).toBeTruthy();
    expect(fondoDark).toBeTruthy();
    expect(fondoDark).not.toEqual(fondoLight);
  });
});

describe('useTheme', () => {
  // The null row covers a platform that reports no scheme: only "dark" selects the dark theme.
  test.each([
    ['dark', dark, fondoDark],
    ['light', light, fondoLight],
    [null, light, fondoLight],
  ] as const)('system scheme %s gives its palette and picture', async (scheme, colors, picture) => {
    await systemScheme(scheme);
    await render(<ThemedScreen />);
    expect(screen.getByTestId('label')).toHaveStyle({
      color: colors.text,
      backgroundColor: colors.background,
    });
    expect(screen.getByTestId('background').props.source).toBe(picture);
  });

  test('a change of the system scheme repaints a shown screen', async () => {
    await systemScheme('light');
    await render(<ThemedScreen />);
    expect(screen.getByTestId('label')).toHaveStyle({ color: '#333333' });

    // Nothing is rendered again here, so the new colours can only come from the hook's
    // subscription. The return to light shows that it outlives the first change.
    await systemScheme('dark');
    expect(screen.getByTestId('label')).toHaveStyle({
      color: '#EEEEEE',
      backgroundColor: '#121212',
    });
    expect(screen.getByTestId('background').props.source).toBe(fondoDark);

    await systemScheme('light');
    expect(screen.getByTestId('label')).toHaveStyle({ color: '#333333' });
    expect(screen.getByTestId('background').props.source).toBe(fondoLight);
  });
});

describe('navigationTheme', () => {
  test.each([
    ['light', light, false],
    ['dark', dark, true],
  ] as const)('the %s container theme takes the palette', (_, colors, isDark) => {
    const theme = navigationTheme({
      colors,
      bgImage: isDark ? fondoDark : fondoLight,
      dark: isDark,
    });
    expect(theme.dark).toBe(isDark);
    // The palette has no card or border colour, so the container takes the background and the
    // placeholder grey for them. Further colours in the theme do not fail this match.
    expect(theme.colors).toMatchObject({
      primary: colors.primary,
      background: colors.background,
      card: colors.background,
      text: colors.text,
      border: colors.placeholder,
    });
    expect(theme.fonts).toBeDefined();
  });
});
