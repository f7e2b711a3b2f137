// The native libraries that autolinking builds into the Android app: Expo modules and React Native
// libraries with an Android project, as a prebuild of the project finds them.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

export interface AndroidLibrary {
  /** The npm package. */
  name: string;
  /** Its Android project's folder. */
  sourceDir: string;
}

function autolinking(projectDir: string, command: string) {
  const bin = path.join(projectDir, 'node_modules', '.bin');
  // The project's own Node comes first on the path (Expo needs a newer one than some machines have).
  const env = { ...process.env, PATH: `${bin}${path.delimiter}${process.env.PATH ?? ''}` };
  return JSON.parse(
    execFileSync(
      path.join(bin, 'expo-modules-autolinking'),
      [command, '--platform', 'android', '--json'],
      { cwd: projectDir, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
    ),
  );
}

/** Reads what `expo-modules-autolinking` gives for Android in `projectDir`. */
export function androidLibraries(projectDir: string): AndroidLibrary[] {
  const found = new Map<string, AndroidLibrary>();
  for (const mod of autolinking(projectDir, 'resolve').modules ?? []) {
    for (const project of mod.projects ?? []) {
      found.set(project.sourceDir, { name: mod.packageName, sourceDir: project.sourceDir });
    }
  }
  for (const [name, dep] of Object.entries<any>(
    autolinking(projectDir, 'react-native-config').dependencies ?? {},
  )) {
    const dir = dep?.platforms?.android?.sourceDir;
    if (dir) found.set(dir, { name, sourceDir: dir });
  }
  return [...found.values()].sort((a, b) => a.name.localeCompare(b.name));
}

/** The packages among them, each once. */
export function libraryNames(libraries: readonly AndroidLibrary[]): string[] {
  return [...new Set(libraries.map((l) => l.name))].sort();
}

export interface PrebuiltChoice {
  /** The patterns of `expo.autolinking.android.buildFromSource` in package.json. */
  buildFromSource: string[];
  /** The Gradle projects that ship a prebuilt library, by package. */
  prebuilt: { name: string; project: string }[];
}

/** What Gradle's autolinking reads to choose a module's prebuilt library over its source. */
export function prebuiltChoice(projectDir: string): PrebuiltChoice {
  const resolved = autolinking(projectDir, 'resolve');
  const prebuilt: PrebuiltChoice['prebuilt'] = [];
  for (const mod of resolved.modules ?? []) {
    for (const project of mod.projects ?? []) {
      if (project.publication) prebuilt.push({ name: mod.packageName, project: project.name });
    }
  }
  return { buildFromSource: resolved.configuration?.buildFromSource ?? [], prebuilt };
}
