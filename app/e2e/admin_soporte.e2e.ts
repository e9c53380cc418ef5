// The administrator's support chats: the contact list with its unseen counts and server search, and
// one conversation with its sends, polls, seen marks and scroll rules.
import type { Page } from '@playwright/test';
import { asAdmin, at, drawer, openTab, scriptPedidos } from './admin';
import { advance, expect, type ScriptedApi, screenUrl, setInForeground, stopTime, test } from './fixtures';

/**
 * A reply and a call count belong to one exact key. The chat is read from "messenger_admin" but
 * sent to "messengeradmin", without the underscore, and the contact and seen requests do not count
 * as chat reads.
 */
const CONTACTS = 'GET public/messenger_admin/contactos';
const CHAT = 'GET public/messenger_admin';
const SEND = 'POST public/messengeradmin';
const SEEN = 'POST public/messenger_admin/vistos';

/**
 * The extra fields are spread last, so a test overrides just what it is about; by default a
 * contact has nothing unseen.
 */
const contacto = (alumno_id: number, nombre_completo: string, extra: Record<string, unknown> = {}) => ({
  alumno_id,
  nombre_completo,
  rol: 'alumno',
  ultimo_mensaje: 'Hola',
  ultimo_created_at: '2026-03-10 09:05:00',
  no_vistos: 0,
  ...extra,
});

/**
 * The conversation is always customer 7's, and sender_id decides whose message it is: 7 the
 * customer, 1 the signed-in administrator, 2 another one. With sender_nombre left null, the page
 * has to find a name itself.
 */
const msg = (
  id: number,
  sender: number,
  mensaje: string,
  created_at: string,
  extra: Record<string, unknown> = {},
) => ({
  id,
  alumno_id: 7,
  sender_id: sender,
  mensaje,
  created_at,
  visto: 0,
  sender_nombre: null,
  sender_rol: null,
  ...extra,
});

// "Now" is 10 March 2026, 12:00; the signed-in administrator is id 1, the customer id 7.
const VIEJO = msg(1, 7, '¿Tienen factura?', '2025-03-05 10:00:00', { sender_nombre: 'Ana López' });
/**
 * This message and the next are two minutes apart, 23:59 and 00:01, yet belong under "Ayer" and
 * "Hoy". The day headers must therefore follow the calendar day and not the hours elapsed.
 */
const AYER = msg(2, 7, 'Hola, ¿abren mañana?', '2026-03-09 23:59:00');
const RESPUESTA = msg(3, 1, 'Sí, a las 7', '2026-03-10 00:01:00', { visto: 1 });
const OTRO_ADMIN = msg(4, 2, 'Le confirmo', '2026-03-10 08:00:00', { sender_nombre: 'Caja' });

/**
 * Tests change this object while the page is open, and the handlers read it at each request, so
 * the next poll sees the change. Keep nextId above the ids already stored, or a sent message would
 * fall below "last_id" and be filtered out.
 */
interface Chat {
  messages: Record<string, unknown>[];
  nextId: number;
}

/** A server that keeps the conversation: "last_id" brings only later messages, a send is stored. */
function scriptChat(api: ScriptedApi, chat: Chat) {
  api.on(CHAT, (req) => {
    const last = new URL(req.url()).searchParams.get('last_id');
    // Without "last_id" the limit is 0 and the whole conversation is returned, as the ids start at
    // 1. With last_id=5, message 5 is left out and 6 is the first returned.
    const after = last === null ? 0 : Number(last);
    return { json: chat.messages.filter((m) => (m.id as number) > after) };
  });
  api.on(SEND, (req) => {
    const body = req.postDataJSON() as { mensaje: string };
    // The id is taken before the counter rises: with nextId 5 the stored message is 5 and the next
    // will be 6.
    const stored = msg(chat.nextId++, 1, body.mensaje, '2026-03-10 12:00:00', {
      sender_nombre: 'Admin Cafetería',
    });
    chat.messages = [...chat.messages, stored];
    return { json: { ok: true, data: stored } };
  });
  api.on(SEEN, { json: { success: true } });
}

