/*
 * Checks how the server bounds request bodies: 64 KB on ordinary routes, 5 MB on those that take a
 * picture. A table covers sizes on both sides of the limits, raw sockets show what happens to a
 * connection after a refusal, and a final test measures whether small requests stay quick during a
 * flood of large ones. The tests share one server and one listening port, both set up before the
 * first test and closed after the last.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API, listen, makeServer, pngBytes, type Spec, type TestServer } from './helpers.ts';

let s: TestServer;
let http: Awaited<ReturnType<typeof listen>>;
let port: number;

// The order matters: the listener needs the server, and `rawExchange` needs the port.
beforeAll(async () => {
  s = await makeServer();
  http = await listen(s);
  port = http.port;
});
afterAll(() => http.close());

const KB = 1024;
/**
 * 'x' takes one byte in UTF-8, so the string length equals the byte count.
 */
const pad = (bytes: number) => 'x'.repeat(bytes);
/**
 * Starts with PNG's first 16 bytes, so the contents don't look like another file type; needs at
 * least 16 bytes.
 */
const picture = (bytes: number) => {
  const data = new Uint8Array(bytes);
  data.set(pngBytes().slice(0, 16));
  return data;
};

describe('bodies bounded by what each route takes', () => {
  const SMALL = 'La solicitud supera el tamaño máximo de 64 KB';
  // Requests are functions because `s.adminToken` doesn't exist while the table is built. 60 KB
  // and 70 KB lie on either side of the 64 KB limit: the first must be read and refused with 400,
  // the second gets 413 for its size. The optional last item is the exact error text.
  const CASES: [string, number, () => Spec, string?][] = [
    [
      'a JSON route, 70 KB',
      413,
      () => ({ method: 'POST', path: `${API}/login`, json: { gmail: 'a@b.mx', password: pad(70 * KB) } }),
      SMALL,
    ],
    [
      'a JSON route, 60 KB (read, then refused by its own rules)',
      400,
      () => ({ method: 'POST', path: `${API}/login`, json: { gmail: 'a@b.mx', password: pad(60 * KB) } }),
    ],
    [
      'a url-encoded form, 70 KB',
      413,
      () => ({ method: 'POST', path: `${API}/register`, urlencoded: { gmail: pad(70 * KB) } }),
      SMALL,
    ],
    [
      'a form without a picture, 70 KB',
      413,
      () => ({
        method: 'POST',
        path: `${API}/productos/delete`,
        token: s.adminToken,
        form: { id: '1', relleno: pad(70 * KB) },
      }),
      SMALL,
    ],
    [
      'an upload route with a 1 MB picture',
      200,
      () => ({
        method: 'POST',
        path: `${API}/productos`,
        token: s.adminToken,
        form: {
          nombre: 'Grande',
          precio_base: '10.0',
          categoria_id: '1',
          imagen: { data: picture(1024 * KB), name: 'g.png' },
        },
      }),
    ],
    [
      'an upload route, 6 MB',
      413,
      () => ({
        method: 'POST',
        path: `${API}/categorias`,
        token: s.adminToken,
        form: { nombre: 'Grande', imagen: { data: picture(6 * 1024 * KB), name: 'g.png' } },
      }),
      'La solicitud supera el tamaño máximo de 5 MB',
    ],
  ];

  it.each(CASES)('%s → %i', async (_, status, build, error) => {
    const r = await s.call(build());
    expect({ status: r.status, text: r.status === status ? '' : r.text }).toEqual({ status, text: '' });
    if (error) expect(r.body.error).toBe(error);
  });
});

/** Writes raw bytes on one connection and gives every byte the server sent back until it closed. */
function rawExchange(
  write: (socket: net.Socket) => Promise<void>,
): Promise<{ text: string; closedEarly: boolean }> {
  // Settles on 'close', so every exchange must end with the server closing the connection;
  // otherwise the test waits until its timeout.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let text = '';
    let writing = true;
    let closedEarly = false;
    socket.on('data', (d) => {
      // Latin-1 maps each byte to one character, so a chunk boundary can't split a letter.
      // Accented UTF-8 text comes out garbled, though, so expectations must stick to ASCII.
      text += d.toString('latin1');
    });
    socket.on('error', (err: NodeJS.ErrnoException) => {
      // These codes mean the other end has gone. They count as early only while the request is
      // still being written, and the 'close' that follows resolves the promise.
      if (err.code === 'EPIPE' || err.code === 'ECONNRESET') closedEarly = writing;
      else reject(err);
    });
    socket.on('close', () => resolve({ text, closedEarly }));
    socket.once('connect', () => {
      write(socket)
        .then(() => {
          writing = false;
        })
        .catch(reject);
    });
  });
}

async function send(socket: net.Socket, data: string | Uint8Array): Promise<void> {
  if (socket.destroyed) return;
  // A false return means the socket's buffer is full, so waiting for 'drain' keeps megabytes from
  // piling up. If the socket dies during the wait, 'drain' never comes, but `rawExchange` still
  // resolves through 'close'.
  if (!socket.write(data)) await new Promise((resolve) => socket.once('drain', resolve));
}

/**
 * With the `g` flag `match` gives null when nothing matches, hence the empty list.
 */
