// The static server of the built web app, over real HTTP on a free port.
import fs from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { serveWebApp, type WebServer } from './webServer';

let dir: string;
let server: WebServer;

/** A raw request, so paths reach the server exactly as written. */
function get(rawPath: string, method = 'GET') {
  return new Promise<{ status: number; type?: string; body: string }>((resolve, reject) => {
    // The path goes in as its own option because a URL string would be parsed first, which turns
    // "/../secret.txt" into "/secret.txt" before it is sent.
    const req = http.request(
      { host: server.host, port: server.port, path: rawPath, method },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (body += c));
        res.on('end', () =>
          resolve({ status: res.statusCode!, type: res.headers['content-type'], body }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  const base = await fs.mkdtemp(path.join(os.tmpdir(), 'web-server-'));
  dir = path.join(base, 'dist');
  await fs.mkdir(path.join(dir, '_expo/static/js/web'), { recursive: true });
  await fs.mkdir(path.join(dir, 'assets'), { recursive: true });
  await fs.writeFile(path.join(dir, 'index.html'), '<div id="root"></div>');
  await fs.writeFile(path.join(dir, '_expo/static/js/web/index-1.js'), 'app();');
  await fs.writeFile(path.join(dir, 'assets/player.abc.wasm'), 'wasm');
  // Lies beside "dist", not in it, so one step up from the served folder would reach a file that
  // exists.
  await fs.writeFile(path.join(base, 'secret.txt'), 'outside');
  server = await serveWebApp(dir);
});

afterAll(async () => {
  await server.close();
  // Removes the parent of "dist", which is the temporary folder itself, and with it secret.txt.
  await fs.rm(path.dirname(dir), { recursive: true, force: true });
});

// The query is cut off before the file lookup, and "/Historial", which has neither a file nor an
// extension, gets index.html.
test.each([
  ['/', 'text/html; charset=utf-8', '<div id="root"></div>'],
  ['/_expo/static/js/web/index-1.js', 'text/javascript; charset=utf-8', 'app();'],
  ['/assets/player.abc.wasm?v=1', 'application/wasm', 'wasm'],
  ['/Historial', 'text/html; charset=utf-8', '<div id="root"></div>'],
])('%s is served as %s', async (p, type, body) => {
  expect(await get(p)).toEqual({ status: 200, type, body });
});

// These paths all end in an extension. Without one, a path that finds no file would be answered
// with index.html and status 200 instead of 404.
test.each([
  '/../secret.txt',
  '/..%2fsecret.txt',
  '/assets/..%2f..%2fsecret.txt',
  '/%2e%2e/secret.txt',
  '/missing.js',
  '/bad%zzescape.js',
])('%s is not found', async (p) => {
  const answer = await get(p);
  expect(answer.status).toBe(404);
  expect(answer.body).not.toContain('outside');
});

test('only reads are served', async () => {
  expect((await get('/', 'POST')).status).toBe(405);
  expect(await get('/', 'HEAD')).toMatchObject({ status: 200, body: '' });
});

test('it listens on 127.0.0.1 only', () => {
  expect(server.url).toBe(`http://127.0.0.1:${server.port}/`);
});