/**
 * The visibility filter keeps bubbles of a page that is hidden but still in the DOM out of the
 * texts and counts.
 */
const bubbles = (page: Page) => page.locator('.tv-chat-bubble').locator('visible=true');
const composer = (page: Page) => page.getByRole('textbox', { name: 'Escribe un mensaje…' });
/**
 * The exact match requires the row's accessible name to be the customer's name alone, without the
 * badge, time or last message.
 */
const contactRow = (page: Page, nombre: string) => page.getByRole('button', { name: nombre, exact: true });
/**
 * Gives the query strings in the order asked, so a test can check both which requests went out and
 * their sequence.
 */
const chatCalls = (api: ScriptedApi) => api.calls(CHAT).map((r) => new URL(r.url()).search);

/**
 * Returns once the address has changed, not once the rows are there; a caller that needs a row
 * waits for it.
 */
async function openContacts(page: Page) {
  await openTab(page, 'Inicio');
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await drawer(page).getByRole('button', { name: 'Chats de soporte' }).click();
  await expect(page).toHaveURL(screenUrl('/gestion/soporte'));
}

test.beforeEach(async ({ page, api }) => {
  await asAdmin(page, api);
  scriptPedidos(api, () => []);
  // Noon on 10 March fixes what "Hoy" and "Ayer" mean for the dates above. On the real date those
  // headers would not hold.
  await page.clock.install({ time: at('2026-03-10T12:00:00') });
});

test('contacts: unseen counts, 12-hour times, "—" for no last message, roles; the server searches', async ({
  page,
  api,
}) => {
  // The times cover the edges of the 12-hour clock: 00:07 becomes 12:07 AM, 13:05 becomes 1:05 PM
  // and 12:00 stays 12:00 PM. Carla has a null message and no time, Dani a message of blanks only;
  // both must show "—".
  const all = [
    contacto(7, 'Ana López', {
      no_vistos: 3,
      ultimo_created_at: '2026-03-09 00:07:00',
      ultimo_mensaje: '  ¿Abren?  ',
    }),
    contacto(8, 'Beto Ruiz', { rol: ' Profesor ', ultimo_created_at: '2026-03-10 13:05:00' }),
    contacto(9, 'Carla Díaz', { ultimo_mensaje: null, ultimo_created_at: '' }),
    contacto(10, 'Dani Paz', { ultimo_mensaje: '   ', ultimo_created_at: '2026-03-10 12:00:00' }),
  ];
  api.on(CONTACTS, (req) => {
    const q = new URL(req.url()).searchParams.get('q');
    return {
      json: q === null ? all : all.filter((c) => c.nombre_completo.toLowerCase().includes(q.toLowerCase())),
    };
  });
  await openContacts(page);
  await expect(page.getByRole('banner').getByText('Soporte – Contactos')).toBeVisible();

  const ana = contactRow(page, 'Ana López');
  await expect(ana.locator('.tv-contact-badge')).toHaveText('3');
  await expect(ana.locator('.tv-contact-name')).toHaveCSS('font-weight', '700');
  await expect(ana).toContainText('12:07 AM');
  await expect(ana.locator('.tv-contact-last')).toHaveText('¿Abren?');
  // The text is read from the DOM and not as styled, so the capitals have to be in the text
  // itself.
  await expect(ana.locator('.tv-contact-rol')).toHaveText('ALUMNO');
  const beto = contactRow(page, 'Beto Ruiz');
  await expect(beto.locator('.tv-contact-badge')).toHaveCount(0);
  await expect(beto.locator('.tv-contact-name')).toHaveCSS('font-weight', '600');
  await expect(beto).toContainText('1:05 PM');
  await expect(beto.locator('.tv-contact-rol')).toHaveText(' PROFESOR ');
  await expect(contactRow(page, 'Carla Díaz').locator('.tv-contact-last')).toHaveText('—');
  await expect(contactRow(page, 'Carla Díaz').locator('.tv-contact-time')).toHaveCount(0);
  await expect(contactRow(page, 'Dani Paz').locator('.tv-contact-last')).toHaveText('—');
  await expect(contactRow(page, 'Dani Paz')).toContainText('12:00 PM');

  // Each change asks at once, trimmed; a slow answer to an older text never replaces a newer one.
  const box = page.getByRole('searchbox', { name: 'Buscar por nombre…' });
  // Does nothing until the request for "b" arrives and puts its own resolver here.
  let release = () => {};
  api.on(CONTACTS, (req) => {
    const q = new URL(req.url()).searchParams.get('q');
    // Only the older query is held back. Its answer carries all four contacts, so applying it late
    // would visibly replace the single row for "be".
    if (q === 'b') return new Promise((r) => (release = () => r({ json: all })));
    return { json: all.filter((c) => c.nombre_completo.toLowerCase().includes((q ?? '').toLowerCase())) };
  });
  await box.fill(' b');
  await box.fill(' be ');
  await expect(page.locator('.tv-contact-name')).toHaveText(['Beto Ruiz']);
  release();
  await advance(page, 500);
  await expect(page.locator('.tv-contact-name')).toHaveText(['Beto Ruiz']);
  // A poll between the two searches would add another "?q=be" and push "?q=b" out of the last two.
  const asked = api.calls(CONTACTS).map((r) => new URL(r.url()).search);
  expect(asked.slice(-2)).toEqual(['?q=b', '?q=be']);

  // The poll keeps the query; cleared, the request has none.
  await advance(page, 4000);
  expect(new URL(api.calls(CONTACTS).at(-1)?.url() ?? '').search).toBe('?q=be');
  // The four rows can come only from a request without the filter, so waiting for them ensures
  // that the last call read below is the new one.
  await box.fill('');
  await expect(page.locator('.tv-contact-name')).toHaveCount(4);
  expect(new URL(api.calls(CONTACTS).at(-1)?.url() ?? '').search).toBe('');
});

