/*
 * Exercises the settings that staff change through the API: opening state, temporary closure,
 * location fence and bank details, and also the storage report. Each test starts on a new server,
 * and the opening-hours cases move its clock instead of waiting. They mostly save with the admin's
 * token and then read back through the public or student route, so that what is checked is the
 * stored result. The opening state is the intricate part: it follows the hours, but a staff
 * decision overrides them until the hours next change the state.
 */
import fs from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { API, type Json, makeServer, NOON, pngBytes, STORAGE_TOKEN, type TestServer } from './helpers.ts';

let s: TestServer;
beforeEach(async () => {
  s = await makeServer();
});

const HOUR = 3600_000;
/** Sets the clock to a local time of 5 March 2026 (or later days). */
const at = (hhmm: string, day = 0) => {
  const [h, m] = hhmm.split(':').map(Number);
  s.clock.t = NOON + day * 24 * HOUR + (h - 12) * HOUR + m * 60_000;
};

const state = async () => {
  const r = await s.call({
    method: 'GET',
    path: `${API}/estado_cafeteria`,
    headers: { Accept: 'application/json' },
  });
  expect(r.status).toBe(200);
  expect(r.body.success).toBe(true);
  return r.body.data;
};
const update = (json: unknown) =>
  s.call({ method: 'POST', path: `${API}/estado_cafeteria/update`, token: s.adminToken, json });

describe('cafeteria state', () => {
  it('opens and closes by the opening hours', async () => {
    expect(await state()).toEqual({
      id: 1,
      hora_apertura: '07:00:00',
      hora_cierre: '20:00:00',
      estado: 1,
      motivo: '',
      actualizado_en: '2026-03-05 12:00:00',
    });
    // The opening minute counts as open and the closing minute as closed: 06:59 gives 0, 07:00
    // gives 1 and 20:00 gives 0.
    at('06:59');
    expect((await state()).estado).toBe(0);
    at('07:00');
    expect((await state()).estado).toBe(1);
    at('20:00');
    expect((await state()).estado).toBe(0);
  });

  it('keeps a closure by the staff, with its reason, until the hours next change the state', async () => {
    // The spaces around the reason are trimmed before it is stored.
    const r = await update({ estado: 0, motivo: ' Junta de personal ' });
    expect(r.status).toBe(200);
    expect(r.body.data).toMatchObject({ estado: 0, motivo: 'Junta de personal' });
    // By the hours it would be open at 19:59, so the 0 here is still the staff's.
    at('19:59');
    expect(await state()).toMatchObject({ estado: 0, motivo: 'Junta de personal' });
    // The hours closed at 20:00, which ended the staff's closure. The state is still 0, but now by
    // the hours, and the empty reason tells the two apart. That is why 07:00 opens as usual.
    at('20:30');
    expect(await state()).toMatchObject({ estado: 0, motivo: '' });
    at('07:00', 1);
    expect((await state()).estado).toBe(1);
  });

  it('keeps an opening by the staff outside the hours until the next opening time', async () => {
    at('21:00');
    expect((await update({ estado: 1 })).body.data).toMatchObject({ estado: 1, motivo: '' });
    // At 06:59 the hours alone would say closed, so the staff's opening has lasted the night. It
    // ends at 07:00, and from then on the hours rule, closing at 20:00.
    at('06:59', 1);
    expect((await state()).estado).toBe(1);
    at('20:00', 1);
    expect((await state()).estado).toBe(0);
  });

  it('applies new hours at once, also across midnight', async () => {
    await update({ estado: 0, motivo: 'x' });
    // A time without seconds is accepted and completed, so `02:00` is answered as `02:00:00`. At
    // noon the new hours are closed too, so the state stays 0.
    const r = await update({ hora_apertura: '22:00:00', hora_cierre: '02:00' });
    expect(r.body.data).toMatchObject({ hora_apertura: '22:00:00', hora_cierre: '02:00:00', estado: 0 });
    at('23:00');
    expect((await state()).estado).toBe(1);
    // An opening time later than the closing time spans midnight: 22:00 to 02:00 is still open at
    // 01:59 the next day and closed at 02:00.
    at('01:59', 1);
    expect((await state()).estado).toBe(1);
    at('02:00', 1);
    expect((await state()).estado).toBe(0);
  });

  // Closed by the staff at 12:00 with the hours 07:00 to 20:00, then new hours are saved.
  it.each([
    ['hours that are open now', '06:00:00', '22:00:00', ['21:59', 0], ['06:00', 1]],
    ['hours that are closed now', '13:00:00', '23:00:00', ['12:59', 0], ['13:00', 0]],
    ['no hours', '08:00:00', '08:00:00', ['09:00', 3], null],
  ] as const)(
    'saving %s never reopens a cafeteria the staff closed',
    async (_, hora_apertura, hora_cierre, stillClosed, reopens) => {
      // The closure ends when the hours next open, not when they are saved. With 06:00 to 22:00,
      // noon is already inside, so it lasts through that day and ends at 06:00 the next. With
      // 13:00 to 23:00, noon is outside, so it ends at 13:00 the same day.
      await update({ estado: 0, motivo: 'Fumigación' });
      const r = await update({ hora_apertura, hora_cierre });
      expect(r.body.data).toMatchObject({ estado: 0, motivo: 'Fumigación' });
      at(stillClosed[0], stillClosed[1]);
      expect(await state()).toMatchObject({ estado: 0 });
      // Equal opening and closing times mean no hours, so nothing ends the closure and there is no
      // reopening to check.
      if (reopens) {
        at(reopens[0], reopens[1]);
        expect(await state()).toMatchObject({ estado: 1, motivo: '' });
      }
    },
  );

  it('new hours still apply at once over an opening by the staff', async () => {
    at('21:00');
    await update({ estado: 1 });
    // These are the hours the server already had, yet saving them ends the staff's opening: 21:00
    // lies outside them, so the state becomes 0. A closure is treated differently and survives a
    // save.
    expect((await update({ hora_apertura: '07:00:00', hora_cierre: '20:00:00' })).body.data.estado).toBe(0);
  });

  it('without hours, the staff switch alone decides', async () => {
    // With equal times no change by the hours ever comes, so each switch holds for days: closed
    // still on day 3, and open from then to 03:00 on day 9.
    await update({ hora_apertura: '08:00:00', hora_cierre: '08:00:00', estado: 0 });
    at('12:00', 3);
    expect((await state()).estado).toBe(0);
    await update({ estado: 1 });
    at('03:00', 9);
    expect((await state()).estado).toBe(1);
  });

  it('an empty update changes nothing and answers the record', async () => {
    const before = s.snapshot();
    const r = await update({});
    expect(r.status).toBe(200);
    expect(r.body.data.estado).toBe(1);
    // Equal snapshots show that an empty update writes nothing, not even a new modification time.
    expect(s.snapshot()).toBe(before);
  });
});

