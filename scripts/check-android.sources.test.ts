// The source rules of `npm run check:android`, on small hand-made files: each passes a sound one
// and names what is wrong with a broken one. (The plugins' tests run them on the template.)
import {
  BUILD_ARCHS,
  checkApkSize,
  checkBuildArchs,
  checkBundleImagesKept,
  checkCameraWithoutBarcode,
  checkExactAlarmScheduling,
  checkNativeFileClass,
  checkNoDocumentScanner,
  checkNoGifOrWebp,
  checkNoSilentRetry,
  checkNotificationIconImage,
  checkReleaseSigning,
  checkTrackingNoticeService,
  RELEASE_SIGNING_NAMES,
} from './check-android.sources';

// Each rule is a plain function from source text to a list of problems, so nothing is built here.
// A sound Kotlin text is assembled from named pieces, and each failing case spoils one piece of it
// or its position.
describe('no silent resend', () => {
  const ALL_IMPORTS = [
    'com.facebook.react.modules.network.OkHttpClientFactory',
    'com.facebook.react.modules.network.OkHttpClientProvider',
    'java.util.concurrent.TimeUnit',
    'okhttp3.ConnectionPool',
    'okhttp3.Interceptor',
  ];
  // Wraps the given onCreate body in a minimal MainApplication. The check looks for each import
  // followed by a line break, so the imports must stay on lines of their own, and it cuts out
  // onCreate by counting braces, so the body passed in must be balanced.
  const app = (onCreate: string, imports = ALL_IMPORTS) =>
    [
      'package com.example',
      ...imports.map((name) => `import ${name}`),
      'class MainApplication : Application() {',
      '  override fun onCreate() {',
      '    super.onCreate()',
      onCreate,
      '  }',
      '}',
    ].join('\n');
  // The check reads only the brackets of the `.addNetworkInterceptor(` call and wants 503, "POST"
  // and the removal of Retry-After inside them. Two cases below spoil this text with `replace`,
  // which changes nothing when its search string is absent, so keep `addNetworkInterceptor` and
  // `.removeHeader("Retry-After")` spelled exactly so.
  const interceptor = [
    '.addNetworkInterceptor(Interceptor { chain ->',
    '  val response = chain.proceed(chain.request())',
    '  if (response.code == 503 && chain.request().method == "POST") {',
    '    response.newBuilder().removeHeader("Retry-After").build()',
    '  } else response',
    '})',
  ].join('\n');
  // The order of the keys is the order of the builder chain, because the factory joins
  // `Object.values`. `start` has to stay first, since the other entries are calls chained onto it.
  const parts = {
    start: 'OkHttpClientProvider.createClientBuilder(applicationContext)',
    retry: '.retryOnConnectionFailure(false)',
    redirects: '.followRedirects(false)',
    sslRedirects: '.followSslRedirects(false)',
    pool: '.connectionPool(ConnectionPool(5, 4L, TimeUnit.SECONDS))',
    interceptor,
  };
  // Overriding a key keeps its place in the chain, and an empty string drops that call while
  // leaving the rest valid. So `factory({ retry: '' })` differs from the sound factory in its
  // retry setting alone.
  const factory = (changes: Partial<typeof parts> = {}) =>
    `OkHttpClientProvider.setOkHttpClientFactory(OkHttpClientFactory { ${Object.values({ ...parts, ...changes }).join('\n')}.build() })`;
  const sound = factory();

  // The comparison with an empty list covers all of the rule's conditions at once, including the
  // pool limit, which the sound factory meets at its edge: 4 s is allowed, and only more than 4 is
  // a problem.
  test('a factory that never resends, registered before React Native loads, passes', () => {
    expect(checkNoSilentRetry(app(`${sound}\nloadReactNative(this)`))).toEqual([]);
  });

  // Each row holds a title, a whole source and a part of the expected message. A missing call and
  // a call with the wrong value both get a row where the default is itself the problem: no
  // `connectionPool` fails just as a keep-alive of 300 s does. In the last row the factory text is
  // present in the file but after the closing brace of onCreate, which shows that only the body of
  // onCreate counts.
  test.each([
    ['no factory', app('loadReactNative(this)'), 'registers no OkHttp client factory'],
    [
      'after React Native loads',
      app(`loadReactNative(this)\n${sound}`),
      'registered after React Native loads',
    ],
    [
      'retries left on',
      app(`${factory({ retry: '' })}\nloadReactNative(this)`),
      'leaves retryOnConnectionFailure on',
    ],
    [
      'retries set on',
      app(`${factory({ retry: '.retryOnConnectionFailure(true)' })}\nloadReactNative(this)`),
      'leaves retryOnConnectionFailure on',
    ],
    [
      "a plain builder without React Native's cookie jar",
      app(`${factory({ start: 'OkHttpClient.Builder()' })}\nloadReactNative(this)`),
      'does not start from OkHttpClientProvider.createClientBuilder(context)',
    ],
    [
      'redirects followed',
      app(`${factory({ redirects: '' })}\nloadReactNative(this)`),
      'follows redirects: a POST answered 307 or 308 is sent again',
    ],
    [
      'redirects between http and https followed',
      app(`${factory({ sslRedirects: '.followSslRedirects(true)' })}\nloadReactNative(this)`),
      'followSslRedirects',
    ],
    [
      'no interceptor',
      app(`${factory({ interceptor: '' })}\nloadReactNative(this)`),
      'no network interceptor takes Retry-After off a 503 answer to a POST',
    ],
    [
      'an application interceptor, which runs outside the retries',
      app(
        `${factory({ interceptor: interceptor.replace('addNetworkInterceptor', 'addInterceptor') })}\nloadReactNative(this)`,
      ),
      'no network interceptor takes Retry-After off a 503 answer to a POST',
    ],
    [
      'an interceptor that keeps the header',
      app(
        `${factory({ interceptor: interceptor.replace('.removeHeader("Retry-After")', '') })}\nloadReactNative(this)`,
      ),
      'no network interceptor takes Retry-After off a 503 answer to a POST',
    ],
    [
      "the pool's default keep-alive",
      app(`${factory({ pool: '' })}\nloadReactNative(this)`),
      'keeps idle connections longer than 4 s',
    ],
    [
      'a keep-alive of 5 minutes',
      app(
        `${factory({ pool: '.connectionPool(ConnectionPool(5, 300L, TimeUnit.SECONDS))' })}\nloadReactNative(this)`,
      ),
      'keeps idle connections longer than 4 s',
    ],
    [
      'a missing import',
      app(
        `${sound}\nloadReactNative(this)`,
        ALL_IMPORTS.filter((name) => !name.endsWith('OkHttpClientFactory')),
      ),
      'does not import OkHttpClientFactory',
    ],
    [
      "OkHttp's classes not imported",
      app(
        `${sound}\nloadReactNative(this)`,
        ALL_IMPORTS.filter((name) => !name.startsWith('okhttp3.')),
      ),
      'does not import ConnectionPool',
    ],
    [
      'the factory outside onCreate',
      `${app('loadReactNative(this)')}\nfun later() { ${sound} }`,
      'registers no OkHttp client factory',
    ],
  ])('%s fails', (_, source, problem) => {
    // Looks for the message anywhere in the result, so a source may cause other problems too:
    // without the okhttp3 imports both ConnectionPool and Interceptor are reported, and only the
    // first is asserted. An empty result joins to an empty string and fails the test.
    expect(checkNoSilentRetry(source).join('\n')).toContain(problem);
  });

  test('a missing file fails', () => {
    expect(checkNoSilentRetry(undefined)).toEqual(['prebuild wrote no MainApplication.kt']);
  });
});

