// `drive(name, options, steps)`: one browser drive as a test. Each starts from the stand-in's
// seed data with no scripted answer and nothing recorded, whatever the drives before it did (a
// signed-in start has its account bound to the page's phone), and gets a fresh browser profile
// with the app open. It ends with the checks every drive shares: no request left 127.0.0.1 and
// the page threw no uncaught error. A screenshot of the last state is saved whatever the outcome.
// Code handed to page.evaluate must not declare named functions: the compiler of the drives wraps
// them in a helper that exists only in Node, not in the page.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { DriveSession, Harness, PageOptions } from './harness';
import { DRIVE_PHONE_ID, signedInUser } from './session';

let current: Harness | null = null;

export function useHarness(harness: Harness | null): void {
  current = harness;
}

export function harness(): Harness {
  if (!current) throw new Error('The harness has not started');
  return current;
}

function slug(name: string): string {
  return name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

export function drive(
  name: string,
  options: PageOptions,
  steps: (session: DriveSession) => Promise<void>,
): void {
  // The test runner awaits and reports the test; the promise test() gives back adds nothing.
  void test(name, { timeout: 120_000 }, async () => {
    const { standin } = harness();
    standin.reset();
    // A signed-in start is on the phone its account is bound to.
    const user = signedInUser(options.initScript);
    const account = standin.state.accounts.find((a) => a.usunick === user);
    if (account) account.serialmobile = DRIVE_PHONE_ID;
    const session = await harness().open(options);
    try {
      await steps(session);
      assert.deepEqual(session.outsideRequests, [], 'requests left 127.0.0.1');
      assert.deepEqual(
        session.pageErrors.map((e) => e.message),
        [],
        'the page threw uncaught errors',
      );
    } finally {
      await session.screenshot(`${slug(name)}-end`).catch(() => undefined);
      await session.close();
    }
  });
}

/** Texts in the order in which they first appeared in the page. */
export function textsSeen(session: DriveSession): Promise<string[]> {
  return session.page.evaluate(() => (window as unknown as { __textsSeen: string[] }).__textsSeen);
}