test('a failed first load says so and still polls; an empty list says there are no chats', async ({
  page,
  api,
}) => {
  // A plain-text body lets the test check that both the status and the server's words reach the
  // message. The empty-list text appears along with the error.
  api.on(CONTACTS, { status: 500, body: 'down', contentType: 'text/plain' });
  await openContacts(page);
  await expect(page.getByText('No se pudo obtener contactos: Exception: Error 500: down')).toBeVisible();
  await expect(page.getByText('No tienes chats aún')).toBeVisible();
  api.on(CONTACTS, { json: [contacto(7, 'Ana López')] });
  // Nobody reloads here: the contact can appear only if polling began in spite of the failed load.
  await advance(page, 4000);
  await expect(contactRow(page, 'Ana López')).toBeVisible();
});

test('the chat: day headers, own messages with their seen marks, a send trimmed, a reply and a seen mark by poll', async ({
  page,
  api,
}) => {
  const chat: Chat = { messages: [VIEJO, AYER, RESPUESTA, OTRO_ADMIN], nextId: 5 };
  scriptChat(api, chat);
  api.on(CONTACTS, { json: [contacto(7, 'Ana López', { no_vistos: 1 })] });
  await openContacts(page);
  await contactRow(page, 'Ana López').click();
  await expect(page).toHaveURL(screenUrl('/gestion/chat'));
  await expect(page.getByRole('banner').getByText('Ana López · ALUMNO')).toBeVisible();

  await expect(page.locator('.tv-chat-day')).toHaveText(['5 de marzo de 2025', 'Ayer', 'Hoy']);
  await expect(bubbles(page)).toHaveText([
    '¿Tienen factura?',
    'Hola, ¿abren mañana?',
    'Sí, a las 7',
    'Le confirmo',
  ]);
  // Another administrator's message is not this one's own.
  await expect(page.locator('.tv-chat-name')).toHaveText(['Ana López', 'Alumno', 'Tú', 'Caja']);
  // Only message 3 comes from administrator 1. Message 4 is also an administrator's, but appears
  // under its sender's name, "Caja".
  await expect(page.locator('.tv-chat-msg.own')).toHaveCount(1);
  await expect(page.locator('.tv-chat-status')).toHaveText(['10:00 AM', '11:59 PM', '12:01 AM', '8:00 AM']);
  await expect(page.getByRole('img', { name: 'Visto' })).toHaveCount(1);
  // Opened: the whole conversation, then marked seen for administrator 1.
  expect(chatCalls(api)).toEqual(['?alumno_id=7&admin_id=1']);
  await expect.poll(() => api.calls(SEEN).length).toBe(1);
  expect(api.calls(SEEN)[0].postDataJSON()).toEqual({ alumno_id: 7, admin_id: 1 });
  // The exact counts below need that no tick falls while messages are typed and sent; the one tick
  // wanted comes from the advance further down.
  await stopTime(page);

  await composer(page).fill('   ');
  await page.getByRole('button', { name: 'Enviar' }).click();
  expect(api.calls(SEND)).toHaveLength(0);
  await composer(page).fill('  Ya puede pasar.\n ');
  await page.getByRole('button', { name: 'Enviar' }).click();
  await expect(bubbles(page).last()).toHaveText('Ya puede pasar.');
  // The first recorded send is the trimmed text, which also shows that the blank attempt before it
  // never went out.
  expect(api.calls(SEND)[0].postDataJSON()).toEqual({
    alumno_id: 7,
    admin_id: 1,
    mensaje: 'Ya puede pasar.',
  });
  await expect(composer(page)).toHaveValue('');
  await expect(composer(page)).toBeFocused();
  // The customer's messages and the other administrator's also have visto 0, so a count of 1 means
  // that only own messages carry the mark.
  await expect(page.getByRole('img', { name: 'No visto' })).toHaveCount(1);
  // Sending does not mark the chat seen.
  expect(api.calls(SEEN)).toHaveLength(1);

  // The customer answers and sees the reply: one tick brings both.
  chat.messages = [
    ...chat.messages.map((m) => (m.id === 5 ? { ...m, visto: 1 } : m)),
    msg(6, 7, 'Gracias', '2026-03-10 12:00:30'),
  ];
  // Taken just before the tick, so that the slice below holds that tick's requests and no earlier
  // ones.
  const before = chatCalls(api).length;
  // One tick needs two reads. The one after id 5 brings the new message 6, but never a change to 5
  // itself, as the server returns only greater ids; the new seen mark on 5 comes with the whole
  // conversation.
  await advance(page, 4000);
  await expect(bubbles(page).last()).toHaveText('Gracias');
  await expect(page.getByRole('img', { name: 'Visto' })).toHaveCount(2);
  // A tick: the messages after the last shown, the seen mark, the whole conversation.
  await expect
    .poll(() => chatCalls(api).slice(before))
    .toEqual(['?alumno_id=7&admin_id=1&last_id=5', '?alumno_id=7&admin_id=1']);
  // One mark comes from the opening and one from the tick.
  expect(api.calls(SEEN)).toHaveLength(2);
  // Four at the start, one sent, one received. Message 6 arrived in both reads of the tick and
  // must still be shown once.
  await expect(bubbles(page)).toHaveCount(6);
});

