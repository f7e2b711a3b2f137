// The client factory written into the template's MainApplication.kt, as a prebuild runs the
// plugin: registered first in onCreate, before React Native loads; the same after a second run;
// and a clear refusal where the template's lines are gone.
import type { ExpoConfig } from 'expo/config';
import { compileModsAsync } from 'expo/config-plugins';

import { checkNoSilentRetry } from '../scripts/check-android.sources';
import {
  scratchProject,
  TEMPLATE_MAIN_APPLICATION,
  templateFile,
} from '../test/helpers/projectTemplate';

import withNoSilentRetry, { addNoRetryClientFactory } from './withNoSilentRetry';

/**
 * Read once and shared: strings are immutable, so no test can alter it for another.
 */
const template = templateFile(TEMPLATE_MAIN_APPLICATION);

test('a prebuild registers the factory in the generated MainApplication', async () => {
  const project = scratchProject([TEMPLATE_MAIN_APPLICATION]);
  // The scratch folder is removed even when an expectation below fails.
  try {
    const config: ExpoConfig = { name: 'app', slug: 'app', android: { package: 'com.helloworld' } };
    await compileModsAsync(withNoSilentRetry(config), {
      projectRoot: project.root,
      platforms: ['android'],
      assertMissingModProviders: false,
    });
    const written = project.read(TEMPLATE_MAIN_APPLICATION);
    expect(checkNoSilentRetry(written)).toEqual([]);
    // The factory comes between the two template lines, before anything else of onCreate.
    const onCreate = written.slice(written.indexOf('override fun onCreate()'));
    // Positions are counted from the start of onCreate, so text above it, such as the imports,
    // cannot satisfy a search. The comparisons then chain: super call, factory, entry point, React
    // Native load.
    const at = (line: string) => onCreate.indexOf(line);
    expect(at('super.onCreate()')).toBeLessThan(at('OkHttpClientProvider.setOkHttpClientFactory('));
    expect(at('.retryOnConnectionFailure(false)')).toBeLessThan(
      at('DefaultNewArchitectureEntryPoint'),
    );
    expect(at('DefaultNewArchitectureEntryPoint')).toBeLessThan(at('loadReactNative(this)'));
  } finally {
    project.remove();
  }
});

// Calls the text function directly, without a prebuild. The same check judges both texts, so the
// empty list at the end is owed to the inserted code alone.
test('the template as it comes fails the check, and the plugin mends it', () => {
  expect(checkNoSilentRetry(template)).toContain(
    'MainApplication.onCreate registers no OkHttp client factory: OkHttp sends a POST again by itself when a reused connection fails',
  );
  expect(checkNoSilentRetry(addNoRetryClientFactory(template))).toEqual([]);
});

test('a second run changes nothing', () => {
  const once = addNoRetryClientFactory(template);
  expect(addNoRetryClientFactory(once)).toBe(once);
  // Equality of the two runs would also hold if the first run had inserted everything twice; these
  // counts rule that out.
  expect(once.match(/setOkHttpClientFactory/g)).toHaveLength(1);
  expect(
    once.match(/import com\.facebook\.react\.modules\.network\.OkHttpClientProvider$/gm),
  ).toHaveLength(1);
});

test('only the factory and its imports are added', () => {
  // Keeps the lines whose text occurs nowhere in the template. An inserted line identical to an
  // existing one, such as a lone closing brace, therefore drops out of the list.
  const added = addNoRetryClientFactory(template)
    .split('\n')
    .filter((line) => !template.split('\n').includes(line));
  expect(added.filter((line) => line.startsWith('import '))).toEqual([
    'import com.facebook.react.modules.network.OkHttpClientFactory',
    'import com.facebook.react.modules.network.OkHttpClientProvider',
    'import java.util.concurrent.TimeUnit',
    'import okhttp3.ConnectionPool',
    'import okhttp3.Interceptor',
  ]);
  // Four spaces or more place the remaining lines inside the class, so nothing but imports is
  // added at the top level.
  expect(
    added.filter((line) => !line.startsWith('import ')).every((l) => l.startsWith('    ')),
  ).toBe(true);
});

// Each row holds a label for the test title, the text to break, its replacement and a fragment the
// error must contain. The imports row needs a global pattern, since replace with a plain string
// changes only the first occurrence.
test.each([
  [
    'onCreate',
    'override fun onCreate() {',
    'override fun onCreate(state: Bundle?) {',
    'override fun onCreate() {',
  ],
  ['super.onCreate()', '    super.onCreate()\n', '', '"super.onCreate()" line'],
  ['loadReactNative(this)', '    loadReactNative(this)\n', '', '"loadReactNative(this)" line'],
  ['imports', /^import .*\n/gm, '', 'import lines'],
])('a template without its %s line is refused, naming it', (_, line, replacement, named) => {
  const changed = template.replace(line, replacement);
  // replace returns its input when nothing matches; without this check, a row whose text had
  // vanished from the template would go on to test an unbroken file.
  expect(changed).not.toBe(template);
  expect(() => addNoRetryClientFactory(changed)).toThrow(named);
  expect(() => addNoRetryClientFactory(changed)).toThrow('The project template changed');
});

test('a Java MainApplication is refused', async () => {
  // Starts with no template files, so the Java file written below is the only MainApplication the
  // prebuild can find.
  const project = scratchProject([]);
  try {
    project.write(TEMPLATE_MAIN_APPLICATION.replace(/\.kt$/, '.java'), 'package com.helloworld;\n');
    const config: ExpoConfig = { name: 'app', slug: 'app', android: { package: 'com.helloworld' } };
    // The await matters: without it the finally block would delete the project while the mods were
    // still running.
    await expect(
      compileModsAsync(withNoSilentRetry(config), {
        projectRoot: project.root,
        platforms: ['android'],
        assertMissingModProviders: false,
      }),
    ).rejects.toThrow('Kotlin source');
  } finally {
    project.remove();
  }
});
