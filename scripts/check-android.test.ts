// The rules of `npm run check:android`, on small hand-made manifests: each must pass a sound
// project and name what is wrong with a broken one.
import { XML } from 'expo/config-plugins';

import {
  BLOCKED_PERMISSIONS,
  BUILD_TIME_BLOCKED_PERMISSIONS,
  checkBackup,
  checkCleartextManifest,
  checkHermesBytecode,
  checkMonitoringDeclaration,
  checkNativeLibraries,
  checkNoLinks,
  checkNoMlKitDownload,
  checkNetworkSecurityConfig,
  checkPermissions,
  checkReleaseFlag,
  checkSplashColors,
  HERMES_MAGIC,
  mainApplication,
  REQUIRED_PERMISSIONS,
  type El,
} from './check-android.rules';

/**
 * The cast only tells TypeScript the shape. Nothing is validated at run time, so a fixture with a
 * wrong structure shows up as a failed expectation in the check that reads it.
 */
const parse = async (xml: string) => (await XML.parseXMLAsync(xml)) as El;

/**
 * Builds an app manifest from two permission lists. A caller that passes no second list gets a
 * removal marker for every blocked permission, so a test has to ask explicitly for a marker to be
 * absent. Passing an empty list gives a manifest with no markers, as a library module's would be.
 */
function manifestXml(
  requested: string[],
  removed: string[] = BLOCKED_PERMISSIONS,
  applicationAttrs = 'android:allowBackup="false"',
) {
  // Both kinds of entry are the same element and differ only in the tools:node marker. A name put
  // in both lists therefore yields two entries, one requesting and one removing.
  const uses = [
    ...requested.map((n) => `<uses-permission android:name="${n}"/>`),
    ...removed.map((n) => `<uses-permission android:name="${n}" tools:node="remove"/>`),
  ].join('');
  // The application element is closed at once, so only its attributes can vary here. Tests that
  // need children inside it, such as activities or meta-data, build their own string.
  return (
    '<manifest xmlns:android="http://schemas.android.com/apk/res/android" ' +
    `xmlns:tools="http://schemas.android.com/tools">${uses}` +
    `<application ${applicationAttrs}/></manifest>`
  );
}

const P = 'android.permission.';

describe('permissions', () => {
  test('the needed ones, the blocked ones removed and a tolerated extra pass', async () => {
    const app = await parse(manifestXml([...REQUIRED_PERMISSIONS, `${P}VIBRATE`]));
    expect(checkPermissions(app)).toEqual([]);
  });

  // Each row gives a label, the requested names, the removed names and the exact problems. The
  // comparison covers order and count too: a needed permission that is blocked must be reported
  // once as blocked and not a second time as missing, while RECORD_AUDIO, requested without a
  // marker, breaks two rules and gives two problems.
  test.each([
    [
      'a needed one missing',
      REQUIRED_PERMISSIONS.filter((p) => p !== `${P}ACCESS_BACKGROUND_LOCATION`),
      BLOCKED_PERMISSIONS,
      [`needed permission ${P}ACCESS_BACKGROUND_LOCATION is missing`],
    ],
    [
      'a needed one blocked',
      REQUIRED_PERMISSIONS.filter((p) => p !== `${P}CAMERA`),
      [...BLOCKED_PERMISSIONS, `${P}CAMERA`],
      [`needed permission ${P}CAMERA is blocked`],
    ],
    [
      'a blocked one requested instead of removed',
      [...REQUIRED_PERMISSIONS, `${P}RECORD_AUDIO`],
      BLOCKED_PERMISSIONS.filter((p) => p !== `${P}RECORD_AUDIO`),
      [
        `blocked permission ${P}RECORD_AUDIO is not removed (tools:node="remove")`,
        `unexpected permission ${P}RECORD_AUDIO (from the app manifest)`,
      ],
    ],
    [
      'an unknown one requested',
      [...REQUIRED_PERMISSIONS, `${P}READ_CONTACTS`],
      BLOCKED_PERMISSIONS,
      [`unexpected permission ${P}READ_CONTACTS (from the app manifest)`],
    ],
  ])('%s', async (_case, requested, removed, problems) => {
    expect(checkPermissions(await parse(manifestXml(requested, removed)))).toEqual(problems);
  });

  test("modules' manifests count: they bring permissions in, the app's removals take them out", async () => {
    // CAMERA is left out of the app's own requests on purpose, so the needed set is complete only
    // when a module supplies it. The removal markers stay at their default, the full blocked list.
    const app = await parse(manifestXml(REQUIRED_PERMISSIONS.filter((p) => p !== `${P}CAMERA`)));
    // The empty second list matters: removal markers belong to the app manifest, and a module
    // fixture that carried them would blur whose removal took effect.
    const camera = await parse(manifestXml([`${P}CAMERA`], []));
    const files = await parse(manifestXml([`${P}WRITE_EXTERNAL_STORAGE`], []));
    const contacts = await parse(manifestXml([`${P}READ_CONTACTS`], []));

    expect(
      checkPermissions(app, [
        { source: 'expo-camera', manifest: camera },
        { source: 'expo-file-system', manifest: files },
      ]),
    ).toEqual([]);
    // With the camera module absent, the same app manifest is short of CAMERA again. The
    // unexpected permission is attributed to the module's source name, where one from the app
    // would read "from the app manifest".
    expect(checkPermissions(app, [{ source: 'some-module', manifest: contacts }])).toEqual([
      `needed permission ${P}CAMERA is missing`,
      `unexpected permission ${P}READ_CONTACTS (from some-module)`,
    ]);
  });
});

