// The files `expo prebuild` starts the Android project from: the SDK's own project template, read
// from the tarball the expo package ships, so that plugin tests run on the lines a prebuild sees.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const TEMPLATE = path.join(path.dirname(require.resolve('expo/package.json')), 'template.tgz');

/** The text of `file` (a path inside the template's project, such as "android/app/build.gradle"). */
export function templateFile(file: string): string {
  return execFileSync('tar', ['-xzOf', TEMPLATE, `package/${file}`], { encoding: 'utf8' });
}

/** The template's MainApplication.kt, under the template's own package. */
export const TEMPLATE_MAIN_APPLICATION =
  'android/app/src/main/java/com/helloworld/MainApplication.kt';

/** A scratch project holding the given template files, for compileModsAsync; `remove()` drops it. */
export function scratchProject(files: string[]) {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'plugin-'));
  const write = (file: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  };
  for (const file of files) write(file, templateFile(file));
  return {
    root,
    write,
    read: (file: string) => fs.readFileSync(path.join(root, file), 'utf8'),
    remove: () => fs.rmSync(root, { recursive: true, force: true }),
  };
}
