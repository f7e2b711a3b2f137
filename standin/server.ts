// Stand-in for the central server and the attendance server: both protocols on 127.0.0.1, from
// seed data, with every request recorded and per-path scripted faults for tests.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { attendanceRoutes } from './attendance';
import { centralRoutes } from './central';
import { createState, resetState, type StandinState } from './state';

export interface RecordedRequest {
  server: 'central' | 'attendance';
  method: string;
  /** Path as sent, without the leading slash (percent-escapes kept). */
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A scripted answer for one path, in place of the normal one. */
export interface Override {
  status?: number;
  /** Raw body text; the normal answer's body when not given. */
  body?: string;
  /** Wait this long before answering (or before dropping). */
  delayMs?: number;
  /** Close the connection without answering. */
  drop?: boolean;
  /** Apply to this many requests, then go back to normal; every request when not given. */
  times?: number;
  /** Apply only to requests whose raw body passes this test. */
  when?: (body: string) => boolean;
  /**
   * Handle the request at once (its changes to the state happen), then delay, drop or replace
   * the answer: a server that records a mark or a filing and answers late, or never.
   */
  afterRoute?: boolean;
  /**
   * Answer without handling the request at all (nothing it asks for happens): a server that
   * fails before it records anything. Status 200 unless `status` says otherwise.
   */
  unhandled?: boolean;
}

export interface Answer {
  status: number;
  /** Written as JSON; with `contentType`, a text written as it is. */
  body: unknown;
  /** The answer's type when it is not JSON (the maker's page is HTML). */
  contentType?: string;
}

export interface RouteRequest {
  method: string;
  /** The rest of the path after the route name, decoded ("" when none). */
  rest: string;
  /** Parsed JSON body, or undefined when the body is empty or not JSON. */
  json: unknown;
  state: StandinState;
}

export type Route = (req: RouteRequest) => Answer;

export interface StandinOptions {
  /** 0 (the default) takes a free port. */
  centralPort?: number;
  attendancePort?: number;
  host?: string;
  /** Clock of the seed data and of "today"; the system clock by default. */
  now?: () => Date;
}

export interface Standin {
  readonly host: string;
  readonly centralPort: number;
  readonly attendancePort: number;
  readonly requests: RecordedRequest[];
  readonly state: StandinState;
  /** Requests to one path (the route name, e.g. "ubicacion_rrhh"). */
  requestsTo(route: string): RecordedRequest[];
  override(route: string, answer: Override): void;
  clearOverrides(): void;
  /**
   * Back to a fresh start, with the servers still listening: the seed data at the clock's present
   * moment, no scripted answer (one still waiting out its delay is dropped with its connection),
   * nothing recorded. Called in-process; no request can reach it.
   */
  reset(): void;
  close(): Promise<void>;
}

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '600',
};

function routeName(path: string): [string, string] {
  const slash = path.indexOf('/');
  return slash < 0 ? [path, ''] : [path.slice(0, slash), path.slice(slash + 1)];
}

export async function createStandin(options: StandinOptions = {}): Promise<Standin> {
  const host = options.host ?? '127.0.0.1';
  const state = createState(options.now ?? (() => new Date()));
  const requests: RecordedRequest[] = [];
  const overrides = new Map<string, Override>();
  const sockets = new Set<import('node:net').Socket>();
  /** Scripted answers waiting out their delay, with the connection each answers. */
  const delayed = new Map<ReturnType<typeof setTimeout>, import('node:net').Socket>();

  const serve = (server: RecordedRequest['server'], routes: Record<string, Route>) =>
    http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        if (req.method === 'OPTIONS') {
          res.writeHead(204, CORS_HEADERS).end();
          return;
        }
        const path = (req.url ?? '/').replace(/^\//, '').split('?')[0]!;
        const body = Buffer.concat(chunks).toString('utf8');
        requests.push({ server, method: req.method ?? '', path, headers: req.headers, body });
        const [name, rest] = routeName(path);
        const scripted = overrides.get(name);
        const override = scripted && (!scripted.when || scripted.when(body)) ? scripted : undefined;
        if (override?.times !== undefined) {
          override.times -= 1;
          if (override.times <= 0) overrides.delete(name);
        }
        const runRoute = (): Answer => {
          const route = routes[name];
          if (!route) return { status: 404, body: { message: `Ruta desconocida: ${name}` } };
          let json: unknown;
          try {
            json = body ? JSON.parse(body) : undefined;
          } catch {
            json = undefined;
          }
          try {
            return route({ method: req.method ?? '', rest: decodeURIComponent(rest), json, state });
          } catch (error) {
            return { status: 500, body: { message: String(error) } };
          }
        };
        const handled = override?.afterRoute ? runRoute() : undefined;
        const answer = () => {
          if (override?.drop) {
            req.socket.destroy();
            return;
          }
          const normal =
            handled ?? (override?.unhandled ? { status: 200, body: null } : runRoute());
          const status = override?.status ?? normal.status;
          const raw = normal.contentType !== undefined && typeof normal.body === 'string';
          const text = override?.body ?? (raw ? String(normal.body) : JSON.stringify(normal.body));
          res.writeHead(status, {
            ...CORS_HEADERS,
            'Content-Type': raw ? normal.contentType! : 'application/json; charset=utf-8',
          });
          res.end(text);
        };
        if (override?.delayMs) {
          const timer = setTimeout(() => {
            delayed.delete(timer);
            answer();
          }, override.delayMs);
          delayed.set(timer, req.socket);
        } else answer();
      });
    });

  const central = serve('central', centralRoutes);
  const attendance = serve('attendance', attendanceRoutes);
  for (const server of [central, attendance]) {
    server.on('connection', (socket) => {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    });
  }
  const listen = (server: http.Server, port: number) =>
    new Promise<number>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => resolve((server.address() as AddressInfo).port));
    });
  const centralPort = await listen(central, options.centralPort ?? 0);
  const attendancePort = await listen(attendance, options.attendancePort ?? 0);

  return {
    host,
    centralPort,
    attendancePort,
    requests,
    state,
    requestsTo: (route) => requests.filter((r) => routeName(r.path)[0] === route),
    override: (route, answer) => overrides.set(route, { ...answer }),
    clearOverrides: () => overrides.clear(),
    reset: () => {
      for (const [timer, socket] of delayed) {
        clearTimeout(timer);
        socket.destroy();
      }
      delayed.clear();
      overrides.clear();
      requests.length = 0;
      resetState(state);
    },
    close: async () => {
      for (const timer of delayed.keys()) clearTimeout(timer);
      delayed.clear();
      for (const socket of sockets) socket.destroy();
      await Promise.all(
        [central, attendance].map((s) => new Promise<void>((resolve) => s.close(() => resolve()))),
      );
    },
  };
}