describe('cleartext', () => {
  // Wraps the body in the root element, so each case spells out just its base-config and
  // domain-config parts.
  const nsc = (body: string) =>
    parse(
      `<?xml version="1.0" encoding="utf-8"?><network-security-config>${body}</network-security-config>`,
    );
  const HOST = 'rrhh.example.com';
  // The sound config that several cases below alter by string replacement. Those replacements
  // match its text literally, so rewording an attribute here leaves them without effect and their
  // cases then fail for want of the expected problem.
  const GOOD =
    '<base-config cleartextTrafficPermitted="false"/>' +
    '<domain-config cleartextTrafficPermitted="true"><domain includeSubdomains="false">rrhh.example.com</domain></domain-config>';

  // The three cases vary only the application's attributes. The last passes an empty string, which
  // does not trigger the default attributes, and expects one problem: an absent
  // usesCleartextTraffic is not reported by this check, only the missing config name is.
  test('the application attributes: no app-wide cleartext, a config named', async () => {
    const app = async (attrs: string) => mainApplication(await parse(manifestXml([], [], attrs)));
    expect(
      checkCleartextManifest(
        await app(
          'android:networkSecurityConfig="@xml/network_security_config" android:usesCleartextTraffic="false"',
        ),
      ),
    ).toEqual([]);
    expect(
      checkCleartextManifest(
        await app(
          'android:networkSecurityConfig="@xml/network_security_config" android:usesCleartextTraffic="true"',
        ),
      ),
    ).toEqual(['cleartext is allowed app-wide (android:usesCleartextTraffic="true")']);
    expect(checkCleartextManifest(await app(''))).toEqual([
      'the application names no network security config (android:networkSecurityConfig)',
    ]);
  });

  // The second host differs from the one in the file by its capitals and also by a leading space,
  // so the comparison has to trim the setting as well as fold its case.
  test('cleartext to the server host alone passes, whatever the case of the setting', async () => {
    expect(checkNetworkSecurityConfig(await nsc(GOOD), HOST)).toEqual([]);
    expect(checkNetworkSecurityConfig(await nsc(GOOD), ' RRHH.example.COM')).toEqual([]);
  });

  // Where a domain has no includeSubdomains attribute, no subdomain problem is expected, so
  // absence counts as false. In the nested case the inner domain-config is inserted before the
  // outer closing tag and sets no attribute of its own; the check must carry the outer permission
  // down to find it. Permitting only a wrong host gives two problems, one for that host and one
  // for the server host left out.
  test.each([
    [
      'cleartext permitted by default',
      '<base-config cleartextTrafficPermitted="true"/>' +
        '<domain-config cleartextTrafficPermitted="true"><domain>rrhh.example.com</domain></domain-config>',
      ['the network security config does not refuse cleartext by default (base-config)'],
    ],
    [
      'no base-config (Android 7 and 8 then permit cleartext)',
      '<domain-config cleartextTrafficPermitted="true"><domain>rrhh.example.com</domain></domain-config>',
      ['the network security config does not refuse cleartext by default (base-config)'],
    ],
    [
      'another host',
      '<base-config cleartextTrafficPermitted="false"/>' +
        '<domain-config cleartextTrafficPermitted="true"><domain>rrhh.example.com</domain><domain>evil.com</domain></domain-config>',
      [
        'the network security config permits cleartext to evil.com, which is not the server host rrhh.example.com',
      ],
    ],
    [
      'another host through a nested config that inherits the permission',
      GOOD.replace(
        '</domain-config>',
        '<domain-config><domain>evil.com</domain></domain-config></domain-config>',
      ),
      [
        'the network security config permits cleartext to evil.com, which is not the server host rrhh.example.com',
      ],
    ],
    [
      'the subdomains of the host',
      GOOD.replace('includeSubdomains="false"', 'includeSubdomains="true"'),
      ['the network security config permits cleartext to the subdomains of rrhh.example.com'],
    ],
    [
      'not the server host',
      '<base-config cleartextTrafficPermitted="false"/>' +
        '<domain-config cleartextTrafficPermitted="true"><domain>127.0.0.1</domain></domain-config>',
      [
        'the network security config permits cleartext to 127.0.0.1, which is not the server host rrhh.example.com',
        'the network security config does not permit cleartext to the server host rrhh.example.com',
      ],
    ],
  ])('%s fails', async (_case, body, problems) => {
    expect(checkNetworkSecurityConfig(await nsc(body), HOST)).toEqual(problems);
  });

  // Listing a foreign domain is not a problem in itself. Only domains whose cleartext is permitted
  // are held against the server host.
  test('a host-only config that refuses cleartext to a listed domain passes', async () => {
    const body = `${GOOD}<domain-config cleartextTrafficPermitted="false"><domain>other.example.com</domain></domain-config>`;
    expect(checkNetworkSecurityConfig(await nsc(body), HOST)).toEqual([]);
  });

  // The script's XML reader returns undefined when the file does not exist, so this is the value
  // the check receives if the manifest names a config that prebuild did not write.
  test('a missing file fails', () => {
    expect(checkNetworkSecurityConfig(undefined, HOST)).toEqual([
      'the network security config is missing',
    ]);
  });
});