test('a poll overlapping a send shows each message once', async ({ page, api }) => {
  const chat: Chat = { messages: [AYER, RESPUESTA], nextId: 5 };
  scriptChat(api, chat);
  api.on(CONTACTS, { json: [contacto(7, 'Ana López')] });
  await openContacts(page);
  await contactRow(page, 'Ana López').click();
  await expect(bubbles(page)).toHaveCount(2);
  await expect.poll(() => api.calls(SEEN).length).toBe(1);
  await stopTime(page);

  // The tick's first request is held by a slow server while the administrator sends; it then answers
  // with the message that was sent meanwhile.
  let release = () => {};
  // The held answer filters the messages when released, not when asked, so it includes the message
  // sent in between. The other requests get the whole conversation even with a "last_id", which
  // leaves it to the page to drop what it already shows.
  api.on(CHAT, (req) => {
    const last = new URL(req.url()).searchParams.get('last_id');
    if (last === '3')
      return new Promise(
        (r) => (release = () => r({ json: chat.messages.filter((m) => (m.id as number) > 3) })),
      );
    return { json: chat.messages };
  });
  await advance(page, 4000);
  // The poll must be under way before the send starts, or the two would not overlap and release
  // would still do nothing.
  await expect.poll(() => chatCalls(api).at(-1)).toBe('?alumno_id=7&admin_id=1&last_id=3');
  await composer(page).fill('Enseguida');
  await page.getByRole('button', { name: 'Enviar' }).click();
  await expect(bubbles(page)).toHaveText(['Hola, ¿abren mañana?', 'Sí, a las 7', 'Enseguida']);
  release();
  await advance(page, 4000);
  // A duplicate from the released answer or from the following tick would make this list longer
  // than three.
  await expect(bubbles(page)).toHaveText(['Hola, ¿abren mañana?', 'Sí, a las 7', 'Enseguida']);
});

