// What the generated Android project's sources and build files must hold, and what the linked
// libraries' sources must still do for the app: each rule takes the text (or the decoded image)
// and returns one line per problem. The expected values are listed here on their own, not read
// from the plugins that write them, so that a plugin that changes is caught.
import type { PrebuiltChoice } from './androidLibraries';
import type { RgbaImage } from './images/png';

/** The index just past the bracket that closes the one at `open` (`{` or `(`), or -1. */
function closing(source: string, open: number): number {
  const [opener, closer] = source[open] === '(' ? ['(', ')'] : ['{', '}'];
  let depth = 0;
  for (let i = open; i < source.length; i++) {
    if (source[i] === opener) depth++;
    else if (source[i] === closer && --depth === 0) return i + 1;
  }
  return -1;
}

/** The text of the `name {` block (braces included) found at any depth of `source`, or undefined. */
function groovyBlock(source: string | undefined, name: string): string | undefined {
  if (source === undefined) return undefined;
  const found = new RegExp(`^[ \\t]*${name} \\{[ \\t]*$`, 'm').exec(source);
  if (!found) return undefined;
  const open = found.index + found[0].lastIndexOf('{');
  const end = closing(source, open);
  return end < 0 ? undefined : source.slice(open, end);
}

/** A block inside blocks: `path` from the outermost, such as android → buildTypes → release. */
function nested(source: string | undefined, ...path: string[]): string | undefined {
  return path.reduce<string | undefined>((inner, name) => groovyBlock(inner, name), source);
}

/** The longest an idle connection may stay pooled: less than the servers keep theirs open. */
const MAX_KEEP_ALIVE_SECONDS = 4;

/** Where each class the factory names comes from. */
const FACTORY_IMPORTS: Record<string, string> = {
  OkHttpClientProvider: 'com.facebook.react.modules.network.OkHttpClientProvider',
  OkHttpClientFactory: 'com.facebook.react.modules.network.OkHttpClientFactory',
  ConnectionPool: 'okhttp3.ConnectionPool',
  Interceptor: 'okhttp3.Interceptor',
  TimeUnit: 'java.util.concurrent.TimeUnit',
};

/** The argument of the first `name(` call in `source`, brackets included, or undefined. */
function callArgument(source: string, name: string): string | undefined {
  const at = source.indexOf(`${name}(`);
  if (at < 0) return undefined;
  const open = at + name.length;
  return source.slice(open, closing(source, open));
}

/**
 * No silent resend: MainApplication.onCreate registers, before React Native loads, an OkHttp
 * client factory built from React Native's own builder (Expo's fetch needs its cookie jar) that
 * never sends a request again by itself: retryOnConnectionFailure(false), no redirect followed,
 * and a network interceptor that takes Retry-After off a 503 answer to a POST (OkHttp repeats the
 * request on "Retry-After: 0" whatever the retry setting). Its pool drops idle connections within
 * MAX_KEEP_ALIVE_SECONDS, so that a request without retry seldom meets one the server has closed.
 */