// The rule follows blocks by their path, such as android, buildTypes, release, because `release`
// and `debug` each occur twice in the file: once as a signing config and once as a build type.
describe('the release key', () => {
  const names = RELEASE_SIGNING_NAMES.map((n) => `'${n}'`);
  // Builds a whole app/build.gradle with replaceable pieces; a piece left out keeps its sound
  // default. The rule finds a block only where its name and opening brace stand alone on a line,
  // so `release {` and the others must not share their line with content.
  const gradle = ({
    release = 'signingConfig signingConfigs.release',
    debug = 'signingConfig signingConfigs.debug',
    config = [
      'release {',
      `    def storePath = releaseSigningValue(${names[0]})`,
      '    if (storePath != null) storeFile file(storePath)',
      `    storePassword releaseSigningValue(${names[1]})`,
      `    keyAlias releaseSigningValue(${names[2]})`,
      `    keyPassword releaseSigningValue(${names[3]})`,
      '}',
    ].join('\n'),
    list = names.join(', '),
    guarded = "'preReleaseBuild'",
  } = {}) =>
    [
      `def releaseSigningNames = [${list}]`,
      'def releaseSigningValue = { String name -> findProperty(name) ?: System.getenv(name) }',
      'def checkReleaseSigning = tasks.register("checkReleaseSigning") {',
      '    doLast { throw new GradleException("Missing: " + missing.join(", ")) }',
      '}',
      `tasks.matching { it.name in [${guarded}] }.configureEach {`,
      '    dependsOn checkReleaseSigning',
      '}',
      'android {',
      '    signingConfigs {',
      config,
      '        debug {',
      "            storeFile file('debug.keystore')",
      '        }',
      '    }',
      '    buildTypes {',
      '        debug {',
      `            ${debug}`,
      '        }',
      '        release {',
      `            ${release}`,
      '            minifyEnabled true',
      '        }',
      '    }',
      '}',
    ].join('\n');

  // Also covers the conditional form `if (storePath != null) storeFile ...`: the rule accepts an
  // `if (...)` before a field, so a store file set only when its value exists still counts as set.
  test('a release config read from properties or the environment, with its check, passes', () => {
    expect(checkReleaseSigning(gradle())).toEqual([]);
  });

  // One changed piece can break several conditions. With an empty `config` the rule reports the
  // absent block and also each of the four names it no longer reads, five problems in all. The
  // last row drops only the first name from the list while the config still reads it, so the list
  // has to be complete on its own.
  test.each([
    [
      'release signed with the debug key',
      { release: 'signingConfig signingConfigs.debug' },
      'signs with signingConfigs.debug',
    ],
    [
      'debug moved to the release key',
      { debug: 'signingConfig signingConfigs.release' },
      'debug build type no longer signs with the debug key',
    ],
    ['no release config', { config: '' }, 'there is no release signing config'],
    [
      'a config without its key password',
      { config: `release {\n  storeFile file(${names[0]})\n  storePassword x\n  keyAlias y\n}` },
      'sets no keyPassword',
    ],
    [
      'no check before the release build',
      { guarded: "'assembleDebug'" },
      'does not stop naming what is missing',
    ],
    [
      'a check that leaves a value out',
      { list: names.slice(1).join(', ') },
      'does not stop naming what is missing',
    ],
  ])('%s fails', (_, parts, problem) => {
    expect(checkReleaseSigning(gradle(parts)).join('\n')).toContain(problem);
  });
});

