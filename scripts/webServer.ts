// Serves a built web app (the output of `expo export --platform web`) on 127.0.0.1: its files
// with their content types (the animation renderer needs application/wasm), index.html for
// addresses without a file, nothing outside the build folder.
import { createReadStream } from 'node:fs';
import fs from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';

/**
 * Keys are lower case because the lookup lowers the extension first: "LOGO.PNG" finds ".png". An
 * extension not listed is sent as application/octet-stream.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.lottie': 'application/zip',
  '.txt': 'text/plain; charset=utf-8',
};

export interface WebServer {
  readonly host: string;
  readonly port: number;
  /** The app's address, ending in "/". */
  readonly url: string;
  close(): Promise<void>;
}

export interface WebServerOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  host?: string;
}

/**
 * Turns a request path into the real path of a file inside root, or null when there is none. The
 * caller passes root already resolved by realpath, otherwise the prefix check below would compare
 * unlike paths.
 */
async function fileIn(root: string, urlPath: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    // A malformed escape such as "%zz" makes decodeURIComponent throw, and counts as no file.
    return null;
  }
  if (decoded.includes('\0')) return null;
  // Normalizing behind a leading "/" drops any ".." that would climb past the top:
  // "/../secret.txt" becomes "/secret.txt". The "." in front keeps path.resolve from taking the
  // result as an absolute path.
  const candidate = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  try {
    const real = await fs.realpath(candidate);
    // Checked after links are followed, so a link that leads out of root is refused. The separator
    // matters: without it "/x/dist-old" would pass as inside "/x/dist".
    if (real !== root && !real.startsWith(root + path.sep)) return null;
    const stat = await fs.stat(real);
    if (stat.isFile()) return real;
    // A folder stands for its index.html, so "/" is looked up again as "/index.html". The still
    // encoded path is passed on, since the call decodes it itself.
    if (stat.isDirectory()) return fileIn(root, path.posix.join(urlPath, 'index.html'));
  } catch {
    // Missing: below.
  }
  return null;
}

export async function serveWebApp(dir: string, options: WebServerOptions = {}): Promise<WebServer> {
  const host = options.host ?? '127.0.0.1';
  const root = await fs.realpath(dir);
  const index = path.join(root, 'index.html');
  // Rejects before the server listens if the build has no index.html, the page every route without
  // a file falls back to.
  await fs.access(index);
  const sockets = new Set<Socket>();

  const server = http.createServer((req, res) => {
    void (async () => {
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { Allow: 'GET, HEAD' }).end();
        return;
      }
      const urlPath = (req.url ?? '/').split(/[?#]/)[0]!;
      let file = await fileIn(root, urlPath);
      // Addresses without a file name are the app's own routes.
      if (!file && !path.posix.extname(urlPath)) file = index;
      // Reached with no file only when the path has an extension, as "/missing.js" does, so a
      // missing script is not answered with an HTML page.
      if (!file) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
        return;
      }
      const stat = await fs.stat(file);
      res.writeHead(200, {
        'Content-Type':
          CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
        'Content-Length': stat.size,
        'Cache-Control': 'no-cache',
        'X-Content-Type-Options': 'nosniff',
      });
      if (req.method === 'HEAD') res.end();
      else createReadStream(file).pipe(res);
    })().catch(() => {
      // Once the headers are out the status can no longer change, so the connection is cut
      // instead.
      if (!res.headersSent) res.writeHead(500).end();
      else res.destroy();
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  // A port already in use rejects here. With port 0 the system picks the number, so it is read
  // back from the listening server.
  const port = await new Promise<number>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve((server.address() as AddressInfo).port));
  });

  return {
    host,
    port,
    url: `http://${host}:${port}/`,
    close: async () => {
      // server.close waits for connections to end, so the open ones are destroyed first; a
      // browser's kept-alive connection could otherwise hold it up.
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
