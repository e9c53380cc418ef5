/*
 * Drives the five notice screens of the app in a real browser, with scripted server replies and a
 * clock the tests can move. Before a test starts, the default replies, a stored session and the
 * fake clock are put in place; the test then overrides single replies and opens a notice by its
 * address. The reply handlers read mutable objects or flags at the moment of the request, so a
 * test changes the value first and then advances the clock or presses the retry button. What is
 * checked is the text shown, the number of requests made and the address the browser ends up on.
 */
import type { Page } from '@playwright/test';
import { ALUMNO, INSIDE, OUTSIDE, scriptCafeteria, storeSession } from './cafeteria';
import { expect, pressBack, type ScriptedApi, screenUrl, stopTime, test } from './fixtures';

// Defaults for the whole set of tests: a position inside the area and permission to read it. The
// groups for location further down override one of the two each and keep the other.
test.use({ geolocation: INSIDE, permissions: ['geolocation'] });

/**
 * The keys end up in the titles of the tests generated from this table, and the paths serve both
 * as the address to open and as the one expected after a refused exit.
 */
const GATES = {
  cerrada: '/aviso/cafeteria-cerrada',
  cierre: '/aviso/cierre-temporal',
  suspendida: '/aviso/cuenta-suspendida',
  fuera: '/aviso/fuera-de-rango',
  permiso: '/aviso/permiso-ubicacion',
};

/** The system back key, as the phone sends it. */

interface Estado {
  estado: number;
  /**
   * Left out, the two hours fall back to 08:00:00 and 16:30:00. An empty string does not fall
   * back, because ?? replaces only null and undefined, so a test can send a blank hour.
   */
  apertura?: string;
  cierre?: string;
  motivo?: string;
  /** Fail the request instead. */
  down?: boolean;
}

/** The cafeteria's state as the server reports it, changeable between ticks. */
function scriptEstado(api: ScriptedApi, s: Estado) {
  // The handler closes over the object and reads it anew for each request. Changing a field
  // affects the next request and leaves replies already given as they were.
  api.on('GET public/estado_cafeteria', () =>
    s.down
      ? { status: 500, body: 'caído' }
      : {
          json: {
            success: true,
            data: {
              id: 1,
              estado: s.estado,
              hora_apertura: s.apertura ?? '08:00:00',
              hora_cierre: s.cierre ?? '16:30:00',
              motivo: s.motivo ?? '',
            },
          },
        },
  );
}

/** A reply held back until the test lets it go. */
function held() {
  // The empty function only satisfies the compiler until the promise exists. A promise runs its
  // executor synchronously, so the variable already holds the real resolver when the function
  // returns it.
  let release: () => void = () => {};
  const gate = new Promise<void>((r) => {
    release = r;
  });
  // The release works once and for good: a handler that awaits the gate after it has been opened
  // goes straight through.
  return { gate, release };
}

/**
 * Counts from the start of the test and includes requests answered with an error, so the expected
 * numbers below are running totals.
 */
const estadoCalls = (api: ScriptedApi) => api.calls('GET public/estado_cafeteria').length;

// The order matters: replies, session and clock must be ready before the first navigation, since
// the page asks the server and starts its timers while loading. An installed clock still runs on
// its own until a test stops it.
test.beforeEach(async ({ page, api }) => {
  scriptCafeteria(api);
  await storeSession(page, ALUMNO);
  await page.clock.install();
});

