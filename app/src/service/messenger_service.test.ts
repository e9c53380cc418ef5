/*
 * Pins down the support chat from JSON reading up to the HTTP calls of the customer and
 * administrator services, plus one stored date. The model tests feed text through the app's own
 * decoder. The service tests install a mock reply, make the call, then compare the request
 * recorded in seen with the exact URL, header or body text expected. Stored preferences are
 * checked through the in-memory data of fakes.prefs.
 */
import { HttpResponse, http } from 'msw';
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonMap } from '../lib/json';
import { SoporteContacto, SoporteMensaje, SoporteMensajeAdmin } from '../models/soporte_mensaje';
import { fakes } from '../test/fakes';
import { api, bodyText, failureOf, rawReply, seen, server, withMockApi } from '../test/msw';
import { usePhoneZone } from '../test/time_zone';
import { MessengerAdminService } from './messenger_admin_service';
import { MessengerClienteService } from './messenger_cliente_service';
import { SoportePrefs } from './soporte_prefs';

withMockApi();

/**
 * A complete, valid message as the server writes it. Tests spread it and override one field, so a
 * failure can be put down to that field alone.
 */
const msg = {
  id: 5,
  alumno_id: 15,
  sender_id: 15,
  mensaje: 'Hola',
  created_at: '2026-03-02 09:30:00',
  visto: 0,
  sender_nombre: 'Ana',
  sender_rol: 'alumno',
};

const map = (json: string) => decodeJson(json) as JsonMap;

describe('SoporteMensaje and SoporteMensajeAdmin', () => {
  // Both classes run through the same expectations, so a change to the reading rules of one has to
  // be made in the other as well.
  it.each([SoporteMensaje, SoporteMensajeAdmin])('%o reads ids given as text, absent visto as 0', (T) => {
    const m = T.fromJson(map('{"id":"5","alumno_id":"15","sender_id":2,"created_at":"2026-03-02 09:30:00"}'));
    expect(m).toMatchObject({ id: 5, alumnoId: 15, senderId: 2, mensaje: '', visto: 0, senderNombre: null });
    // Months count from 0 in the Date constructor, so 2 is March.
    expect(m.createdAt).toEqual(new Date(2026, 2, 2, 9, 30));
    // Comparing arrays makes the order of the keys part of the check, not just their presence.
    expect(Object.keys(m.toJson())).toEqual([
      'id',
      'alumno_id',
      'sender_id',
      'mensaje',
      'created_at',
      'visto',
      'sender_nombre',
      'sender_rol',
    ]);
  });

  // JSON.stringify drops a key whose value is undefined, so those two rows test a missing field,
  // while the others test a present field of the wrong kind.
  it.each([
    ['no created_at', { created_at: undefined }],
    ['an empty created_at', { created_at: '' }],
    ['a created_at that is a number', { created_at: 20260302 }],
    ['an unreadable created_at', { created_at: 'hoy' }],
    ['no id', { id: undefined }],
    ['an id that is not a number', { id: 'cinco' }],
    ['a mensaje that is a number', { mensaje: 7 }],
    ['a sender_rol that is a bool', { sender_rol: true }],
  ])('fails on %s', (_, patch) => {
    expect(() => SoporteMensaje.fromJson(map(JSON.stringify({ ...msg, ...patch })))).toThrow();
  });
});

describe('chat times carrying a zone, on a phone in Mexico City', () => {
  usePhoneZone('America/Mexico_City');

  it('keep the date and clock the server wrote, for both sides and the contact list', () => {
    // In Mexico City this instant is 21:05 on 1 March. A conversion to phone time would change
    // both day and hour, so the expected 2 March 03:05 proves that the zone is ignored.
    const at = '2026-03-02T03:05:00Z';
    for (const T of [SoporteMensaje, SoporteMensajeAdmin]) {
      const m = T.fromJson(map(JSON.stringify({ ...msg, created_at: at })));
      expect(m.createdAt).toEqual(new Date(2026, 2, 2, 3, 5));
      // Written back without a zone, so reading the text again gives the same clock time.
      expect(m.toJson().created_at).toBe('2026-03-02T03:05:00.000');
    }
    const c = SoporteContacto.fromJson(
      map(`{"alumno_id":15,"ultimo_created_at":"2026-03-02T03:05:00+09:00"}`),
    );
    expect(c.ultimoCreatedAt).toEqual(new Date(2026, 2, 2, 3, 5));
  });
});

