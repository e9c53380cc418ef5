/*
 * Exercises request() and the reply helpers against a mocked server, together with the endpoint
 * and image address builders. A typical wire test registers a handler for one address, sends a
 * request, then reads what went out from `seen` or what came back from the reply. The checks on
 * `seen[0]` and on its length need that list to start empty in each test. Failures are turned into
 * text with `catch(String)`, so the exact wording of the exceptions is part of what is checked.
 */
import { delay, HttpResponse, http } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { apiBase, imageUrlNoLeadingSlash, imageUrlRaw, imageUrlTrimmed } from '../lib/api_base';
import { TimeoutException } from '../lib/errors';
import { fakes } from '../test/fakes';
import { bodyText, multipartParts, seen, server, withMockApi } from '../test/msw';
import { TEST_API_BASE } from '../test/setup_unit';
import { ApiConstants, endpoint } from './api_constants';
import { is2xx, is200, replyJson, request } from './http';

withMockApi();

/**
 * A function rather than a shared response: a response body can be read only once, so each request
 * needs a fresh one.
 */
const ok = () => HttpResponse.json({ ok: true });

describe('address builders', () => {
  it('put ids in decimal with nothing between', () => {
    // Both ids are plain numbers, so swapping them would still compile; 15 and 2 differ so that
    // the order, student first, is pinned.
    expect(ApiConstants.MessengerAdminPorAlumno(15, 2)).toBe(
      `${TEST_API_BASE}public/messenger_admin?alumno_id=15&admin_id=2`,
    );
    expect(ApiConstants.NotificacionesCliente(7)).toBe(`${TEST_API_BASE}public/notificaciones/cliente?id=7`);
    expect(ApiConstants.PedidoAdminCambiarEstado(31)).toBe(
      `${TEST_API_BASE}public/admin/pedidos/estado?id=31`,
    );
    // Base and path are joined by plain concatenation, so the slash between them has to come from
    // the base.
    expect(endpoint('public/carrito/validar')).toBe(`${apiBase()}public/carrito/validar`);
  });
});