test.describe('closed gate', () => {
  test('shows the reason and hours, follows the server every 10 s and leaves once it opens', async ({
    page,
    api,
  }) => {
    // Kept in a variable because the same object is altered between ticks; an inline literal could
    // not be changed after the handler has been registered.
    const s: Estado = { estado: 0, motivo: 'Cerrado por inventario' };
    scriptEstado(api, s);
    await page.goto(GATES.cerrada);
    await expect(page.getByRole('heading', { name: 'TOLVIRA está cerrada' })).toBeVisible();
    // From here time moves only when the test says so, however slow the machine.
    await stopTime(page);
    await expect(page.getByText('Cerrado por inventario')).toBeVisible();
    await expect(page.getByText('Horario: 8:00 AM - 4:30 PM')).toBeVisible();
    await expect(
      page.getByText('Actualizamos el estado automáticamente. Si se abre, te llevaremos a la app.'),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Cerrar TOLVIRA' })).toBeVisible();
    // The first load accounts for this one request. The totals that follow build on it: two after
    // the first tick, three after the second, four after the third.
    expect(estadoCalls(api)).toBe(1);

    s.motivo = 'Volvemos mañana';
    // Two broken hours with different outcomes: text that holds no numbers is shown as 12:00 AM,
    // while an empty closing hour is shown as a dash.
    s.apertura = 'ab:cd';
    s.cierre = '';
    // The period is approached from both sides. At 9,500 ms no second request may have been made;
    // 600 ms more bring the sum to 10,100 and pass the 10 s mark once.
    await page.clock.runFor(9_500);
    expect(estadoCalls(api)).toBe(1);
    await page.clock.runFor(600);
    await expect(page.getByText('Volvemos mañana')).toBeVisible();
    await expect(page.getByText('Horario: 12:00 AM - —')).toBeVisible();

    // Any value but 1 keeps the gate.
    s.estado = 2;
    await page.clock.runFor(10_000);
    // Waiting for the third request matters before the address is checked, since the screen would
    // also still be in place if the tick had not asked at all.
    await expect.poll(() => estadoCalls(api)).toBe(3);
    await expect(page).toHaveURL(/cafeteria-cerrada/);

    s.estado = 1;
    await page.clock.runFor(10_000);
    await expect(page).toHaveURL(screenUrl('/cliente'));
    await expect(page.getByRole('button', { name: 'Inicio' })).toHaveAttribute('aria-current', 'page');

    // From now on only the shell's guard asks, once per tick along with the account.
    const fromGate = 4;
    // Each round first waits for both requests of one guard check and then moves on 3 s. The gate
    // made four requests in all, so the totals for the cafeteria's state must be 5, 6 and 7; a
    // larger number would mean something else is still asking.
    for (let tick = 1; tick <= 3; tick++) {
      await expect.poll(() => api.calls('GET public/usuarios').length).toBe(tick);
      await expect.poll(() => estadoCalls(api)).toBe(fromGate + tick);
      await page.clock.runFor(3_000);
    }
  });

  // The clock is not moved here, so the exit has to come from the first reply and not from a later
  // tick.
  test('a first reply that is open goes straight to the home tab', async ({ page, api }) => {
    scriptEstado(api, { estado: 1 });
    await page.goto(GATES.cerrada);
    await expect(page).toHaveURL(screenUrl('/cliente'));
  });

  test('after a failed first load it shows the defaults and still polls', async ({ page, api }) => {
    const s: Estado = { estado: 0, down: true };
    scriptEstado(api, s);
    await page.goto(GATES.cerrada);
    await expect(page.getByText('Por hoy TOLVIRA ha terminado sus servicios')).toBeVisible();
    await stopTime(page);
    // The exact match is needed because a plain one looks for a substring and would also accept a
    // line with two dashes, such as "Horario: — - —".
    await expect(page.getByText('Horario: —', { exact: true })).toBeVisible();
    await page.clock.runFor(10_000);
    // The second request fails as well, which shows that a failure does not end the polling. Only
    // then is the server brought back, so the third request is the one that leads out.
    await expect.poll(() => estadoCalls(api)).toBe(2);
    s.down = false;
    s.estado = 1;
    await page.clock.runFor(10_000);
    await expect(page).toHaveURL(screenUrl('/cliente'));
  });

  test('a reason of blanks gives the default; blanks around a reason stay', async ({ page, api }) => {
    const s: Estado = { estado: 0, motivo: '   ' };
    scriptEstado(api, s);
    await page.goto(GATES.cerrada);
    await expect(page.getByText('Por hoy TOLVIRA ha terminado sus servicios')).toBeVisible();
    s.motivo = '  Mantenimiento  ';
    // The button asks for the state at once, outside the 10 s rhythm, so the changed reason can be
    // checked without moving the clock.
    await page.getByRole('button', { name: 'Reintentar ahora' }).click();
    await expect(page.locator('.tv-gate-reason')).toHaveText('  Mantenimiento  ', { useInnerText: true });
  });

  test('leaves once when a retry and a tick both see it open', async ({ page, api }) => {
    const s: Estado = { estado: 0 };
    const hold = held();
    // Off at first so that the opening request is answered and the screen can be drawn. Switched
    // on later, it makes the tick's request and the retry's wait at the same gate.
    let holding = false;
    // The state is read after the wait, not when the request comes in, so both held requests are
    // answered with the value current at the release.
    api.on('GET public/estado_cafeteria', async () => {
      if (holding) await hold.gate;
      return {
        json: { success: true, data: { id: 1, estado: s.estado, hora_apertura: '', hora_cierre: '' } },
      };
    });
    // Every replacement of the current screen, as the router asks the browser for it.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so the wrapper is in place before the
      // router first touches the history. The list lives on window because the test reads it back
      // later from outside the page.
      const w = window as unknown as { replaced: string[] };
      w.replaced = [];
      // Bound to history because the native method throws when it is called without its object.
      const original = history.replaceState.bind(history);
      history.replaceState = (data, unused, url) => {
        // Calls that change only the state pass no address and are not recorded; they are still
        // forwarded like the others.
        if (url) w.replaced.push(String(url));
        original(data, unused, url);
      };
    });
    await page.goto(GATES.cerrada);
    await expect(page.getByRole('heading', { name: 'TOLVIRA está cerrada' })).toBeVisible();

    holding = true;
    s.estado = 1;
    await page.clock.runFor(10_000);
    // The tick's request must be on its way before the button is pressed; otherwise the two might
    // not overlap and the double exit would not be put to the test.
    await expect.poll(() => estadoCalls(api)).toBe(2);
    await page.getByRole('button', { name: 'Reintentar ahora' }).click();
    await expect.poll(() => estadoCalls(api)).toBe(3);
    // Drops the opening request and keeps the tick's and the retry's, the two that both report the
    // cafeteria as open.
    const both = api.calls('GET public/estado_cafeteria').slice(1);
    hold.release();

    await expect(page).toHaveURL(screenUrl('/cliente'));
    // Both replies must have reached the browser in full before anything is counted. Without this
    // wait, the counts could be taken while the second reply, and with it a possible second exit,
    // was still outstanding.
    await Promise.all(both.map(async (r) => (await r.response())?.finished()));
    // One shell, so one first guard check; a second leave would open a shell of its own.
    await expect.poll(() => api.calls('GET public/usuarios').length).toBe(1);
    // That check has gone on to the cafeteria's state: a second shell's would be in by now.
    await expect.poll(() => estadoCalls(api)).toBe(4);
    expect(api.calls('GET public/usuarios')).toHaveLength(1);
    const replaced = await page.evaluate(() => (window as unknown as { replaced: string[] }).replaced);
    // Counts replacements whose address ends in /cliente/ and a number: "/cliente/7" counts,
    // "/cliente" alone does not. Two matches would mean that the gate had left twice.
    expect(replaced.filter((u) => /\/cliente\/\d+$/.test(u))).toHaveLength(1);
  });
});

