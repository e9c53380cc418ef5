/*
 * Checks how the customer shell's guard repeats and when it hands over to a gate, with a page
 * clock that the tests run forward and replies that they script. The scripted replies follow a
 * state object that a test changes in place, so setting abierta to 0 closes the cafeteria for the
 * next check. The first two tests start from openShell, which leaves one finished check behind,
 * and their counts build on that.
 */
import type { Page } from '@playwright/test';
import {
  ALUMNO,
  type CafeteriaState,
  countPositions,
  guardAtRest,
  INSIDE,
  scriptCafeteria,
  storeSession,
} from './cafeteria';
import { advance, expect, type ScriptedApi, screenUrl, setInForeground, test } from './fixtures';

test.use({ geolocation: INSIDE, permissions: ['geolocation'] });

/** The shell of a signed-in customer, once the guard's first check has ended; time then stops. */
async function openShell(page: Page, api: ScriptedApi, state: CafeteriaState) {
  // The replies, the stored session and the clock must all be in place before goto, because the
  // shell starts its guard as it loads.
  scriptCafeteria(api, state);
  await storeSession(page, ALUMNO);
  await countPositions(page);
  await page.clock.install();
  await page.goto('/cliente');
  await expect(page.getByRole('button', { name: 'Ofertas' })).toBeVisible();
  await guardAtRest(page, api);
}

test.describe('customer shell guard', () => {
  test('moves to the gate when a reply changes between ticks, one request per tick', async ({
    page,
    api,
  }) => {
    const state = { strays: 3, abierta: 1 };
    await openShell(page, api, state);

    await page.clock.runFor(3000);
    // One check from the opening plus one from this 3 s tick makes 2.
    await expect.poll(() => api.calls('GET public/estado_cafeteria').length).toBe(2);
    expect(api.calls('GET public/usuarios')).toHaveLength(2);

    state.abierta = 0;
    await page.clock.runFor(3000);
    await expect(page).toHaveURL(/cafeteria-cerrada/);
    // The gate's code may arrive after the address changes: count from its own first read on.
    await expect.poll(() => api.calls('GET public/estado_cafeteria').length).toBe(4);
    // The four reads are the opening one, the open tick, the tick that found it closed and the
    // gate's own first. The 9 s that follow must add none, from the gate or from the shell it
    // replaced.
    const after = api.requests.length;
    await page.clock.runFor(9000);
    expect(api.requests.length).toBe(after);
  });

  test('a check that never gets an answer is given up after 6 s; the next one leads to the gate', async ({
    page,
    api,
  }) => {
    const state = { strays: 3, abierta: 1 };
    await openShell(page, api, state);

    // The connection drops while a check reads the account.
    api.on('GET public/usuarios', () => new Promise(() => {}));
    // The count before the tick is also the index of the request the tick sends, which is how the
    // lost one is picked out below.
    const before = api.calls('GET public/usuarios').length;
    await advance(page, 3000);
    await expect.poll(() => api.calls('GET public/usuarios').length).toBe(before + 1);
    const lost = api.calls('GET public/usuarios')[before];
    // Back in front: the check on its way is not doubled.
    await setInForeground(page, false);
    await setInForeground(page, true);

    state.abierta = 0;
    // Scripting again replaces the reply that never comes, so later checks are answered; the
    // request already sent stays pending.
    scriptCafeteria(api, state);
    await advance(page, 3000);
    // The lost check is now 3 s old, within its bound, so this tick sends no second request and
    // the shell stays.
    expect(api.calls('GET public/usuarios')).toHaveLength(before + 1);
    await expect(page).toHaveURL(/\/cliente/);

    await advance(page, 3000);
    await expect.poll(() => lost.failure()?.errorText).toBe('net::ERR_ABORTED');
    await expect(page).toHaveURL(/cafeteria-cerrada/);
  });

  test('keeps the customer in the shell while the server is unreachable', async ({ page }) => {
    await storeSession(page, ALUMNO);
    await page.route('**/tolvira-api/**', (r) => r.abort('connectionrefused'));
    await page.clock.install();
    await page.goto('/cliente');
    // Long enough for two 3 s ticks to fail as well as the opening check: a refused connection
    // must not be taken for a closed cafeteria.
    await page.clock.runFor(7000);
    await expect(page).toHaveURL(/\/cliente/);
    await page.getByRole('button', { name: 'Pedidos' }).click();
    await expect(page.getByRole('button', { name: 'Pedidos' })).toHaveAttribute('aria-current', 'page');
  });
});

test('a shell opened again by a gate runs its guard again', async ({ page, api }) => {
  const state = { abierta: 0 };
  scriptCafeteria(api, state);
  await storeSession(page, ALUMNO);
  await page.clock.install();
  await page.goto('/cliente');
  await expect(page).toHaveURL(/cafeteria-cerrada/);
  state.abierta = 1;
  // The gate has to read the state again within this time to see that the cafeteria has opened.
  await page.clock.runFor(10_500);
  await expect(page).toHaveURL(screenUrl('/cliente'));
  await expect(page.getByRole('button', { name: 'Inicio' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Inicio' })).toHaveAttribute('aria-current', 'page');
  state.abierta = 0;
  // Just over one 3 s tick, so only a guard running in the reopened shell can notice the closing.
  await page.clock.runFor(3_100);
  await expect(page).toHaveURL(/cafeteria-cerrada/);
});
