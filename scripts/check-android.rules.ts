// What the generated Android project must satisfy. Each rule takes parsed XML (xml2js shape, as
// `XML.parseXMLAsync` of expo/config-plugins gives it) and returns one line per problem.
//
// The expected permissions are listed here on their own, not read from the app config, so that a
// permission dropped from the config is caught rather than silently expected away.

/** An XML element as xml2js reads it: attributes under `$`, children as arrays by tag. */
export interface El {
  $?: Record<string, string>;
  _?: string;
  [child: string]: unknown;
}

function children(el: El | undefined, tag: string): El[] {
  const found = el?.[tag];
  return Array.isArray(found) ? (found as El[]) : [];
}

/** The root element of a parsed document (xml2js keeps it as an object under its tag). */
function rootOf(doc: El | undefined, tag: string): El | undefined {
  const found = doc?.[tag];
  if (Array.isArray(found)) return found[0] as El;
  return found && typeof found === 'object' ? (found as El) : undefined;
}

function attr(el: El | undefined, name: string): string | undefined {
  return el?.$?.[name];
}

function text(el: El): string {
  return (typeof el === 'string' ? el : (el._ ?? '')).trim();
}

const P = 'android.permission.';

/** Permissions the app cannot work without. */
export const REQUIRED_PERMISSIONS = [
  `${P}ACCESS_FINE_LOCATION`,
  `${P}ACCESS_COARSE_LOCATION`,
  `${P}ACCESS_BACKGROUND_LOCATION`,
  `${P}FOREGROUND_SERVICE`,
  `${P}FOREGROUND_SERVICE_LOCATION`,
  `${P}CAMERA`,
  `${P}USE_BIOMETRIC`,
  `${P}USE_FINGERPRINT`,
  `${P}POST_NOTIFICATIONS`,
  `${P}SCHEDULE_EXACT_ALARM`,
  `${P}INTERNET`,
  `${P}ACCESS_NETWORK_STATE`,
];

/**
 * Declared by modules for their own needs and harmless: restoring the location task after a
 * reboot, notification vibration, and the Wi-Fi state NetInfo reads.
 */
const TOLERATED_PERMISSIONS = [
  `${P}RECEIVE_BOOT_COMPLETED`,
  `${P}VIBRATE`,
  `${P}ACCESS_WIFI_STATE`,
];

/**
 * Brought in only at Gradle build time, by the libraries of expo-notifications (ShortcutBadger's
 * launcher-badge permissions, Firebase's push receiver): no manifest here shows them, so the app
 * manifest must mark each for removal. WAKE_LOCK, which Firebase brings too, stays: libraries
 * that take a wake lock without it crash.
 */
export const BUILD_TIME_BLOCKED_PERMISSIONS = [
  'com.sec.android.provider.badge.permission.READ',
  'com.sec.android.provider.badge.permission.WRITE',
  'com.htc.launcher.permission.READ_SETTINGS',
  'com.htc.launcher.permission.UPDATE_SHORTCUT',
  'com.sonyericsson.home.permission.BROADCAST_BADGE',
  'com.sonymobile.home.permission.PROVIDER_INSERT_BADGE',
  'com.anddoes.launcher.permission.UPDATE_COUNT',
  'com.majeur.launcher.permission.UPDATE_BADGE',
  'com.huawei.android.launcher.permission.CHANGE_BADGE',
  'com.huawei.android.launcher.permission.READ_SETTINGS',
  'com.huawei.android.launcher.permission.WRITE_SETTINGS',
  `${P}READ_APP_BADGE`,
  'com.oppo.launcher.permission.READ_SETTINGS',
  'com.oppo.launcher.permission.WRITE_SETTINGS',
  'me.everything.badger.permission.BADGE_COUNT_READ',
  'me.everything.badger.permission.BADGE_COUNT_WRITE',
  'com.google.android.c2dm.permission.RECEIVE',
];

/** Declared by the project template or by modules, unused by the app: removed at manifest merge. */
export const BLOCKED_PERMISSIONS = [
  `${P}SYSTEM_ALERT_WINDOW`,
  `${P}READ_EXTERNAL_STORAGE`,
  `${P}WRITE_EXTERNAL_STORAGE`,
  `${P}RECORD_AUDIO`,
  ...BUILD_TIME_BLOCKED_PERMISSIONS,
];

interface Declared {
  name: string;
  removed: boolean;
}