test.describe('temporary-closure gate', () => {
  // A null state produces a reply with success false and no data, which stands for there being no
  // closure record. Any number is sent as a record, with a blank reason unless one is given.
  function scriptCierre(api: ScriptedApi, c: { estado: number | null; motivo?: string }) {
    api.on('GET public/cierre_temporal', () =>
      c.estado === null
        ? { json: { success: false } }
        : { json: { success: true, data: { id: 4, estado: c.estado, motivo: c.motivo ?? '' } } },
    );
  }

  test('shows the reason, polls every 10 s, stays on 2 and leaves on 0', async ({ page, api }) => {
    const c = { estado: 1 as number | null, motivo: 'Fumigación' };
    scriptCierre(api, c);
    await page.goto(GATES.cierre);
    await expect(page.getByRole('heading', { name: 'TOLVIRA está cerrado temporalmente' })).toBeVisible();
    await expect(page.getByText('Fumigación')).toBeVisible();
    await expect(
      page.getByText(
        'Actualizamos el estado automáticamente. Cuando se reabra la app, te llevaremos al inicio.',
      ),
    ).toBeVisible();
    // An absence check passes at once on a page still loading, so it comes after the texts that
    // prove the notice has been drawn.
    await expect(page.getByText(/^Horario/)).toHaveCount(0);

    c.estado = 2;
    c.motivo = '';
    await page.clock.runFor(10_000);
    await expect(page.getByText('TOLVIRA está cerrado temporalmente.', { exact: true })).toBeVisible();
    // No polling is needed for this count: the text changed to the default sentence, so the second
    // reply has already been received and drawn.
    expect(api.calls('GET public/cierre_temporal')).toHaveLength(2);

    c.estado = 0;
    await page.clock.runFor(10_000);
    await expect(page).toHaveURL(screenUrl('/cliente'));
  });

  test('with no closure record it keeps polling and leaves once the cafeteria is open', async ({
    page,
    api,
  }) => {
    const c = { estado: null as number | null };
    const s: Estado = { estado: 0 };
    // Two sources are scripted because the exit here depends on both: the closure reply stays
    // empty throughout, and only the cafeteria's own state changes.
    scriptCierre(api, c);
    scriptEstado(api, s);
    await page.goto(GATES.cierre);
    await expect(page.getByText('TOLVIRA está cerrado temporalmente.', { exact: true })).toBeVisible();
    // Each empty answer is checked against the cafeteria's own state.
    for (let tick = 1; tick <= 2; tick++) {
      // The follow-up question must have been sent before time moves on. The totals run as
      // follows: one state check after loading, two after the first tick and three after the
      // second, while closure requests go from 1 to 3.
      await expect.poll(() => estadoCalls(api)).toBe(tick);
      await page.clock.runFor(10_000);
      await expect.poll(() => api.calls('GET public/cierre_temporal').length).toBe(tick + 1);
    }
    await expect.poll(() => estadoCalls(api)).toBe(3);
    await expect(page).toHaveURL(/cierre-temporal/);

    s.estado = 1;
    await page.clock.runFor(10_000);
    await expect(page).toHaveURL(screenUrl('/cliente'));
  });

  test('after a failed first load it keeps polling', async ({ page, api }) => {
    let down = true;
    // The failure here is a reply with status 200 whose body cannot be parsed, so it passes a
    // check of the status and breaks only when it is read as JSON.
    api.on('GET public/cierre_temporal', () =>
      down ? { status: 200, body: 'no es json' } : { json: { success: true, data: { id: 4, estado: 0 } } },
    );
    await page.goto(GATES.cierre);
    await expect(page.getByText('TOLVIRA está cerrado temporalmente.', { exact: true })).toBeVisible();
    down = false;
    await page.clock.runFor(10_000);
    await expect(page).toHaveURL(screenUrl('/cliente'));
  });
});