describe('backup', () => {
  const DOMAINS = [
    'root',
    'file',
    'database',
    'sharedpref',
    'external',
    'device_root',
    'device_file',
    'device_database',
    'device_sharedpref',
  ];
  // Gives one exclude per domain, each for the whole domain. Dropping a name from the list is how
  // a case leaves that domain open to copying.
  const excludes = (domains: string[]) =>
    domains.map((d) => `<exclude domain="${d}" path="."/>`).join('');
  // The two sections are filled separately, because a domain excluded from cloud backup can still
  // be left to device transfer and the check must say which section lacks it.
  const rules = (cloud: string, transfer: string) =>
    parse(
      `<data-extraction-rules><cloud-backup>${cloud}</cloud-backup>` +
        `<device-transfer>${transfer}</device-transfer></data-extraction-rules>`,
    );
  const app = async (attrs: string) => mainApplication(await parse(manifestXml([], [], attrs)));
  // Both attributes are needed for a pass: turning backup off does not by itself satisfy the
  // check, which also wants the extraction rules named.
  const OFF =
    'android:allowBackup="false" android:dataExtractionRules="@xml/data_extraction_rules"';

  test('backup off and every domain excluded from both passes', async () => {
    expect(checkBackup(await app(OFF), await rules(excludes(DOMAINS), excludes(DOMAINS)))).toEqual(
      [],
    );
  });

  // The explicit row type keeps the third column a pair, cloud domains first and transfer domains
  // second, which the callback destructures. In the last row the rules passed in are complete and
  // only the manifest's reference to them is absent, so the problem has to come from the
  // attribute.
  test.each<[string, string, [string[], string[]], string[]]>([
    [
      'backup allowed',
      OFF.replace('"false"', '"true"'),
      [DOMAINS, DOMAINS],
      ['app data backup is on (android:allowBackup is not "false")'],
    ],
    [
      'the key-value store left to device transfer',
      OFF,
      [DOMAINS, DOMAINS.filter((d) => d !== 'database')],
      ['the data extraction rules do not exclude database in device-transfer'],
    ],
    [
      'no extraction rules',
      'android:allowBackup="false"',
      [DOMAINS, DOMAINS],
      [
        'the application names no data extraction rules: Android 12+ still copies app data to a new phone',
      ],
    ],
  ])('%s fails', async (_case, attrs, [cloud, transfer], problems) => {
    expect(checkBackup(await app(attrs), await rules(excludes(cloud), excludes(transfer)))).toEqual(
      problems,
    );
  });

  test('an include in a section fails', async () => {
    // The excludes still cover every domain, so the one include is the sole fault and must be
    // reported even though nothing is missing from the list.
    const withInclude = `<include domain="sharedpref" path="."/>${excludes(DOMAINS)}`;
    expect(checkBackup(await app(OFF), await rules(withInclude, excludes(DOMAINS)))).toEqual([
      'the data extraction rules include files in cloud-backup',
    ]);
  });
});

