/*
 * Checks how the picture of a transfer payment is stored and who can load it. Each test gets a new
 * server with one transfer order, whose stored path is read straight from the database, while the
 * usable address comes from the staff's order detail. Comparing the two shows what the signature
 * and expiry add, and moving the server's clock shows how long they hold. The last group breaks
 * the folder on disk and checks that orders either repair it or fail without leaving anything
 * behind.
 */
import fs from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { serverKey } from '../src/data/server_keys.ts';
import { FileSigner } from '../src/signed_files.ts';
import { API, makeServer, pngBytes, type TestServer, transferOrder } from './helpers.ts';

let s: TestServer;
let receipt: string;
let orderId: number;

beforeEach(async () => {
  s = await makeServer();
  const r = await transferOrder(s);
  orderId = r.body.pedido_id;
  // The query names no order, so it relies on this order's file being the first row returned.
  receipt = (s.db.prepare('SELECT ruta_archivo FROM pedido_archivos').get() as { ruta_archivo: string })
    .ruta_archivo;
});

/** The receipt's address as the staff's order detail hands it out. */
async function handedAddress(): Promise<string> {
  const r = await s.call({
    method: 'GET',
    path: `${API}/admin/pedidos/show?id=${orderId}`,
    token: s.adminToken,
  });
  expect(r.status).toBe(200);
  return r.body.pedido.archivos[0].ruta_archivo;
}

/**
 * Sends no token or other header: the address alone has to grant access.
 */
const load = (address: string) => s.app.request(`http://localhost/tolvira-api/${address}`);

describe('transfer receipts', () => {
  it('load from the signed address of the order detail, as a picture element would, privately cached', async () => {
    const address = await handedAddress();
    expect(address.startsWith(`${receipt}?exp=`)).toBe(true);
    const res = await load(address);
    expect(res.status).toBe(200);
    expect(res.headers.get('Content-Type')).toBe('image/png');
    const cache = res.headers.get('Cache-Control') ?? '';
    expect(cache).toMatch(/^private, max-age=\d+$/);
    // A cached copy may be kept for at most 900 s.
    expect(Number(cache.split('=')[1])).toBeLessThanOrEqual(15 * 60);
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(pngBytes());
  });

  it('keep one address for a few minutes, so the detail and the picture stay cacheable', async () => {
    const first = await handedAddress();
    s.clock.advance(60_000);
    // The expiry is part of the address, so equal addresses a minute apart mean that it did not
    // move along with the clock.
    expect(await handedAddress()).toBe(first);
  });

  // The entries are functions because the table is built before `beforeEach` has set `receipt`.
  // Each one spoils a valid address in one way: `exp=1000` becomes `exp=1600` with the signature
  // kept, and the first signature character becomes A, or B where it already was A, so it is
  // certain to differ.
  const REFUSED: [string, (signed: string) => string][] = [
    ['the bare stored path', () => receipt],
    ['a guessed signature', () => `${receipt}?exp=9999999999&sig=${'A'.repeat(43)}`],
    [
      'a later expiry under the old signature',
      (signed) => signed.replace(/exp=(\d+)/, (_, e) => `exp=${Number(e) + 600}`),
    ],
    [
      'an altered signature',
      (signed) => signed.replace(/sig=./, (m) => (m.endsWith('A') ? 'sig=B' : 'sig=A')),
    ],
    ['no signature', (signed) => signed.replace(/&sig=.*$/, '')],
    [
      'the signature of another file',
      (signed) => signed.replace(/comprobantes\/[^?]+/, 'comprobantes/otro.png'),
    ],
  ];

  it.each(REFUSED)('refuse %s with 403', async (_, address) => {
    const res = await load(address(await handedAddress()));
    expect(res.status).toBe(403);
    expect((await res.json()).error).toBe('La dirección del archivo no es válida o ya caducó');
  });

  it('refuse an address once it has expired', async () => {
    // The clock moves are cumulative: the address still works after 9 minutes and is refused after
    // 9 + 7 = 16.
    const address = await handedAddress();
    s.clock.advance(9 * 60_000);
    expect((await load(address)).status).toBe(200);
    s.clock.advance(7 * 60_000);
    expect((await load(address)).status).toBe(403);
  });

  it('answer 404 to a signed address of a file that is not there', async () => {
    // Signs with the server's own key and clock, so the signature is accepted and the 404 can only
    // be about the file.
    const signer = new FileSigner(serverKey(s.db, 'firma_archivos'), s.clock.now);
    const res = await load(signer.address('uploads/comprobantes/00000000-0000-0000-0000-000000000000.png'));
    expect(res.status).toBe(404);
  });

  it('are not in the customer replies; the other pictures stay public', async () => {
    const mine = await s.call({
      method: 'GET',
      path: `${API}/pedidos?usuario_id=${s.studentId}&include=items`,
      token: s.studentToken,
    });
    // Searches the raw reply for the folder's name, so a receipt path is caught in whatever field
    // it appears.
    expect(mine.text).not.toContain('comprobantes');
    const product = (
      s.db.prepare("SELECT imagen FROM productos WHERE imagen != '' ORDER BY id").get() as { imagen: string }
    ).imagen;
    const res = await load(product);
    expect(res.status).toBe(200);
    expect(res.headers.get('Cache-Control')).toBe('public, max-age=31536000, immutable');
  });
});

describe('the receipts folder', () => {
  // Computed at each call, because `s` is replaced before every test.
  const folder = () => path.join(s.settings.uploadsDir, 'comprobantes');
  const transfer = () => transferOrder(s);

  // Without `force`, `rmSync` throws on a missing path, so these cases also confirm that the first
  // order had created the folder.
  it.each([
    ['the receipts folder', () => fs.rmSync(folder(), { recursive: true })],
    ['the whole uploads folder', () => fs.rmSync(s.settings.uploadsDir, { recursive: true })],
  ])('is made again by the next transfer order once %s is removed', async (_, remove) => {
    remove();
    const r = await transfer();
    expect(r.status, r.text).toBe(200);
    const stored = s.db
      .prepare('SELECT ruta_archivo FROM pedido_archivos WHERE pedido_id = ?')
      .get(r.body.pedido_id) as { ruta_archivo: string };
    // The stored path begins with `uploads/`, which stands for the configured folder:
    // `uploads/comprobantes/a.png` is `comprobantes/a.png` inside `uploadsDir`.
    const file = path.join(s.settings.uploadsDir, stored.ruta_archivo.replace(/^uploads\//, ''));
    expect(fs.readFileSync(file)).toEqual(Buffer.from(pngBytes()));
  });

  it('that cannot be written answers 503 in Spanish, with neither the order nor any file stored', async () => {
    fs.rmSync(folder(), { recursive: true });
    // A plain file where the folder belongs makes writing fail even for the superuser, whom
    // permissions would not stop.
    fs.writeFileSync(folder(), 'no es una carpeta');
    // Taken after the folder is blocked, so only the failing order could make a difference.
    const before = s.snapshot();
    const r = await transfer();
    expect({ status: r.status, error: r.body.error }).toEqual({
      status: 503,
      error:
        'No se pudo guardar la imagen: la carpeta de archivos del servidor no admite escritura. Inténtalo más tarde o avisa al personal de la cafetería',
    });
    expect(s.snapshot()).toBe(before);

    // With the obstacle gone the same server accepts an order again, so the failure does not
    // stick.
    fs.rmSync(folder());
    expect((await transfer()).status).toBe(200);
  });
});