// The second row shows that spaces and order do not matter, since the values are trimmed and
// sorted before they are compared. In the fourth, the text 'arm64-v8a, not' proves that no other
// architecture is named before the expected ones. The rows spell the architectures out, so a
// change to BUILD_ARCHS must be made here too.
test.each([
  ['reactNativeArchitectures=arm64-v8a,armeabi-v7a', []],
  ['reactNativeArchitectures= armeabi-v7a , arm64-v8a', []],
  ['reactNativeArchitectures=armeabi-v7a,arm64-v8a,x86,x86_64', ['x86']],
  ['reactNativeArchitectures=arm64-v8a', ['arm64-v8a, not']],
  ['hermesEnabled=true', ['not set']],
])('architectures: %j', (properties, problems) => {
  // The tested line sits between a comment and another property, so the value must be found by its
  // key and must end at its own line break.
  const found = checkBuildArchs(`# comment\n${properties}\nnewArchEnabled=true\n`);
  expect(found).toHaveLength(problems.length);
  problems.forEach((p, i) => expect(found[i]).toContain(p));
  if (found.length > 0) expect(found[0]).toContain(`not ${BUILD_ARCHS.join(', ')}`);
});

describe('the camera without its barcode reader', () => {
  const flagOff = 'expo.camera.barcode-scanner-enabled=false\n';
  // The rule searches for `findProperty('...')` with the flag's full name in single quotes, so the
  // quotes are part of what is tested.
  const cameraGradle =
    "def barcodeScannerEnabled = findProperty('expo.camera.barcode-scanner-enabled')";
  // expo-location is here to show that another library may be taken prebuilt: with only
  // 'expo-camera' built from source it stays prebuilt, and no problem is reported.
  const prebuilt = [
    { name: 'expo-camera', project: 'expo-camera' },
    { name: 'expo-location', project: 'expo-location' },
  ];

  // The extra brackets are needed: `test.each` spreads each row into arguments, so
  // `[['expo-camera']]` passes the whole array as `buildFromSource`, not a bare string.
  test.each([[['expo-camera']], [['expo-.*']], [['expo-location', 'expo-camera']]])(
    'built from source with %j passes',
    (buildFromSource) => {
      expect(
        checkCameraWithoutBarcode(flagOff, { buildFromSource, prebuilt }, cameraGradle),
      ).toEqual([]);
    },
  );

  // Patterns are regular expressions that must match the whole project name: 'expo-.*' covers
  // expo-camera, but 'expo' does not. An absent flag fails like one set to true, because only the
  // exact value false passes.
  test.each([
    ['taken prebuilt', flagOff, [], cameraGradle, 'expo-camera is taken prebuilt'],
    [
      'a pattern that matches part of the name only',
      flagOff,
      ['expo'],
      cameraGradle,
      'expo-camera is taken prebuilt',
    ],
    [
      'the flag on',
      'expo.camera.barcode-scanner-enabled=true\n',
      ['expo-camera'],
      cameraGradle,
      'is not false',
    ],
    ['the flag absent', '', ['expo-camera'], cameraGradle, 'is not false'],
    [
      'a module build that no longer reads the flag',
      flagOff,
      ['expo-camera'],
      'android {}',
      'no longer reads',
    ],
  ])('%s fails', (_, properties, buildFromSource, gradle, problem) => {
    expect(
      checkCameraWithoutBarcode(properties, { buildFromSource, prebuilt }, gradle).join('\n'),
    ).toContain(problem);
  });
});

