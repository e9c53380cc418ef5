// The customer's support chat: the day's quick texts, separators, sends, and staff replies by poll.
import type { Page } from '@playwright/test';
import { ALUMNO, INSIDE, scriptCafeteria, storeSession } from './cafeteria';
import {
  advance,
  expect,
  mutations,
  openDrawerEntry,
  type ScriptedApi,
  screenUrl,
  setInForeground,
  test,
  watchMutations,
} from './fixtures';

// The chat is reached from the customer shell, so the browser reports a position inside the fence,
// with the permission already granted.
test.use({ geolocation: INSIDE, permissions: ['geolocation'] });

/**
 * The same key serves api.on and api.calls, so a script and the count of its requests refer to one
 * route.
 */
const CHAT = 'GET public/messenger_cliente';
const SEND = 'POST public/messenger_cliente';
const SEEN = 'POST public/messenger_cliente/vistos';
const QUICK_KEY = 'CapacitorStorage.last_quick_msg_date';

/**
 * Builds a message row as the server lists it. A sender equal to alumno_id (5) is the customer; 1
 * stands for staff. The extra fields are spread last, so they can replace defaults such as visto
 * or a null sender_nombre.
 */
const msg = (
  id: number,
  sender: number,
  mensaje: string,
  created_at: string,
  extra: Record<string, unknown> = {},
) => ({
  id,
  alumno_id: 5,
  sender_id: sender,
  mensaje,
  created_at,
  visto: 0,
  sender_nombre: null,
  sender_rol: null,
  ...extra,
});

/**
 * Twenty minutes apart but on either side of midnight, so the pair needs two day separators. Only
 * this one has visto 1, which is why a single seen mark is expected.
 */
const AYER = msg(1, 5, 'Hola, ¿abren mañana?', '2026-03-07 23:50:00', { visto: 1 });
const STAFF = msg(2, 1, 'Sí, a las 7', '2026-03-08 00:10:00');

/**
 * State shared by a test and its scripted server. nextId has to stay above the ids already in
 * messages: a chat holding ids 1 and 2 starts at 3.
 */
interface Chat {
  messages: unknown[];
  nextId: number;
}

/** A server that keeps the conversation: a send is stored and answered as the server does. */
function scriptChat(api: ScriptedApi, chat: Chat) {
  // The list is read at each request, not at registration, so a test can reassign chat.messages
  // and the next load or poll returns it.
  api.on(CHAT, () => ({ json: chat.messages }));
  api.on(SEND, (req) => {
    const body = req.postDataJSON() as { mensaje: string };
    // The id, time and sender's name come from the server side, not from the request. With nextId
    // 3 the row gets id 3 and 4 is left for the next.
    const stored = msg(chat.nextId++, 5, body.mensaje, '2026-03-08 12:00:00', { sender_nombre: 'Ana López' });
    chat.messages = [...chat.messages, stored];
    return { json: { ok: true, data: stored } };
  });
  api.on(SEEN, { json: { success: true } });
}

/**
 * Returns once the URL is the chat's, which doesn't mean that the messages have loaded; tests wait
 * for the bubbles themselves.
 */
async function openChat(page: Page) {
  await page.goto('/cliente');
  await openDrawerEntry(page, 'Soporte TOLVIRA');
  await expect(page).toHaveURL(screenUrl('/soporte'));
}

const bubbles = (page: Page) => page.locator('.tv-chat-bubble');
const composer = (page: Page) => page.getByRole('textbox', { name: 'Escribe un mensaje…' });

test.beforeEach(async ({ page, api }) => {
  scriptCafeteria(api);
  await storeSession(page, ALUMNO);
  // Noon in the configured Mexico City zone makes AYER yesterday and STAFF today whenever the
  // tests run. It is installed before the first goto, so the page's timers belong to this clock
  // and advance can step through polls.
  await page.clock.install({ time: new Date('2026-03-08T12:00:00-06:00') });
});

