// Expo app config. Build-time settings come from the environment:
//   EXPO_PUBLIC_SERVER_HOST  host of both servers (read by the app too; see src/config/settings.ts)
//   EXPO_PUBLIC_MAKER_URL    the maker's web page (read by the app)
//   ANDROID_PACKAGE          the Android application id
//   ANDROID_VERSION_CODE     the Android version code; raise it for every build handed out
import type { ConfigContext, ExpoConfig } from 'expo/config';

// Expo compiles this file and the plugins named by path when it loads them, but not the TypeScript
// files this file would import; so local plugins are named by path, and the few values shared with
// src/ (the palettes' backgrounds, the server-host rule) are repeated here. `npm run check:android`
// compares the generated project with src/.
const LIGHT_BACKGROUND = '#FFFFFF';
const DARK_BACKGROUND = '#121212';
const PRIMARY = '#0047AB';

const DEFAULT_SERVER_HOST = '127.0.0.1';

const DEFAULT_ANDROID_PACKAGE = 'com.velmora.asistencia';

function setting(name: string): string | undefined {
  const value = process.env[name]?.trim();
  return value ? value : undefined;
}

function androidPackage(): string {
  const id = setting('ANDROID_PACKAGE') ?? DEFAULT_ANDROID_PACKAGE;
  if (!/^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/.test(id)) {
    throw new Error(`ANDROID_PACKAGE "${id}" is not an application id such as com.example.app.`);
  }
  return id;
}

function androidVersionCode(): number {
  const raw = setting('ANDROID_VERSION_CODE') ?? '1';
  const code = Number(raw);
  if (!/^\d+$/.test(raw) || !Number.isSafeInteger(code) || code < 1 || code > 2_100_000_000) {
    throw new Error(`ANDROID_VERSION_CODE "${raw}" is not a whole number from 1 to 2100000000.`);
  }
  return code;
}

/**
 * The permissions the app asks for beyond those its native modules declare. SCHEDULE_EXACT_ALARM
 * lets the reminders come on time (without it Android 12+ may hold them back up to an hour while
 * the phone dozes); USE_EXACT_ALARM is for alarm-clock apps, and the store refuses it to others.
 */
const EXTRA_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.SCHEDULE_EXACT_ALARM',
];

/** Declared by the project template or by modules, and not used by the app. */
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.RECORD_AUDIO',
];

/**
 * Brought in at Gradle build time by libraries of expo-notifications, unseen by prebuild: the
 * launcher-badge permissions of ShortcutBadger and Firebase's push receiver. The app posts only
 * its own tracking notification, without badge, and receives no push.
 */
const BLOCKED_BUILD_TIME_PERMISSIONS = [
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
  'android.permission.READ_APP_BADGE',
  'com.oppo.launcher.permission.READ_SETTINGS',
  'com.oppo.launcher.permission.WRITE_SETTINGS',
  'me.everything.badger.permission.BADGE_COUNT_READ',
  'me.everything.badger.permission.BADGE_COUNT_WRITE',
  'com.google.android.c2dm.permission.RECEIVE',
];

/**
 * The warning for an Android release export whose server host is the default 127.0.0.1: such an
 * app talks to the phone itself. Undefined for any other command, a development or web-only
 * export, or a host that was set.
 */
export function releaseHostWarning(argv: readonly string[], host: string): string | undefined {
  if (host !== DEFAULT_SERVER_HOST) return undefined;
  const command = argv.find((a) => a === 'export' || a === 'export:embed');
  if (!command) return undefined;
  const option = (name: string) => {
    const i = argv.findIndex((a) => a === name || a.startsWith(`${name}=`));
    if (i < 0) return undefined;
    const inline = argv[i]!.split('=')[1];
    return inline ?? (argv[i + 1]?.startsWith('-') ? '' : (argv[i + 1] ?? ''));
  };
  const dev = option('--dev');
  // `export` builds a release unless given --dev; `export:embed` (the Gradle build) with --dev false.
  const release = command === 'export' ? dev === undefined : dev === 'false';
  const platform = option('--platform') ?? option('-p');
  if (!release || platform === 'web' || platform === 'ios') return undefined;
  return (
    'WARNING: this Android release build talks to the server host 127.0.0.1, the phone itself: ' +
    "no phone will reach the servers. Set EXPO_PUBLIC_SERVER_HOST to the servers' host and build again."
  );
}

