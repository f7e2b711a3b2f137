/*
 * Checks the cleartext plugin at three levels: host normalization, the rendered release XML, and a
 * real mod compilation against a throwaway Android project. Release XML is parsed and compared as
 * rules instead of text, so a change of layout in the renderer passes but a changed permission
 * does not. The prebuild tests share projectRoot, which is recreated before each test and removed
 * after it.
 */
import type { ExpoConfig } from 'expo/config';
import { compileModsAsync, XML } from 'expo/config-plugins';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import withCleartextForServerHost, {
  networkSecurityConfigPath,
  normalizeServerHost,
  renderDebugNetworkSecurityConfig,
  renderReleaseNetworkSecurityConfig,
} from './withCleartextForServerHost';

interface Node {
  $?: Record<string, string>;
  _?: string;
  [tag: string]: unknown;
}

/**
 * The parser gives child elements as an array per tag and leaves an absent tag undefined; this
 * turns a missing node or tag into an empty list the assertions can compare.
 */
const list = (node: Node | undefined, tag: string) => (node?.[tag] as Node[] | undefined) ?? [];

/** The rules of a network security config, read back from its XML. */
async function readRules(xml: string) {
  const doc = (await XML.parseXMLAsync(xml)) as { 'network-security-config': Node };
  const root = doc['network-security-config'];
  const domainConfigs = list(root, 'domain-config');
  // A domain element with attributes parses to an object with its text under _, one without
  // attributes to a bare string. Handling both means a dropped includeSubdomains shows up as
  // undefined and fails the comparison. Nested configs are counted because the flat domain list
  // would not show them.
  return {
    base: list(root, 'base-config').map((b) => b.$?.cleartextTrafficPermitted),
    cleartextDomains: domainConfigs
      .filter((c) => c.$?.cleartextTrafficPermitted === 'true')
      .flatMap((c) => list(c, 'domain'))
      .map((d) => ({ name: typeof d === 'string' ? d : d._, subdomains: d.$?.includeSubdomains })),
    nested: domainConfigs.flatMap((c) => list(c, 'domain-config')).length,
  };
}

describe('server host setting', () => {
  test.each([
    ['127.0.0.1', '127.0.0.1'],
    ['10.20.30.40', '10.20.30.40'],
    ['localhost', 'localhost'],
    ['rrhh.example.com', 'rrhh.example.com'],
    ['  RRHH.Example.COM ', 'rrhh.example.com'],
    ['srv-01.intra', 'srv-01.intra'],
  ])('%j is taken as %j', (raw, host) => {
    expect(normalizeServerHost(raw)).toBe(host);
  });

  test.each([
    '',
    'http://rrhh.example.com',
    'rrhh.example.com:8091',
    'rrhh.example.com/api',
    '*.example.com',
    '::1',
    '[::1]',
    '256.1.1.1',
    '1.2.3',
    'a..b',
    '-rrhh.example.com',
    'rrhh .example.com',
    'rrhh.example.com</domain><domain>evil.com',
    'rrhh.example.com" includeSubdomains="true',
  ])('%j is refused', (raw) => {
    expect(() => normalizeServerHost(raw)).toThrow('not a bare host name or IPv4 address');
  });
});

describe('release network security config', () => {
  test.each(['127.0.0.1', 'rrhh.example.com'])(
    'permits cleartext to %s alone and refuses it by default',
    async (host) => {
      const rules = await readRules(renderReleaseNetworkSecurityConfig(host));
      expect(rules.base).toEqual(['false']);
      expect(rules.cleartextDomains).toEqual([{ name: host, subdomains: 'false' }]);
      expect(rules.nested).toBe(0);
    },
  );

  test('the host is written as normalized, and a bad one writes nothing', async () => {
    const rules = await readRules(renderReleaseNetworkSecurityConfig(' RRHH.Example.com'));
    expect(rules.cleartextDomains).toEqual([{ name: 'rrhh.example.com', subdomains: 'false' }]);
    expect(() => renderReleaseNetworkSecurityConfig('evil.com</domain>')).toThrow();
  });
});

describe('the plugin in a prebuild', () => {
  let projectRoot: string;

  beforeEach(() => {
    projectRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'nsc-plugin-'));
    const manifest = path.join(projectRoot, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
    fs.mkdirSync(path.dirname(manifest), { recursive: true });
    fs.writeFileSync(
      manifest,
      '<manifest xmlns:android="http://schemas.android.com/apk/res/android">' +
        '<application android:name=".MainApplication" /></manifest>',
    );
  });

  afterEach(() => {
    fs.rmSync(projectRoot, { recursive: true, force: true });
  });

  const read = (relative: string) => fs.readFileSync(path.join(projectRoot, relative), 'utf8');

  test('names the config in the manifest and writes the host-only rule for release', async () => {
    const config: ExpoConfig = {
      name: 'app',
      slug: 'app',
      android: { package: 'com.example.app' },
    };
    // Calling the plugin only checks the host and registers its mods; the manifest and XML files
    // change when the compilation runs them, so it has to finish before anything is read back.
    await compileModsAsync(withCleartextForServerHost(config, { host: 'rrhh.example.com' }), {
      projectRoot,
      platforms: ['android'],
      assertMissingModProviders: false,
    });

    expect(read('android/app/src/main/AndroidManifest.xml')).toContain(
      'android:networkSecurityConfig="@xml/network_security_config"',
    );
    const release = await readRules(read(networkSecurityConfigPath('main')));
    expect(release.base).toEqual(['false']);
    expect(release.cleartextDomains).toEqual([{ name: 'rrhh.example.com', subdomains: 'false' }]);

    // Only the debuggable variants, which load code from the development server, may use plain
    // HTTP everywhere.
    for (const sourceSet of ['debug', 'debugOptimized']) {
      expect(read(networkSecurityConfigPath(sourceSet))).toBe(renderDebugNetworkSecurityConfig());
    }
    // The main folder comes from the setup, the debug ones from the plugin. An exact listing also
    // catches a config written into some other source set, and sorting removes the dependence on
    // directory order.
    const sourceSets = fs.readdirSync(path.join(projectRoot, 'android', 'app', 'src')).sort();
    expect(sourceSets).toEqual(['debug', 'debugOptimized', 'main']);
  });

  test('a bad host fails while the config is read', () => {
    const config: ExpoConfig = { name: 'app', slug: 'app' };
    // No mods are compiled here: the plugin function itself throws, before it registers any.
    expect(() => withCleartextForServerHost(config, { host: 'http://rrhh.example.com' })).toThrow(
      'not a bare host name',
    );
  });
});