test('after a failed first load and seen mark the chat still polls; scrolled up, a tick with nothing new leaves the place', async ({
  page,
  api,
}) => {
  // Ids run from 10 to 39, the customer writing the even ones and the administrator the odd. The
  // list has to be well taller than the screen, or there would be no room to scroll to 100 and
  // away from the end.
  const many = Array.from({ length: 30 }, (_, i) =>
    msg(i + 10, i % 2 ? 1 : 7, `Mensaje ${i + 10}`, '2026-03-10 11:00:00'),
  );
  const chat: Chat = { messages: many, nextId: 40 };
  api.on(CONTACTS, { json: [contacto(7, 'Ana López')] });
  api.on(CHAT, { status: 500, body: 'caído', contentType: 'text/plain' });
  api.on(SEEN, { status: 500, body: 'caído', contentType: 'text/plain' });
  await openContacts(page);
  await contactRow(page, 'Ana López').click();
  await expect(composer(page)).toBeVisible();
  await expect(bubbles(page)).toHaveCount(0);

  // Replaces the failing replies for both the chat and the seen mark, so the next tick is the
  // first to succeed.
  scriptChat(api, chat);
  await advance(page, 4000);
  await expect(bubbles(page)).toHaveCount(30);
  const scroller = () =>
    page.evaluate(() => {
      // The scrolling element sits in a shadow root, which document.querySelectorAll does not
      // enter. A hidden page's scroller has no height, so the check on clientHeight picks the one
      // on screen; with none there the result is null.
      const el = [...document.querySelectorAll('.tv-chat-content')]
        .map((c) => c.shadowRoot?.querySelector('.inner-scroll'))
        .find((s) => s && s.clientHeight > 0);
      // The greatest possible scrollTop is the content height less the visible height: 1500 in a
      // window of 600 gives 900. At the end, top equals max.
      return el ? { top: el.scrollTop, max: el.scrollHeight - el.clientHeight } : null;
    });
  // New messages: at the end.
  await expect.poll(async () => (await scroller())?.top).toBe((await scroller())?.max);

  // Scrolled up to read: a tick with nothing new leaves it there.
  await page.evaluate(() => {
    for (const c of document.querySelectorAll('.tv-chat-content')) {
      const s = c.shadowRoot?.querySelector('.inner-scroll');
      if (s) s.scrollTop = 100;
    }
  });
  // A tick adds two chat requests, the later messages and the whole conversation, hence the wait
  // for two more before the position is read.
  const asked = api.calls(CHAT).length;
  await advance(page, 4000);
  // The tick has asked for its whole conversation: the next one is the first to see a change.
  await expect.poll(() => api.calls(CHAT).length).toBe(asked + 2);
  expect((await scroller())?.top).toBe(100);
  // A new message jumps to the end.
  chat.messages = [...chat.messages, msg(40, 7, 'Nuevo', '2026-03-10 12:00:10')];
  await advance(page, 4000);
  await expect(bubbles(page).last()).toHaveText('Nuevo');
  await expect
    .poll(async () => {
      // Position and limit come from one reading, so they belong to the same layout. Requiring
      // more than 100 proves that the list left the place set earlier.
      const s = await scroller();
      return s !== null && s.top === s.max && s.top > 100;
    })
    .toBe(true);
});

