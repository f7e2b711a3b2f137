// `npm run check:android`: proves what can be proved without the Android SDK.
//
// 1. Exports the Android bundle (Hermes bytecode, release mode) and checks that it is bytecode and
//    that its prelude sets __DEV__ to false, which keeps the log's debug level off.
// 2. Runs `expo prebuild` for Android into a scratch copy of the project in the system's temporary
//    folder (prebuild rewrites package.json, so never in the work tree), then checks the generated
//    manifest and resources: permissions, cleartext only to the server host, no backup, the
//    notification icon, the store's monitoring declaration; the generated sources and build files:
//    no silent resend by OkHttp, the release key, the architectures, the camera without its
//    barcode reader and document scanner, a smaller APK (no GIF or WebP decoder, R8 and resource
//    shrinking, no unused keep rule); and the native libraries autolinking builds in, against the
//    expected list.
//
// It prints one line per problem and exits with 1 when there is any. The settings are read from
// the environment, exactly as given: `.env` files are not loaded, so the expected server host and
// the one built in are the same. Set KEEP_ANDROID_CHECK=1 to keep the scratch copy for a look.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { XML } from 'expo/config-plugins';

import {
  androidLibraries,
  libraryNames,
  prebuiltChoice,
  type AndroidLibrary,
} from './androidLibraries';
import { hermescPath } from './hermesc';
import { decodePng } from './images/png';

import { SERVER_HOST } from '../src/config/settings';
import { dark, light } from '../src/theme/colors';
import {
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
  EXPECTED_NATIVE_LIBRARIES,
  mainApplication,
  xmlResourceName,
  type El,
  type LibraryManifest,
} from './check-android.rules';
import {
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
} from './check-android.sources';

const PROJECT = path.resolve(__dirname, '..');
const BIN = path.join(PROJECT, 'node_modules', '.bin');

/** Build output, caches and native folders stay behind; everything else is the project. */
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  'web-build',
  '.expo',
  '.scratch',
  'coverage',
  path.join('e2e', 'screenshots'),
]);

/** Images the app config names; prebuild turns them into launcher icons and the splash. */
const IMAGES = [
  'assets/icon.png',
  'assets/adaptive-icon.png',
  'assets/splash.png',
  'assets/notification-icon.png',
];

/** Debuggable variants may load code from the development server over plain HTTP. */
const DEBUG_SOURCE_SETS = new Set(['debug', 'debugOptimized']);

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

class StepFailed extends Error {}

function copyProject(into: string): void {
  fs.cpSync(PROJECT, into, {
    recursive: true,
    filter: (source) => !NOT_COPIED.has(path.relative(PROJECT, source)),
  });
  fs.symlinkSync(path.join(PROJECT, 'node_modules'), path.join(into, 'node_modules'), 'junction');
}

function run(command: string, args: string[], cwd: string): string {
  const env = {
    ...process.env,
    CI: '1',
    EXPO_NO_DOTENV: '1',
    EXPO_NO_TELEMETRY: '1',
    // The Node of the project's own toolchain (Expo needs a newer one than some machines have).
    PATH: `${BIN}${path.delimiter}${process.env.PATH ?? ''}`,
  };
  const executable = path.isAbsolute(command) ? command : path.join(BIN, command);
  const result = spawnSync(executable, args, {
    cwd,
    env,
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
  });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  if (result.status !== 0) {
    const tail = output.trim().split('\n').slice(-30).join('\n');
    throw new StepFailed(
      `${path.basename(command)} ${args.join(' ')} failed (exit ${result.status}):\n${tail}`,
    );
  }
  return result.stdout;
}

function readOptional(file: string | undefined): string | undefined {
  return file === undefined ? undefined : readText(file);
}

function readText(file: string): string | undefined {
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : undefined;
}

/** The first file named `name` under `dir`, at any depth. */
function findFile(dir: string, name: string): string | undefined {
  if (!fs.existsSync(dir)) return undefined;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isFile() && entry.name === name) return full;
    const inner = entry.isDirectory() ? findFile(full, name) : undefined;
    if (inner) return inner;
  }
  return undefined;
}

/** Expo CLI's export step that writes the bundle's images into the native project. */
const PERSIST_METRO_ASSETS = 'build/src/export/persistMetroAssets.js';

/** A file of the Expo CLI that the project's expo package runs (npm puts it beside or inside). */
function expoCliFile(projectDir: string, file: string): string | undefined {
  const expo = path.dirname(require.resolve('expo/package.json', { paths: [projectDir] }));
  return [expo, projectDir]
    .map((dir) => path.join(dir, 'node_modules', '@expo', 'cli', file))
    .find((candidate) => fs.existsSync(candidate));
}

