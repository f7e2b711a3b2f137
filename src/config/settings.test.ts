// Build-time settings: defaults, and the port overrides the browser test harness uses.
type Settings = typeof import('./settings');

const NAMES = [
  'EXPO_PUBLIC_SERVER_HOST',
  'EXPO_PUBLIC_MAKER_URL',
  'EXPO_PUBLIC_CENTRAL_PORT',
  'EXPO_PUBLIC_ATTENDANCE_PORT',
] as const;
const saved = Object.fromEntries(NAMES.map((n) => [n, process.env[n]]));

/**
 * Settings are computed once, when the module loads, so each call clears the four variables,
 * applies `env` and requires a fresh copy inside `isolateModules`; a cached copy would keep the
 * earlier values.
 */
function load(env: Partial<Record<(typeof NAMES)[number], string>>): Settings {
  for (const name of NAMES) delete process.env[name];
  Object.assign(process.env, env);
  let settings!: Settings;
  jest.isolateModules(() => {
    settings = require('./settings');
  });
  return settings;
}

afterAll(() => {
  for (const name of NAMES) {
    // Assigning undefined to a `process.env` entry would store the text "undefined", so a variable
    // that was unset is deleted.
    if (saved[name] === undefined) delete process.env[name];
    else process.env[name] = saved[name];
  }
});

test('without settings: the local stand-in on the fixed ports', () => {
  const s = load({});
  expect([s.SERVER_HOST, s.CENTRAL_PORT, s.ATTENDANCE_PORT]).toEqual(['127.0.0.1', 5420, 8091]);
  expect(s.MAKER_URL).toBe('http://127.0.0.1:5420/acerca');
});

test('ports moved for the harness; the default maker page follows the central port', () => {
  // The spaces around 40002 are trimmed before the digits check.
  const s = load({ EXPO_PUBLIC_CENTRAL_PORT: '40001', EXPO_PUBLIC_ATTENDANCE_PORT: ' 40002 ' });
  expect([s.CENTRAL_PORT, s.ATTENDANCE_PORT]).toEqual([40001, 40002]);
  expect(s.MAKER_URL).toBe('http://127.0.0.1:40001/acerca');
});

// '0' and '65536' pass the digits pattern but fall outside 1 to 65535; '1e3' fails the pattern,
// though `Number` would read it as 1000.
test.each(['', 'abc', '0', '65536', '80.5', '-1', '1e3'])(
  'a port setting of %p keeps the fixed port',
  (value) => {
    const s = load({ EXPO_PUBLIC_CENTRAL_PORT: value, EXPO_PUBLIC_ATTENDANCE_PORT: value });
    expect([s.CENTRAL_PORT, s.ATTENDANCE_PORT]).toEqual([5420, 8091]);
  },
);
