// The session, the outboxes and the position history stay on the phone: no cloud backup and no
// device-to-device transfer. `allowBackup="false"` (set in the app config) turns off cloud backup,
// but on Android 12 and later it does not stop a device-to-device transfer; the extraction rules
// written here exclude every storage domain from both.
import {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';
import fs from 'node:fs';
import path from 'node:path';

export const DATA_EXTRACTION_RULES_NAME = 'data_extraction_rules';
export const DATA_EXTRACTION_RULES_RESOURCE = `@xml/${DATA_EXTRACTION_RULES_NAME}`;

/** Every storage domain the backup agent knows, credential- and device-protected. */
export const STORAGE_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
] as const;

export function renderDataExtractionRules(): string {
  const excludes = STORAGE_DOMAINS.map((domain) => `    <exclude domain="${domain}" path="." />`);
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<data-extraction-rules>',
    '  <cloud-backup>',
    ...excludes,
    '  </cloud-backup>',
    '  <device-transfer>',
    ...excludes,
    '  </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

export function dataExtractionRulesPath(): string {
  return path.join(
    'android',
    'app',
    'src',
    'main',
    'res',
    'xml',
    `${DATA_EXTRACTION_RULES_NAME}.xml`,
  );
}

const withNoAppDataBackup: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:dataExtractionRules'] = DATA_EXTRACTION_RULES_RESOURCE;
    return mod;
  });

  return withDangerousMod(config, [
    'android',
    (mod) => {
      const file = path.join(mod.modRequest.projectRoot, dataExtractionRulesPath());
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, renderDataExtractionRules());
      return mod;
    },
  ]);
};

export default withNoAppDataBackup;
