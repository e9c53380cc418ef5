/*
 * Tests the location fence from the distance formula up to the whole check. Requests go to a mock
 * API that records them in `seen`, so tests can look at headers, bodies and the number of calls.
 * The phone's side is steered through `fakes.location`, which sets the service, the permission and
 * the position that `GeoGate.check` finds. Most checks serve a fence of 100 m and then place the
 * phone a chosen distance north of its centre.
 */
import { HttpResponse, http } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, type JsonMap } from '../lib/json';
import { fakes } from '../test/fakes';
import { api, bodyText, seen, server, withMockApi } from '../test/msw';
import { GeoGate, GeoGateConfig, GeoGateService, GeoStatus, haversineM } from './geo_gate';

// A request without a handler is an error here, so each test that loads the fence serves one
// first. Handlers and `seen` are emptied after each test.
withMockApi();

const GEOGATE = api('geogate');
const ADMIN_GEOGATE = api('admin/geogate');

const CENTRE = { lat: 19.4326, lng: -99.1332 };
const fence = (over: Record<string, unknown> = {}) => ({
  id: 1,
  nombre: 'Campus',
  lat: CENTRE.lat,
  lng: CENTRE.lng,
  radio_m: 100,
  ...over,
});
/**
 * May be called twice in one test: msw tries the newest handler first, so the later fence is the
 * one served. The cast only satisfies the types, as some tests pass a refused body.
 */
const serveFence = (body: unknown = { ok: true, geogate: fence() }) =>
  server.use(http.get(GEOGATE, () => HttpResponse.json(body as Record<string, never>)));

/** A point `m` metres due north of the centre. */
const north = (m: number) => ({
  latitude: CENTRE.lat + ((m / 6_378_137) * 180) / Math.PI,
  longitude: CENTRE.lng,
  accuracy: 8,
});

const readConfig = (json: string) => GeoGateConfig.fromJson(decodeJson(json) as JsonMap);

beforeEach(() => {
  // The fence is static and `withMockApi` does not clear it, so without this a test would go on
  // with the fence of an earlier one.
  GeoGate._cache = null;
});

describe('haversineM', () => {
  it('measures on a sphere of 6,378,137 m', () => {
    // One degree along a meridian is π/180 of the radius, about 111,319.49 m. The next line takes
    // opposite points of the equator, π radii apart.
    expect(haversineM(0, 0, 1, 0)).toBeCloseTo((6_378_137 * Math.PI) / 180, 6);
    expect(haversineM(0, 0, 0, 180)).toBeCloseTo(Math.PI * 6_378_137, 4);
    expect(haversineM(CENTRE.lat, CENTRE.lng, CENTRE.lat, CENTRE.lng)).toBe(0);
  });
});

describe('GeoGateConfig', () => {
  it('reads a centre given as numeric text and defaults id and name', () => {
    // An empty `actualizado_en` is read as no date, the same as a missing one.
    const c = readConfig('{"lat":"19.4326","lng":-99.1332,"radio_m":"150","actualizado_en":""}');
    expect(c).toMatchObject({
      id: 1,
      nombre: '',
      lat: 19.4326,
      lng: -99.1332,
      radioM: 150,
      actualizadoEn: null,
    });
    // The text names no zone and is read as local time; month 0 is January.
    expect(
      readConfig('{"lat":1,"lng":2,"radio_m":3,"actualizado_en":"2026-01-05 09:00:00"}').actualizadoEn,
    ).toEqual(new Date(2026, 0, 5, 9));
  });

  // The cases are raw JSON text because an object literal could not tell 150.0 from 150. Numeric
  // text is accepted for the centre and the radius but not for the id.
  it.each([
    ['a real radius 150.0', '{"lat":1,"lng":2,"radio_m":150.0}'],
    ['a real radius 150.5', '{"lat":1,"lng":2,"radio_m":150.5}'],
    ['no radius', '{"lat":1,"lng":2}'],
    ['no latitude', '{"lng":2,"radio_m":3}'],
    ['an unparsable longitude', '{"lat":1,"lng":"oeste","radio_m":3}'],
    ['an id given as text', '{"id":"1","lat":1,"lng":2,"radio_m":3}'],
  ])('fails on %s', (_, json) => {
    expect(() => readConfig(json)).toThrow();
  });

  it('writes the centre as reals', () => {
    const c = readConfig('{"id":2,"nombre":"N","lat":19,"lng":-99,"radio_m":80}');
    expect(Object.keys(c.toJson())).toEqual(['id', 'nombre', 'lat', 'lng', 'radio_m', 'actualizado_en']);
    // Compared as text, since parsing it again would hide the difference between 19 and 19.0. Only
    // the centre is written as reals; the radius stays 80.
    expect(encodeJson(c.toJson())).toBe(
      '{"id":2,"nombre":"N","lat":19.0,"lng":-99.0,"radio_m":80,"actualizado_en":null}',
    );
  });
});