describe('the notification icon', () => {
  /** A 4×4 image: `shape` pixels of the given colour, the rest transparent. */
  const image = (shape: number, [r, g, b, a]: number[]) => {
    // 16 pixels of 4 bytes (red, green, blue, alpha) make 64 bytes, and pixel `i` starts at byte
    // `i * 4`. With a shape of 8, the first two rows are filled and the last two are transparent.
    const data = new Uint8Array(64);
    for (let i = 0; i < 16; i++) data.set(i < shape ? [r!, g!, b!, a!] : [0, 0, 0, 0], i * 4);
    return { width: 4, height: 4, data };
  };

  // At least a quarter of the pixels, here 4 of 16, must have alpha 0. The first image has 8 and
  // the second 10. An alpha of 90 counts as part of the shape, and equal red, green and blue count
  // as colourless.
  test.each([
    ['white, half transparent', image(8, [255, 255, 255, 255])],
    ['a soft edge of white', image(6, [255, 255, 255, 90])],
  ])('%s passes', (_, icon) => {
    expect(checkNotificationIconImage(icon, 'the icon')).toEqual([]);
  });

  // The opaque image has 0 transparent pixels, fewer than the 4 needed. The coloured one has 8,
  // enough to pass that condition, so it fails for its colour only, with all 8 shape pixels
  // counted.
  test.each([
    [
      'the launcher icon (opaque)',
      image(16, [255, 255, 255, 255]),
      'is not a shape on transparency',
    ],
    ['a coloured shape', image(8, [0, 71, 171, 255]), 'has colour (8 pixels)'],
    ['no image', undefined, 'the icon is missing'],
  ])('%s fails', (_, icon, problem) => {
    expect(checkNotificationIconImage(icon, 'the icon').join('\n')).toContain(problem);
  });
});

// The service is compared as exact text, spaces and quotes included, so these lines must match the
// strings in the rule character for character.
describe('what the tracking notice counts on in the libraries', () => {
  const service = [
    'mChannelId = extras.getString("appId") + ":" + extras.getString("taskName")',
    'return resources.getIdentifier("notification_icon", "drawable", packageName)',
  ].join('\n');
  const constants = 'override val appScopeKey: String?\n    get() = context.packageName';

  test('the channel "<package>:<task>" and the notification_icon drawable pass', () => {
    expect(checkTrackingNoticeService(service, constants)).toEqual([]);
  });

  // The first three rows break one condition each. Without the service the rule returns at once,
  // so the sound `constants` in the last row are not looked at.
  test.each([
    [
      'another channel id',
      service.replace('":"', '"/"'),
      constants,
      'no longer posts the tracking notice',
    ],
    [
      'another icon',
      service.replace('notification_icon', 'ic_launcher'),
      constants,
      'notification_icon drawable',
    ],
    [
      'another app id',
      service,
      'override val appScopeKey: String?\n    get() = "@anonymous/app"',
      'no longer the package name',
    ],
    ['no service', undefined, constants, 'cannot tell'],
  ])('%s fails', (_, locationService, constantsService, problem) => {
    expect(checkTrackingNoticeService(locationService, constantsService).join('\n')).toContain(
      problem,
    );
  });
});