test.describe('every gate', () => {
  // The loop runs while the tests are being collected and registers one test per entry, so a new
  // entry in the table is covered without further code.
  for (const [name, path] of Object.entries(GATES)) {
    test(`${name}: the back key asks first and never goes back`, async ({ page, api }) => {
      // No strikes, a closed cafeteria and an active closure together hold the gates that would
      // otherwise leave for the home tab by themselves while the question is open.
      scriptCafeteria(api, { strays: 0, abierta: 0, cierre: 1 });
      // Puts an earlier page into the browser's history. Without it the back key would have
      // nowhere to go, and staying on the gate would prove nothing.
      await page.goto(`/login`);
      await page.goto(path);
      const card = page.locator('.tv-gate-card');
      await expect(card.getByRole('heading')).toBeVisible();

      await pressBack(page);
      // A locator is looked up again at each use, so the same constant also finds the question
      // when the gate's own close button opens it the second time.
      const question = page.getByRole('alertdialog', { name: '¿Seguro que quieres salir de TOLVIRA?' });
      await expect(question).toBeVisible();
      await question.getByRole('button', { name: 'NO' }).click();
      await expect(question).toHaveCount(0);
      await expect(page).toHaveURL(screenUrl(path));

      // Leaving is not possible in a browser tab: "SÍ" leaves the gate where it is.
      await card.locator('.tv-gate-close').click();
      await question.getByRole('button', { name: 'SÍ' }).click();
      await expect(question).toHaveCount(0);
      await expect(page).toHaveURL(screenUrl(path));
    });
  }
});