describe('GeoGateService', () => {
  it('reads the fence, with no headers sent', async () => {
    serveFence();
    const c = await new GeoGateService().obtener();
    expect(seen[0].headers['content-type']).toBeUndefined();
    expect(seen[0].headers.accept).toBeUndefined();
    expect(c.radioM).toBe(100);
  });

  // The 500 carries a true "ok" to show that the status is tested before the body. The list fails
  // earlier than the "ok" test, when the body is expected to be a map.
  it.each([
    ['"ok" false', 200, '{"ok":false,"geogate":{}}', 'Exception: Respuesta inválida de geogate'],
    ['no "geogate"', 200, '{"ok":true}', 'Exception: Respuesta inválida de geogate'],
    ['a 500', 500, '{"ok":true}', 'Exception: Error 500 al consultar geogate'],
    ['a list', 200, '[]', 'is not a subtype'],
  ])('refuses %s', async (_, status, body, text) => {
    server.use(http.get(GEOGATE, () => new HttpResponse(body, { status })));
    expect(await new GeoGateService().obtener().catch((e) => String(e))).toContain(text);
  });

  it('sends only the values given, with "nombre" always and last', async () => {
    server.use(
      http.post(ADMIN_GEOGATE, () => HttpResponse.json({ ok: true, geogate: fence({ nombre: 'Norte' }) })),
    );
    const service = new GeoGateService();
    expect((await service.actualizar({ nombre: 'Norte' })).nombre).toBe('Norte');
    // Given in a different order from the body expected below, which shows that `actualizar` sets
    // the order of the keys and not its caller.
    await service.actualizar({ nombre: 'Norte', radioM: 120, lng: -99, lat: 19.5 });
    expect(seen[0].headers['content-type']).toBe('application/json; charset=utf-8');
    expect(await bodyText(seen[0])).toBe('{"nombre":"Norte"}');
    expect(await bodyText(seen[1])).toBe('{"lat":19.5,"lng":-99.0,"radio_m":120,"nombre":"Norte"}');
  });

  // With a 400 the status decides and the server's error text is not shown; with a 200 that text
  // becomes the message.
  it.each([
    ['a 400', 400, '{"error":"Radio inválido"}', 'Exception: Error 400 al actualizar geogate'],
    ['"ok" false with an error', 200, '{"ok":false,"error":"Radio inválido"}', 'Exception: Radio inválido'],
    ['"ok" false without one', 200, '{"ok":false}', 'Exception: Respuesta inválida al actualizar geogate'],
  ])('reports %s on update', async (_, status, body, text) => {
    server.use(http.post(ADMIN_GEOGATE, () => new HttpResponse(body, { status })));
    expect(await new GeoGateService().actualizar({ nombre: 'x' }).catch((e) => String(e))).toBe(text);
  });
});