describe('temporary closure', () => {
  it('reads with integer fields and switches on and off', async () => {
    const read = () => s.call({ method: 'GET', path: `${API}/cierre_temporal` });
    // The match is strict about types, so a state sent as the text "0" would fail.
    expect((await read()).body).toMatchObject({ success: true, data: { id: 1, estado: 0, motivo: '' } });
    const u = await s.call({
      method: 'POST',
      path: `${API}/cierre_temporal/update`,
      token: s.adminToken,
      json: { estado: 1, motivo: 'Fumigación' },
    });
    expect(u.status).toBe(200);
    expect(u.body.success).toBe(true);
    expect((await read()).body.data).toMatchObject({ estado: 1, motivo: 'Fumigación' });
  });
});

describe('location fence', () => {
  it('reads the fence and updates only what is sent', async () => {
    const read = await s.call({ method: 'GET', path: `${API}/geogate` });
    expect(read.body).toMatchObject({
      ok: true,
      geogate: { id: 1, nombre: 'Cafetería Tolvira', lat: 19.3322, lng: -99.187, radio_m: 150 },
    });
    const r = await s.call({
      method: 'POST',
      path: `${API}/admin/geogate`,
      token: s.adminToken,
      json: { lat: 20.5, lng: -100.25, radio_m: 250, nombre: 'Campus norte' },
    });
    expect(r.body).toMatchObject({
      ok: true,
      geogate: { lat: 20.5, lng: -100.25, radio_m: 250, nombre: 'Campus norte' },
    });
    // Only the name is sent; the latitude and radius must still be those of the update before.
    const only = await s.call({
      method: 'POST',
      path: `${API}/admin/geogate`,
      token: s.adminToken,
      json: { nombre: 'Sur' },
    });
    expect(only.body.geogate).toMatchObject({ lat: 20.5, radio_m: 250, nombre: 'Sur' });
    expect(Number.isInteger(only.body.geogate.radio_m)).toBe(true);
  });
});

describe('bank details', () => {
  // Sent as a form instead of JSON because the logo travels as a file, so the other fields arrive
  // as text.
  const save = (form: Record<string, Json>) =>
    s.call({ method: 'POST', path: `${API}/bancos/update`, token: s.adminToken, form });

  it('answers the records with masked numbers', async () => {
    const r = await s.call({ method: 'GET', path: `${API}/bancos`, token: s.studentToken });
    expect(r.body.ok).toBe(true);
    // The masks keep the last four digits. The account mask has one star for each hidden digit,
    // while the CLABE is answered in full, even to a student.
    expect(r.body.data[0]).toMatchObject({
      id: 1,
      banco: 'Banco Demostración',
      clabe: '002180012345678901',
      masked: { tarjeta: '**** **** **** 7899', cuenta: '******6789' },
    });
    // The file name is 36 hexadecimal digits and dashes, so nothing of an uploaded name remains in
    // it.
    expect(r.body.data[0].img_logo).toMatch(/^uploads\/bancos\/[0-9a-f-]{36}\.png$/);
  });

  it('overwrites the record, clears a CLABE left out and stores a new logo', async () => {
    // `clabe` is left out on purpose: unlike the fence, a save here replaces the whole record, and
    // the missing field becomes null.
    const r = await save({
      id: '1',
      banco: 'Banco Nuevo',
      numero_tarjeta: '5555 4444 3333 1111',
      numero_cuenta: '987654321012',
      beneficiario: 'Tolvira',
      logo: { data: pngBytes(), name: 'logo.png' },
    });
    expect(r.status).toBe(200);
    expect(r.body.ok).toBe(true);
    expect(r.body.img_logo).toMatch(/^uploads\/bancos\/[0-9a-f-]{36}\.png$/);
    const [b] = (await s.call({ method: 'GET', path: `${API}/bancos`, token: s.studentToken })).body.data;
    // The account number has 12 digits, which gives eight stars and `1012`.
    expect(b).toMatchObject({
      banco: 'Banco Nuevo',
      clabe: null,
      img_logo: r.body.img_logo,
      masked: { tarjeta: '**** **** **** 1111', cuenta: '********1012' },
    });
  });
});