const SOURCE_EXTENSIONS = /\.(ts|tsx|js|jsx|json)$/;

/** Every file under `dir` of the project, with its text when `withText` and it is source. */
function listFiles(
  root: string,
  dir: string,
  withText: boolean,
): { path: string; text?: string }[] {
  const found: { path: string; text?: string }[] = [];
  const walk = (relative: string) => {
    for (const entry of fs.readdirSync(path.join(root, relative), { withFileTypes: true })) {
      const file = path.join(relative, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (withText && SOURCE_EXTENSIONS.test(entry.name)) {
        found.push({ path: file, text: fs.readFileSync(path.join(root, file), 'utf8') });
      } else found.push({ path: file });
    }
  };
  if (fs.existsSync(path.join(root, dir))) walk(dir);
  return found;
}

async function readXml(file: string): Promise<El | undefined> {
  if (!fs.existsSync(file)) return undefined;
  return await XML.parseXMLAsync(fs.readFileSync(file, 'utf8'));
}

function checkBundle(scratch: string): string[] {
  const dist = path.join(scratch, 'dist');
  run('expo', ['export', '--platform', 'android', '--output-dir', dist], scratch);
  const metadata = JSON.parse(fs.readFileSync(path.join(dist, 'metadata.json'), 'utf8'));
  const bundleName: string | undefined = metadata?.fileMetadata?.android?.bundle;
  if (!bundleName) return ['the export wrote no Android bundle'];
  const bundle = path.join(dist, bundleName);
  const problems = checkHermesBytecode(fs.readFileSync(bundle), bundleName);
  if (problems.length > 0) return problems;

  const hermesc = hermescPath();
  if (!hermesc) return ['no Hermes disassembler for this machine: cannot check the release flag'];
  const disassembly = path.join(scratch, 'bundle.hasm');
  run(hermesc, ['-b', '-dump-bytecode', '-out', disassembly, bundle], scratch);
  return checkReleaseFlag(fs.readFileSync(disassembly, 'utf8'));
}

/** The manifests of the linked native modules, merged into the app's at build time. */
async function libraryManifests(libraries: readonly AndroidLibrary[]): Promise<LibraryManifest[]> {
  const found: LibraryManifest[] = [];
  for (const { name, sourceDir } of libraries) {
    const manifest = await readXml(path.join(sourceDir, 'src', 'main', 'AndroidManifest.xml'));
    if (manifest) found.push({ source: name, manifest });
  }
  return found;
}

async function checkNativeProject(scratch: string): Promise<string[]> {
  const problems = IMAGES.filter((image) => !fs.existsSync(path.join(scratch, image))).map(
    (image) => `${image} is missing`,
  );
  if (problems.length > 0) return problems;

  run('expo', ['prebuild', '--platform', 'android', '--no-install'], scratch);
  const src = path.join(scratch, 'android', 'app', 'src');
  const manifest = await readXml(path.join(src, 'main', 'AndroidManifest.xml'));
  if (!manifest) return ['prebuild wrote no app manifest'];
  const application = mainApplication(manifest);
  const xmlResource = (set: string, name: string | undefined) =>
    name ? readXml(path.join(src, set, 'res', 'xml', `${name}.xml`)) : undefined;

  const libraries = androidLibraries(scratch);
  const library = (name: string) => libraries.find((l) => l.name === name)?.sourceDir ?? '';
  problems.push(...checkNativeLibraries(libraryNames(libraries)));
  problems.push(...checkPermissions(manifest, await libraryManifests(libraries)));

  problems.push(...checkCleartextManifest(application));
  const nscName = xmlResourceName(application?.$?.['android:networkSecurityConfig']);
  if (nscName) {
    problems.push(...checkNetworkSecurityConfig(await xmlResource('main', nscName), SERVER_HOST));
    // A config of the same name in another release source set would replace the main one.
    for (const set of fs.readdirSync(src)) {
      const override =
        set === 'main' || DEBUG_SOURCE_SETS.has(set) ? undefined : await xmlResource(set, nscName);
      if (override) {
        problems.push(
          ...checkNetworkSecurityConfig(
            override,
            SERVER_HOST,
            `the network security config of ${set}`,
          ),
        );
      }
    }
  }

  problems.push(...checkNoLinks(application));
  problems.push(...checkMonitoringDeclaration(application));
  problems.push(...checkNoMlKitDownload(manifest));

  const rulesName = xmlResourceName(application?.$?.['android:dataExtractionRules']);
  problems.push(...checkBackup(application, await xmlResource('main', rulesName)));

  const mainRes = path.join(src, 'main', 'res');
  problems.push(
    ...checkSplashColors(
      await readXml(path.join(mainRes, 'values', 'colors.xml')),
      await readXml(path.join(mainRes, 'values-night', 'colors.xml')),
      { light: light.background, dark: dark.background },
    ),
  );

  if (!fs.existsSync(path.join(mainRes, 'mipmap-anydpi-v26', 'ic_launcher.xml'))) {
    problems.push('no adaptive launcher icon was generated');
  }
  for (const density of DENSITIES) {
    const icon = path.join(mainRes, `drawable-${density}`, 'notification_icon.png');
    problems.push(
      ...checkNotificationIconImage(
        fs.existsSync(icon) ? decodePng(fs.readFileSync(icon)) : undefined,
        `the notification icon for ${density}`,
      ),
    );
    if (!fs.existsSync(path.join(mainRes, `mipmap-${density}`, 'ic_launcher_foreground.webp'))) {
      problems.push(`no launcher icon foreground for ${density}`);
    }
    if (!fs.existsSync(path.join(mainRes, `drawable-${density}`, 'splashscreen_logo.png'))) {
      problems.push(`no splash image for ${density}`);
    }
  }

  const java = path.join(src, 'main', 'java');
  const mainApplicationKt = findFile(java, 'MainApplication.kt');
  problems.push(...checkNoSilentRetry(mainApplicationKt && readText(mainApplicationKt)));
  const android = path.join(scratch, 'android');
  problems.push(...checkReleaseSigning(readText(path.join(android, 'app', 'build.gradle'))));
  const gradleProperties = readText(path.join(android, 'gradle.properties')) ?? '';
  problems.push(...checkBuildArchs(gradleProperties));
  problems.push(
    ...checkCameraWithoutBarcode(
      gradleProperties,
      prebuiltChoice(scratch),
      readText(path.join(library('expo-camera'), 'build.gradle')),
    ),
  );
  problems.push(
    ...checkNoDocumentScanner(
      gradleProperties,
      readText(path.join(library('expo-camera'), 'build.gradle')),
    ),
  );
  problems.push(
    ...checkApkSize(gradleProperties, readText(path.join(android, 'app', 'proguard-rules.pro'))),
  );
  problems.push(...checkBundleImagesKept(readOptional(expoCliFile(scratch, PERSIST_METRO_ASSETS))));
  problems.push(
    ...checkNoGifOrWebp([
      ...listFiles(scratch, 'src', true),
      ...listFiles(scratch, 'assets', false),
    ]),
  );
  const notificationsSources = path.join(library('expo-notifications'), 'src');
  const schedulingDelegate = findFile(notificationsSources, 'ExpoSchedulingDelegate.kt');
  const permissionsModule = findFile(notificationsSources, 'NotificationPermissionsModule.kt');
  problems.push(
    ...checkExactAlarmScheduling(
      schedulingDelegate && readText(schedulingDelegate),
      permissionsModule && readText(permissionsModule),
    ),
  );
  const fileSystemModule = findFile(
    path.join(library('expo-file-system'), 'src'),
    'FileSystemModule.kt',
  );
  problems.push(...checkNativeFileClass(fileSystemModule && readText(fileSystemModule)));
  const locationService = findFile(
    path.join(library('expo-location'), 'src'),
    'LocationTaskService.kt',
  );
  const constantsService = findFile(
    path.join(library('expo-constants'), 'src'),
    'ConstantsService.kt',
  );
  problems.push(
    ...checkTrackingNoticeService(
      locationService && readText(locationService),
      constantsService && readText(constantsService),
    ),
  );
  return problems;
}

async function main(): Promise<number> {
  const started = Date.now();
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'check-android-'));
  const problems: string[] = [];
  try {
    copyProject(scratch);
    problems.push(...checkBundle(scratch));
    problems.push(...(await checkNativeProject(scratch)));
  } catch (error) {
    if (!(error instanceof StepFailed)) throw error;
    problems.push(error.message);
  } finally {
    if (process.env.KEEP_ANDROID_CHECK === '1') console.log(`check:android: kept ${scratch}`);
    else fs.rmSync(scratch, { recursive: true, force: true });
  }

  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  for (const problem of problems) console.error(`check:android: ${problem}`);
  if (problems.length > 0) {
    console.error(`check:android: ${problems.length} problem(s), ${seconds} s`);
    return 1;
  }
  console.log(
    `check:android: ok in ${seconds} s (Hermes release bundle; permissions, cleartext to ${SERVER_HOST} only, no backup, no app links, the notification icon, no silent resend, the release key, phone architectures, the camera without its barcode reader or document scanner, the monitoring declaration, a smaller APK, the ${EXPECTED_NATIVE_LIBRARIES.length} native libraries expected)`,
  );
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`check:android: ${error instanceof Error ? error.stack : String(error)}`);
    process.exit(1);
  },
);
