import type http from 'node:http';
import net from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { serveApp } from '../src/listen.ts';
import { API, makeServer, type TestServer } from './helpers.ts';

let s: TestServer;
let server: http.Server;
let port: number;

beforeAll(async () => {
  s = await makeServer();
  await new Promise<void>((resolve) => {
    server = serveApp(s.app.fetch, { hostname: '127.0.0.1', port: 0 }, (address) => {
      port = address.port;
      resolve();
    });
  });
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/** A connection made now, whose one request is written later and whose reply is read to its end. */
async function connection(): Promise<{ ask(request: string): Promise<string> }> {
  const socket = net.connect(port, '127.0.0.1');
  await new Promise((resolve) => socket.once('connect', resolve));
  let text = '';
  socket.on('data', (d) => {
    text += d.toString();
  });
  const closed = new Promise<string>((resolve) => socket.once('close', () => resolve(text)));
  return {
    ask(request) {
      socket.write(request);
      return closed;
    },
  };
}

const get = (path: string) => `GET ${path} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`;
const status = (reply: string) => reply.slice(0, reply.indexOf('\r\n'));

/** Keeps the event loop from turning, as a burst of work would. */
function holdLoop(ms: number): void {
  const end = performance.now() + ms;
  while (performance.now() < end) {
    // busy
  }
}

it('answers new polls 503 with Retry-After while the loop is behind, a user action still, and all again once it catches up', async () => {
  let accepted = 0;
  const count = () => accepted++;
  server.on('connection', count);
  const polls = await Promise.all(Array.from({ length: 6 }, connection));
  const action = await connection();
  const appFile = await connection();
  // Taken in by the server, so that what is written below waits only for the loop to turn.
  while (accepted < 8) await new Promise((resolve) => setImmediate(resolve));
  server.off('connection', count);
  const body = JSON.stringify({ nada: 1 });
  // Written at once; the server reads them only once the loop turns again, well behind its timers.
  const replies = polls.map((c) => c.ask(get(`${API}/cierre_temporal`)));
  const acted = action.ask(
    `POST ${API}/no-existe HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
      `Content-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`,
  );
  const file = appFile.ask(get('/index.html'));
  holdLoop(120);

  const shed = await Promise.all(replies);
  expect(shed.map(status)).toEqual(shed.map(() => 'HTTP/1.1 503 Service Unavailable'));
  expect(shed[0]).toMatch(/\r\nRetry-After: 1\r\n/i);
  expect(shed[0]).toMatch(/\r\nAccess-Control-Allow-Origin: \*\r\n/i);
  expect(JSON.parse(shed[0].slice(shed[0].indexOf('\r\n\r\n') + 4)).error).toBe(
    'El servidor está atendiendo demasiadas solicitudes; inténtalo de nuevo en unos segundos',
  );
  expect(status(await acted)).toBe('HTTP/1.1 404 Not Found');
  // The app's own files are not turned away.
  expect(await file).not.toContain('demasiadas solicitudes');

  let again = '';
  for (let i = 0; i < 100 && status(again) !== 'HTTP/1.1 200 OK'; i++) {
    again = await (await connection()).ask(get(`${API}/cierre_temporal`));
  }
  expect(status(again)).toBe('HTTP/1.1 200 OK');
});