// The constructor, `delete` and `exists` must all lie inside the braces of the FileSystemFile
// class; the module name may stand anywhere in the source.
describe("the native file class the camera's cleanup uses", () => {
  const module = [
    'Name("FileSystem")',
    'Class(FileSystemFile::class) {',
    '  Constructor { uri: Uri ->',
    '    FileSystemFile(uri)',
    '  }',
    '  Function("delete") { file: FileSystemFile -> file.delete() }',
    '  Property("exists") { file: FileSystemFile -> file.exists }',
    '}',
  ].join('\n');

  test('a file class with exists and delete passes', () => {
    expect(checkNativeFileClass(module)).toEqual([]);
  });

  // The third row closes the class before `Property("exists")`, so the text is still in the module
  // but outside the class. A search of the whole source would wrongly accept it.
  test.each([
    ['another module name', module.replace('"FileSystem"', '"ExpoFiles"')],
    ['no delete', module.replace('Function("delete")', 'Function("remove")')],
    [
      'exists on another class',
      module.replace(/\n {2}Property\("exists"\).*\n\}/, '\n}\nProperty("exists")'),
    ],
    ['no module', undefined],
  ])('%s fails', (_, source) => {
    // The rule gives one message whatever part is missing, so the count is enough, and an absent
    // module is treated as empty text.
    expect(checkNativeFileClass(source)).toHaveLength(1);
  });
});

describe('the camera without the document scanner', () => {
  const build = "def documentScannerEnabled = findProperty('expo.camera.document-scanner-enabled')";

  // Whole lists are compared, so each row also proves that the other condition stays silent: the
  // flag's value and the build's reading of it are judged separately.
  test.each([
    ['off, and read by the build', 'expo.camera.document-scanner-enabled=false', build, []],
    [
      'unset (on by default)',
      '',
      build,
      [
        "expo.camera.document-scanner-enabled is not false: the camera links ML Kit's document scanner",
      ],
    ],
    [
      'off, but the build reads it no more',
      'expo.camera.document-scanner-enabled=false',
      'dependencies {}',
      [
        "expo-camera's build no longer reads expo.camera.document-scanner-enabled: the flag may do nothing",
      ],
    ],
  ])('%s', (_case, properties, cameraBuild, problems) => {
    expect(checkNoDocumentScanner(properties, cameraBuild)).toEqual(problems);
  });
});

