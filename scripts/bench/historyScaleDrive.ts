// The browser side of the history-scale figure: one signed-in page opens the history again and
// again while the stand-in answers with 10, 2,000 or 20,000 days, in turns. Each open is timed in
// the page from the press of the history button to the first frame painted with a day's card.
import type { Page } from 'playwright-core';

import { launchChromium, openSession } from '../../e2e/harness';
import { LUCIA_SIGNED_IN } from '../../e2e/drives/marking';
import { DRIVE_PHONE_ID, signedInUser } from '../../e2e/session';
import { resetState } from '../../standin/state';

import { mainMenuReady, markButton, servedApp, WAIT_MS } from './appDrive';
import { benchStandin } from './builds';
import type { BenchRun } from './figure';
import { BASE_DAYS, historyAnswer, OPENS, SCALES, type HistoryTimes } from './historyScale';

// Written as text: the bench's compiler would name the arrow functions through a helper that the
// page does not have.
const OPEN_HISTORY = `new Promise((resolve, reject) => {
  const button = document.querySelector('[aria-label="Historial de marcas"]');
  if (!(button instanceof HTMLElement)) return reject(new Error('no history button'));
  const started = performance.now();
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-testid^="dia-"]')) return;
    observer.disconnect();
    // Drawn: the frame after the card has been painted.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now() - started);
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document.body, { childList: true, subtree: true });
  setTimeout(() => {
    observer.disconnect();
    reject(new Error('no day card shown'));
  }, ${WAIT_MS});
  button.click();
})`;

/** Presses the history button and waits for the first card; the time between, in ms. */
const openHistory = (page: Page): Promise<number> => page.evaluate<number>(OPEN_HISTORY);

/** The same answer fetched and parsed by the page alone, with nothing of the app: in ms. */
const FETCH_ALONE = (url: string) => `(async () => {
  const started = performance.now();
  const answer = await fetch(${JSON.stringify(url)}, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  JSON.parse(await answer.text());
  return performance.now() - started;
})()`;

export async function measureHistoryOpens(run: BenchRun): Promise<HistoryTimes> {
  const standin = await benchStandin(run);
  const web = await servedApp(run);
  const browser = await run.once('drive-browser', async () => {
    const launched = await launchChromium();
    run.onClose(() => launched.close());
    return launched;
  });
  resetState(standin.state);
  standin.clearOverrides();
  // A signed-in start is on the phone its account is bound to.
  const account = standin.state.accounts.find((a) => a.usunick === signedInUser(LUCIA_SIGNED_IN));
  if (account) account.serialmobile = DRIVE_PHONE_ID;
  const sizes = [BASE_DAYS, ...SCALES.map((s) => s.days)];
  const answers = new Map(sizes.map((days) => [days, historyAnswer(days, standin.state.now())]));
  const times = new Map<number, number[]>(sizes.map((days) => [days, []]));
  const alone = new Map<number, number[]>(sizes.map((days) => [days, []]));
  const historyUrl = `http://127.0.0.1:${standin.attendancePort}/solicitudes_marca`;
  const session = await openSession(browser, web.url, { initScript: LUCIA_SIGNED_IN });
  const { page } = session;
  try {
    await mainMenuReady(page);
    run.log(`history-scale: ${OPENS} opens of each of ${sizes.join(', ')} days, in turns`);
    // One warm-up open of each size, then the sizes take turns.
    for (let round = -1; round < OPENS; round++) {
      for (const days of sizes) {
        standin.override('solicitudes_marca', { body: answers.get(days)! });
        const ms = await openHistory(page);
        await page.getByRole('button', { name: 'Volver' }).click();
        await markButton(page).waitFor({ state: 'visible', timeout: WAIT_MS });
        const bare = await page.evaluate<number>(FETCH_ALONE(historyUrl));
        if (round >= 0) {
          times.get(days)!.push(ms);
          alone.get(days)!.push(bare);
        }
      }
    }
    return { opens: times, alone };
  } finally {
    await session.close();
    standin.clearOverrides();
    resetState(standin.state);
  }
}
