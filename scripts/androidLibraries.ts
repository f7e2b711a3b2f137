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

/** Reads what `expo-modules-autolinking` gives for Android in `projectDir`. */
export function androidLibraries(projectDir: string): AndroidLibrary[] {
  const bin = path.join(projectDir, 'node_modules', '.bin');
  // The project's own Node comes first on the path (Expo needs a newer one than some machines have).
  const env = { ...process.env, PATH: `${bin}${path.delimiter}${process.env.PATH ?? ''}` };
  const json = (args: string[]) =>
    JSON.parse(
      execFileSync(
        path.join(bin, 'expo-modules-autolinking'),
        [...args, '--platform', 'android', '--json'],
        { cwd: projectDir, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
      ),
    );
  const found = new Map<string, AndroidLibrary>();
  for (const mod of json(['resolve']).modules ?? []) {
    for (const project of mod.projects ?? []) {
      found.set(project.sourceDir, { name: mod.packageName, sourceDir: project.sourceDir });
    }
  }
  for (const [name, dep] of Object.entries<any>(json(['react-native-config']).dependencies ?? {})) {
    const dir = dep?.platforms?.android?.sourceDir;
    if (dir) found.set(dir, { name, sourceDir: dir });
  }
  return [...found.values()].sort((a, b) => a.name.localeCompare(b.name));
}

/** The packages among them, each once. */
export function libraryNames(libraries: readonly AndroidLibrary[]): string[] {
  return [...new Set(libraries.map((l) => l.name))].sort();
}
