// The stand-in for the `color` package gives what the package gives, for every call React
// Navigation makes, on the colours of the app's palettes, React Navigation's own themes and the
// forms of CSS colour. The expected texts are the package's own answers (color 4.2.3), float noise
// and all. Each build reads colours with its own parser: React Native's on the phone (a signed
// ARGB number on Android), react-native-web's in the browser.
type ColorFn = typeof import('./navigationColor').default;

function load(processColor?: (value: unknown) => unknown): ColorFn {
  let loaded: ColorFn | undefined;
  jest.isolateModules(() => {
    if (processColor) jest.doMock('react-native', () => ({ processColor }));
    loaded = require('./navigationColor').default;
  });
  jest.dontMock('react-native');
  return loaded!;
}

const builds: [string, ColorFn][] = [
  ['phone', load()],
  ['browser', load(require('react-native-web/dist/exports/processColor').default)],
];

// Input; isDark; darken(0.71).string(); alpha(0.68).rgb().string(); fade(0.85).string();
// mix(#121212, 0.5).hex(); string().
const CASES: [string | number, boolean, string, string, string, string, string][] = [
  // The light and dark palettes' accents, texts and backgrounds.
  [
    '#0047AB',
    true,
    'hsl(215.10000000000002, 100%, 9.7%)',
    'rgba(0, 71, 171, 0.68)',
    'rgba(0, 71, 171, 0.15000000000000002)',
    '#092D5F',
    'rgb(0, 71, 171)',
  ],
  [
    '#5CA0FF',
    false,
    'hsl(215, 100%, 19.7%)',
    'rgba(92, 160, 255, 0.68)',
    'rgba(92, 160, 255, 0.15000000000000002)',
    '#375989',
    'rgb(92, 160, 255)',
  ],
  [
    '#121212',
    true,
    'hsl(0, 0%, 2%)',
    'rgba(18, 18, 18, 0.68)',
    'rgba(18, 18, 18, 0.15000000000000002)',
    '#121212',
    'rgb(18, 18, 18)',
  ],
  [
    '#ffffff',
    false,
    'hsl(0, 0%, 29%)',
    'rgba(255, 255, 255, 0.68)',
    'rgba(255, 255, 255, 0.15000000000000002)',
    '#898989',
    'rgb(255, 255, 255)',
  ],
  [
    '#D9534D',
    true,
    'hsl(2.6000000000000227, 64.8%, 16.7%)',
    'rgba(217, 83, 77, 0.68)',
    'rgba(217, 83, 77, 0.15000000000000002)',
    '#763330',
    'rgb(217, 83, 77)',
  ],
  [
    '#abc',
    false,
    'hsl(210, 25%, 21.3%)',
    'rgba(170, 187, 204, 0.68)',
    'rgba(170, 187, 204, 0.15000000000000002)',
    '#5E676F',
    'rgb(170, 187, 204)',
  ],
  // React Navigation's themes write rgb().
  [
    'rgb(28, 28, 30)',
    true,
    'hsl(240, 3.4%, 3.3%)',
    'rgba(28, 28, 30, 0.68)',
    'rgba(28, 28, 30, 0.15000000000000002)',
    '#171718',
    'rgb(28, 28, 30)',
  ],
  [
    'rgb(255, 45, 85)',
    true,
    'hsl(348.6, 100%, 17.1%)',
    'rgba(255, 45, 85, 0.68)',
    'rgba(255, 45, 85, 0.15000000000000002)',
    '#892034',
    'rgb(255, 45, 85)',
  ],
  [
    'rgb(0, 122, 255)',
    true,
    'hsl(211.29999999999995, 100%, 14.5%)',
    'rgba(0, 122, 255, 0.68)',
    'rgba(0, 122, 255, 0.15000000000000002)',
    '#094689',
    'rgb(0, 122, 255)',
  ],
  // Names, see-through colours, an alpha in hex, a number.
  [
    'tomato',
    false,
    'hsl(9.100000000000023, 100%, 18.5%)',
    'rgba(255, 99, 71, 0.68)',
    'rgba(255, 99, 71, 0.15000000000000002)',
    '#893B2D',
    'rgb(255, 99, 71)',
  ],
  [
    'transparent',
    true,
    'hsla(0, 0%, 0%, 0)',
    'rgba(0, 0, 0, 0.68)',
    'rgba(0, 0, 0, 0)',
    '#121212',
    'rgba(0, 0, 0, 0)',
  ],
  [
    'rgba(0, 0, 0, 0)',
    true,
    'hsla(0, 0%, 0%, 0)',
    'rgba(0, 0, 0, 0.68)',
    'rgba(0, 0, 0, 0)',
    '#121212',
    'rgba(0, 0, 0, 0)',
  ],
  [
    '#0047AB80',
    true,
    'hsla(215.10000000000002, 100%, 9.7%, 0.5019607843137255)',
    'rgba(0, 71, 171, 0.68)',
    'rgba(0, 71, 171, 0.07529411764705884)',
    '#0D1F38',
    'rgba(0, 71, 171, 0.5019607843137255)',
  ],
  [
    0x336699,
    true,
    'hsl(210, 50%, 11.6%)',
    'rgba(51, 102, 153, 0.68)',
    'rgba(51, 102, 153, 0.15000000000000002)',
    '#233C56',
    'rgb(51, 102, 153)',
  ],
];

describe.each(builds)('%s build', (_build, color) => {
  test.each(CASES)('%s', (input, dark, darkened, tinted, faded, mixed, written) => {
    const c = color(input);
    expect(c.isDark()).toBe(dark);
    expect(c.isLight()).toBe(!dark);
    expect(c.darken(0.71).string()).toBe(darkened);
    expect(c.alpha(0.68).rgb().string()).toBe(tinted);
    expect(c.fade(0.85).string()).toBe(faded);
    expect(c.mix(color('#121212'), 0.5).hex()).toBe(mixed);
    expect(c.string()).toBe(written);
  });

  test('the alpha is read back as given, 0 for a see-through colour', () => {
    expect(color('#0047AB').alpha()).toBe(1);
    expect(color('transparent').alpha()).toBe(0);
    expect(color('#0047AB').alpha(0.3).alpha()).toBe(0.3);
  });

  test('a mix leans towards the colour mixed in, and a light one stays light', () => {
    expect(color('rgb(28, 28, 30)').mix(color('rgb(255, 255, 255)'), 0.5).hex()).toBe('#8E8E8F');
    expect(color('#ffffff').mix(color('#ffffff'), 0.2).isLight()).toBe(true);
  });

  test('what is not a colour is refused, as by the package', () => {
    expect(() => color('not-a-colour')).toThrow('Unable to parse color from string: not-a-colour');
  });
});
