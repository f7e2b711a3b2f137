// The project template signs release builds with the public debug key, which anyone can use to
// sign an app of the same name. Release builds are signed here with the company's key, named by
// Gradle properties or environment variables; a release build without all four stops before it
// builds anything, naming the missing ones. Debug builds keep the debug key.
import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

/** Gradle property or environment variable, each under the same name. */
export const RELEASE_SIGNING_VARIABLES = {
  storeFile: 'ASISTENCIA_RELEASE_STORE_FILE',
  storePassword: 'ASISTENCIA_RELEASE_STORE_PASSWORD',
  keyAlias: 'ASISTENCIA_RELEASE_KEY_ALIAS',
  keyPassword: 'ASISTENCIA_RELEASE_KEY_PASSWORD',
} as const;

/** Release tasks that must not start without the key: the variant's first, its signing check, its JS bundle. */
const GUARDED_TASKS = [
  'preReleaseBuild',
  'validateSigningRelease',
  'createBundleReleaseJsAndAssets',
];

const TAG = 'release-signing';
const begin = (part: string) =>
  `// @generated begin ${TAG}-${part} (plugins/withReleaseSigning.ts)`;
const end = (part: string) => `// @generated end ${TAG}-${part}`;

const quote = (text: string) => `'${text}'`;
const V = RELEASE_SIGNING_VARIABLES;

/** Before `android {`: how a value is read, and the check that stops a release build without one. */
function helperBlock(): string[] {
  return [
    begin('values'),
    '// The release key: each value a Gradle property (-P, or ~/.gradle/gradle.properties) or an',
    '// environment variable of the same name. See the README, "Android release build".',
    `def releaseSigningNames = [${Object.values(V).map(quote).join(', ')}]`,
    'def releaseSigningValue = { String name ->',
    '    def value = findProperty(name) ?: System.getenv(name)',
    '    return value != null && !value.toString().trim().isEmpty() ? value.toString() : null',
    '}',
    'def checkReleaseSigning = tasks.register("checkReleaseSigning") {',
    '    def missing = releaseSigningNames.findAll { releaseSigningValue(it) == null }',
    `    def storePath = releaseSigningValue(${quote(V.storeFile)})`,
    '    def store = storePath != null ? project.file(storePath) : null',
    '    doLast {',
    '        if (!missing.isEmpty()) {',
    '            throw new GradleException(',
    '                "The release build is signed with the company\'s key, and these are not set: " +',
    '                missing.join(", ") + ". Give each as a Gradle property (-PNAME=value or " +',
    '                "~/.gradle/gradle.properties) or an environment variable; see the README, " +',
    '                "\\"Android release build\\".")',
    '        }',
    '        if (!store.isFile()) {',
    `            throw new GradleException("${V.storeFile} names no file: " + store)`,
    '        }',
    '    }',
    '}',
    `tasks.matching { it.name in [${GUARDED_TASKS.map(quote).join(', ')}] }.configureEach {`,
    '    dependsOn checkReleaseSigning',
    '}',
    end('values'),
  ];
}

/** First in `signingConfigs { }`. */
function configBlock(indent: string): string[] {
  return [
    begin('config'),
    'release {',
    `    def storePath = releaseSigningValue(${quote(V.storeFile)})`,
    '    if (storePath != null) storeFile file(storePath)',
    `    storePassword releaseSigningValue(${quote(V.storePassword)})`,
    `    keyAlias releaseSigningValue(${quote(V.keyAlias)})`,
    `    keyPassword releaseSigningValue(${quote(V.keyPassword)})`,
    '}',
    end('config'),
  ].map((line) => indent + line);
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Our blocks, wherever an earlier run left them, each with the line break before it. */
const OWN_BLOCKS = new RegExp(
  `\\n[ \\t]*${escape(`// @generated begin ${TAG}-`)}[^\\n]*\\n[\\s\\S]*?${escape(`// @generated end ${TAG}-`)}[^\\n]*`,
  'g',
);

function missing(what: string): Error {
  return new Error(
    `withReleaseSigning: the generated app/build.gradle has no ${what}. The project template ` +
      'changed: read the new build.gradle and move the plugin to its lines, so that release ' +
      'builds are still signed with the release key alone.',
  );
}

/** The index just past the brace that closes the block whose `{` is at `open`. */
export function blockEnd(source: string, open: number): number {
  let depth = 0;
  for (let i = open; i < source.length; i++) {
    if (source[i] === '{') depth++;
    else if (source[i] === '}' && --depth === 0) return i + 1;
  }
  return -1;
}

/** The `name {` block found inside source[from, to): where its `{` is and where it ends. */
export function findBlock(source: string, name: string, from = 0, to = source.length) {
  const pattern = new RegExp(`^([ \\t]*)${escape(name)} \\{[ \\t]*$`, 'gm');
  pattern.lastIndex = from;
  const found = pattern.exec(source);
  if (!found || found.index >= to) return null;
  const open = found.index + found[0].lastIndexOf('{');
  const close = blockEnd(source, open);
  return close < 0 || close > to ? null : { start: found.index, open, close, indent: found[1]! };
}

/**
 * app/build.gradle with the release signing config, the check that names missing values, and the
 * release build type signed with it. Running it on its own output changes nothing. Fails, naming
 * the block, when the template's lines it anchors on are not there.
 */
export function addReleaseSigning(source: string): string {
  let out = source.replace(OWN_BLOCKS, '');
  const android = () => {
    const found = findBlock(out, 'android');
    if (!found || found.indent !== '') throw missing('top-level "android {" block');
    return found;
  };
  const inAndroid = (name: string) => {
    const { open, close } = android();
    const found = findBlock(out, name, open, close);
    if (!found) throw missing(`"${name} {" block in android`);
    return found;
  };

  const buildTypes = inAndroid('buildTypes');
  const release = findBlock(out, 'release', buildTypes.open, buildTypes.close);
  if (!release) throw missing('"release {" build type');
  const line = /^([ \t]*)signingConfig signingConfigs\.\w+[ \t]*$/m.exec(
    out.slice(release.open, release.close),
  );
  if (!line) throw missing('"signingConfig signingConfigs.debug" line in the release build type');
  const lineStart = release.open + line.index;
  out = `${out.slice(0, lineStart)}${line[1]}signingConfig signingConfigs.release${out.slice(lineStart + line[0].length)}`;

  // Each block goes in at the end of a line, after its line break: what the removal above takes out.
  const signing = inAndroid('signingConfigs');
  const config = configBlock(`${signing.indent}    `).join('\n');
  out = `${out.slice(0, signing.open + 1)}\n${config}${out.slice(signing.open + 1)}`;

  const top = android().start - 1;
  if (top < 0) throw missing('line before "android {"');
  return `${out.slice(0, top)}\n${helperBlock().join('\n')}${out.slice(top)}`;
}

const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') throw missing('Groovy source (build.gradle.kts?)');
    mod.modResults.contents = addReleaseSigning(mod.modResults.contents);
    return mod;
  });

export default withReleaseSigning;
