// `npm run e2e`: builds the web app, starts it and the stand-in servers on free ports, drives
// Chromium through every drive in e2e/drives, and stops everything it started.
import fs from 'node:fs';
import { after, before, describe } from 'node:test';

import { useHarness } from './drive';
import { drives } from './drives';
import { Harness, SCREENSHOTS_DIR } from './harness';

const harness = new Harness();

/** Every drive, or the files named in E2E_DRIVES (comma-separated, as in e2e/drives). */
function selectedDrives(): (() => void)[] {
  const names: string[] = (process.env.E2E_DRIVES ?? '')
    .split(',')
    .map((name: string) => name.trim());
  if (names.every((name) => name === '')) return Object.values(drives);
  const unknown = names.filter((name) => !(name in drives));
  if (unknown.length > 0) {
    throw new Error(`E2E_DRIVES names no drive file: ${unknown.join(', ')}`);
  }
  return names.map((name) => drives[name]!);
}

// Ctrl-C: stop the browser, the servers and the build before leaving.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void harness.stop().finally(() => process.exit(130));
  });
}

fs.rmSync(SCREENSHOTS_DIR, { recursive: true, force: true });

void describe('the app in Chromium', () => {
  before(
    async () => {
      await harness.start((line) => console.log(`# ${line}`));
      useHarness(harness);
    },
    { timeout: 600_000 },
  );
  after(async () => {
    useHarness(null);
    await harness.stop();
  });

  for (const register of selectedDrives()) register();
});
