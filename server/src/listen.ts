import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { getRequestListener } from '@hono/node-server';
import { declaresBody } from './body_limit.ts';
import { API_BASE, CORS_HEADERS, errorBody, JSON_TYPE } from './http.ts';

/**
 * How far the event loop may run behind before new requests are turned away: polls first, then,
 * further behind, the users' own actions (an order, a message), which are not sent again by
 * themselves at the next tick.
 */
const POLL_LAG_BOUND_MS = 30;
const ACTION_LAG_BOUND_MS = 250;
const PROBE_MS = 10;
const SHED_RETRY_AFTER_S = 1;

/** How far behind the event loop runs, read from a timer that should fire every few milliseconds. */
class LoopLag {
  private due = 0;
  private last = 0;
  private timer: NodeJS.Timeout | undefined;

  start(): void {
    if (this.timer) return;
    this.due = performance.now() + PROBE_MS;
    this.timer = setInterval(() => {
      const now = performance.now();
      this.last = now - this.due;
      this.due = now + PROBE_MS;
    }, PROBE_MS);
    this.timer.unref();
  }

  /** The last tick's delay, or how late the next one already is when that is more. */
  behind(): number {
    return Math.max(this.last, performance.now() - this.due);
  }
}

/** One for the whole process: every server in it shares the one event loop. */
const loopLag = new LoopLag();

const SHED_BODY = Buffer.from(
  JSON.stringify(
    errorBody('El servidor está atendiendo demasiadas solicitudes; inténtalo de nuevo en unos segundos'),
  ),
);
// As a flat list, which costs Node the least to write.
const SHED_HEADERS = Object.entries({
  ...CORS_HEADERS,
  'Content-Type': JSON_TYPE,
  'Content-Length': String(SHED_BODY.length),
  'Cache-Control': 'no-store',
  'Retry-After': String(SHED_RETRY_AFTER_S),
}).flat();
const SHED_CLOSING = [...SHED_HEADERS, 'Connection', 'close'];

const isPoll = (method: string | undefined) => method === 'GET' || method === 'HEAD' || method === 'OPTIONS';

/**
 * A request turned away for want of time, as cheaply as it can be: before the app sees it. A body
 * it carries is not read, so its connection is closed after the reply.
 */
function shed(req: http.IncomingMessage, res: http.ServerResponse): void {
  res.writeHead(503, declaresBody(req.headers) ? SHED_CLOSING : SHED_HEADERS);
  res.end(SHED_BODY);
}

type Fetch = Parameters<typeof getRequestListener>[0];

/**
 * The HTTP server in front of the app. When the event loop falls behind, new requests are answered
 * 503 at once instead of waiting in line for seconds behind the others: the phones' polls take a
 * failed poll as "try at the next tick".
 */
export function serveApp(
  fetch: Fetch,
  where: { hostname: string; port: number },
  onListening: (address: AddressInfo) => void,
): http.Server {
  const answer = getRequestListener(fetch);
  loopLag.start();
  const server = http.createServer((req, res) => {
    const behind = loopLag.behind();
    if (
      behind > POLL_LAG_BOUND_MS &&
      (behind > ACTION_LAG_BOUND_MS || isPoll(req.method)) &&
      // Only the API is turned away: the app's own files are cheap to send, and a screen's code
      // refused would make the open app reload itself for a newer version.
      req.url?.startsWith(API_BASE)
    ) {
      shed(req, res);
      return;
    }
    void answer(req, res);
  });
  server.listen(where.port, where.hostname, () => onListening(server.address() as AddressInfo));
  return server;
}