describe('requests on the wire', () => {
  // With no json, form or multipart given, buildBody returns undefined and leaves the headers
  // alone, which is why no Content-Type is expected either.
  it('sends a GET with exactly the named headers, and no credential while signed out', async () => {
    server.use(http.get(`${TEST_API_BASE}public/anuncios`, ok));
    await request({
      method: 'GET',
      url: endpoint('public/anuncios'),
      headers: { Accept: 'application/json' },
    });
    const [r] = seen;
    expect(r.method).toBe('GET');
    expect(r.url).toBe(`${TEST_API_BASE}public/anuncios`);
    expect(r.headers.accept).toBe('application/json');
    expect(r.headers.authorization).toBeUndefined();
    expect(r.headers['content-type']).toBeUndefined();
  });

  it('carries the session token as a Bearer credential while one is stored', async () => {
    // The key is spelled out instead of taken from SESSION_TOKEN_KEY, so a change of that
    // constant's value shows up here. request() reads the token on each call, so it has to be
    // stored before sending.
    await fakes.prefs.setString('user_token', 'tok-123');
    server.use(http.get(`${TEST_API_BASE}public/geogate`, ok));
    await request({ method: 'GET', url: endpoint('public/geogate') });
    expect(seen[0].headers.authorization).toBe('Bearer tok-123');
  });

  it('sends JSON as UTF-8 with the charset on the wire', async () => {
    server.use(http.post(`${TEST_API_BASE}public/login`, ok));
    await request({
      method: 'POST',
      url: endpoint('public/login'),
      headers: { 'Content-Type': 'application/json' },
      json: { gmail: 'ñandú@x.mx', password: 'p' },
    });
    // The bare "application/json" given above is replaced by the form with a charset, because
    // buildBody encodes the text to UTF-8 bytes itself; a different Content-Type would be left as
    // the caller wrote it.
    expect(seen[0].headers['content-type']).toBe('application/json; charset=utf-8');
    expect(await bodyText(seen[0])).toBe('{"gmail":"ñandú@x.mx","password":"p"}');
  });

  it('sends form fields url-encoded', async () => {
    server.use(http.post(`${TEST_API_BASE}public/register`, ok));
    await request({
      method: 'POST',
      url: endpoint('public/register'),
      form: { gmail: 'a@b.mx', nombre: 'Ana María' },
    });
    expect(seen[0].headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    // URLSearchParams does the encoding: "@" becomes %40, a space becomes "+", and "í" becomes its
    // two UTF-8 bytes, %C3%AD.
    expect(await bodyText(seen[0])).toBe('gmail=a%40b.mx&nombre=Ana+Mar%C3%ADa');
  });

  it('sends multipart text fields in order, then file parts with base name and type', async () => {
    server.use(http.post(`${TEST_API_BASE}public/pedidos`, ok));
    await request({
      method: 'POST',
      url: endpoint('public/pedidos'),
      multipart: {
        fields: [
          ['usuario_id', '5'],
          ['metodo', 'transferencia'],
        ],
        files: [
          {
            field: 'comprobante',
            data: new Blob(['PNGDATA'], { type: 'image/png' }),
            filename: 'recibo.png',
          },
          { field: 'imagen', data: new Blob(['J']), filename: 'a.jpg', contentType: 'image/jpeg' },
        ],
      },
    });
    // The boundary is made up when the FormData is sent, so buildBody must not set this header
    // itself, and only its beginning can be compared.
    expect(seen[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The first file's Blob says image/png yet goes out as application/octet-stream: buildBody
    // wraps the data again and looks only at `contentType`, which just the second file names.
    expect(await multipartParts(seen[0])).toEqual([
      { name: 'usuario_id', value: '5' },
      { name: 'metodo', value: 'transferencia' },
      { name: 'comprobante', value: 'PNGDATA', filename: 'recibo.png', type: 'application/octet-stream' },
      { name: 'imagen', value: 'J', filename: 'a.jpg', type: 'image/jpeg' },
    ]);
  });
});

describe('replies', () => {
  it('tells 200 apart from the rest of the 2xx range', async () => {
    // A 201 does not make request() throw; it hands back any status, and the service picks the
    // helper that fits its endpoint.
    server.use(http.get(`${TEST_API_BASE}public/bancos`, () => HttpResponse.json({}, { status: 201 })));
    const reply = await request({ method: 'GET', url: endpoint('public/bancos') });
    expect(is200(reply)).toBe(false);
    expect(is2xx(reply)).toBe(true);
  });

  it('reads JSON without a charset as UTF-8 and other types without one as Latin-1', async () => {
    // In UTF-8 "é" is the two bytes C3 A9. Read as Latin-1 they turn into "Ã©", which is what the
    // text/html reply shows, while the single byte E9 of the third handler is a correct Latin-1
    // "é".
    const bytes = new TextEncoder().encode('{"n":"Café"}');
    server.use(
      http.get(
        `${TEST_API_BASE}a`,
        () => new HttpResponse(bytes, { headers: { 'Content-Type': 'application/json' } }),
      ),
      http.get(
        `${TEST_API_BASE}b`,
        () => new HttpResponse(bytes, { headers: { 'Content-Type': 'text/html' } }),
      ),
      http.get(
        `${TEST_API_BASE}c`,
        () =>
          new HttpResponse(new Uint8Array([0x43, 0x61, 0x66, 0xe9]), {
            headers: { 'Content-Type': 'text/plain' },
          }),
      ),
    );
    expect(replyJson(await request({ method: 'GET', url: `${TEST_API_BASE}a` }))).toEqual({ n: 'Café' });
    expect((await request({ method: 'GET', url: `${TEST_API_BASE}b` })).body).toBe('{"n":"CafÃ©"}');
    expect((await request({ method: 'GET', url: `${TEST_API_BASE}c` })).body).toBe('Café');
    // Same reply as the garbled one above; `utf8: true` overrides the Content-Type, so the text
    // comes out whole.
    expect((await request({ method: 'GET', url: `${TEST_API_BASE}b`, utf8: true })).body).toBe(
      '{"n":"Café"}',
    );
  });

  it('fails a slow reply with a TimeoutException text', async () => {
    // Only these two timers are faked; the rest of the clock and scheduling functions stay real
    // for the mocked server.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.use(
      http.get(`${TEST_API_BASE}public/productos`, async () => {
        await delay('infinite');
        return ok();
      }),
    );
    // The catch is attached before the clock moves, so the rejection already has a handler when it
    // happens.
    const failure = request({ method: 'GET', url: endpoint('public/productos'), timeoutMs: 30 }).catch(
      String,
    );
    // The async variant is needed because request() first awaits the stored token and only then
    // sets its timer; a synchronous advance would pass before that timer exists.
    await vi.advanceTimersByTimeAsync(30);
    expect(await failure).toMatch(/^TimeoutException after 0:00:00\.030000/);
  });

  it("fails at once when its caller's signal aborts, with the caller's time-out", async () => {
    let answered = false;
    let answer: () => void = () => {};
    server.use(
      http.get(`${TEST_API_BASE}public/pedidos`, async () => {
        // Holds the reply until `answer` is called, so the request is certain to be pending when
        // the caller aborts.
        await new Promise<void>((r) => {
          answer = r;
        });
        answered = true;
        return ok();
      }),
    );
    const caller = new AbortController();
    const pending = request({ method: 'GET', url: endpoint('public/pedidos'), signal: caller.signal });
    // Waits for the server to have the request, so that the abort hits one in flight rather than
    // one not yet sent.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    // request() rethrows an abort reason that is a TimeoutException unchanged, so the 7000 ms
    // given here appear as 0:00:07.000000 although the spec has no `timeoutMs`.
    caller.abort(new TimeoutException(7000));
    expect(await pending.catch(String)).toBe('TimeoutException after 0:00:07.000000: Future not completed');
    // Failed before the server answered: nothing waits for a reply that was given up.
    expect(answered).toBe(false);
    // Releases the handler, which would otherwise stay suspended after the test.
    answer();
  });

  it('sends nothing for a signal already aborted, and a plain abort reads as a masked failure', async () => {
    const caller = new AbortController();
    // An abort that has already happened fires no event for a later listener, so this passes only
    // because request() also checks `aborted` itself. Without a reason the signal carries no
    // TimeoutException, hence the ClientException text below.
    caller.abort();
    const failure = await request({
      method: 'GET',
      url: endpoint('public/pedidos'),
      signal: caller.signal,
    }).catch(String);
    expect(failure).toBe(`ClientException: Request cancelled, uri=${TEST_API_BASE}public/pedidos`);
    expect(seen).toHaveLength(0);
  });

  it('fails a request without a reply with a masked text naming the address', async () => {
    server.use(http.get(`${TEST_API_BASE}public/categorias`, () => HttpResponse.error()));
    const failure = await request({ method: 'GET', url: endpoint('public/categorias') }).catch(String);
    // The middle of the message comes from fetch's own error, so only the exception word and the
    // address are compared.
    expect(failure).toContain('Exception');
    expect(failure).toContain(`uri=${TEST_API_BASE}public/categorias`);
  });
});

// The three builders differ in how they clean a relative path: the raw one keeps a leading slash,
// giving a double slash after the base, the trimmed one drops outer spaces, and the last drops
// spaces and the leading slash. Full http(s) addresses pass unchanged, and an empty or blank value
// gives an empty text instead of the bare base.
describe('image addresses', () => {
  it.each([
    [imageUrlRaw, '/img/a.png', `${TEST_API_BASE}/img/a.png`],
    [imageUrlRaw, 'img/a.png', `${TEST_API_BASE}img/a.png`],
    [imageUrlRaw, 'https://cdn.x/a.png', 'https://cdn.x/a.png'],
    [imageUrlRaw, '', ''],
    [imageUrlTrimmed, '  img/a.png ', `${TEST_API_BASE}img/a.png`],
    [imageUrlNoLeadingSlash, ' /img/a.png', `${TEST_API_BASE}img/a.png`],
    [imageUrlNoLeadingSlash, 'http://x/a.png', 'http://x/a.png'],
    [imageUrlNoLeadingSlash, '   ', ''],
  ])('%o(%j) → %j', (fn, value, expected) => {
    expect(fn(value)).toBe(expected);
  });
});