test('no poll while the contacts are covered, in the background or after leaving the chat', async ({
  page,
  api,
}) => {
  scriptChat(api, { messages: [AYER], nextId: 5 });
  api.on(CONTACTS, { json: [contacto(7, 'Ana López', { no_vistos: 1 })] });
  await openContacts(page);
  await expect(contactRow(page, 'Ana López')).toBeVisible();
  const contacts = () => api.calls(CONTACTS).length;
  await advance(page, 4000);
  // The first load and one poll at 4 seconds.
  await expect.poll(contacts).toBe(2);

  await contactRow(page, 'Ana López').click();
  await expect(bubbles(page)).toHaveCount(1);
  // Polled from the seen mark that ends the opening.
  await expect.poll(() => api.calls(SEEN).length).toBe(1);
  const chats = () => api.calls(CHAT).length;
  await advance(page, 8500);
  // One request on opening plus two for each tick at 4 and 8 seconds gives 5. The extra half
  // second keeps the second tick clear of the edge.
  await expect.poll(chats).toBe(5);
  expect(contacts()).toBe(2);

  await setInForeground(page, false);
  // Three intervals pass, which in the foreground would add six chat requests.
  await advance(page, 12_000);
  expect(chats()).toBe(5);
  await setInForeground(page, true);

  // Back on the list: its counts at once, then every 4 s; the chat asks nothing more.
  api.on(CONTACTS, { json: [contacto(7, 'Ana López', { no_vistos: 0 })] });
  await page.getByRole('button', { name: 'Volver' }).locator('visible=true').click();
  await expect(page).toHaveURL(screenUrl('/gestion/soporte'));
  await expect(contactRow(page, 'Ana López').locator('.tv-contact-badge')).toHaveCount(0);
  // The two from before plus one made on return, without waiting for the next interval.
  expect(contacts()).toBe(3);
  // Counted only after leaving, so the check does not depend on what the chat asked when it came
  // back to the foreground.
  const atReturn = chats();
  await advance(page, 8500);
  await expect.poll(contacts).toBe(5);
  expect(chats()).toBe(atReturn);
});

test('a chat opened without its customer says so and never asks', async ({ page, api }) => {
  scriptChat(api, { messages: [], nextId: 1 });
  await openTab(page, 'Inicio');
  // Going straight to the address skips the contact row, which is what tells the chat whose
  // conversation to open.
  await page.goto('/gestion/chat');
  await expect(page.getByText('Faltan parámetros de chat (alumnoId/adminId)')).toBeVisible();
  await expect(page.getByRole('banner').getByText('Chat de Soporte (Admin)')).toBeVisible();
  // Real text, since a blank message is not sent anyway and would prove nothing about the missing
  // customer.
  await composer(page).fill('Hola');
  await page.getByRole('button', { name: 'Enviar' }).click();
  // Two polling intervals, so the zero below covers the ticks as well as the first load.
  await advance(page, 8000);
  expect(api.calls(CHAT)).toHaveLength(0);
  expect(api.calls(SEND)).toHaveLength(0);
});