describe('SoporteContacto', () => {
  it('reads a contact, null or empty dates as absent and counts given as text', () => {
    // The shared fields are a JSON fragment without braces, so each case can append its own date
    // and count.
    const base = '"alumno_id":"15","nombre_completo":"Ana","rol":"alumno"';
    expect(SoporteContacto.fromJson(map(`{${base},"ultimo_created_at":null,"no_vistos":"3"}`))).toMatchObject(
      {
        alumnoId: 15,
        ultimoCreatedAt: null,
        ultimoMensaje: null,
        noVistos: 3,
      },
    );
    expect(SoporteContacto.fromJson(map(`{${base},"ultimo_created_at":""}`)).ultimoCreatedAt).toBeNull();
    expect(
      SoporteContacto.fromJson(map(`{${base},"ultimo_created_at":"2026-03-02 09:30:00"}`)).ultimoCreatedAt,
    ).toEqual(new Date(2026, 2, 2, 9, 30));
    // Absent and unreadable are kept apart: null and "" give no date, but text that is not a date
    // fails the contact.
    expect(() => SoporteContacto.fromJson(map(`{${base},"ultimo_created_at":"mañana"}`))).toThrow();
    // A contact without alumno_id is refused as well; there is no fallback id.
    expect(() => SoporteContacto.fromJson(map('{"nombre_completo":"Ana"}'))).toThrow();
  });
});

describe('MessengerClienteService', () => {
  it('reads the conversation in the server order, without headers', async () => {
    // The mock matches on the path alone, whatever the query, so the query is checked afterwards
    // on the recorded URL.
    server.use(http.get(api('messenger_cliente'), () => HttpResponse.json([msg, { ...msg, id: 6 }])));
    const chat = await new MessengerClienteService().obtenerChat(15);
    expect(seen[0].url).toBe(api('messenger_cliente?alumno_id=15'));
    expect(seen[0].headers['content-type']).toBeUndefined();
    expect(chat.map((m) => m.id)).toEqual([5, 6]);
  });

  it('fails the whole conversation on one unreadable message', async () => {
    // The first message is valid, which shows that one bad entry is not skipped to save the rest.
    server.use(http.get(api('messenger_cliente'), () => HttpResponse.json([msg, { ...msg, id: null }])));
    await expect(new MessengerClienteService().obtenerChat(15)).rejects.toThrow();
  });

  it('sends a message and reads the stored one from "data"', async () => {
    server.use(http.post(api('messenger_cliente'), () => HttpResponse.json({ ok: true, data: msg })));
    const m = await new MessengerClienteService().enviarMensaje(15, 'Hola');
    expect(seen[0].headers['content-type']).toBe('application/json; charset=utf-8');
    // The body is compared as text, so the order of the keys matters too.
    expect(await bodyText(seen[0])).toBe('{"alumno_id":15,"mensaje":"Hola"}');
    expect(m.mensaje).toBe('Hola');
  });

  // The replies are raw text, so each row controls exactly what type "success" has on the wire.
  it.each([
    ['true', '{"success":true}', true],
    ['the text true', '{"success":"true"}', false],
    ['absent', '{}', false],
  ])('marks seen: "success" %s gives %s', async (_, body, result) => {
    server.use(http.post(api('messenger_cliente/vistos'), () => rawReply(200, body)));
    expect(await new MessengerClienteService().marcarVistos(15)).toBe(result);
    expect(await bodyText(seen[0])).toBe('{"alumno_id":15}');
  });

  // The const assertion keeps 'get' and 'post' as literal types, which http[method] needs to
  // compile.
  it.each([
    ['obtenerChat', (s: MessengerClienteService) => s.obtenerChat(15), 'get', 'messenger_cliente'],
    ['enviarMensaje', (s: MessengerClienteService) => s.enviarMensaje(15, 'x'), 'post', 'messenger_cliente'],
    ['marcarVistos', (s: MessengerClienteService) => s.marcarVistos(15), 'post', 'messenger_cliente/vistos'],
  ] as const)('%s fails on a refused status with its body', async (_, call, method, path) => {
    // The trailing space in the body must survive into the message, which shows that the text is
    // not trimmed.
    server.use(http[method](api(path), () => rawReply(500, 'Fallo ')));
    expect(await failureOf(call(new MessengerClienteService()))).toBe('Exception: Error 500: Fallo ');
  });

  it('refuses to send once closed', async () => {
    const s = new MessengerClienteService();
    s.close();
    expect(await failureOf(s.obtenerChat(15))).toMatch(/^ClientException: .*closed/);
    // The call failed before any request left, rather than on its reply.
    expect(seen).toHaveLength(0);
  });
});

