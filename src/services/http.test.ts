// The request helper writes the debug lines of every traced request, under the caller's module
// and label and always through the secret filter; an untraced request writes none.
import { captureLogs, createLogger } from '@/platform/log';

import { createStandin, type Standin } from '../../standin/server';

import { getJson, INVALID_JSON_MESSAGE, postJson, type RequestTrace } from './http';

let standin: Standin;
let base: string;
beforeAll(async () => {
  standin = await createStandin();
  base = `http://127.0.0.1:${standin.attendancePort}`;
});
afterAll(() => standin.close());
beforeEach(() => {
  // Emptied in place so that the first entry found for a path belongs to the current test.
  standin.requests.length = 0;
  standin.clearOverrides();
});

const log = createLogger('moduloPrueba');
/**
 * Secret fields sit at the top and inside a nested list here, and at two depths in BODY, so a
 * filter that looked only at the top level would be caught.
 */
const ANSWER = '{"estado":"Ok","PersNroBio":739215,"det":[{"keypass":"x","dia":"20260311"}]}';
const BODY = { id: 7, appkey: 'digest', nested: { idbiometrico: 1, lat: 2.5 } };

/**
 * Runs an action and gives the text of the lines it logged, in order. Capture stops even when the
 * action fails, so it cannot spill into the next test. The level check also passes for no lines at
 * all, which the untraced case needs.
 */
async function linesOf(run: () => Promise<unknown>): Promise<string[]> {
  const logs = captureLogs();
  try {
    await run();
  } finally {
    logs.stop();
  }
  expect(logs.lines.every((l) => l.level === 'debug')).toBe(true);
  return logs.lines.map((l) => l.text);
}

test('a traced POST writes URL, body, status and answer, without secret fields', async () => {
  standin.override('eco', { status: 200, body: ANSWER });
  const lines = await linesOf(async () => {
    const answer = await postJson(`${base}/eco`, BODY, { log, label: 'llamada' });
    // The caller gets the complete answer, secret fields included; only the logged copy is
    // filtered.
    expect(answer.json()).toEqual(JSON.parse(ANSWER));
    answer.json(); // a second read writes no second line
  });
  expect(lines).toEqual([
    `[moduloPrueba] llamada - URL: ${base}/eco`,
    '[moduloPrueba] llamada - Payload: {"id":7,"nested":{"lat":2.5}}',
    '[moduloPrueba] llamada - Status: 200',
    '[moduloPrueba] llamada - Response JSON: {"estado":"Ok","det":[{"dia":"20260311"}]}',
  ]);
  // The server still gets the whole body.
  expect(JSON.parse(standin.requestsTo('eco')[0]!.body)).toEqual(BODY);
});

test.each<[string, Partial<RequestTrace>, string[]]>([
  [
    'the request lines only',
    { lines: ['url', 'payload', 'status'] },
    ['llamada - URL:', 'llamada - Payload:', 'llamada - Status:'],
  ],
  [
    'the answer alone, under its own label',
    { lines: ['answer'], answerLabel: 'llamada raw response:' },
    ['llamada raw response:'],
  ],
])('a trace can choose its lines: %s', async (_, choice, labels) => {
  standin.override('eco', { status: 200, body: ANSWER });
  const lines = await linesOf(async () => {
    // The body must be read here, because the answer line is written on the first json() and not
    // when the answer arrives.
    (await postJson(`${base}/eco`, BODY, { log, label: 'llamada', ...choice })).json();
  });
  expect(lines.map((t) => t.replace(/: .*$/, ':'))).toEqual(
    labels.map((l) => `[moduloPrueba] ${l}`),
  );
  expect(lines.join('\n')).not.toMatch(/appkey|idbiometrico|PersNroBio|keypass/);
});

// The default trace asks for all four lines, but a GET passes no body, so the payload line is
// skipped.
test('a GET has no payload line', async () => {
  standin.override('eco', { status: 200, body: '{"estado":"OK"}' });
  const lines = await linesOf(async () => {
    (await getJson(`${base}/eco/1`, { log, label: 'baja' })).json();
  });
  expect(lines).toEqual([
    `[moduloPrueba] baja - URL: ${base}/eco/1`,
    '[moduloPrueba] baja - Status: 200',
    '[moduloPrueba] baja - Response JSON: {"estado":"OK"}',
  ]);
});

// Two ways to have no answer line: in the first row json() is never called, and in the second
// parsing fails before the line would be written. The status line comes earlier, so both keep it.
test.each([
  ['never read (a refused status)', { status: 500, body: ANSWER }, false],
  ['not JSON', { status: 200, body: 'Service Unavailable' }, true],
])('an answer %s writes no answer line', async (_, fault, read) => {
  standin.override('eco', fault);
  const lines = await linesOf(async () => {
    const answer = await postJson(`${base}/eco`, {}, { log, label: 'llamada' });
    if (read) expect(() => answer.json()).toThrow(INVALID_JSON_MESSAGE);
  });
  expect(lines.map((t) => t.replace(/:.*$/, ''))).toEqual([
    '[moduloPrueba] llamada - URL',
    '[moduloPrueba] llamada - Payload',
    '[moduloPrueba] llamada - Status',
  ]);
});

// Reads the body as well, since that is the last point at which a line could be written.
test('a request without a trace writes nothing', async () => {
  standin.override('eco', { status: 200, body: ANSWER });
  const lines = await linesOf(async () => {
    (await postJson(`${base}/eco`, BODY)).json();
  });
  expect(lines).toEqual([]);
});
