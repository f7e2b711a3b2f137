// The builds that the bundle and first-paint figures measure: this app and the blank app of
// blank/, each as the web export and as the Android bundle a release build embeds, made once per
// run into scratch folders. The blank app is a copy of the template with this project's dependency
// list and node_modules, so both are built by the same Expo, Metro and React Native.
import { execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { buildWebApp, type WebBuild } from '../buildWeb';
import { hermescPath } from '../hermesc';
import { createStandin, type Standin } from '../../standin/server';

import type { BenchRun } from './figure';

export type Platform = 'android' | 'web';
export type Project = 'app' | 'blank';

const PROJECT = path.resolve(__dirname, '..', '..');
const TEMPLATE = path.join(__dirname, 'blank');

/**
 * A stand-in on free ports for the whole run: the app's web build points at it, so a page that
 * asks a server never reaches one that another run serves on the fixed ports.
 */
export function benchStandin(run: BenchRun): Promise<Standin> {
  return run.once('standin', async () => {
    const standin = await createStandin({ centralPort: 0, attendancePort: 0 });
    run.onClose(() => standin.close());
    return standin;
  });
}

/** Runs the Expo CLI in `cwd`; a failure carries the tail of its output. */
function expoCli(cwd: string, args: string[]): Promise<void> {
  const cli = require.resolve('expo/bin/cli', { paths: [PROJECT] });
  const child = spawn(process.execPath, [cli, ...args], {
    cwd,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (c: Buffer) => (output += c.toString()));
  child.stderr.on('data', (c: Buffer) => (output += c.toString()));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (code === 0) resolve();
      else {
        const tail = output.trim().split('\n').slice(-20).join('\n');
        reject(
          new Error(
            `expo ${args.slice(0, 3).join(' ')} in ${path.basename(cwd)} failed (${signal ?? `exit code ${code}`}):\n${tail}`,
          ),
        );
      }
    });
  });
}

/** The blank app, ready to export: the template with this project's dependencies. */
function blankProject(run: BenchRun): Promise<string> {
  return run.once('blank-project', async () => {
    const dir = await run.scratch('blank');
    fs.cpSync(TEMPLATE, dir, { recursive: true });
    const own = JSON.parse(fs.readFileSync(path.join(PROJECT, 'package.json'), 'utf8'));
    const manifest = JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8'));
    manifest.dependencies = own.dependencies;
    fs.writeFileSync(path.join(dir, 'package.json'), `${JSON.stringify(manifest, null, 2)}\n`);
    fs.symlinkSync(path.join(PROJECT, 'node_modules'), path.join(dir, 'node_modules'), 'junction');
    return dir;
  });
}

function projectDir(run: BenchRun, project: Project): Promise<string> {
  return project === 'app' ? Promise.resolve(PROJECT) : blankProject(run);
}

/**
 * The app's web export, pointed at the run's stand-in. With source maps, which tell what the entry
 * script is made of (bundles.ts); the figures measure the scripts without the comment that names
 * them.
 */
async function appWebBuild(run: BenchRun, outDir: string): Promise<WebBuild> {
  const standin = await benchStandin(run);
  return buildWebApp({
    outDir,
    centralPort: standin.centralPort,
    attendancePort: standin.attendancePort,
    stdio: 'pipe',
    sourceMaps: true,
  });
}

/** The folder holding the export of one project for one platform. */
export function exported(run: BenchRun, project: Project, platform: Platform): Promise<string> {
  return run.once(`export-${project}-${platform}`, async () => {
    const outDir = await run.scratch(`${project}-${platform}`);
    const started = Date.now();
    if (platform === 'web') {
      // Both through the app's web build, with its tree shaking: the blank app is what the same
      // build makes of an app with nothing in it.
      const build =
        project === 'app'
          ? await appWebBuild(run, outDir)
          : buildWebApp({ outDir, projectRoot: await blankProject(run), stdio: 'pipe' });
      run.onClose(() => build.child.kill('SIGTERM'));
      await build.done;
    } else {
      await expoCli(await projectDir(run, project), [
        'export',
        '--platform',
        platform,
        '--output-dir',
        outDir,
      ]);
    }
    run.log(
      `${project} exported for ${platform} in ${Math.round((Date.now() - started) / 1000)} s`,
    );
    return outDir;
  });
}

/**
 * A script as a build without source maps writes it: an export with maps differs only by the
 * comments at its end that name the map.
 */
export function withoutMapComment(script: string): string {
  return script.replace(/\n\/\/# sourceMappingURL=[^\n]*(?:\n\/\/# debugId=[^\n]*)?\n?$/, '');
}

export interface AndroidBuild {
  /** The Hermes bytecode a release APK carries, and its source map beside it. */
  bytecode: string;
  sourceMap: string;
  /** The bundle it was compiled from, and that bundle's source map. */
  bundle: string;
  bundleMap: string;
  /** The resources folder the bundle's assets are copied into (drawable-*, raw). */
  assetsDir: string;
}

/**
 * The Android bundle as a Gradle release build makes it: `expo export:embed` with the release
 * flags of React Native's Gradle plugin (not minified: Hermes compiles it), then `hermesc -O
 * -output-source-map`, which leaves the debug info out of the bytecode and in a map beside it.
 */
export function releaseBundle(run: BenchRun, project: Project): Promise<AndroidBuild> {
  return run.once(`release-${project}`, async () => {
    const cwd = await projectDir(run, project);
    const outDir = await run.scratch(`${project}-release`);
    const started = Date.now();
    const entry = execFileSync(
      process.execPath,
      ['-e', "require('expo/scripts/resolveAppEntry')", cwd, 'android', 'absolute'],
      { cwd, encoding: 'utf8' },
    ).trim();
    const bundle = path.join(outDir, 'index.android.bundle');
    const assetsDir = path.join(outDir, 'res');
    await expoCli(cwd, [
      'export:embed',
      '--platform',
      'android',
      '--dev',
      'false',
      '--reset-cache',
      '--entry-file',
      entry,
      '--bundle-output',
      bundle,
      '--assets-dest',
      assetsDir,
      '--sourcemap-output',
      `${bundle}.packager.map`,
      '--minify',
      'false',
    ]);
    const hermesc = hermescPath();
    if (!hermesc) throw new Error('no Hermes compiler for this machine');
    const bytecode = `${bundle}.hbc`;
    execFileSync(hermesc, [
      '-w',
      '-emit-binary',
      '-max-diagnostic-width=80',
      '-out',
      bytecode,
      bundle,
      '-O',
      '-output-source-map',
    ]);
    run.log(
      `${project} bundled for an Android release in ${Math.round((Date.now() - started) / 1000)} s`,
    );
    return {
      bytecode,
      sourceMap: `${bytecode}.map`,
      bundle,
      bundleMap: `${bundle}.packager.map`,
      assetsDir,
    };
  });
}