describe('bundle', () => {
  test('Hermes bytecode is told from plain JavaScript', () => {
    // The magic bytes followed by 32 zero bytes are enough to pass, so the fixture needs no real
    // compiled bundle. The file name is passed along because the problem text quotes it.
    const hbc = Buffer.concat([HERMES_MAGIC, Buffer.alloc(32)]);
    expect(checkHermesBytecode(hbc, 'index-1.hbc')).toEqual([]);
    expect(checkHermesBytecode(Buffer.from('var __DEV__=false;'), 'index-1.js')).toEqual([
      'the Android bundle index-1.js is not Hermes bytecode',
    ]);
  });

  // A hand-made excerpt of the disassembly text. The flag's value and its name sit on different
  // instructions: LoadConstTrue or LoadConstFalse puts the value in r7, and PutByIdLoose then
  // stores r7 under "__DEV__". The check has to connect the two.
  const prelude = (flag: 'True' | 'False') =>
    [
      'Function<global>(1 params, 48 registers, 5 numbers, 3 non-pointers):',
      '    DeclareGlobalVar  "__DEV__"',
      '    GetGlobalObject   r8',
      `    LoadConst${flag}    r7`,
      '    PutByIdLoose      r8, r7, 1, "__DEV__"',
      '    TryGetById        r9, r8, 0, "globalThis"',
    ].join('\n');

  // The last row does contain a LoadConstFalse but never names __DEV__. A false constant somewhere
  // in the code must not pass as a release build, so an undecidable bundle is a problem too.
  test.each([
    ['a release prelude', prelude('False'), []],
    [
      'a development prelude',
      prelude('True'),
      ['the Android bundle sets __DEV__ to true: it is a development build'],
    ],
    [
      'a bundle that never sets the flag',
      'Function<global>(1 params, 2 registers):\n    LoadConstFalse r1\n    Ret r1',
      ['the Android bundle never sets __DEV__: cannot tell a release build'],
    ],
  ])('%s', (_case, disassembly, problems) => {
    expect(checkReleaseFlag(disassembly)).toEqual(problems);
  });
});

// Colours are compared without regard to case, as #ffffff matches #FFFFFF. An undefined second
// argument stands for a project with no values-night file, and it is reported as a colour not set
// instead of being skipped.
test('the splash backgrounds follow the palettes, light and dark', async () => {
  const colors = (value: string) =>
    parse(`<resources><color name="splashscreen_background">${value}</color></resources>`);
  const palettes = { light: '#FFFFFF', dark: '#121212' };
  expect(checkSplashColors(await colors('#ffffff'), await colors('#121212'), palettes)).toEqual([]);
  expect(checkSplashColors(await colors('#FFFFFF'), undefined, palettes)).toEqual([
    "the dark splash background is not set, not the dark palette's #121212",
  ]);
  expect(checkSplashColors(await colors('#000000'), await colors('#121212'), palettes)).toEqual([
    "the light splash background is #000000, not the light palette's #FFFFFF",
  ]);
});