describe('GeoGate.check', () => {
  // The first case stays just under 100 m because the distance goes through sines and an arcsine,
  // and rounding could put a point meant for exactly 100 on either side of `<=`. At zero metres
  // both points are identical, so the distance is exactly 0 and equality can be tested.
  it.each([
    ['a point within the radius', 100, 99.9999999, GeoStatus.inside],
    ['a point 100.5 m away', 100, 100.5, GeoStatus.outside],
    ['a point exactly on a zero radius (equal counts as inside)', 0, 0, GeoStatus.inside],
    ['a point 1 m off a zero radius', 0, 1, GeoStatus.outside],
  ])('places %s (radius %s m)', async (_, radius, metres, status) => {
    serveFence({ ok: true, geogate: fence({ radio_m: radius }) });
    // `north` undoes the distance formula along a meridian: 100 m adds about 0.000898 degrees of
    // latitude.
    fakes.location.position = north(metres);
    const r = await GeoGate.check();
    expect(r.status).toBe(status);
    expect(r.distanceM).toBeCloseTo(metres, 6);
    expect(r.accuracyM).toBe(8);
    expect(r.error).toBeNull();
  });

  it('gives servicesOff without asking for permission', async () => {
    serveFence();
    fakes.location.serviceEnabled = false;
    // A denied permission would lead to a request if it were looked at, so the count of 0 below
    // proves that the service is checked first.
    fakes.location.permission = 'denied';
    const r = await GeoGate.check();
    expect(r).toMatchObject({ status: GeoStatus.servicesOff, distanceM: null, accuracyM: null, error: null });
    expect(fakes.location.permissionRequests).toBe(0);
  });

  it.each([
    ['denied again', 'denied', GeoStatus.denied],
    ['denied forever', 'deniedForever', GeoStatus.deniedForever],
    ['granted', 'granted', GeoStatus.inside],
  ] as const)('asks once when denied, and goes by the answer: %s', async (_, answer, status) => {
    serveFence();
    fakes.location.permission = 'denied';
    fakes.location.requestAnswer = answer;
    // Matters only for the granted case, where 10 m lies within the fence's 100 m.
    fakes.location.position = north(10);
    expect((await GeoGate.check()).status).toBe(status);
    expect(fakes.location.permissionRequests).toBe(1);
  });

  it('does not ask when the permission is already denied forever', async () => {
    serveFence();
    fakes.location.permission = 'deniedForever';
    expect((await GeoGate.check()).status).toBe(GeoStatus.deniedForever);
    expect(fakes.location.permissionRequests).toBe(0);
    expect(fakes.location.positionRequests).toBe(0);
  });

  it('turns a refused fence into error, and loads again on the next check', async () => {
    serveFence({ ok: false });
    const r = await GeoGate.check();
    expect(r).toMatchObject({ status: GeoStatus.error, error: 'Exception: Respuesta inválida de geogate' });
    // `loadConfig` assigns the cache only after `obtener` succeeds, so a refused fence leaves it
    // null.
    expect(GeoGate._cache).toBeNull();

    serveFence();
    fakes.location.position = north(5);
    expect((await GeoGate.check()).status).toBe(GeoStatus.inside);
    // One request for the refused fence and one for the good one.
    expect(seen).toHaveLength(2);
  });

  it('turns an unreadable radius and a failing position into error', async () => {
    // The radius fails while the fence is being read, so nothing is cached and the next check
    // loads the good fence. That second check then fails at the position instead.
    serveFence({ ok: true, geogate: fence({ radio_m: 150.5 }) });
    expect((await GeoGate.check()).status).toBe(GeoStatus.error);

    serveFence();
    fakes.location.failWith = new Error('timeout');
    expect(await GeoGate.check()).toMatchObject({ status: GeoStatus.error, error: 'Error: timeout' });
  });

  it('keeps the first fence for the rest of the run', async () => {
    serveFence();
    fakes.location.position = north(150);
    expect((await GeoGate.check()).status).toBe(GeoStatus.outside);

    // At 150 m the phone would be inside this wider fence, so a second "outside" shows that the
    // first radius of 100 is still in use.
    serveFence({ ok: true, geogate: fence({ radio_m: 500 }) });
    expect((await GeoGate.check()).status).toBe(GeoStatus.outside);
    expect(seen).toHaveLength(1);
  });

  it('names and orders its statuses as the callers route them', () => {
    // Pins both the numbers and the order of `values`, so a status inserted in the middle fails
    // here.
    expect(GeoStatus.values.map((s) => [s.index, String(s)])).toEqual([
      [0, 'GeoStatus.inside'],
      [1, 'GeoStatus.outside'],
      [2, 'GeoStatus.servicesOff'],
      [3, 'GeoStatus.denied'],
      [4, 'GeoStatus.deniedForever'],
      [5, 'GeoStatus.error'],
    ]);
  });
});
