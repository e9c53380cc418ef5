/*
 * Checks how the server bounds request bodies: a size limit that depends on the route, connections
 * that stay usable after a refusal, and one memory budget shared by the bodies in flight. Plain
 * cases go through s.call, while cases where the order of bytes matters write HTTP by hand on a
 * TCP socket. rawExchange suits an exchange that ends when the server closes, and openConnection
 * suits tests that step several connections in turn; both gather text that statusLines cuts into
 * replies. The memory block starts a second server of its own, so its small budget does not touch
 * the shared one.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API, eventually, listen, makeServer, pngBytes, type Spec, type TestServer } from './helpers.ts';

let s: TestServer;
let http: Awaited<ReturnType<typeof listen>>;
let port: number;

beforeAll(async () => {
  s = await makeServer();
  http = await listen(s);
  port = http.port;
});
afterAll(() => http.close());

const KB = 1024;
/**
 * Uses a one-byte character, so the length in characters is also the length in bytes on the wire.
 */
const pad = (bytes: number) => 'x'.repeat(bytes);
/**
 * Gives exactly the asked number of bytes: the first 16 from pngBytes(), then zeros. The size can
 * thus be set freely while the data still opens as a picture does.
 */
const picture = (bytes: number) => {
  const data = new Uint8Array(bytes);
  data.set(pngBytes().slice(0, 16));
  return data;
};

describe('bodies bounded by what each route takes', () => {
  const SMALL = 'La solicitud supera el tamaño máximo de 64 KB';
  // A row is a name, the expected status, a request builder and, for some, the exact error text.
  // The request is built inside the test because this table is evaluated while tests are
  // collected, before beforeAll has filled s.adminToken.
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
    // The reply text is compared only when the status is wrong, so a failure prints what the
    // server said and a pass compares two empty strings.
    expect({ status: r.status, text: r.status === status ? '' : r.text }).toEqual({ status, text: '' });
    if (error) expect(r.body.error).toBe(error);
  });
});

