// The release signing written into the template's app/build.gradle, as a prebuild runs the
// plugin: release signed with the release config alone, debug as the template made it, the same
// after a second run, and a clear refusal where the template's blocks are gone.
import type { ExpoConfig } from 'expo/config';
import { compileModsAsync } from 'expo/config-plugins';

import { checkReleaseSigning, RELEASE_SIGNING_NAMES } from '../scripts/check-android.sources';
import { scratchProject, templateFile } from '../test/helpers/projectTemplate';

import withReleaseSigning, {
  addReleaseSigning,
  RELEASE_SIGNING_VARIABLES,
} from './withReleaseSigning';

const APP_GRADLE = 'android/app/build.gradle';
const template = templateFile(APP_GRADLE);
// A prebuild attaches its mods to the config: one fresh config per run.
const config = (): ExpoConfig => ({
  name: 'app',
  slug: 'app',
  android: { package: 'com.helloworld' },
});

test('a prebuild signs release builds with the release config', async () => {
  const project = scratchProject([APP_GRADLE]);
  try {
    await compileModsAsync(withReleaseSigning(config()), {
      projectRoot: project.root,
      platforms: ['android'],
      assertMissingModProviders: false,
    });
    expect(checkReleaseSigning(project.read(APP_GRADLE))).toEqual([]);
  } finally {
    project.remove();
  }
});

test('the template as it comes fails the check: it signs release builds with the debug key', () => {
  expect(checkReleaseSigning(template)).toContain(
    'the release build type signs with signingConfigs.debug, not signingConfigs.release alone',
  );
});

test('the variables are the ones the README and the check name', () => {
  expect(Object.values(RELEASE_SIGNING_VARIABLES)).toEqual(RELEASE_SIGNING_NAMES);
});

test('a second run changes nothing', () => {
  const once = addReleaseSigning(template);
  expect(addReleaseSigning(once)).toBe(once);
  expect(once.match(/checkReleaseSigning = tasks\.register/g)).toHaveLength(1);
});

test('nothing else changes: the blocks are added, and release signs with its own config', () => {
  const once = addReleaseSigning(template);
  const withoutBlocks = once.replace(
    /\n[ \t]*\/\/ @generated begin release-signing-[\s\S]*?\/\/ @generated end release-signing-[^\n]*/g,
    '',
  );
  const lines = withoutBlocks.split('\n');
  const changed = lines.flatMap((line, i) => (line === template.split('\n')[i] ? [] : [line]));
  expect(changed).toEqual(['            signingConfig signingConfigs.release']);
  expect(lines).toHaveLength(template.split('\n').length);
});

test.each([
  ['android', /^android \{$/m, 'androidx {', '"android {" block'],
  ['signingConfigs', 'signingConfigs {', 'signing {', '"signingConfigs {" block'],
  ['buildTypes', 'buildTypes {', 'types {', '"buildTypes {" block'],
  ['release build type', /^ {8}release \{$/m, '        production {', '"release {" build type'],
  [
    'release signing line',
    /(release \{\n(?:.*\n)*?)\s*signingConfig signingConfigs\.debug\n/,
    '$1\n',
    '"signingConfig signingConfigs.debug" line',
  ],
])('a template without its %s is refused, naming it', (_, anchor, replacement, named) => {
  const changed = template.replace(anchor, replacement);
  expect(changed).not.toBe(template);
  expect(() => addReleaseSigning(changed)).toThrow(named);
  expect(() => addReleaseSigning(changed)).toThrow('The project template changed');
});

test('a Kotlin build script is refused', async () => {
  const project = scratchProject([]);
  try {
    project.write('android/app/build.gradle.kts', 'android {}\n');
    await expect(
      compileModsAsync(withReleaseSigning(config()), {
        projectRoot: project.root,
        platforms: ['android'],
        assertMissingModProviders: false,
      }),
    ).rejects.toThrow('Groovy source');
  } finally {
    project.remove();
  }
});
