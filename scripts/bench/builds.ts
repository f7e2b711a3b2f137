// The exports that the bundle and first-paint figures measure: this app and the blank app of
// blank/, each for android and web, made once per run into scratch folders. The blank app is a
// copy of the template with this project's dependency list and node_modules, so both are built by
// the same Expo, Metro and React Native.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { buildWebApp } from '../buildWeb';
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

function expoExport(cwd: string, platform: Platform, outDir: string): Promise<void> {
  const cli = require.resolve('expo/bin/cli', { paths: [PROJECT] });
  const child = spawn(
    process.execPath,
    [cli, 'export', '--platform', platform, '--output-dir', outDir],
    {
      cwd,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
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
            `expo export --platform ${platform} in ${path.basename(cwd)} failed (${signal ?? `exit code ${code}`}):\n${tail}`,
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

/** The folder holding the export of one project for one platform. */
export function exported(run: BenchRun, project: Project, platform: Platform): Promise<string> {
  return run.once(`export-${project}-${platform}`, async () => {
    const outDir = await run.scratch(`${project}-${platform}`);
    const started = Date.now();
    if (project === 'app' && platform === 'web') {
      const standin = await benchStandin(run);
      const build = buildWebApp({
        outDir,
        centralPort: standin.centralPort,
        attendancePort: standin.attendancePort,
        stdio: 'pipe',
      });
      run.onClose(() => build.child.kill('SIGTERM'));
      await build.done;
    } else {
      await expoExport(project === 'app' ? PROJECT : await blankProject(run), platform, outDir);
    }
    run.log(
      `${project} exported for ${platform} in ${Math.round((Date.now() - started) / 1000)} s`,
    );
    return outDir;
  });
}