// Expo reads this file once per command, in the command's own process.
const hostWarning = releaseHostWarning(
  process.argv,
  setting('EXPO_PUBLIC_SERVER_HOST') ?? DEFAULT_SERVER_HOST,
);
if (hostWarning) console.warn(`\n${hostWarning}\n`);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Asistencia RRHH',
  slug: 'asistencia-rrhh',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  // The browser build: a Spanish page (public/index.html holds its no-script text) with the app's
  // icon as its favicon.
  web: {
    lang: 'es',
    favicon: './assets/icon.png',
    description: 'Control de asistencia de RRHH',
  },
  // No link scheme: no address from outside opens a screen of the app (see the README).
  android: {
    package: androidPackage(),
    versionCode: androidVersionCode(),
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      // The foreground carries its own blue tile; the layer behind it matches.
      backgroundColor: PRIMARY,
    },
    allowBackup: false,
    permissions: EXTRA_PERMISSIONS,
    blockedPermissions: [...BLOCKED_PERMISSIONS, ...BLOCKED_BUILD_TIME_PERMISSIONS],
  },
  plugins: [
    [
      'expo-location',
      {
        isAndroidBackgroundLocationEnabled: true,
        isAndroidForegroundServiceEnabled: true,
        locationWhenInUsePermission:
          'Asistencia RRHH usa tu ubicación para registrar la posición de cada marca.',
        locationAlwaysAndWhenInUsePermission:
          'Asistencia RRHH informa tu ubicación en segundo plano mientras tenés la sesión iniciada.',
        locationAlwaysPermission:
          'Asistencia RRHH informa tu ubicación en segundo plano mientras tenés la sesión iniciada.',
        motionUsagePermission: false,
      },
    ],
    [
      'expo-camera',
      {
        cameraPermission: 'Asistencia RRHH usa la cámara frontal para tomar la foto de cada marca.',
        microphonePermission: false,
        recordAudioAndroid: false,
        barcodeScannerEnabled: false,
      },
    ],
    [
      'expo-local-authentication',
      { faceIDPermission: 'Asistencia RRHH usa Face ID para confirmar tu identidad al marcar.' },
    ],
    // The tracking notice's status bar icon: white on transparency, as Android draws it.
    ['expo-notifications', { color: PRIMARY, icon: './assets/notification-icon.png' }],
    // The app's own extraction rules (below) exclude everything; the module's would only exclude
    // its own files.
    ['expo-secure-store', { configureAndroidBackup: false }],
    [
      'expo-splash-screen',
      {
        image: './assets/splash.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: LIGHT_BACKGROUND,
        dark: { backgroundColor: DARK_BACKGROUND },
      },
    ],
    [
      'expo-build-properties',
      {
        android: {
          usesCleartextTraffic: false,
          // Phones only: x86 and x86_64 serve emulators.
          buildArchs: ['arm64-v8a', 'armeabi-v7a'],
          // The app draws no GIF or WebP through Image: their decoders stay out of the APK.
          gifEnabled: false,
          webpEnabled: false,
          // R8 is on in the template's release builds; unused resources go too.
          enableMinifyInReleaseBuilds: true,
          enableShrinkResourcesInReleaseBuilds: true,
        },
      },
    ],
    // The same rule as src/config/settings.ts; `npm run check:android` compares the two.
    [
      './plugins/withCleartextForServerHost',
      { host: setting('EXPO_PUBLIC_SERVER_HOST') ?? DEFAULT_SERVER_HOST },
    ],
    './plugins/withNoAppDataBackup',
    './plugins/withNoSilentRetry',
    './plugins/withReleaseSigning',
    './plugins/withMonitoringToolDeclaration',
    './plugins/withCameraWithoutScanners',
    './plugins/withNoUnusedKeepRules',
  ],
});