// Three things are tested here: the Gradle properties with the keep rules, the export's list of
// bundle images, and the app's own files, which must not need the decoders that are left out.
describe('a smaller APK', () => {
  // An override of `undefined` removes the line altogether, which is how a case tells "not set"
  // from a wrong value. The filter must run before the mapping, or the text would hold
  // `key=undefined`.
  const properties = (changes: Record<string, string | undefined> = {}) =>
    Object.entries({
      'expo.gif.enabled': 'false',
      'expo.webp.enabled': 'false',
      'android.enableMinifyInReleaseBuilds': 'true',
      'android.enableShrinkResourcesInReleaseBuilds': 'true',
      ...changes,
    })
      .filter(([, value]) => value !== undefined)
      .map(([key, value]) => `${key}=${value}`)
      .join('\n');
  // The rule strips a trailing `.**` or `.*` before it looks the package up, so this line counts
  // as com.facebook.react.turbomodule, the one listed.
  const rules = '# React Native\n-keep class com.facebook.react.turbomodule.** { *; }\n';

  test('no decoders, both shrinkers on and only the listed rules pass', () => {
    expect(checkApkSize(properties(), rules)).toEqual([]);
  });

  // The last row has no wildcard and uses `-keepclassmembers`: any option starting with `-keep`
  // that names a class or interface is judged, and the full class name is then reported.
  test.each([
    ['GIF on', { 'expo.gif.enabled': 'true' }, rules, 'expo.gif.enabled is true, not false'],
    ['WebP on', { 'expo.webp.enabled': 'true' }, rules, 'expo.webp.enabled is true, not false'],
    [
      'resources kept',
      { 'android.enableShrinkResourcesInReleaseBuilds': undefined },
      rules,
      'android.enableShrinkResourcesInReleaseBuilds is not set, not true',
    ],
    [
      'R8 off',
      { 'android.enableMinifyInReleaseBuilds': 'false' },
      rules,
      'android.enableMinifyInReleaseBuilds is false, not true',
    ],
    [
      "the template's reanimated rule",
      {},
      `${rules}-keep class com.swmansion.reanimated.** { *; }\n`,
      'proguard-rules.pro keeps com.swmansion.reanimated, which the app does not need',
    ],
    [
      'a rule for the members of a library',
      {},
      `${rules}-keepclassmembers class com.example.lib.Widget { *; }\n`,
      'proguard-rules.pro keeps com.example.lib.Widget',
    ],
  ])('%s fails', (_case, changes, proguard, problem) => {
    // Exactly one problem is expected, so a change to one property or keep rule must not set off
    // the others.
    const problems = checkApkSize(properties(changes), proguard);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });

  // Both the quoted path and the `tools:keep=` attribute have to be in the export's source. In
  // `persist`, `${list}` sits in an ordinary quoted string, so it stays literal text and is not
  // filled in.
  test('the bundle images stay listed in a keep.xml by the export', () => {
    const persist =
      "const keepPath = path.join(outputDirectory, 'raw/keep.xml');\n" +
      'const content = `<resources xmlns:tools="http://schemas.android.com/tools" tools:keep="${list}" />`;';
    expect(checkBundleImagesKept(persist)).toEqual([]);
    expect(checkBundleImagesKept('copyInBatchesAsync(batches)')).toHaveLength(1);
    expect(checkBundleImagesKept(undefined)).toHaveLength(1);
  });

  // A file without `text` is judged by its path alone. The endings are matched in any case, as
  // photo.WEBP shows, and a data address is caught by its image type although no file name appears
  // in it.
  test.each([
    [
      'PNG assets and sources that name none',
      [{ path: 'assets/logo.png' }, { path: 'src/a.ts', text: "require('./logo.png')" }],
      0,
    ],
    ['a GIF asset', [{ path: 'assets/spinner.gif' }], 1],
    ['a WebP asset', [{ path: 'assets/photo.WEBP' }], 1],
    [
      'a source that requires a GIF',
      [{ path: 'src/a.tsx', text: "require('../assets/x.gif')" }],
      1,
    ],
    ['a WebP data address', [{ path: 'src/a.ts', text: "'data:image/webp;base64,'" }], 1],
  ])('GIF and WebP: %s', (_case, files, count) => {
    expect(checkNoGifOrWebp(files)).toHaveLength(count);
  });
});

// The rule reads two sources, the scheduler and the permission module, and reports at most one
// problem for each.
describe("the reminders' exact alarms in expo-notifications", () => {
  const scheduler = [
    'val canScheduleExact = Build.VERSION.SDK_INT < Build.VERSION_CODES.S || alarmManager.canScheduleExactAlarms()',
    'else -> AlarmManagerCompat.setExactAndAllowWhileIdle(alarmManager, RTC_WAKEUP, at, operation)',
  ].join('\n');
  const permissions = [
    'AsyncFunction("getExactAlarmPermissionsAsync") { getExactAlarmPermissionsResponse() }',
    'val granted = canScheduleExactAlarms()',
  ].join('\n');

  // The inexact scheduler lacks both the permission test and the exact call, yet counts as one
  // problem, since either gap leads to the same message. With neither file, both are treated as
  // empty text and give one problem each.
  test.each([
    ['as they are', scheduler, permissions, 0],
    [
      'a scheduler that sets inexact alarms only',
      'AlarmManagerCompat.setAndAllowWhileIdle(',
      permissions,
      1,
    ],
    ['no reading of the permission', scheduler, 'AsyncFunction("getPermissionsAsync")', 1],
    ['neither file', undefined, undefined, 2],
  ])('%s', (_case, delegate, module, count) => {
    expect(checkExactAlarmScheduling(delegate, module)).toHaveLength(count);
  });
});