export function checkNoSilentRetry(mainApplication: string | undefined): string[] {
  if (mainApplication === undefined) return ['prebuild wrote no MainApplication.kt'];
  const onCreate = /override fun onCreate\(\)\s*\{/.exec(mainApplication);
  if (!onCreate) return ['MainApplication has no onCreate'];
  const open = onCreate.index + onCreate[0].length - 1;
  const body = mainApplication.slice(open, closing(mainApplication, open));

  const problems: string[] = [];
  const load = body.indexOf('loadReactNative(this)');
  if (load < 0) problems.push('MainApplication.onCreate no longer loads React Native: cannot tell');
  const call = 'OkHttpClientProvider.setOkHttpClientFactory(';
  const register = body.indexOf(call);
  if (register < 0) {
    problems.push(
      'MainApplication.onCreate registers no OkHttp client factory: OkHttp sends a POST again by itself when a reused connection fails',
    );
    return problems;
  }
  if (load >= 0 && register > load) {
    problems.push('the OkHttp client factory is registered after React Native loads');
  }
  const argument = body.slice(
    register + call.length - 1,
    closing(body, register + call.length - 1),
  );
  if (!/OkHttpClientProvider\.createClientBuilder\(\s*[\w.]+\s*\)/.test(argument)) {
    problems.push(
      "the OkHttp client factory does not start from OkHttpClientProvider.createClientBuilder(context), whose cookie jar Expo's fetch needs",
    );
  }
  if (!/\.retryOnConnectionFailure\(\s*false\s*\)/.test(argument)) {
    problems.push('the OkHttp client factory leaves retryOnConnectionFailure on');
  }
  if (!/\.followRedirects\(\s*false\s*\)/.test(argument)) {
    problems.push(
      'the OkHttp client follows redirects: a POST answered 307 or 308 is sent again by OkHttp',
    );
  }
  if (!/\.followSslRedirects\(\s*false\s*\)/.test(argument)) {
    problems.push(
      'the OkHttp client follows redirects between http and https (followSslRedirects)',
    );
  }
  const interceptor = callArgument(argument, '.addNetworkInterceptor') ?? '';
  if (
    !/\b503\b/.test(interceptor) ||
    !interceptor.includes('"POST"') ||
    !/\.removeHeader\(\s*"Retry-After"\s*\)/.test(interceptor)
  ) {
    problems.push(
      'no network interceptor takes Retry-After off a 503 answer to a POST: OkHttp sends the POST again on "Retry-After: 0"',
    );
  }
  const pool =
    /\.connectionPool\(\s*ConnectionPool\(\s*\d+\s*,\s*(\d+)L?\s*,\s*TimeUnit\.SECONDS\s*\)\s*\)/.exec(
      argument,
    );
  if (!pool || Number(pool[1]) > MAX_KEEP_ALIVE_SECONDS) {
    problems.push(
      `the OkHttp pool keeps idle connections longer than ${MAX_KEEP_ALIVE_SECONDS} s: a request may meet one the server has closed, and fails without retry`,
    );
  }
  for (const [name, from] of Object.entries(FACTORY_IMPORTS)) {
    if (
      new RegExp(`\\b${name}\\b`).test(argument) &&
      !mainApplication.includes(`import ${from}\n`)
    ) {
      problems.push(`MainApplication does not import ${name}`);
    }
  }
  return problems;
}

/** The release key's four values, each a Gradle property or an environment variable. */
export const RELEASE_SIGNING_NAMES = [
  'ASISTENCIA_RELEASE_STORE_FILE',
  'ASISTENCIA_RELEASE_STORE_PASSWORD',
  'ASISTENCIA_RELEASE_KEY_ALIAS',
  'ASISTENCIA_RELEASE_KEY_PASSWORD',
];

const SIGNING_FIELDS = ['storeFile', 'storePassword', 'keyAlias', 'keyPassword'];

/**
 * The release build type signs with a release config read from Gradle properties or environment
 * variables, a check that names the missing ones runs before the release variant's first task,
 * and the debug build type is as the template made it.
 */
export function checkReleaseSigning(appBuildGradle: string | undefined): string[] {
  if (appBuildGradle === undefined) return ['prebuild wrote no app/build.gradle'];
  const problems: string[] = [];
  const signingLines = (block: string | undefined) =>
    [...(block ?? '').matchAll(/^\s*signingConfig\s+(\S+)\s*$/gm)].map((m) => m[1]);

  const release = signingLines(nested(appBuildGradle, 'android', 'buildTypes', 'release'));
  if (release.join() !== 'signingConfigs.release') {
    problems.push(
      `the release build type signs with ${release.join(', ') || 'nothing'}, not signingConfigs.release alone`,
    );
  }
  const debug = signingLines(nested(appBuildGradle, 'android', 'buildTypes', 'debug'));
  const debugConfig = nested(appBuildGradle, 'android', 'signingConfigs', 'debug') ?? '';
  if (debug.join() !== 'signingConfigs.debug' || !debugConfig.includes("file('debug.keystore')")) {
    problems.push('the debug build type no longer signs with the debug key');
  }

  const config = nested(appBuildGradle, 'android', 'signingConfigs', 'release');
  if (!config) {
    problems.push('there is no release signing config');
  } else {
    for (const field of SIGNING_FIELDS) {
      if (!new RegExp(`^\\s*(if \\(.*\\)\\s*)?${field}\\s`, 'm').test(config)) {
        problems.push(`the release signing config sets no ${field}`);
      }
    }
  }
  if (!/findProperty\(name\)\s*\?:\s*System\.getenv\(name\)/.test(appBuildGradle)) {
    problems.push('the release key is not read from Gradle properties or environment variables');
  }
  for (const name of RELEASE_SIGNING_NAMES) {
    if (!(config ?? '').includes(`'${name}'`)) {
      problems.push(`the release signing config does not read ${name}`);
    }
  }
  const list = /def releaseSigningNames = \[([^\]]*)\]/.exec(appBuildGradle)?.[1] ?? '';
  const guarded =
    /tasks\.matching \{ it\.name in \[[^\]]*'preReleaseBuild'[^\]]*\] \}\.configureEach \{\s*dependsOn checkReleaseSigning/.test(
      appBuildGradle,
    ) && /throw new GradleException\([\s\S]*missing\.join/.test(appBuildGradle);
  if (!guarded || RELEASE_SIGNING_NAMES.some((name) => !list.includes(`'${name}'`))) {
    problems.push(
      'a release build without the key does not stop naming what is missing (checkReleaseSigning before preReleaseBuild)',
    );
  }
  return problems;
}

/** The value of `key` in a .properties text, or undefined. */
function property(properties: string, key: string): string | undefined {
  const line = properties.split('\n').find((l) => l.trim().startsWith(`${key}=`));
  return line?.slice(line.indexOf('=') + 1).trim();
}

/** Native code for phones only: x86 and x86_64 serve emulators. */
export const BUILD_ARCHS = ['arm64-v8a', 'armeabi-v7a'];

export function checkBuildArchs(gradleProperties: string): string[] {
  const archs = (property(gradleProperties, 'reactNativeArchitectures') ?? '')
    .split(',')
    .map((a) => a.trim())
    .filter(Boolean)
    .sort();
  return archs.join() === [...BUILD_ARCHS].sort().join()
    ? []
    : [
        `the build's architectures are ${archs.join(', ') || 'not set'}, not ${BUILD_ARCHS.join(', ')}`,
      ];
}

/**
 * expo-camera without the barcode reader: the flag is off, and Gradle builds the module from its
 * source, where the flag decides, not from the prebuilt library, which brings ML Kit's barcode
 * scanning whatever the flag says. `cameraBuildGradle` is the module's own build file.
 */
export function checkCameraWithoutBarcode(
  gradleProperties: string,
  choice: PrebuiltChoice,
  cameraBuildGradle: string | undefined,
): string[] {
  const problems: string[] = [];
  const flag = 'expo.camera.barcode-scanner-enabled';
  if (property(gradleProperties, flag) !== 'false') {
    problems.push(`${flag} is not false: the camera brings the barcode reader`);
  }
  // Gradle's autolinking matches each pattern against the whole project name.
  const fromSource = (project: string) =>
    choice.buildFromSource.some((pattern) => new RegExp(`^(?:${pattern})$`).test(project));
  for (const { name, project } of choice.prebuilt) {
    if (name === 'expo-camera' && !fromSource(project)) {
      problems.push(
        'expo-camera is taken prebuilt, with the barcode reader whatever the flag says: list it in expo.autolinking.android.buildFromSource',
      );
    }
  }
  if (!cameraBuildGradle?.includes(`findProperty('${flag}')`)) {
    problems.push(`expo-camera's build no longer reads ${flag}: the flag may do nothing`);
  }
  return problems;
}

/** expo-camera without ML Kit's document scanner, which its build links unless told not to. */
export function checkNoDocumentScanner(
  gradleProperties: string,
  cameraBuildGradle: string | undefined,
): string[] {
  const flag = 'expo.camera.document-scanner-enabled';
  const problems: string[] = [];
  if (property(gradleProperties, flag) !== 'false') {
    problems.push(`${flag} is not false: the camera links ML Kit's document scanner`);
  }
  if (!cameraBuildGradle?.includes(`findProperty('${flag}')`)) {
    problems.push(`expo-camera's build no longer reads ${flag}: the flag may do nothing`);
  }
  return problems;
}

/**
 * Keep rules the release build may carry: React Native's own. Any other names a library the app
 * does not link (the template's react-native-reanimated rule) or one to look at before it is added.
 */
const KEPT_PACKAGES = ['com.facebook.react.turbomodule'];

/**
 * A smaller APK: no GIF or WebP decoders for React Native's Image (the app draws neither), R8 and
 * the resource shrinker on in release builds, and no keep rule beyond those listed.
 */
export function checkApkSize(
  gradleProperties: string,
  proguardRules: string | undefined,
): string[] {
  const problems: string[] = [];
  for (const [key, want, why] of [
    ['expo.gif.enabled', 'false', "the APK carries Fresco's GIF decoder"],
    ['expo.webp.enabled', 'false', "the APK carries Fresco's WebP decoder"],
    ['android.enableMinifyInReleaseBuilds', 'true', 'release builds are not shrunk by R8'],
    [
      'android.enableShrinkResourcesInReleaseBuilds',
      'true',
      'release builds keep unused resources',
    ],
  ] as const) {
    const value = property(gradleProperties, key);
    if (value !== want) problems.push(`${key} is ${value ?? 'not set'}, not ${want}: ${why}`);
  }
  if (proguardRules === undefined) return [...problems, 'prebuild wrote no proguard-rules.pro'];
  for (const line of proguardRules.split('\n')) {
    const kept = /^\s*-keep\S*\s+(?:class|interface)\s+([\w.]+?)(?:\.\*\*|\.\*)?\s/.exec(line);
    if (kept && !KEPT_PACKAGES.includes(kept[1]!)) {
      problems.push(
        `proguard-rules.pro keeps ${kept[1]}, which the app does not need: ${line.trim()}`,
      );
    }
  }
  return problems;
}

/**
 * The resource shrinker cannot see that the bundle's images are used (React Native finds them by
 * name): Expo's export writes a keep.xml that lists them, and must still do so.
 */
export function checkBundleImagesKept(persistMetroAssets: string | undefined): string[] {
  return persistMetroAssets?.includes("'raw/keep.xml'") &&
    persistMetroAssets.includes('tools:keep=')
    ? []
    : [
        "Expo's export no longer writes raw/keep.xml for the bundle's images: the resource shrinker would remove them",
      ];
}

/**
 * With the GIF and WebP decoders left out, React Native's Image cannot draw either: no asset of
 * the app is one, and no source names one.
 */
export function checkNoGifOrWebp(files: readonly { path: string; text?: string }[]): string[] {
  const problems: string[] = [];
  for (const file of files) {
    if (/\.(gif|webp)$/i.test(file.path)) {
      problems.push(`${file.path} is a GIF or WebP: Image cannot draw it without its decoder`);
    } else if (file.text !== undefined && /\.(gif|webp)\b|image\/(gif|webp)/i.test(file.text)) {
      problems.push(`${file.path} names a GIF or WebP: Image cannot draw it without its decoder`);
    }
  }
  return problems;
}

/**
 * A notification icon Android can draw: transparent around the shape, and colourless, since the
 * status bar shows its alpha alone. A launcher icon (opaque) shows as a white square.
 */
export function checkNotificationIconImage(image: RgbaImage | undefined, where: string): string[] {
  if (!image) return [`${where} is missing`];
  let transparent = 0;
  let coloured = 0;
  for (let i = 0; i < image.data.length; i += 4) {
    const [r, g, b, a] = [
      image.data[i]!,
      image.data[i + 1]!,
      image.data[i + 2]!,
      image.data[i + 3]!,
    ];
    if (a === 0) transparent++;
    else if (r !== g || g !== b) coloured++;
  }
  const pixels = image.width * image.height;
  const problems: string[] = [];
  if (transparent < pixels / 4) problems.push(`${where} is not a shape on transparency`);
  if (coloured > 0)
    problems.push(`${where} has colour (${coloured} pixels): Android draws its alpha alone`);
  return problems;
}

/**
 * What the app's tracking notice counts on in expo-location's foreground service: it posts in the
 * channel "<application id>:<task name>" (the id being the package name, from expo-constants),
 * which the startup sequence creates with the app's own settings, and draws the
 * `notification_icon` drawable.
 */
export function checkTrackingNoticeService(
  locationService: string | undefined,
  constantsService: string | undefined,
): string[] {
  const problems: string[] = [];
  if (!locationService) return ["expo-location's LocationTaskService is missing: cannot tell"];
  if (
    !locationService.includes(
      'mChannelId = extras.getString("appId") + ":" + extras.getString("taskName")',
    )
  ) {
    problems.push(
      'expo-location no longer posts the tracking notice in "<app id>:<task name>": the startup sequence creates another channel',
    );
  }
  if (!locationService.includes('getIdentifier("notification_icon", "drawable", packageName)')) {
    problems.push(
      'expo-location no longer draws the tracking notice with the notification_icon drawable',
    );
  }
  if (
    !/override val appScopeKey: String\?\s*get\(\) = context\.packageName/.test(
      constantsService ?? '',
    )
  ) {
    problems.push(
      "expo-constants' app scope key is no longer the package name: the channel id differs",
    );
  }
  return problems;
}

/**
 * What the reminders count on in expo-notifications: its scheduler rings a date trigger exactly
 * where the phone allows exact alarms (otherwise late, while the phone dozes), and its permission
 * module reads that permission (src/platform/notifications.ts, canScheduleExactAlarms).
 */
export function checkExactAlarmScheduling(
  schedulingDelegate: string | undefined,
  permissionsModule: string | undefined,
): string[] {
  const problems: string[] = [];
  const scheduler = schedulingDelegate ?? '';
  if (
    !scheduler.includes('alarmManager.canScheduleExactAlarms()') ||
    !scheduler.includes('setExactAndAllowWhileIdle(')
  ) {
    problems.push(
      "expo-notifications' scheduler no longer sets exact alarms where the phone allows them: the reminders may come late whatever the permission",
    );
  }
  if (
    !/AsyncFunction\("getExactAlarmPermissionsAsync"\)/.test(permissionsModule ?? '') ||
    !(permissionsModule ?? '').includes('canScheduleExactAlarms()')
  ) {
    problems.push(
      'expo-notifications no longer reads the exact-alarm permission (getExactAlarmPermissionsAsync): the reminders screen cannot tell',
    );
  }
  return problems;
}

/**
 * What src/platform/files.ts counts on in expo-file-system: the native module "FileSystem" with
 * its file class, built from an address, with `exists` and `delete`.
 */
export function checkNativeFileClass(fileSystemModule: string | undefined): string[] {
  const source = fileSystemModule ?? '';
  const fileClass = /Class\(FileSystemFile::class\)\s*\{/.exec(source);
  const body = fileClass
    ? source.slice(fileClass.index, closing(source, fileClass.index + fileClass[0].length - 1))
    : '';
  const wanted = ['Constructor { uri: Uri ->', 'Function("delete")', 'Property("exists")'];
  if (!source.includes('Name("FileSystem")') || wanted.some((part) => !body.includes(part))) {
    return [
      "expo-file-system's native file class changed: the camera's pictures may stay in the cache (src/platform/files.ts)",
    ];
  }
  return [];
}
