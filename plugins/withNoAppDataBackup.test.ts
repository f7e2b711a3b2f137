/*
 * Runs the backup plugin through a real mod compilation in a temporary Android project, then
 * checks the manifest attribute and the generated rules. The rules are parsed from the written
 * file, so one test covers the rendering, the output path and the manifest's reference to it.
 */
import type { ExpoConfig } from 'expo/config';
import { compileModsAsync, XML } from 'expo/config-plugins';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import withNoAppDataBackup, { dataExtractionRulesPath } from './withNoAppDataBackup';

interface Node {
  $?: Record<string, string>;
  [tag: string]: unknown;
}

const list = (node: Node | undefined, tag: string) => (node?.[tag] as Node[] | undefined) ?? [];

// Android's storage domains; an app's files live in one of these.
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

test('the extraction rules keep every file out of cloud backup and device transfer', async () => {
  const projectRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'backup-plugin-'));
  try {
    const manifestPath = path.join(projectRoot, 'android/app/src/main/AndroidManifest.xml');
    fs.mkdirSync(path.dirname(manifestPath), { recursive: true });
    fs.writeFileSync(
      manifestPath,
      '<manifest xmlns:android="http://schemas.android.com/apk/res/android">' +
        '<application android:name=".MainApplication" /></manifest>',
    );
    const config: ExpoConfig = {
      name: 'app',
      slug: 'app',
      android: { package: 'com.example.app' },
    };
    await compileModsAsync(withNoAppDataBackup(config), {
      projectRoot,
      platforms: ['android'],
      assertMissingModProviders: false,
    });

    expect(fs.readFileSync(manifestPath, 'utf8')).toContain(
      'android:dataExtractionRules="@xml/data_extraction_rules"',
    );
    const rulesXml = fs.readFileSync(path.join(projectRoot, dataExtractionRulesPath()), 'utf8');
    const doc = (await XML.parseXMLAsync(rulesXml)) as { 'data-extraction-rules': Node };
    const root = doc['data-extraction-rules'];
    for (const section of ['cloud-backup', 'device-transfer']) {
      // A missing section leaves rules undefined and both lists empty; the include check would
      // then pass, but the exclude comparison still fails.
      const [rules] = list(root, section);
      expect(list(rules, 'include')).toEqual([]);
      const excluded = list(rules, 'exclude').map((e) => `${e.$?.domain}:${e.$?.path}`);
      // Each exclusion becomes a string such as root:. and both sides are sorted, so order is free
      // while a missing, extra or duplicated domain fails. DOMAINS is kept apart from the plugin's
      // own list, so dropping a domain there is noticed here.
      expect(excluded.sort()).toEqual(DOMAINS.map((d) => `${d}:.`).sort());
    }
  } finally {
    fs.rmSync(projectRoot, { recursive: true, force: true });
  }
});