test.describe('account-suspended gate', () => {
  const card = (page: Page) => page.getByRole('region', { name: 'Strikes' });
  // Written as rgb() because toHaveCSS compares the computed style, and browsers report colours
  // there in this form.
  const RED = 'rgb(244, 67, 54)';

  // A negative count is printed as it is, "-1 / 3", while the icons stay at three lost ones and do
  // not go past the total.
  for (const n of [0, -1]) {
    test(`with ${n} strikes it stays, red, three lost strikes and the two-line message`, async ({
      page,
      api,
    }) => {
      scriptCafeteria(api, { strays: n });
      // Time moves only when the test says so: each second brings exactly one check.
      await page.clock.pauseAt(new Date(Date.now() + 60_000));
      await page.goto(GATES.suspendida);
      await expect(page.getByRole('heading', { name: 'Tu cuenta ha sido suspendida' })).toBeVisible();
      await expect(card(page).getByText(`${n} / 3`)).toBeVisible();
      await expect(card(page).getByAltText('Strike perdido')).toHaveCount(3);
      const message = card(page).locator('.tv-strikes-message');
      // There is no blank between "strikes." and "Ya" because the two lines are split by layout;
      // the text content joins them directly.
      await expect(message).toHaveText(
        'Lo siento, ya no te quedan strikes.Ya no puedes ordenar en la app. Si quieres más strikes, solicítalos en la cafetería.',
      );
      await expect(message).toHaveCSS('color', RED);
      await expect(page.getByRole('button', { name: 'Cerrar aplicación' })).toBeVisible();
      await expect(
        page.getByText('Validamos automáticamente tu estado. Cuando tengas strikes, te llevamos a la app.'),
      ).toBeVisible();
      const checks = () => api.calls('GET public/usuarios');
      // This n hides the strike count of the outer loop and means the total of checks expected
      // after the next second. The check before it sits at index n - 2: for n = 2 that is index 0,
      // the one made on loading.
      for (let n = 2; n <= 4; n++) {
        // The check before has been answered, so this second's is not skipped as one still on its way.
        await (await checks()[n - 2].response())?.finished();
        await page.clock.runFor(1_000);
        await expect.poll(() => checks().length).toBe(n);
      }
      await expect(page).toHaveURL(/cuenta-suspendida/);
    });
  }

  // The number on the account and the number of icons are kept apart because the icons stop at
  // three: with 5 strikes the card reads "5 / 3", shows three available and 3 - 3 = 0 lost.
  const restoredCases = [
    {
      n: 1,
      held: 1,
      color: RED,
      text: 'Solo tienes un Strike. Recoge tus pedidos: si pierdes este último ya no podrás ordenar.',
    },
    {
      n: 2,
      held: 2,
      color: 'rgb(255, 107, 0)',
      text: 'Parece que no recogiste un pedido; te quedan 2 strikes.',
    },
    { n: 3, held: 3, color: 'rgb(76, 175, 80)', text: 'Tienes tus 3 strikes completos. ¡Sigue así!' },
    { n: 5, held: 3, color: 'rgb(76, 175, 80)', text: 'Tienes tus 3 strikes completos. ¡Sigue así!' },
  ];
  for (const c of restoredCases) {
    test(`with ${c.n} strikes it shows the card, "¡Listo!" for 1200 ms, then the home tab`, async ({
      page,
      api,
    }) => {
      scriptCafeteria(api, { strays: c.n });
      // Pausing jumps forward to the given time, which therefore has to lie ahead of the clock
      // installed before the test; a minute gives enough room. Done before the navigation, it
      // makes the dialog's 1200 ms start on a clock that stands still.
      await page.clock.pauseAt(new Date(Date.now() + 60_000));
      await page.goto(GATES.suspendida);
      const listo = page.getByRole('dialog', { name: '¡Listo!' });
      await expect(listo).toBeVisible();
      await expect(listo.getByText('Tu cuenta fue restaurada. Ya puedes ordenar.')).toBeVisible();
      await expect(listo.getByRole('button')).toHaveCount(0);
      await expect(card(page).getByText(`${c.n} / 3`)).toBeVisible();
      await expect(card(page).getByAltText('Strike disponible')).toHaveCount(c.held);
      await expect(card(page).getByAltText('Strike perdido')).toHaveCount(3 - c.held);
      await expect(card(page).locator('.tv-strikes-message')).toHaveText(c.text);
      await expect(card(page).locator('.tv-strikes-message')).toHaveCSS('color', c.color);

      // The back key does nothing while it shows, and the polling has stopped.
      await pressBack(page);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      // At 1,100 ms the dialog must still be there, and since checks come once a second, a poll
      // still running would have made a second request by now.
      await page.clock.runFor(1_100);
      await expect(listo).toBeVisible();
      expect(api.calls('GET public/usuarios')).toHaveLength(1);
      // Brings the sum to 1,250 ms, just past the 1,200 ms at which the dialog gives way to the
      // home tab.
      await page.clock.runFor(150);
      await expect(page).toHaveURL(screenUrl('/cliente'));
    });
  }

  test('a retry while still suspended shows the spinner, then "Sigue suspendida" for 2 s', async ({
    page,
    api,
  }) => {
    scriptCafeteria(api, { strays: 0 });
    await page.clock.pauseAt(new Date(Date.now() + 60_000));
    await page.goto(GATES.suspendida);
    // The first reply has to be drawn before the handler is replaced, or the opening request would
    // be held and not the one from the button.
    await expect(card(page).getByText('0 / 3')).toBeVisible();

    const hold = held();
    api.on('GET public/usuarios', async () => {
      await hold.gate;
      return { json: { success: true, user: { ...ALUMNO, strays: 0 } } };
    });
    const retry = page.getByRole('button', { name: 'Reintentar ahora' });
    await retry.click();
    await expect(retry).toBeDisabled();
    await expect(retry.locator('ion-spinner')).toBeVisible();
    hold.release();

    const dialog = page.getByRole('dialog', { name: 'Sigue suspendida' });
    await expect(dialog.getByText('Aún no tienes strikes disponibles. Intenta más tarde.')).toBeVisible();
    // 1,900 ms stay under the 2 s for which the dialog shows, and 200 more make 2,100 and pass
    // them. The opened gate no longer delays further requests meanwhile.
    await page.clock.runFor(1_900);
    await expect(dialog).toBeVisible();
    await page.clock.runFor(200);
    await expect(dialog).toHaveCount(0);
    await expect(retry).toBeEnabled();
    await expect(retry).toHaveText('Reintentar ahora');
  });

  test('with the network down the count stays at 0 and the retry still says so', async ({ page }) => {
    // A refused connection gives no reply at all, unlike a status 500, so the screen has to manage
    // without a strike count from the server.
    await page.route('**/tolvira-api/**', (r) => r.abort('connectionrefused'));
    await page.goto(GATES.suspendida);
    await expect(card(page).getByText('0 / 3')).toBeVisible();
    await page.getByRole('button', { name: 'Reintentar ahora' }).click();
    await expect(page.getByRole('dialog', { name: 'Sigue suspendida' })).toBeVisible();
    await expect(card(page).getByText('0 / 3')).toBeVisible();
  });

  test('a device text scale of 2.0 draws its texts at 1.2; other gates follow it whole', async ({
    page,
    api,
  }) => {
    scriptCafeteria(api, { strays: 0, abierta: 0 });
    // Init scripts run on each navigation, so the larger root size applies to both screens opened
    // below. 32px is twice the usual 16px and plays the part of the device's text scale.
    await page.addInitScript(() =>
      document.addEventListener('DOMContentLoaded', () => {
        document.documentElement.style.fontSize = '32px';
      }),
    );
    await page.goto(GATES.suspendida);
    // Both titles have a base size of 20px: 20 × 1.2 = 24 where the scale is capped, and 20 × 2 =
    // 40 on the screen that follows it whole.
    await expect(page.locator('.tv-gate-title')).toHaveCSS('font-size', '24px');
    await page.goto(GATES.cerrada);
    await expect(page.locator('.tv-gate-title')).toHaveCSS('font-size', '40px');
  });
});