const statusLines = (text: string) => text.match(/HTTP\/1\.1 \d{3}[^\r]*/g) ?? [];
/**
 * `Connection: close` makes the server hang up after this reply, which is what lets `rawExchange`
 * finish.
 */
const NEXT_REQUEST = `GET ${API}/estado_cafeteria HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`;

describe('a refused body leaves its connection usable', () => {
  it('answers the next request on the same connection after an oversize upload with its length', async () => {
    const size = 6 * 1024 * KB;
    const { text, closedEarly } = await rawExchange(async (socket) => {
      await send(
        socket,
        `POST ${API}/pedidos HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${s.studentToken}\r\n` +
          `Content-Type: multipart/form-data; boundary=zz\r\nContent-Length: ${size}\r\n\r\n`,
      );
      const chunk = new Uint8Array(64 * KB).fill(0x61);
      // 6 MB is exactly 96 chunks of 64 KB, so the bytes sent equal the Content-Length and the
      // next request begins right where the body ends. A size that isn't a multiple would spill
      // into that request.
      for (let sent = 0; sent < size; sent += chunk.length) await send(socket, chunk);
      await send(socket, NEXT_REQUEST);
    });
    expect(closedEarly).toBe(false);
    expect(statusLines(text)).toEqual(['HTTP/1.1 413 Payload Too Large', 'HTTP/1.1 200 OK']);
    // Cut off before the "ñ", which Latin-1 decoding would garble.
    expect(text).toContain('La solicitud supera el tama');
    expect(text).toContain('"estado":');
  });

  it('answers the next request after a chunked body over the limit', async () => {
    const { text } = await rawExchange(async (socket) => {
      await send(
        socket,
        `POST ${API}/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n`,
      );
      // 12 characters of JSON plus 16384 of padding make 16396 bytes, announced as chunk size
      // 400c. With no Content-Length the size shows only as data arrives; the fourth piece brings
      // it to 65584, past 65536.
      const piece = `{"relleno":"${pad(16 * KB)}`;
      for (let i = 0; i < 20; i++)
        await send(socket, `${Buffer.byteLength(piece).toString(16)}\r\n${piece}\r\n`);
      // The zero-length chunk ends the body, so the next request can follow at once.
      await send(socket, `0\r\n\r\n${NEXT_REQUEST}`);
    });
    expect(statusLines(text)).toEqual(['HTTP/1.1 413 Payload Too Large', 'HTTP/1.1 200 OK']);
  });

  it('closes the connection cleanly, after its reply, when the body is too large to read through', async () => {
    const { text } = await rawExchange(async (socket) => {
      // Declares 200 MB but sends only 64 KB, so the refusal can't depend on receiving the whole
      // body. No closing request follows, so the server itself has to hang up.
      await send(
        socket,
        `POST ${API}/pedidos HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=zz\r\n` +
          `Content-Length: ${200 * 1024 * KB}\r\n\r\n`,
      );
      await send(socket, new Uint8Array(64 * KB));
    });
    expect(statusLines(text)).toEqual(['HTTP/1.1 413 Payload Too Large']);
    expect(text.toLowerCase()).toContain('connection: close');
  });
});

// The login attempt count at the end covers earlier tests too, since they share the server: their
// login requests must have left no row either.
it('refuses large bodies before any route reads them, while other requests keep their speed', async () => {
  const { base } = http;
  const big = JSON.stringify({
    gmail: 'alumno@universidad.edu.mx',
    password: 'x',
    relleno: pad(4 * 1024 * KB),
  });
  // The same requests without the floods, for a pace to compare with on whatever machine this runs.
  const alone: number[] = [];
  for (let i = 0; i < 20; i++) {
    const start = performance.now();
    const res = await fetch(`${base}${API}/estado_cafeteria`);
    // Reads the reply to its end, so the timing covers the full response.
    await res.arrayBuffer();
    alone.push(performance.now() - start);
  }
  // Started but not awaited, so the timed requests below run while these 4 MB bodies are in
  // flight.
  const floods = Array.from({ length: 12 }, () =>
    fetch(`${base}${API}/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: big,
    }).then(async (res) => ({ status: res.status, body: await res.json() })),
  );
  const latencies: number[] = [];
  for (let i = 0; i < 20; i++) {
    const start = performance.now();
    const res = await fetch(`${base}${API}/estado_cafeteria`);
    expect(res.status).toBe(200);
    await res.arrayBuffer();
    latencies.push(performance.now() - start);
  }
  const refused = await Promise.all(floods);
  expect(refused.map((r) => r.status)).toEqual(refused.map(() => 413));
  expect(refused[0].body.error).toBe('La solicitud supera el tamaño máximo de 64 KB');
  // The sending clients share this process, so a few requests wait on them; the rest keep their pace.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  // The floor absorbs noise on fast machines: a lone median of 2 ms allows 50 ms, while 20 ms
  // allows 100.
  expect(median(latencies)).toBeLessThan(Math.max(50, 5 * median(alone)));
  expect(Math.max(...latencies)).toBeLessThan(Math.max(1000, 40 * median(alone)));
  // No sign-in was attempted: the login route never saw those bodies.
  expect(s.db.prepare('SELECT COUNT(*) AS n FROM intentos_login').get()).toEqual({ n: 0 });
}, 30_000);