describe('MessengerAdminService', () => {
  it('asks for the whole conversation, or for what follows lastId', async () => {
    server.use(http.get(api('messenger_admin'), () => HttpResponse.json([msg])));
    const s = new MessengerAdminService();
    const [m] = await s.obtenerChat({ adminId: 2, alumnoId: 15 });
    // The second call differs only in lastId, so the two URLs show that last_id is left out when
    // not given, not sent empty.
    await s.obtenerChat({ adminId: 2, alumnoId: 15, lastId: 40 });
    expect(m).toBeInstanceOf(SoporteMensajeAdmin);
    expect(seen.map((r) => r.url)).toEqual([
      api('messenger_admin?alumno_id=15&admin_id=2'),
      api('messenger_admin?alumno_id=15&admin_id=2&last_id=40'),
    ]);
  });

  it('sends to the one-word path with the ids in order', async () => {
    // Sending uses messengeradmin while reading and marking use messenger_admin; only the path
    // without the underscore is answered here.
    server.use(http.post(api('messengeradmin'), () => HttpResponse.json({ data: { ...msg, sender_id: 2 } })));
    const m = await new MessengerAdminService().enviarMensaje({ adminId: 2, alumnoId: 15, mensaje: 'Listo' });
    expect(await bodyText(seen[0])).toBe('{"alumno_id":15,"admin_id":2,"mensaje":"Listo"}');
    expect(m.senderId).toBe(2);
  });

  it('marks seen with both ids, true only for "success" true', async () => {
    // The text "true" is the telling case: a plain truthiness test would accept it.
    server.use(http.post(api('messenger_admin/vistos'), () => rawReply(200, '{"success":"true"}')));
    expect(await new MessengerAdminService().marcarVistos({ adminId: 2, alumnoId: 15 })).toBe(false);
    expect(await bodyText(seen[0])).toBe('{"alumno_id":15,"admin_id":2}');
  });

  // A blank search sends no q at all, but a search with content goes out untrimmed: ' ana '
  // becomes %20ana%20. Reserved characters are escaped, so 'a&b=c' stays one value instead of
  // splitting into two parameters.
  it.each([
    [undefined, ''],
    ['', ''],
    ['   ', ''],
    ['Ana López', '?q=Ana%20L%C3%B3pez'],
    [' ana ', '?q=%20ana%20'],
    ['a&b=c', '?q=a%26b%3Dc'],
  ])('searches contacts for %j with the query %j', async (q, query) => {
    server.use(http.get(api('messenger_admin/contactos'), () => HttpResponse.json([])));
    await new MessengerAdminService().obtenerContactos(q);
    expect(seen[0].url).toBe(`${api('messenger_admin/contactos')}${query}`);
  });

  it('reads the contacts and fails on a refused status', async () => {
    server.use(
      http.get(api('messenger_admin/contactos'), () =>
        HttpResponse.json([{ alumno_id: 15, nombre_completo: 'Ana', rol: 'alumno', no_vistos: 2 }]),
      ),
    );
    expect((await new MessengerAdminService().obtenerContactos()).map((c) => c.noVistos)).toEqual([2]);
    // Handlers added later are tried first, so this refusal takes over from the list installed
    // above for the same path.
    server.use(http.get(api('messenger_admin/contactos'), () => rawReply(403, 'No')));
    expect(await failureOf(new MessengerAdminService().obtenerContactos())).toBe('Exception: Error 403: No');
  });
});

describe('SoportePrefs', () => {
  it('keeps the last quick message date as ISO text', async () => {
    const d = new Date(2026, 2, 2, 9, 30);
    await SoportePrefs.setLastQuickMsgDate(d);
    // The stored text is in UTC, yet reading it back gives the same instant in whatever zone the
    // test runs.
    expect(fakes.prefs.data.get('last_quick_msg_date')).toBe(d.toISOString());
    expect(await SoportePrefs.getLastQuickMsgDate()).toEqual(d);
  });

  it.each([
    ['nothing stored', null],
    ['an unreadable value', 'ayer'],
  ])('gives none for %s', async (_, stored) => {
    // The null row leaves the key unset instead of storing a null, so it covers a phone where
    // nothing was ever saved.
    if (stored !== null) fakes.prefs.data.set('last_quick_msg_date', stored);
    expect(await SoportePrefs.getLastQuickMsgDate()).toBeNull();
  });
});
