// The project template's proguard-rules.pro keeps every class of react-native-reanimated, which
// the app does not use: a keep rule for classes that are not there does nothing but tell R8 to
// hold back, and it reads as if the app needed them. Rules for the libraries below are removed,
// with their comment line.
import { withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';
import fs from 'node:fs';
import path from 'node:path';

/** Libraries the template keeps rules for and the app does not link, with their Java package. */
export const UNUSED_KEEP_RULES = [
  { library: 'react-native-reanimated', javaPackage: 'com.swmansion.reanimated' },
] as const;

export const PROGUARD_RULES_PATH = path.join('android', 'app', 'proguard-rules.pro');

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The rules without those for the unused libraries; other lines stay as they were. */
export function withoutUnusedKeepRules(rules: string): string {
  return rules
    .split('\n')
    .filter(
      (line) =>
        !UNUSED_KEEP_RULES.some(
          ({ library, javaPackage }) =>
            line.trim() === `# ${library}` ||
            (/^\s*-keep/.test(line) && new RegExp(`\\b${escape(javaPackage)}\\.`).test(line)),
        ),
    )
    .join('\n');
}

const withNoUnusedKeepRules: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    (mod) => {
      const file = path.join(mod.modRequest.projectRoot, PROGUARD_RULES_PATH);
      if (fs.existsSync(file)) {
        fs.writeFileSync(file, withoutUnusedKeepRules(fs.readFileSync(file, 'utf8')));
      }
      return mod;
    },
  ]);

export default withNoUnusedKeepRules;