describe('no app links', () => {
  const launcher =
    '<intent-filter><action android:name="android.intent.action.MAIN"/>' +
    '<category android:name="android.intent.category.LAUNCHER"/></intent-filter>';
  // A null scheme leaves out the data element altogether, giving a filter that is not tied to one
  // scheme. The categories default to the pair that lets a browser send the intent.
  const view = (scheme: string | null, categories = ['DEFAULT', 'BROWSABLE']) =>
    '<intent-filter><action android:name="android.intent.action.VIEW"/>' +
    categories.map((c) => `<category android:name="android.intent.category.${c}"/>`).join('') +
    (scheme ? `<data android:scheme="${scheme}"/>` : '') +
    '</intent-filter>';
  // Each argument holds all the filters of one activity, named by its position. So launcher +
  // view(...) is a single .Activity0 with two filters, while passing them separately gives
  // .Activity0 and .Activity1, which is what the expected messages count on.
  const application = async (...activities: string[]) =>
    mainApplication(
      await parse(
        '<manifest xmlns:android="http://schemas.android.com/apk/res/android"><application>' +
          activities
            .map((filters, i) => `<activity android:name=".Activity${i}">${filters}</activity>`)
            .join('') +
          '</application></manifest>',
      ),
    );

  // A VIEW filter alone is not a link: without BROWSABLE it must pass, even though it names a
  // scheme.
  test.each([
    ['the launcher alone', [launcher]],
    ['a VIEW filter that no browser may send (no BROWSABLE)', [launcher + view('x', ['DEFAULT'])]],
  ])('%s: no problem', async (_case, activities) => {
    expect(checkNoLinks(await application(...activities))).toEqual([]);
  });

  test.each([
    [
      'the old link scheme on the launcher',
      [launcher + view('asistenciarrhh')],
      ['the activity .Activity0 opens links (asistenciarrhh://) from outside the app'],
    ],
    [
      'links of any scheme on another activity',
      [launcher, view(null)],
      ['the activity .Activity1 opens links (any) from outside the app'],
    ],
  ])('%s: named', async (_case, activities, problems) => {
    expect(checkNoLinks(await application(...activities))).toEqual(problems);
  });
});

describe('permissions brought in at build time', () => {
  // The manifest requests only the needed permissions, so the one problem expected comes purely
  // from the absent marker. A library can add such a permission during the build, after the
  // manifests seen here, so the marker is required even when nobody visibly asks for it. A name in
  // this list must also be in BLOCKED_PERMISSIONS, or the filter drops nothing and the test fails.
  test.each(BUILD_TIME_BLOCKED_PERMISSIONS)(
    '%s must be marked for removal in the app manifest',
    async (name) => {
      const removed = BLOCKED_PERMISSIONS.filter((p) => p !== name);
      expect(checkPermissions(await parse(manifestXml(REQUIRED_PERMISSIONS, removed)))).toEqual([
        `blocked permission ${name} is not removed (tools:node="remove")`,
      ]);
    },
  );

  // Ties the app config to the list the check uses, in both directions: a permission added to or
  // dropped from only one of them fails here.
  test('the app config blocks every permission the check expects blocked', () => {
    const { default: appConfig } = require('../app.config') as typeof import('../app.config');
    // The cast gets the near-empty argument past the type checker. If the config has no list, the
    // fallback makes the test fail on the comparison, with the missing names shown.
    const blocked = appConfig({ config: {} } as never).android?.blockedPermissions ?? [];
    // Order does not matter, so both sides are sorted. They are copied first because sort works in
    // place and would otherwise reorder the list shared with the other tests.
    expect([...blocked].sort()).toEqual([...BLOCKED_PERMISSIONS].sort());
  });
});