describe('storage report', () => {
  // Two credentials are involved: the user's session in `token` and the storage token in the
  // query. The default query applies only when none is passed, so an empty string really sends no
  // storage token.
  const report = (token: string | undefined, query = `?token=${STORAGE_TOKEN}`) =>
    s.call({
      method: 'GET',
      path: `/tools/calcular_almacenamiento.php${query}`,
      token,
      headers: { Accept: 'application/json' },
    });

  it('reports the upload folders in JSON numbers', async () => {
    const r = await report(s.adminToken);
    expect(r.status).toBe(200);
    expect(r.body.ok).toBe(true);
    for (const k of ['plan_gb', 'used_bytes', 'used_gb', 'free_gb', 'percent_used'])
      expect(typeof r.body[k]).toBe('number');
    expect(Number.isInteger(r.body.used_bytes)).toBe(true);
    // Sorted because the order of the folders is not part of what is checked.
    expect(Object.keys(r.body.by_path).sort()).toEqual([
      'uploads/anuncios',
      'uploads/bancos',
      'uploads/categorias',
      'uploads/comprobantes',
      'uploads/productos',
    ]);
    // The total must be exactly the sum of the folders listed.
    expect(r.body.used_bytes).toBe(
      Object.values(r.body.by_path as Record<string, number>).reduce((a, b) => a + b, 0),
    );
    expect(r.body.by_path['uploads/productos']).toBeGreaterThan(0);
    expect(r.body.ts).toBe('2026-03-05 12:00:00');
  });

  it('reports the folders as they are once the uploads folder is removed, and again once a picture remakes it', async () => {
    const full = await report(s.adminToken);
    fs.rmSync(s.uploadsDir, { recursive: true });
    const gone = await report(s.adminToken);
    expect(gone.status, gone.text).toBe(200);
    expect(gone.body).toMatchObject({ ok: true, used_bytes: 0, percent_used: 0, plan_gb: full.body.plan_gb });
    // All five folders stay in the report with 0 bytes instead of dropping out or causing an
    // error.
    expect(Object.values(gone.body.by_path)).toEqual([0, 0, 0, 0, 0]);
    expect(typeof gone.body.free_gb).toBe('number');

    const saved = await s.call({
      method: 'POST',
      path: `${API}/categorias`,
      token: s.adminToken,
      form: { nombre: 'Postres', imagen: { data: pngBytes(), name: 'c.png' } },
    });
    expect(saved.status).toBe(200);
    const again = await report(s.adminToken);
    // The folder was removed before, so its size is exactly that of the one picture just saved.
    expect(again.body.by_path['uploads/categorias']).toBe(pngBytes().length);
  });

  it.each([
    ['a wrong token', `?token=${STORAGE_TOKEN}x`],
    ['no token', ''],
  ])('refuses %s', async (_, query) => {
    // The admin's session is valid here, so the refusal is due to the storage token alone.
    const r = await report(s.adminToken, query);
    expect(r.status).toBe(403);
    expect(r.body).toEqual({ ok: false, success: false, error: 'Token inválido', message: 'Token inválido' });
  });

  it('takes the token from its header as well', async () => {
    const ok = await s.call({
      method: 'GET',
      path: '/tools/calcular_almacenamiento.php',
      token: s.adminToken,
      headers: { Accept: 'application/json', 'X-Storage-Token': STORAGE_TOKEN },
    });
    expect(ok.status).toBe(200);
    const wrong = await s.call({
      method: 'GET',
      path: '/tools/calcular_almacenamiento.php',
      token: s.adminToken,
      headers: { 'X-Storage-Token': `${STORAGE_TOKEN}x` },
    });
    expect(wrong.status).toBe(403);
  });

  it('refuses every call when no token is configured', async () => {
    // `report` reads `s` when called, so replacing it sends the calls below to the server without
    // a token.
    s = await makeServer({ storageToken: undefined });
    // Neither an empty value nor the word "undefined" may pass as equal to the setting that is
    // absent.
    expect((await report(s.adminToken, '?token=')).status).toBe(403);
    expect((await report(s.adminToken, '?token=undefined')).status).toBe(403);
  });
});