test.describe('location gates', () => {
  test.describe('outside the area', () => {
    test.use({ geolocation: OUTSIDE });
    test('shows its texts; the retry hands over to the shell, whose guard brings it back', async ({
      page,
      api,
    }) => {
      await page.goto(GATES.fuera);
      await expect(page.getByRole('heading', { name: 'Oops, estás fuera de la zona' })).toBeVisible();
      await expect(
        page.getByText('Para usar TOLVIRA necesitas estar dentro del área de servicio.'),
      ).toBeVisible();
      await expect(page.getByText('Acércate a la zona para continuar')).toBeVisible();
      await expect(page.getByText('¿Crees que es un error? Activa GPS y vuelve a intentar.')).toBeVisible();
      // The notice makes no request of its own: up to this point nothing has been asked of the
      // server, and it is the shell that does the checking after a retry.
      expect(api.requests).toHaveLength(0);

      await page.getByRole('button', { name: 'Reintentar ahora' }).click();
      // The two addresses are expected in this order. Seeing the home tab first proves that the
      // button really hands over, and the return afterwards comes from the guard.
      await expect(page).toHaveURL(screenUrl('/cliente'));
      await expect(page).toHaveURL(/fuera-de-rango/);
      await expect(page.getByRole('heading', { name: 'Oops, estás fuera de la zona' })).toBeVisible();
    });
  });

  test.describe('without permission', () => {
    // Takes back the permission granted at the top, while the position stays inside the area, so
    // the distance cannot be the cause here.
    test.use({ permissions: [] });
    test('offers the settings only: the permission is what is missing', async ({ page }) => {
      await page.goto(GATES.permiso);
      await expect(page.getByRole('heading', { name: 'Permiso de ubicación requerido' })).toBeVisible();
      await expect(page.getByText('Para usar TOLVIRA necesitamos tu ubicación.')).toBeVisible();
      await expect(page.getByText('Activa el permiso y vuelve a intentarlo.')).toBeVisible();
      await expect(
        page.getByText('Si el permiso sigue bloqueado, revisa la configuración de tu dispositivo.'),
      ).toBeVisible();
      await page.getByRole('button', { name: 'Abrir ajustes' }).click();
      await expect(page).toHaveURL(/permiso-ubicacion/);
      await expect(page.getByRole('button', { name: 'Reintentar ahora' })).toHaveCount(0);
    });
  });

  test('a fence check that failed for another reason offers a retry into the shell', async ({
    page,
    api,
  }) => {
    let fence = false;
    api.on('GET public/geogate', () =>
      fence
        ? {
            json: {
              ok: true,
              geogate: { id: 1, nombre: 'Campus', lat: 19.4326, lng: -99.1332, radio_m: 200 },
            },
          }
        : { status: 500, json: { ok: false } },
    );
    await page.goto(GATES.permiso);
    // Compared with the group before, the permission is granted here, and that is what makes the
    // retry button appear next to the one for the settings.
    const retry = page.getByRole('button', { name: 'Reintentar ahora' });
    await expect(retry).toBeVisible();
    await expect(page.getByRole('button', { name: 'Abrir ajustes' })).toBeVisible();

    fence = true;
    await retry.click();
    await expect(page).toHaveURL(screenUrl('/cliente'));
    // The total for the whole test is one, so the notice itself never asked for the fence; the
    // request belongs to the shell after the retry.
    await expect.poll(() => api.calls('GET public/geogate').length).toBe(1);
    // Covers two guard periods of 3 s, so that a guard that rejected the position would have had
    // time to send the page back.
    await page.clock.runFor(6_000);
    await expect(page).toHaveURL(screenUrl('/cliente'));
  });
});
