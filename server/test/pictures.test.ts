/*
 * Checks how stored pictures are served: catalogue pictures with a long public cache and
 * conditional requests, receipts as private files behind a signed address. The tests share one
 * server and one category picture uploaded at the start, whose returned address they load.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { API, makeServer, pngBytes, type TestServer, transferOrder } from './helpers.ts';

let s: TestServer;
let picture: string;
beforeAll(async () => {
  s = await makeServer();
  const r = await s.call({
    method: 'POST',
    path: `${API}/categorias`,
    token: s.adminToken,
    form: { nombre: 'Fotos', imagen: { data: pngBytes(8), name: 'c.png' } },
  });
  picture = r.body.img_cat;
});

/**
 * No token is sent, so the address and the headers alone decide the reply; a receipt's address
 * brings its signature along in the query.
 */
const load = (address: string, headers: Record<string, string> = {}) =>
  s.app.request(`http://localhost/tolvira-api/${address}`, { headers });

describe('catalogue pictures', () => {
  it('are kept for good by the phone, with a validator', async () => {
    const res = await load(picture);
    expect(res.status).toBe(200);
    expect(res.headers.get('Cache-Control')).toBe('public, max-age=31536000, immutable');
    expect(res.headers.get('Content-Type')).toBe('image/png');
    expect(res.headers.get('Content-Length')).toBe(String(pngBytes(8).length));
    expect(res.headers.get('ETag')).toMatch(/^"[0-9a-z]+-[0-9a-z]+"$/);
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(pngBytes(8));
  });

  // If-None-Match compares weakly, so a W/ prefix does not prevent a match. When it is present the
  // date is ignored, which is why the last case gives 200 although its date alone would give 304.
  it.each([
    ['its ETag', (etag: string) => ({ 'If-None-Match': etag }), 304],
    ['its ETag among others, weak', (etag: string) => ({ 'If-None-Match': `"otro", W/${etag}` }), 304],
    ['another ETag', () => ({ 'If-None-Match': '"otro"' }), 200],
    [
      'a date after its change',
      () => ({ 'If-Modified-Since': new Date(Date.now() + 60_000).toUTCString() }),
      304,
    ],
    ['a date before its change', () => ({ 'If-Modified-Since': new Date(0).toUTCString() }), 200],
    [
      'another ETag and a later date',
      () => ({ 'If-None-Match': '"otro"', 'If-Modified-Since': new Date(Date.now() + 60_000).toUTCString() }),
      200,
    ],
  ] as const)('asked again with %s: %i', async (_, headers, status) => {
    const etag = (await load(picture)).headers.get('ETag') ?? '';
    const res = await load(picture, headers(etag));
    expect(res.status).toBe(status);
    expect(res.headers.get('Cache-Control')).toBe('public, max-age=31536000, immutable');
    if (status === 304) {
      expect(res.headers.get('ETag')).toBe(etag);
      expect(await res.text()).toBe('');
    }
  });

  it('a receipt stays private and signed: no validator spares the signature', async () => {
    const r = await transferOrder(s);
    const detail = await s.call({
      method: 'GET',
      path: `${API}/admin/pedidos/show?id=${r.body.pedido_id}`,
      token: s.adminToken,
    });
    const address: string = detail.body.pedido.archivos[0].ruta_archivo;
    const signed = await load(address);
    expect(signed.status).toBe(200);
    expect(signed.headers.get('Cache-Control')).toMatch(/^private, max-age=\d+$/);
    const etag = signed.headers.get('ETag') ?? '';
    expect((await load(address, { 'If-None-Match': etag })).status).toBe(304);
    // Cutting the query removes the signature while the ETag stays correct. If the validator were
    // looked at first, this would be 304 instead of 403.
    const unsigned = await load(address.split('?')[0], { 'If-None-Match': etag });
    expect(unsigned.status).toBe(403);
  });
});