function declaredPermissions(manifest: El): Declared[] {
  const root = rootOf(manifest, 'manifest');
  return ['uses-permission', 'uses-permission-sdk-23'].flatMap((tag) =>
    children(root, tag).map((el) => ({
      name: attr(el, 'android:name') ?? '',
      removed: attr(el, 'tools:node') === 'remove',
    })),
  );
}

export interface LibraryManifest {
  /** The package that declares it, for the message. */
  source: string;
  manifest: El;
}

/**
 * The permissions the built app will hold, as the manifest merger decides them: those declared by
 * the app manifest or by a linked module's manifest, less those the app marks for removal. Every
 * required one must be held, every blocked one marked for removal (so no module can bring it back),
 * and nothing else held but the tolerated ones.
 */
export function checkPermissions(appManifest: El, libraries: LibraryManifest[] = []): string[] {
  const problems: string[] = [];
  const app = declaredPermissions(appManifest);
  const removed = new Set(app.filter((p) => p.removed).map((p) => p.name));
  const held = new Map<string, string>();
  for (const p of app) if (!p.removed) held.set(p.name, 'the app manifest');
  for (const { source, manifest } of libraries) {
    for (const p of declaredPermissions(manifest)) {
      if (!p.removed && !removed.has(p.name) && !held.has(p.name)) held.set(p.name, source);
    }
  }

  for (const name of REQUIRED_PERMISSIONS) {
    if (removed.has(name)) problems.push(`needed permission ${name} is blocked`);
    else if (!held.has(name)) problems.push(`needed permission ${name} is missing`);
  }
  for (const name of BLOCKED_PERMISSIONS) {
    if (!removed.has(name)) {
      problems.push(`blocked permission ${name} is not removed (tools:node="remove")`);
    }
  }
  const allowed = new Set([...REQUIRED_PERMISSIONS, ...TOLERATED_PERMISSIONS]);
  for (const [name, source] of held) {
    if (!allowed.has(name)) problems.push(`unexpected permission ${name} (from ${source})`);
  }
  return problems;
}

export function mainApplication(appManifest: El): El | undefined {
  const root = rootOf(appManifest, 'manifest');
  return children(root, 'application')[0];
}

/** The resource file name of an `@xml/name` reference, or undefined. */
export function xmlResourceName(reference: string | undefined): string | undefined {
  const match = /^@xml\/([a-z0-9_]+)$/.exec(reference ?? '');
  return match?.[1];
}

interface CleartextDomain {
  name: string;
  includeSubdomains: boolean;
}

function cleartextDomains(configs: El[], inherited: boolean): CleartextDomain[] {
  return configs.flatMap((config) => {
    const own = attr(config, 'cleartextTrafficPermitted');
    const permitted = own === undefined ? inherited : own === 'true';
    const here = permitted
      ? children(config, 'domain').map((d) => ({
          name: text(d).toLowerCase(),
          includeSubdomains: attr(d, 'includeSubdomains') === 'true',
        }))
      : [];
    return [...here, ...cleartextDomains(children(config, 'domain-config'), permitted)];
  });
}

/** The application's own attributes: no app-wide cleartext, a network security config named. */
export function checkCleartextManifest(application: El | undefined): string[] {
  const problems: string[] = [];
  if (attr(application, 'android:usesCleartextTraffic') === 'true') {
    problems.push('cleartext is allowed app-wide (android:usesCleartextTraffic="true")');
  }
  if (!xmlResourceName(attr(application, 'android:networkSecurityConfig'))) {
    problems.push(
      'the application names no network security config (android:networkSecurityConfig)',
    );
  }
  return problems;
}

/**
 * Release network rules: cleartext refused by default and permitted for the server host alone,
 * without its subdomains. `nsc` is the parsed config, or undefined when the file is missing.
 */
export function checkNetworkSecurityConfig(
  nsc: El | undefined,
  serverHost: string,
  where = 'the network security config',
): string[] {
  if (!nsc) return [`${where} is missing`];
  const problems: string[] = [];
  const host = serverHost.trim().toLowerCase();
  const root = rootOf(nsc, 'network-security-config');
  const base = children(root, 'base-config')[0];
  // Without an explicit refusal, Android 7 and 8 permit cleartext everywhere.
  if (attr(base, 'cleartextTrafficPermitted') !== 'false') {
    problems.push(`${where} does not refuse cleartext by default (base-config)`);
  }
  const domains = cleartextDomains(children(root, 'domain-config'), false);
  for (const d of domains) {
    if (d.name !== host) {
      problems.push(
        `${where} permits cleartext to ${d.name}, which is not the server host ${host}`,
      );
    } else if (d.includeSubdomains) {
      problems.push(`${where} permits cleartext to the subdomains of ${host}`);
    }
  }
  if (!domains.some((d) => d.name === host)) {
    problems.push(`${where} does not permit cleartext to the server host ${host}`);
  }
  return problems;
}

