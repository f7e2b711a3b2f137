// The plugins that ready the release for the store, run as a prebuild runs them on the SDK's own
// template: each output passes the rule of `npm run check:android` that the template fails, and a
// second prebuild changes nothing.
import type { ExpoConfig } from 'expo/config';
import { compileModsAsync, XML } from 'expo/config-plugins';

import {
  checkMonitoringDeclaration,
  checkNoMlKitDownload,
  mainApplication,
  type El,
} from '../scripts/check-android.rules';
import { checkApkSize, checkNoDocumentScanner } from '../scripts/check-android.sources';
import { scratchProject, templateFile } from '../test/helpers/projectTemplate';

import withCameraWithoutScanners from './withCameraWithoutScanners';
import withMonitoringToolDeclaration from './withMonitoringToolDeclaration';
import withNoUnusedKeepRules, { withoutUnusedKeepRules } from './withNoUnusedKeepRules';

/**
 * These paths are relative to the project root: the same strings name the files put into the
 * scratch project and the results read back from it.
 */
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const GRADLE_PROPERTIES = 'android/gradle.properties';
const PROGUARD_RULES = 'android/app/proguard-rules.pro';

/**
 * The cast is unchecked: the parser returns a loosely typed object, and the rule functions expect
 * the element shape that El describes.
 */
const parse = async (xml: string) => (await XML.parseXMLAsync(xml)) as El;

/**
 * Runs the three plugins over a scratch project and returns the resulting texts. With runs above
 * 1, each later pass works on the files that the pass before it left on disk, as a repeated
 * prebuild does.
 */
async function prebuild(runs = 1) {
  const project = scratchProject([MANIFEST, GRADLE_PROPERTIES, PROGUARD_RULES]);
  // A function, so that each pass starts from a fresh config. Plugins register their mods on the
  // config object they are given; a shared object would collect the same mods twice by the second
  // pass.
  const config = (): ExpoConfig => ({
    name: 'app',
    slug: 'app',
    android: { package: 'com.helloworld' },
  });
  for (let i = 0; i < runs; i++) {
    const withAll = withNoUnusedKeepRules(
      withCameraWithoutScanners(withMonitoringToolDeclaration(config())),
    );
    // The plugin calls above only register mods; this call runs them and writes the files, so it
    // must finish before anything is read.
    await compileModsAsync(withAll, {
      projectRoot: project.root,
      platforms: ['android'],
      assertMissingModProviders: false,
    });
  }
  const read = (file: string) => project.read(file);
  // The contents are held as strings before the folder is removed, so callers need no cleanup of
  // their own.
  const files = {
    manifest: read(MANIFEST),
    gradleProperties: read(GRADLE_PROPERTIES),
    proguardRules: read(PROGUARD_RULES),
  };
  project.remove();
  return files;
}

// Gives the later tests their meaning: an empty list after a prebuild proves something only if the
// same rule reports a problem on the untouched template.
test('the template as it comes fails each rule', async () => {
  const manifest = await parse(templateFile(MANIFEST));
  expect(checkMonitoringDeclaration(mainApplication(manifest))).toHaveLength(1);
  expect(checkNoMlKitDownload(manifest)).toHaveLength(1);
  const properties = templateFile(GRADLE_PROPERTIES);
  expect(
    checkNoDocumentScanner(properties, "findProperty('expo.camera.document-scanner-enabled')"),
  ).toEqual([
    "expo.camera.document-scanner-enabled is not false: the camera links ML Kit's document scanner",
  ]);
  // Joining the problems lets toContain match part of a message; on the array it would need one
  // whole entry. Other problems may stand beside this one.
  expect(checkApkSize(properties, templateFile(PROGUARD_RULES)).join('\n')).toContain(
    'proguard-rules.pro keeps com.swmansion.reanimated',
  );
});

test('a prebuild declares the monitoring tool and removes ML Kit from the camera', async () => {
  const { manifest, gradleProperties } = await prebuild();
  const parsed = await parse(manifest);
  expect(checkMonitoringDeclaration(mainApplication(parsed))).toEqual([]);
  expect(checkNoMlKitDownload(parsed)).toEqual([]);
  expect(manifest).toContain(
    '<meta-data android:name="isMonitoringTool" android:value="enterprise_management"/>',
  );
  // The entry has to be present, not absent: it is an instruction to the manifest merger, which
  // drops the item of that name brought in by a library's manifest.
  expect(manifest).toContain(
    '<meta-data android:name="com.google.mlkit.vision.DEPENDENCIES" tools:node="remove"/>',
  );
  expect(
    checkNoDocumentScanner(
      gradleProperties,
      "findProperty('expo.camera.document-scanner-enabled')",
    ),
  ).toEqual([]);
});

test("the template's reanimated rule goes, React Native's stays", async () => {
  const { proguardRules } = await prebuild();
  expect(proguardRules).not.toMatch(/reanimated/);
  // Guards against removing too much: a plugin that emptied the file would pass the check above
  // but fail here.
  expect(proguardRules).toContain('-keep class com.facebook.react.turbomodule.** { *; }');
  // The shrinker switches come from expo-build-properties; only the keep rules are this plugin's.
  const rulesOnly = checkApkSize('', proguardRules).filter((p) => p.includes('proguard-rules.pro'));
  expect(rulesOnly).toEqual([]);
});

test('a second prebuild changes nothing', async () => {
  // Each call has its own scratch project, and all three texts are compared in full, so a
  // meta-data item, property or blank line added again by the second pass would show.
  expect(await prebuild(2)).toEqual(await prebuild(1));
});

// Of the five lines, three go: the library's title comment and both of its rules. The last rule
// stays although its package contains "reanimated", so matching on that word alone would break
// this test.
test('the keep rules of other libraries and the comments around them are left alone', () => {
  const rules = [
    '# react-native-reanimated',
    '-keep class com.swmansion.reanimated.** { *; }',
    '-keepclassmembers class com.swmansion.reanimated.layoutReanimation.** { *; }',
    '# Add any project specific keep options here:',
    '-keep class com.example.reanimatedish.** { *; }',
  ].join('\n');
  expect(withoutUnusedKeepRules(rules)).toBe(
    [
      '# Add any project specific keep options here:',
      '-keep class com.example.reanimatedish.** { *; }',
    ].join('\n'),
  );
});