describe('a release build for the default server host', () => {
  const { releaseHostWarning } = require('../app.config') as typeof import('../app.config');
  // Fills the first two places of a process argument list, the runtime and the program, so the
  // command name lands in the third.
  const cli = ['node', 'expo'];
  // Three conditions must meet for a warning: the command exports, Android is among its platforms,
  // and the build is a release one for the default host. No --platform means every platform, so
  // Android is included. A bare --dev counts as development, whereas "--dev false" is a release.
  test.each([
    ['expo export --platform android', ['export', '--platform', 'android'], '127.0.0.1', true],
    ['expo export (every platform)', ['export'], '127.0.0.1', true],
    [
      'the Gradle release bundle',
      ['export:embed', '--platform', 'android', '--dev', 'false'],
      '127.0.0.1',
      true,
    ],
    ['expo export --dev', ['export', '--platform', 'android', '--dev'], '127.0.0.1', false],
    [
      'the Gradle debug bundle',
      ['export:embed', '--platform', 'android', '--dev', 'true'],
      '127.0.0.1',
      false,
    ],
    ['a web export', ['export', '--platform', 'web'], '127.0.0.1', false],
    ['expo start', ['start'], '127.0.0.1', false],
    ['a server host set', ['export', '--platform', 'android'], 'rrhh.example.com', false],
  ])('%s: warned = %p', (_, args, host, warned) => {
    const warning = releaseHostWarning([...cli, ...args], host);
    // The pattern wants the host first and the variable to set after it, on the same line, since
    // the dot does not match a line break.
    if (warned) expect(warning).toMatch(/127\.0\.0\.1.*EXPO_PUBLIC_SERVER_HOST/);
    else expect(warning).toBeUndefined();
  });
});

describe('the native libraries', () => {
  // The expected list is passed in, so these cases stay valid when the project's real list
  // changes. Unexpected libraries come before missing ones in the result.
  test.each([
    ['the expected ones', ['expo', 'expo-font'], []],
    [
      'one more, one fewer',
      ['expo', 'react-native-reanimated'],
      [
        'unexpected native library react-native-reanimated',
        'native library expo-font is not linked',
      ],
    ],
  ])('%s', (_case, linked, problems) => {
    expect(checkNativeLibraries(linked, ['expo', 'expo-font'])).toEqual(problems);
  });
});

describe("the store's declarations in the manifest", () => {
  // The tools namespace can be left undeclared to test a removal marker whose prefix is bound to
  // nothing.
  const manifest = (metaData: string, tools = true) =>
    parse(
      '<manifest xmlns:android="http://schemas.android.com/apk/res/android"' +
        `${tools ? ' xmlns:tools="http://schemas.android.com/tools"' : ''}>` +
        `<application>${metaData}</application></manifest>`,
    );
  const MONITORING =
    '<meta-data android:name="isMonitoringTool" android:value="enterprise_management"/>';
  const MLKIT_REMOVED =
    '<meta-data android:name="com.google.mlkit.vision.DEPENDENCIES" tools:node="remove"/>';

  test('both declared pass', async () => {
    const app = await manifest(MONITORING + MLKIT_REMOVED);
    expect(checkMonitoringDeclaration(mainApplication(app))).toEqual([]);
    expect(checkNoMlKitDownload(app)).toEqual([]);
  });

  // The duplicate case has one right entry and one with another value. It must fail, so finding a
  // correct declaration is not enough: a second, conflicting one spoils it.
  test.each([
    ['no declaration', ''],
    ['another value', MONITORING.replace('enterprise_management', 'child_monitoring')],
    ['declared twice', MONITORING + MONITORING.replace('enterprise_management', 'other')],
  ])('monitoring: %s fails', async (_case, metaData) => {
    const app = await manifest(metaData + MLKIT_REMOVED);
    expect(checkMonitoringDeclaration(mainApplication(app))).toEqual([
      'the application does not declare isMonitoringTool = enterprise_management: the store refuses an employee-monitoring app without it',
    ]);
  });

  // The last row uses the very marker that passes above and only drops the namespace declaration,
  // so the check has to look at the manifest root as well as the meta-data entry. That is also why
  // it takes the whole manifest and not just the application.
  test.each([
    ['not removed', '', true],
    [
      'kept with its value',
      '<meta-data android:name="com.google.mlkit.vision.DEPENDENCIES" android:value="barcode_ui"/>',
      true,
    ],
    ['removed without the tools namespace', MLKIT_REMOVED, false],
  ])('ML Kit download: %s fails', async (_case, metaData, tools) => {
    const app = await manifest(MONITORING + metaData, tools);
    // Only the number of problems is fixed here, so the message can be reworded without touching
    // these cases.
    expect(checkNoMlKitDownload(app)).toHaveLength(1);
  });
});