/** Storage domains that must be excluded from both cloud backup and device transfer. */
const BACKUP_DOMAINS = [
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

/** No backup: `allowBackup` off, and extraction rules (Android 12+) that exclude every domain. */
export function checkBackup(
  application: El | undefined,
  extractionRules: El | undefined,
): string[] {
  const problems: string[] = [];
  if (attr(application, 'android:allowBackup') !== 'false') {
    problems.push('app data backup is on (android:allowBackup is not "false")');
  }
  if (!xmlResourceName(attr(application, 'android:dataExtractionRules'))) {
    problems.push(
      'the application names no data extraction rules: Android 12+ still copies app data to a new phone',
    );
    return problems;
  }
  if (!extractionRules) {
    problems.push('the data extraction rules file is missing');
    return problems;
  }
  const root = rootOf(extractionRules, 'data-extraction-rules');
  for (const section of ['cloud-backup', 'device-transfer']) {
    const el = children(root, section)[0];
    if (!el) {
      problems.push(`the data extraction rules have no ${section} section`);
      continue;
    }
    if (children(el, 'include').length > 0) {
      problems.push(`the data extraction rules include files in ${section}`);
    }
    const excluded = new Set(
      children(el, 'exclude')
        .filter((x) => attr(x, 'path') === '.')
        .map((x) => attr(x, 'domain')),
    );
    const missing = BACKUP_DOMAINS.filter((d) => !excluded.has(d));
    if (missing.length > 0) {
      problems.push(`the data extraction rules do not exclude ${missing.join(', ')} in ${section}`);
    }
  }
  return problems;
}

/** The value of a named `<color>` in a parsed colors.xml, upper case. */
function colorValue(colors: El | undefined, name: string): string | undefined {
  const found = children(rootOf(colors, 'resources'), 'color').find(
    (c) => attr(c, 'name') === name,
  );
  return found ? text(found).toUpperCase() : undefined;
}

/** The splash shows the background of the palette of the system's scheme, light and dark. */
export function checkSplashColors(
  light: El | undefined,
  dark: El | undefined,
  expected: { light: string; dark: string },
): string[] {
  const problems: string[] = [];
  for (const [scheme, colors, want] of [
    ['light', light, expected.light],
    ['dark', dark, expected.dark],
  ] as const) {
    const got = colorValue(colors, 'splashscreen_background');
    if (got !== want.toUpperCase()) {
      problems.push(
        `the ${scheme} splash background is ${got ?? 'not set'}, not the ${scheme} palette's ${want}`,
      );
    }
  }
  return problems;
}

/**
 * No address from outside opens the app: no activity takes VIEW intents that a browser or another
 * app may send (category BROWSABLE), whatever their scheme. Such a link once opened a screen for
 * any account with no proof; the app has no link to offer since.
 */
export function checkNoLinks(application: El | undefined): string[] {
  const names = (filter: El, tag: string) =>
    children(filter, tag).map((el) => attr(el, 'android:name'));
  const problems: string[] = [];
  for (const activity of children(application, 'activity')) {
    for (const filter of children(activity, 'intent-filter')) {
      if (
        names(filter, 'action').includes('android.intent.action.VIEW') &&
        names(filter, 'category').includes('android.intent.category.BROWSABLE')
      ) {
        const schemes = children(filter, 'data')
          .map((d) => attr(d, 'android:scheme'))
          .filter((scheme) => scheme !== undefined);
        const what = schemes.length > 0 ? schemes.map((x) => `${x}://`).join(', ') : 'any';
        problems.push(
          `the activity ${attr(activity, 'android:name') ?? '(unnamed)'} opens links (${what}) from outside the app`,
        );
      }
    }
  }
  return problems;
}

/** The first bytes of every Hermes bytecode file. */
export const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

export function checkHermesBytecode(bundle: Buffer, name: string): string[] {
  if (!name.endsWith('.hbc') || !bundle.subarray(0, 8).equals(HERMES_MAGIC)) {
    return [`the Android bundle ${name} is not Hermes bytecode`];
  }
  return [];
}

/**
 * Reads the value the bundle's prelude gives the global `__DEV__` from a disassembly
 * (`hermesc -b -dump-bytecode`): the constant loaded into the register that is stored under
 * "__DEV__". A release bundle must store false, and only false: that is what turns the debug
 * level of the log off.
 */
export function checkReleaseFlag(disassembly: string): string[] {
  const constants = new Map<string, string>();
  const stored: string[] = [];
  for (const line of disassembly.split('\n')) {
    const load = /^\s*LoadConst(True|False)\s+(r\d+)\s*$/.exec(line);
    if (load) {
      constants.set(load[2]!, load[1]!.toLowerCase());
      continue;
    }
    const put = /^\s*Put\w*ById\w*\s+r\d+,\s*(r\d+),.*"__DEV__"\s*$/.exec(line);
    if (put) stored.push(constants.get(put[1]!) ?? 'unknown');
    if (/^Function</.test(line)) constants.clear();
  }
  if (stored.length === 0)
    return ['the Android bundle never sets __DEV__: cannot tell a release build'];
  if (stored.some((v) => v !== 'false')) {
    return [`the Android bundle sets __DEV__ to ${stored.join(', ')}: it is a development build`];
  }
  return [];
}

/**
 * The native libraries autolinking builds into the app, each an Android project that the phone
 * loads. Listed here so that a dependency bringing a native library in (or one leaving) is seen
 * and meant: every one costs APK size and start-up work.
 */
export const EXPECTED_NATIVE_LIBRARIES = [
  '@expo/dom-webview',
  '@expo/log-box',
  '@react-native-async-storage/async-storage',
  '@react-native-community/datetimepicker',
  '@react-native-community/netinfo',
  '@react-native-picker/picker',
  'expo',
  'expo-application',
  'expo-asset',
  'expo-battery',
  'expo-camera',
  'expo-constants',
  'expo-crypto',
  'expo-device',
  'expo-file-system',
  'expo-font',
  'expo-image-loader',
  'expo-image-manipulator',
  'expo-intent-launcher',
  'expo-keep-awake',
  'expo-local-authentication',
  'expo-location',
  'expo-modules-core',
  'expo-notifications',
  'expo-secure-store',
  'expo-splash-screen',
  'expo-status-bar',
  'expo-task-manager',
  'expo-web-browser',
  'lottie-react-native',
  'react-native-safe-area-context',
  'react-native-screens',
  'unimodules-app-loader',
];

/** The autolinked libraries against the expected list: one line per library added or missing. */
export function checkNativeLibraries(
  linked: readonly string[],
  expected: readonly string[] = EXPECTED_NATIVE_LIBRARIES,
): string[] {
  return [
    ...linked.filter((n) => !expected.includes(n)).map((n) => `unexpected native library ${n}`),
    ...expected.filter((n) => !linked.includes(n)).map((n) => `native library ${n} is not linked`),
  ];
}

/**
 * The store's employee-monitoring declaration in the application element: the app reports the
 * employee's position to the employer, in the background too.
 */
export function checkMonitoringDeclaration(application: El | undefined): string[] {
  const declared = children(application, 'meta-data').filter(
    (m) => attr(m, 'android:name') === 'isMonitoringTool',
  );
  if (declared.length === 1 && attr(declared[0], 'android:value') === 'enterprise_management') {
    return [];
  }
  return [
    'the application does not declare isMonitoringTool = enterprise_management: the store refuses an employee-monitoring app without it',
  ];
}

const TOOLS_NAMESPACE = 'http://schemas.android.com/tools';

/**
 * No download of ML Kit's modules at install: the app manifest removes expo-camera's
 * com.google.mlkit.vision.DEPENDENCIES meta-data at the merge (tools:node="remove").
 */
export function checkNoMlKitDownload(appManifest: El): string[] {
  const root = rootOf(appManifest, 'manifest');
  const removal = children(mainApplication(appManifest), 'meta-data').find(
    (m) =>
      attr(m, 'android:name') === 'com.google.mlkit.vision.DEPENDENCIES' &&
      attr(m, 'tools:node') === 'remove',
  );
  if (removal && attr(root, 'xmlns:tools') === TOOLS_NAMESPACE) return [];
  return [
    'the app manifest does not remove com.google.mlkit.vision.DEPENDENCIES (tools:node="remove"): Play services downloads ML Kit\'s barcode UI at install',
  ];
}