test('the day’s first opening offers the quick texts; separators, labels and seen marks', async ({
  page,
  api,
}) => {
  const chat = { messages: [AYER, STAFF], nextId: 3 };
  scriptChat(api, chat);
  await openChat(page);

  await expect(page.getByText('¿Cómo podemos ayudarte?')).toBeVisible();
  await expect(page.getByText('Elige una opción para comenzar el chat.')).toBeVisible();
  await expect(page.locator('.tv-soporte-quick-btn')).toHaveText([
    'Tengo un problema con mi pedido',
    'Tengo una duda con la app',
    'La aplicación no responde',
    'Encontré un error en la app',
    'Quiero hablar con un asesor',
  ]);
  // Polled because the write may land after the texts appear. Only its presence is checked, not
  // the stored value.
  await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), QUICK_KEY)).not.toBeNull();
  await expect(page.locator('.tv-chat-day')).toHaveText(['Ayer', 'Hoy']);
  await expect(bubbles(page)).toHaveText(['Hola, ¿abren mañana?', 'Sí, a las 7']);
  // Both rows have a null sender_nombre, so the labels fall back to a word for each side.
  await expect(page.locator('.tv-chat-name')).toHaveText(['Tú', 'Admin']);
  // created_at carries no offset and its hour is shown as it stands: 23:50 gives 11:50 PM, and
  // 00:10 gives 12:10 AM.
  await expect(page.locator('.tv-chat-status')).toHaveText(['11:50 PM', '12:10 AM']);
  await expect(page.getByRole('img', { name: 'Visto' })).toHaveCount(1);
  expect(api.calls(SEEN)[0].postDataJSON()).toEqual({ alumno_id: 5 });

  // The same day again: no quick texts, even though none was sent.
  await page.getByRole('button', { name: 'Volver' }).locator('visible=true').click();
  await openDrawerEntry(page, 'Soporte TOLVIRA');
  // Waiting for the bubbles first gives the next check its meaning; a count of zero would also
  // pass on a screen not yet drawn.
  await expect(bubbles(page)).toHaveCount(2);
  await expect(page.getByText('¿Cómo podemos ayudarte?')).toHaveCount(0);
});

test('a typed message goes trimmed, a quick text as it is; blanks send nothing', async ({ page, api }) => {
  const chat = { messages: [] as unknown[], nextId: 1 };
  scriptChat(api, chat);
  await openChat(page);

  await composer(page).fill('   ');
  await page.getByRole('button', { name: 'Enviar' }).click();
  expect(api.calls(SEND)).toHaveLength(0);

  await page.getByRole('button', { name: 'Tengo una duda con la app' }).click();
  await expect(bubbles(page)).toHaveText(['Tengo una duda con la app']);
  await expect(page.getByText('¿Cómo podemos ayudarte?')).toHaveCount(0);
  // Index 0 being the quick text also proves that the blank click sent nothing late.
  expect(api.calls(SEND)[0].postDataJSON()).toEqual({ alumno_id: 5, mensaje: 'Tengo una duda con la app' });

  await composer(page).fill('  ¿Hay café?  \n');
  await page.getByRole('button', { name: 'Enviar' }).click();
  await expect(bubbles(page)).toHaveText(['Tengo una duda con la app', '¿Hay café?']);
  expect(api.calls(SEND)[1].postDataJSON()).toEqual({ alumno_id: 5, mensaje: '¿Hay café?' });
  await expect(composer(page)).toHaveValue('');
  // Unlike the null names that show as 'Tú', these rows carry the name scriptChat stored, and the
  // label uses it.
  await expect(page.locator('.tv-chat-name')).toHaveText(['Ana López', 'Ana López']);
});

test('a failed send says so and keeps the text', async ({ page, api }) => {
  scriptChat(api, { messages: [], nextId: 1 });
  // Registered after scriptChat, this replaces its SEND handler; in the other order the send would
  // succeed.
  api.on(SEND, { status: 500, body: 'down', contentType: 'text/plain' });
  await openChat(page);
  await composer(page).fill('Hola');
  await page.getByRole('button', { name: 'Enviar' }).click();
  await expect(page.getByText('No se pudo enviar: Exception: Error 500: down')).toBeVisible();
  await expect(composer(page)).toHaveValue('Hola');
});

test('a message the server stored counts as sent even when the reload after it fails', async ({
  page,
  api,
}) => {
  const chat: Chat = { messages: [], nextId: 1 };
  scriptChat(api, chat);
  await openChat(page);
  // From here list requests fail while SEND still stores, so the sent bubble can't depend on a
  // successful reload.
  api.on(CHAT, { status: 500, body: 'down', contentType: 'text/plain' });
  await composer(page).fill('Hola');
  await page.getByRole('button', { name: 'Enviar' }).click();
  await expect(page.getByText('Hola', { exact: true })).toBeVisible();
  await expect(composer(page)).toHaveValue('');
  await expect(page.getByText(/^No se pudo enviar/)).toHaveCount(0);
});

