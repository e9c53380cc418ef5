/*
 * Tests how the hosting report is read and how it is fetched. The reading tests pass JSON text
 * straight to the model, while the fetching tests answer the report's address with a mock handler
 * and then look at the recorded request, the returned figures or the failure text. The storage
 * token is put into the environment before each test and removed after it.
 */
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeJson, type JsonMap } from '../../lib/json';
import { failureOf, rawReply, seen, server, withMockApi } from '../../test/msw';
import { ApiMemoriaService, HostingSpace } from './api_memoria_service';

withMockApi();

const TOKEN = 'Abc123def456GHI789jkl012MNO345pqr';
const REPORT = 'https://api.test/tools/calcular_almacenamiento.php';

beforeEach(() => {
  vi.stubEnv('VITE_STORAGE_TOKEN', TOKEN);
});
afterEach(() => {
  vi.unstubAllEnvs();
});

/**
 * Goes through the app's own decoder, so the model gets the same kind of values as from a real
 * reply.
 */
const read = (json: string) => HostingSpace.fromJson(decodeJson(json) as JsonMap);

describe('HostingSpace', () => {
  it('reads the figures, truncating bytes', () => {
    const h = read(
      '{"ok":true,"plan_gb":10,"used_bytes":1.5,"used_gb":0.2,"free_gb":9.8,"percent_used":2.0,"used_mb":200,"by_path":{"uploads/productos":1200.7,"uploads/comprobantes":300},"ts":"2026-02-01T10:00:00Z"}',
    );
    // Bytes lose their fraction, 1.5 becoming 1, while the gigabyte and percentage figures keep
    // theirs.
    expect(h).toMatchObject({ planGb: 10, usedBytes: 1, usedGb: 0.2, freeGb: 9.8, percentUsed: 2 });
    // Spread into pairs so that the order of the folders is compared too.
    expect([...h.byPath]).toEqual([
      ['uploads/productos', 1200],
      ['uploads/comprobantes', 300],
    ]);
    // Date.UTC counts months from 0, so the 1 after the year is February.
    expect(h.ts).toEqual(new Date(Date.UTC(2026, 1, 1, 10)));
  });

  it('gives zeros, no paths and the moment of reading when the fields are missing', () => {
    const before = Date.now();
    // A list in place of the folder map gives an empty map, and a time that can't be parsed falls
    // back to now.
    const h = read('{"by_path":[1,2],"ts":"ayer"}');
    expect(h).toMatchObject({ planGb: 0, usedBytes: 0, percentUsed: 0 });
    expect(h.byPath.size).toBe(0);
    expect(h.ts.getTime()).toBeGreaterThanOrEqual(before);
    expect(read('{}').ts.getTime()).toBeGreaterThanOrEqual(before);
  });

  // One case for each kind of reading: a plain figure, a truncated one and a folder's size.
  it.each(['{"plan_gb":"10"}', '{"used_bytes":"5"}', '{"by_path":{"a":"1"}}'])(
    'fails on a number given as text: %s',
    (json) => {
      expect(() => read(json)).toThrow(TypeError);
    },
  );
});

describe('ApiMemoriaService.fetch', () => {
  it('asks the API host outside the base, the token in a header and never in the address', async () => {
    server.use(http.get(REPORT, () => HttpResponse.json({ ok: true, plan_gb: 5 })));
    const h = await ApiMemoriaService.fetch();
    expect(seen[0].url).toBe(REPORT);
    expect(seen[0].headers.accept).toBe('application/json');
    expect(seen[0].headers['x-storage-token']).toBe(TOKEN);
    expect(h.planGb).toBe(5);
  });

  // The 403 row expects the raw body after the status, as the status is checked before the body is
  // decoded.
  it.each([
    ['"ok" false without an error', 200, '{"ok":false}', 'Exception: Respuesta no OK'],
    ['"ok" false with an error', 200, '{"ok":false,"error":"Token inválido"}', 'Exception: Token inválido'],
    ['a 403', 403, '{"error":"Token inválido"}', 'Exception: HTTP 403: {"error":"Token inválido"}'],
    ['a body that is not a map', 200, '[]', 'is not a subtype'],
  ])('fails on %s', async (_, status, body, message) => {
    server.use(http.get(REPORT, () => rawReply(status, body)));
    expect(await failureOf(ApiMemoriaService.fetch())).toContain(message);
  });

  it('keeps the token out of a network failure text', async () => {
    server.use(http.get(REPORT, () => HttpResponse.error()));
    const failure = await failureOf(ApiMemoriaService.fetch());
    // The pattern is anchored at its end, so nothing, such as a query with the token, may follow
    // the path.
    expect(failure).toMatch(
      /^ClientException: .*uri=https:\/\/api\.test\/tools\/calcular_almacenamiento\.php$/,
    );
    expect(failure).not.toContain(TOKEN);
  });
});
