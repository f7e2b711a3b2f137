// `npm run demo`: builds the web app, then serves it on 127.0.0.1 beside the stand-in servers on
// their fixed ports, and prints the address and the demo accounts. "r" and Enter put the stand-in
// back to its seed data; Ctrl-C stops everything.
import path from 'node:path';
import readline from 'node:readline';

import { createStandin, type Standin } from '../standin/server';
import { DEMO_ACCOUNTS } from '../standin/seed';

import { buildWebApp, type WebBuild } from './buildWeb';
import { serveWebApp, type WebServer } from './webServer';

const CENTRAL_PORT = 5420;
const ATTENDANCE_PORT = 8091;
/** The page's port; DEMO_PORT moves it. A free one is taken when it is busy. */
const DEFAULT_WEB_PORT = 19006;

const outDir = path.resolve(__dirname, '..', 'dist');

/**
 * What stop() has to clean up. Each stays null until main has started it, so a stop at any moment
 * touches only what exists.
 */
let build: WebBuild | null = null;
let standin: Standin | null = null;
let web: WebServer | null = null;
let stopping = false;

/**
 * Called by both signals and by main's catch; the first call decides the exit code. Ctrl-C during
 * the build gives stop(0); if the killed build then makes build.done reject, the stop(1) that
 * follows returns at once and the code stays 0.
 */
async function stop(code: number) {
  if (stopping) return;
  stopping = true;
  build?.child.kill('SIGTERM');
  // allSettled lets the exit go ahead even when a close fails; a server not yet started gives
  // undefined, which counts as settled.
  await Promise.allSettled([web?.close(), standin?.close()]);
  process.exit(code);
}

function inUse(error: unknown): boolean {
  return (error as NodeJS.ErrnoException)?.code === 'EADDRINUSE';
}

/**
 * Unset or blank gives the default. "80a" becomes NaN and "80.5" is no integer, so both throw; 0
 * is refused too, since it would mean any free port.
 */
function webPort(): number {
  const text = process.env.DEMO_PORT?.trim();
  if (!text) return DEFAULT_WEB_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`DEMO_PORT must be a port number, not "${text}".`);
  }
  return port;
}

async function main() {
  // Set before anything starts, so an interrupt during the build also goes through stop().
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));

  const port = webPort();
  try {
    // Started before the build, so a busy port shows up before time is spent on building.
    standin = await createStandin({ centralPort: CENTRAL_PORT, attendancePort: ATTENDANCE_PORT });
  } catch (error) {
    if (!inUse(error)) throw error;
    throw new Error(
      `Port ${CENTRAL_PORT} or ${ATTENDANCE_PORT} on 127.0.0.1 is in use (is \`npm run standin\` ` +
        'or another demo running?). The app is built for these ports: stop that first.',
    );
  }

  const started = Date.now();
  console.log('Building the web app…');
  build = buildWebApp({ outDir, stdio: 'pipe' });
  await build.done;
  // From here stop() has no finished child to signal.
  build = null;
  console.log(`Built in ${Math.round((Date.now() - started) / 1000)} s.`);

  try {
    web = await serveWebApp(outDir, { port });
  } catch (error) {
    if (!inUse(error)) throw error;
    // Port 0 lets the system pick a free port, so the number to show is web.port, not the one
    // asked for.
    web = await serveWebApp(outDir, { port: 0 });
    console.log(`Port ${port} is in use; serving on ${web.port} instead.`);
  }

  // Column widths for the table below: with names of 5 and 8 characters, both are padded to 8 and
  // the next column lines up.
  const width = Math.max(...DEMO_ACCOUNTS.map((a) => a.usunick.length));
  const pwWidth = Math.max(...DEMO_ACCOUNTS.map((a) => a.password.length));
  // The manual code a mark asks for where there are no biometrics (the browser).
  const { employees } = standin.state;
  // A dash stands for an employee not found or one without a code. The test is for undefined and
  // null, so a code of 0 would still print as 0.
  const codeOf = (idkelo: number) => {
    const code = employees.find((e) => e.idkelo === idkelo)?.personal.PersNroBio;
    return code === undefined || code === null ? '—' : String(code);
  };
  const codeWidth = Math.max(...DEMO_ACCOUNTS.map((a) => codeOf(a.idkelo).length));
  console.log(
    [
      '',
      `  App:         ${web.url}`,
      `  Stand-in:    http://${standin.host}:${standin.centralPort} (central), ` +
        `http://${standin.host}:${standin.attendancePort} (attendance)`,
      '',
      '  Demo accounts (user / password / manual code — what the account shows):',
      ...DEMO_ACCOUNTS.map(
        (a) =>
          `    ${a.usunick.padEnd(width)}  ${a.password.padEnd(pwWidth)}  ` +
          `${codeOf(a.idkelo).padEnd(codeWidth)}  ${a.caso}`,
      ),
      '',
      '  To mark in the browser: press the fingerprint, type the manual code (the browser has no',
      '  biometrics) and face the camera; the selfie is taken by itself 5 s later.',
      '',
      '  The browser is a phone of its own (a random id kept in its storage): an account bound',
      '  to another id refuses it, as another phone would be refused. A browser profile closed',
      '  while signed in (a private window) leaves its account bound to it: type r and Enter',
      '  here to put every account back as listed, unbound, with its seed data.',
      '  Ctrl-C stops the demo.',
      '',
    ].join('\n'),
  );
  listenForReset(standin);
}

/** "r" and Enter in the demo's terminal: the stand-in goes back to its seed data. */
function listenForReset(server: Standin): void {
  // With no output given, readline leaves the terminal out of raw mode, so Ctrl-C still arrives as
  // SIGINT and reaches stop().
  readline.createInterface({ input: process.stdin }).on('line', (line) => {
    if (line.trim().toLowerCase() !== 'r') return;
    server.reset();
    console.log('  Back to the seed data: every account as listed, bindings, marks and requests.');
  });
}

// A failure at any step lands here: the message is printed without its stack, then stop(1) closes
// whatever had started.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  void stop(1);
});