test('after a failed first load and seen mark, a staff reply still arrives by poll', async ({
  page,
  api,
}) => {
  const chat = { messages: [AYER], nextId: 2 };
  scriptChat(api, chat);
  api.on(CHAT, { status: 500, body: 'down', contentType: 'text/plain' });
  // The failed request still counts in api.calls, so the final total of 2 is this one plus the one
  // after the staff reply.
  api.on(SEEN, { status: 500, body: 'down', contentType: 'text/plain' });
  await openChat(page);
  await expect(page.getByText('¿Cómo podemos ayudarte?')).toBeVisible();
  await expect(bubbles(page)).toHaveCount(0);

  // Puts the working handlers back over the failing ones; the poll, due every 4 s, falls within
  // the 4.5 s advanced below.
  scriptChat(api, chat);
  chat.messages = [AYER, STAFF];
  await advance(page, 4500);
  await expect(bubbles(page)).toHaveText(['Hola, ¿abren mañana?', 'Sí, a las 7']);
  // New messages: the staff's are marked seen.
  await expect.poll(() => api.calls(SEEN).length).toBe(2);
});

test('a poll overlapping a send shows each message once', async ({ page, api }) => {
  const chat = { messages: [AYER, STAFF], nextId: 3 };
  scriptChat(api, chat);
  await openChat(page);
  await expect(bubbles(page)).toHaveCount(2);

  // A poll is held by a slow server while the customer sends; it then answers with the old list.
  const before = [AYER, STAFF];
  let release = () => {};
  // The promise keeps the request open, and release gets its real function only when the request
  // arrives.
  api.on(CHAT, () => new Promise((r) => (release = () => r({ json: before }))));
  await advance(page, 4000);
  // The first call is the opening load, the second the held poll. Restoring the handlers before it
  // arrives would answer it at once and leave release doing nothing.
  await expect.poll(() => api.calls(CHAT).length).toBe(2);
  scriptChat(api, chat);
  await composer(page).fill('¿Y el sábado?');
  await page.getByRole('button', { name: 'Enviar' }).click();
  await expect(bubbles(page)).toHaveText(['Hola, ¿abren mañana?', 'Sí, a las 7', '¿Y el sábado?']);
  // The late answer lacks the new message, and the next poll includes it: the bubble must neither
  // vanish nor appear twice.
  release();
  await advance(page, 4000);
  await expect(bubbles(page)).toHaveText(['Hola, ¿abren mañana?', 'Sí, a las 7', '¿Y el sábado?']);
});

test('a poll that brings the same messages changes nothing; no poll in the background or after leaving', async ({
  page,
  api,
}) => {
  // Ids 3 to 32, alternating customer and staff. With the first two rows that makes 32 bubbles,
  // enough to make the thread scroll.
  const many = Array.from({ length: 30 }, (_, i) =>
    msg(i + 3, i % 2 ? 1 : 5, `Mensaje ${i + 3}`, '2026-03-08 11:00:00'),
  );
  const chat = { messages: [AYER, STAFF, ...many], nextId: 33 };
  scriptChat(api, chat);
  await openChat(page);
  await expect(bubbles(page)).toHaveCount(32);
  const polls = () => api.calls(CHAT).length;
  await expect.poll(polls).toBe(1);

  await watchMutations(page, '.tv-chat-thread');
  // The scrolling element is inside the content component's shadow root, out of reach of a plain
  // document query.
  const top = () =>
    page.evaluate(
      () => document.querySelector('.tv-chat-content')?.shadowRoot?.querySelector('.inner-scroll')?.scrollTop,
    );
  // Opened at the newest message.
  await expect.poll(top).toBeGreaterThan(0);
  const scrolled = await top();
  // Covers the polls at 4 s and 8 s: the opening load plus two makes 3.
  await advance(page, 8500);
  await expect.poll(polls).toBe(3);
  expect(await mutations(page)).toBe(0);
  expect(await top()).toBe(scrolled);
  expect(api.calls(SEEN)).toHaveLength(1);

  await setInForeground(page, false);
  // Three poll periods pass, yet the count must stay at 3.
  await advance(page, 12_000);
  expect(polls()).toBe(3);
  await setInForeground(page, true);
  await advance(page, 4000);
  await expect.poll(polls).toBe(4);

  // visible=true picks the button of the screen in front, should a page kept underneath have one
  // too.
  await page.getByRole('button', { name: 'Volver' }).locator('visible=true').click();
  await expect(page).toHaveURL(screenUrl('/cliente'));
  await advance(page, 12_000);
  expect(polls()).toBe(4);
});
