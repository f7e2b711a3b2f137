// Builds the web app with `expo export --platform web` into a folder. The stand-in's address is
// baked in at build time: host 127.0.0.1 and, unless moved for the test harness, the fixed ports.
// The demo, the browser drives and the bench all build through here, with Expo's tree shaking on
// (WEB_BUILD_ENV); the bench builds its blank app through here too, so that both are made alike.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

export interface WebBuildOptions {
  outDir: string;
  /** The project to build: this one when not given. */
  projectRoot?: string;
  /** Ports baked into the app; the fixed 5420 and 8091 when not given. */
  centralPort?: number;
  attendancePort?: number;
  /** 'pipe' keeps the build's output, shown only when it fails; inherited when not given. */
  stdio?: 'inherit' | 'pipe';
  /** Writes each script's source map beside it, and names it in a comment at the script's end. */
  sourceMaps?: boolean;
}

export interface WebBuild {
  child: ChildProcess;
  done: Promise<void>;
}

const PROJECT_ROOT = path.resolve(__dirname, '..');

/**
 * Expo's tree shaking: exports that nothing imports are dropped, and with them the modules that
 * nothing else reaches (react-native-web's whole index among them, which a single name it does
 * not export, ToastAndroid, pulls in), and each module lands in the chunk that first needs it.
 * Expo still marks it unstable, so it is set for this build alone, where the environment is ours;
 * the Android bundle that a Gradle release build embeds is made without it, since that build reads
 * the setting before any project file could set it.
 */
const WEB_BUILD_ENV = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
} as const;

export function buildWebApp(options: WebBuildOptions): WebBuild {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...WEB_BUILD_ENV,
    EXPO_PUBLIC_SERVER_HOST: '127.0.0.1',
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  delete env.EXPO_PUBLIC_CENTRAL_PORT;
  delete env.EXPO_PUBLIC_ATTENDANCE_PORT;
  if (options.centralPort) env.EXPO_PUBLIC_CENTRAL_PORT = String(options.centralPort);
  if (options.attendancePort) env.EXPO_PUBLIC_ATTENDANCE_PORT = String(options.attendancePort);

  const projectRoot = options.projectRoot ?? PROJECT_ROOT;
  const cli = require.resolve('expo/bin/cli', { paths: [PROJECT_ROOT] });
  const child = spawn(
    process.execPath,
    [
      cli,
      'export',
      '--platform',
      'web',
      '--output-dir',
      options.outDir,
      ...(options.sourceMaps ? ['--source-maps'] : []),
    ],
    {
      cwd: projectRoot,
      env,
      stdio: options.stdio === 'pipe' ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    },
  );
  let output = '';
  child.stdout?.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr?.on('data', (c: Buffer) => (output += c.toString()));
  const done = new Promise<void>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (code === 0) resolve();
      else {
        const tail = output.trim().split('\n').slice(-30).join('\n');
        reject(
          new Error(
            `The web build failed (${signal ?? `exit code ${code}`}).${tail ? `\n${tail}` : ''}`,
          ),
        );
      }
    });
  });
  return { child, done };
}
