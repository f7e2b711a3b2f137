// The Hermes compiler shipped with React Native: it compiles a bundle as a release build does and
// disassembles bytecode.
import fs from 'node:fs';
import path from 'node:path';

const PROJECT = path.resolve(__dirname, '..');

/** Its full path, or undefined on a system it is not shipped for. */
export function hermescPath(): string | undefined {
  const folder = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[
    process.platform as string
  ];
  if (!folder) return undefined;
  const root = path.dirname(require.resolve('hermes-compiler/package.json', { paths: [PROJECT] }));
  const file = path.join(
    root,
    'hermesc',
    folder,
    process.platform === 'win32' ? 'hermesc.exe' : 'hermesc',
  );
  return fs.existsSync(file) ? file : undefined;
}