/** Writes raw bytes on one connection and gives every byte the server sent back until it closed. */
function rawExchange(
  write: (socket: net.Socket) => Promise<void>,
): Promise<{ text: string; closedEarly: boolean }> {
  // Settles when the socket closes, not when the writer finishes, so the bytes written must lead
  // the server to close: either NEXT_REQUEST comes last or the refusal itself ends the connection.
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let text = '';
    let writing = true;
    let closedEarly = false;
    socket.on('data', (d) => {
      // Decoding as latin1 gives one character per byte, so a UTF-8 letter split between two
      // packets cannot be damaged. Accented letters come out as two characters, which is why
      // expectations on this text stop before them.
      text += d.toString('latin1');
    });
    socket.on('error', (err: NodeJS.ErrnoException) => {
      // A reset or broken pipe counts as an early close only while the test is still writing.
      // After the last write it is tolerated, and the close event that follows still resolves the
      // promise.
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

/**
 * Waits for drain when the socket's buffer is full, so megabytes are not queued in memory. On a
 * destroyed socket it does nothing, which lets a writing loop run out after the server has hung
 * up.
 */
async function send(socket: net.Socket, data: string | Uint8Array): Promise<void> {
  if (socket.destroyed) return;
  if (!socket.write(data)) await new Promise((resolve) => socket.once('drain', resolve));
}

/**
 * match gives null when nothing is found, hence the empty list. The pattern stops at the carriage
 * return, so an entry reads like "HTTP/1.1 200 OK".
 */
const statusLines = (text: string) => text.match(/HTTP\/1\.1 \d{3}[^\r]*/g) ?? [];
/**
 * Asks the server to close after replying, which is what ends a rawExchange. It also proves that
 * the server found the start of a new request right after the refused body.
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
      // Sends 96 chunks of 65,536 bytes, exactly the 6,291,456 announced. One byte more or less
      // would shift where the server looks for the next request.
      for (let sent = 0; sent < size; sent += chunk.length) await send(socket, chunk);
      await send(socket, NEXT_REQUEST);
    });
    expect(closedEarly).toBe(false);
    expect(statusLines(text)).toEqual(['HTTP/1.1 413 Payload Too Large', 'HTTP/1.1 200 OK']);
    expect(text).toContain('La solicitud supera el tama');
    expect(text).toContain('"estado":');
  });

  it('answers the next request after a chunked body over the limit', async () => {
    const { text } = await rawExchange(async (socket) => {
      await send(
        socket,
        `POST ${API}/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n`,
      );
      // A piece is 12 bytes of JSON opening plus 16,384 of padding, 16,396 in all, sent with the
      // chunk size 400c. Four pieces make 65,584 bytes, just past 64 KB, and the other sixteen
      // arrive after the limit is crossed.
      const piece = `{"relleno":"${pad(16 * KB)}`;
      for (let i = 0; i < 20; i++)
        await send(socket, `${Buffer.byteLength(piece).toString(16)}\r\n${piece}\r\n`);
      // The zero-length chunk ends the body; without it the next request would be read as more
      // chunk data.
      await send(socket, `0\r\n\r\n${NEXT_REQUEST}`);
    });
    expect(statusLines(text)).toEqual(['HTTP/1.1 413 Payload Too Large', 'HTTP/1.1 200 OK']);
  });

  it('closes the connection cleanly, after its reply, when the body is too large to read through', async () => {
    const { text } = await rawExchange(async (socket) => {
      await send(
        socket,
        `POST ${API}/pedidos HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=zz\r\n` +
          `Content-Length: ${200 * 1024 * KB}\r\n\r\n`,
      );
      // Only 64 KB of the announced 200 MB is ever sent and no second request follows, so the
      // exchange can end only if the server closes the connection itself.
      await send(socket, new Uint8Array(64 * KB));
    });
    expect(statusLines(text)).toEqual(['HTTP/1.1 413 Payload Too Large']);
    expect(text.toLowerCase()).toContain('connection: close');
  });
});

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
    // Reading the whole body keeps the timing honest and frees the connection for the next
    // request.
    await res.arrayBuffer();
    alone.push(performance.now() - start);
  }
  // The twelve uploads are started but not awaited, so the timed requests below run while they are
  // in flight.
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
  // The fixed floor keeps a fast machine from failing on noise. With a median of 2 ms alone the
  // bound is 50 ms; with 20 ms it is 100 ms.
  expect(median(latencies)).toBeLessThan(Math.max(50, 5 * median(alone)));
  expect(Math.max(...latencies)).toBeLessThan(Math.max(1000, 40 * median(alone)));
  // No sign-in was attempted: the login route never saw those bodies.
  expect(s.db.prepare('SELECT COUNT(*) AS n FROM intentos_login').get()).toEqual({ n: 0 });
}, 30_000);

/** One connection whose bytes are written by the test as it goes, with everything the server sent back. */
async function openConnection(to = port) {
  const socket = net.connect(to, '127.0.0.1');
  await new Promise((resolve) => socket.once('connect', resolve));
  let text = '';
  let wake = () => {};
  socket.on('data', (d) => {
    text += d.toString('latin1');
    wake();
  });
  const closed = new Promise<void>((resolve) => socket.once('close', resolve));
  // Without a listener, a socket error would be thrown as uncaught. The close event that follows
  // is enough to end a wait in replies.
  socket.on('error', () => {});
  return {
    socket,
    // A function, because text is reassigned as data arrives and a plain property would keep the
    // value from the moment of opening.
    text: () => text,
    /** Resolves once the server has sent this many replies. */
    async replies(count: number): Promise<string[]> {
      // Nothing is awaited between counting the replies and setting wake, so data cannot slip in
      // unnoticed between the two.
      while (statusLines(text).length < count) {
        const more = new Promise<void>((resolve) => {
          wake = resolve;
        });
        await Promise.race([more, closed]);
        // Once closed has resolved, the race returns at once on every turn, so this break is what
        // stops the loop. The caller then gets fewer replies than asked for, and its assertion
        // shows which.
        if (socket.destroyed && statusLines(text).length < count) break;
      }
      return statusLines(text);
    },
    closed,
  };
}

/**
 * Frames data as one HTTP chunk, with the size in hexadecimal and counted in bytes, not
 * characters. For 64 KB the size line is 10000.
 */
const chunk = (data: string | Uint8Array) => {
  const bytes = typeof data === 'string' ? Buffer.from(data) : Buffer.from(data);
  return Buffer.concat([Buffer.from(`${bytes.length.toString(16)}\r\n`), bytes, Buffer.from('\r\n')]);
};

describe('the memory all bodies in flight may hold', () => {
  /** A product with a picture of about this size, as the staff's editor sends it, in raw bytes. */
  async function productUpload(bytes: number) {
    const form = new FormData();
    form.append('nombre', 'Torta');
    form.append('precio_base', '30');
    form.append('categoria_id', '1');
    form.append('imagen', new Blob([picture(bytes)], { type: 'image/png' }), 't.png');
    // Lets Request serialise the form, so the boundary in the Content-Type is the one used in the
    // body. The result is somewhat larger than the picture, because it includes the other fields
    // and the part headers.
    const request = new Request('http://x/', { method: 'POST', body: form });
    return {
      type: request.headers.get('Content-Type') ?? '',
      body: new Uint8Array(await request.arrayBuffer()),
    };
  }

  let small: TestServer;
  let server: Awaited<ReturnType<typeof listen>>;
  beforeAll(async () => {
    small = await makeServer({ bodyMemoryBytes: 512 * KB });
    server = await listen(small);
  });
  afterAll(() => server.close());

  // Tokens are functions for the same reason as the builders in CASES: small does not exist yet
  // when this table is evaluated.
  const CALLERS: [string, string, () => string | undefined, string][] = [
    ['an order without a session', 'pedidos', () => undefined, 'HTTP/1.1 401 Unauthorized'],
    ['a product picture from a customer', 'productos', () => small.studentToken, 'HTTP/1.1 403 Forbidden'],
    [
      'a product picture from the staff, over the memory left',
      'productos',
      () => small.adminToken,
      'HTTP/1.1 503 Service Unavailable',
    ],
  ];

  it.each(CALLERS)(
    'keeps no byte of a 1 MB chunked upload its route refuses (%s), and serves the connection on',
    async (_, route, token, refusal) => {
      const c = await openConnection(server.port);
      const auth = token() ? `Authorization: Bearer ${token()}\r\n` : '';
      await send(
        c.socket,
        `POST ${API}/${route} HTTP/1.1\r\nHost: x\r\n${auth}Content-Type: multipart/form-data; boundary=zz\r\n` +
          `Transfer-Encoding: chunked\r\n\r\n`,
      );
      // Had any of it been kept, the 512 KB this server has for bodies would have refused it 503.
      for (let i = 0; i < 16; i++) await send(c.socket, chunk(new Uint8Array(64 * KB).fill(0x61)));
      await send(c.socket, `0\r\n\r\n${NEXT_REQUEST}`);
      expect(await c.replies(2)).toEqual([refusal, 'HTTP/1.1 200 OK']);
      // A refused upload must leave nothing reserved, or later uploads would find less room than
      // the server has.
      expect(small.bodyBudget.inUse).toBe(0);
    },
  );

  it('refuses a body that does not fit beside the others 503 with Retry-After, and takes it once they are done', async () => {
    const upload = await productUpload(200 * KB);
    // By default the connection stays open, so that another request can follow on it. The blank
    // line ends the headers, and the body is sent separately to hold the upload half done.
    const head = (close = false) =>
      `POST ${API}/productos HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${small.adminToken}\r\n` +
      `Content-Type: ${upload.type}\r\nContent-Length: ${upload.body.length}\r\n${close ? 'Connection: close\r\n' : ''}\r\n`;
    const [a, b, c] = await Promise.all([1, 2, 3].map(() => openConnection(server.port)));
    await send(a.socket, head());
    await send(b.socket, head());
    // Two bodies announced and on their way hold 400 KB of the 512.
    expect(await eventually(() => small.bodyBudget.inUse === 2 * upload.body.length)).toBe(true);
    await send(c.socket, head());
    // The refused body is still sent in full, so that NEXT_REQUEST starts where the server expects
    // a new request.
    await send(c.socket, upload.body);
    await send(c.socket, NEXT_REQUEST);
    expect(await c.replies(2)).toEqual(['HTTP/1.1 503 Service Unavailable', 'HTTP/1.1 200 OK']);
    expect(c.text()).toMatch(/retry-after: 2/i);
    expect(c.text()).toContain('recibiendo demasiados datos a la vez');

    await send(a.socket, upload.body);
    await send(b.socket, upload.body);
    expect([...(await a.replies(1)), ...(await b.replies(1))]).toEqual([
      'HTTP/1.1 200 OK',
      'HTTP/1.1 200 OK',
    ]);
    // The room must be free again before the fourth upload starts, or that one could be refused as
    // the third was.
    expect(await eventually(() => small.bodyBudget.inUse === 0)).toBe(true);
    const d = await openConnection(server.port);
    await send(d.socket, head(true));
    await send(d.socket, upload.body);
    expect(await d.replies(1)).toEqual(['HTTP/1.1 200 OK']);
    // The heads for a and b did not ask for a close, so their sockets are ended here and do not
    // outlive the test.
    for (const x of [a, b, c, d]) x.socket.destroy();
  });
});
