// The administrator's temporary closure: the switch, its reason and what a refused write says.
import type { Page } from '@playwright/test';
import { ADMIN, storeSession } from './cafeteria';
import { expect, pressBack, screenUrl, test } from './fixtures';

/**
 * The same strings name a route when scripting its reply and when counting its calls, so both uses
 * have to match exactly.
 */
const GET = 'GET public/cierre_temporal';
const POST = 'POST public/cierre_temporal/update';

/** The closure the server holds; writes the test lets through change it. */
function scriptClosure(api: import('./fixtures').ScriptedApi, held: { estado: number; motivo: string }) {
  // Built anew at each request from the held values, so a read that follows an accepted write
  // returns what was written.
  api.on(GET, () => ({ json: { success: true, data: { id: 1, ...held } } }));
  api.on(POST, (req) => {
    const body = req.postDataJSON();
    // Changes the caller's own object. A test that scripts another reply for this route bypasses
    // these lines, and the held closure then stays as it was.
    held.estado = body.estado;
    held.motivo = body.motivo;
    return { json: { success: true, message: 'Cierre temporal actualizado' } };
  });
}

const theSwitch = (page: Page) => page.getByRole('switch', { name: 'Cierre temporal' });
const reason = (page: Page) => page.getByRole('textbox', { name: 'Motivo actual' });
const saveReason = (page: Page) => page.getByRole('button', { name: 'Guardar motivo' });

test.beforeEach(async ({ page }) => {
  await storeSession(page, ADMIN);
  // Installed before any page opens, so the 2 s timer of the success dialogs belongs to the fake
  // clock and can be run forward.
  await page.clock.install();
});

test('switched on with an empty reason: sends it empty and says the cafeteria is closed', async ({
  page,
  api,
}) => {
  scriptClosure(api, { estado: 0, motivo: '' });
  await page.goto('/gestion/cierre-temporal');
  await expect(page.getByText('DISPONIBLE', { exact: true })).toBeVisible();
  await expect(theSwitch(page)).toHaveAttribute('aria-checked', 'false');
  await expect(saveReason(page)).toBeHidden();

  await theSwitch(page).click();
  const dialog = page.getByRole('dialog', { name: 'Cierre temporal activado' });
  await expect(dialog).toContainText('La cafetería está cerrada temporalmente.');
  // Compares the raw body, which pins the state as the number 1 and not true, and the empty reason
  // as a present, empty text.
  expect(api.calls(POST).map((r) => r.postData())).toEqual(['{"estado":1,"motivo":""}']);
  await expect(page.getByText('CERRADO TEMPORAL', { exact: true })).toBeVisible();
  await expect(theSwitch(page)).toHaveAttribute('aria-checked', 'true');
  // It closes by itself after 2 s; the back key does nothing meanwhile.
  await pressBack(page);
  await expect(dialog).toBeVisible();
  await page.clock.runFor(2000);
  await expect(dialog).toBeHidden();
  await expect(page).toHaveURL(screenUrl('/gestion/cierre-temporal'));
  // One read on opening and one more after the accepted write.
  expect(api.calls(GET)).toHaveLength(2);
});

test('an unsaved reason goes with the switch; "Guardar motivo" keeps the state and goes away once saved', async ({
  page,
  api,
}) => {
  const held = { estado: 0, motivo: 'Inventario' };
  scriptClosure(api, held);
  await page.goto('/gestion/cierre-temporal');
  await expect(reason(page)).toHaveValue('Inventario');

  // Any edit shows the button, even one that puts the loaded text back.
  await reason(page).fill('Inventari');
  await reason(page).fill('Inventario');
  await expect(saveReason(page)).toBeVisible();

  // The spaces at both ends are dropped before sending: the dialog, the first request below and
  // the field after the save all show the bare text.
  await reason(page).fill('  Vacaciones de invierno  ');
  await theSwitch(page).click();
  await expect(page.getByRole('dialog', { name: 'Cierre temporal activado' })).toContainText(
    'Vacaciones de invierno',
  );
  await page.clock.runFor(2000);
  await expect(reason(page)).toHaveValue('Vacaciones de invierno');
  await expect(saveReason(page)).toBeHidden();

  // Three spaces count as no reason and go out as an empty text, which is a valid save and not an
  // error.
  await reason(page).fill('   ');
  await saveReason(page).click();
  await expect(page.getByRole('dialog', { name: 'Motivo actualizado' })).toContainText(
    'El motivo se guardó correctamente.',
  );
  await page.clock.runFor(2000);
  await expect(saveReason(page)).toBeHidden();

  await theSwitch(page).click();
  await expect(page.getByRole('dialog', { name: 'Cierre temporal desactivado' })).toContainText(
    'La cafetería está nuevamente disponible.',
  );
  // The three writes in order: the switch takes the unsaved reason along; the button sends the new
  // reason with the state still at 1, so saving a reason cannot reopen the cafeteria; switching
  // off sends the reason as last saved, by then empty.
  expect(api.calls(POST).map((r) => r.postData())).toEqual([
    '{"estado":1,"motivo":"Vacaciones de invierno"}',
    '{"estado":1,"motivo":""}',
    '{"estado":0,"motivo":""}',
  ]);
  await expect(page.getByText('DISPONIBLE', { exact: true })).toBeVisible();
});

test('a refused write says so and leaves the switch and the edited reason as they were', async ({
  page,
  api,
}) => {
  scriptClosure(api, { estado: 0, motivo: '' });
  // Takes the place of the accepting reply scripted on the line above, so the held closure is
  // never changed.
  api.on(POST, { status: 403, json: { success: false, error: 'Se requiere una cuenta de administrador' } });
  await page.goto('/gestion/cierre-temporal');
  await reason(page).fill('Mantenimiento');

  await theSwitch(page).click();
  const refused = page.getByRole('dialog', { name: 'No se pudo actualizar' });
  await expect(refused).toContainText('El servidor no aceptó el cambio. Inténtalo de nuevo.');
  await refused.getByRole('button', { name: 'Aceptar' }).click();
  // The switch has to fall back to the state before the click and be usable again, while the typed
  // reason stays so that nothing need be written twice.
  await expect(theSwitch(page)).toHaveAttribute('aria-checked', 'false');
  await expect(theSwitch(page)).toBeEnabled();
  await expect(page.getByText('DISPONIBLE', { exact: true })).toBeVisible();
  await expect(reason(page)).toHaveValue('Mantenimiento');
  await expect(saveReason(page)).toBeVisible();

  // A write that never gets a reply is said so too, in the connection error's words.
  api.on(POST, { status: 200, body: 'no es JSON' });
  // The status is 200 here, so success cannot be judged by the status alone: a body that does not
  // parse counts as a failed connection. This attempt goes through the reason button, which shares
  // the switch's failure dialog.
  await saveReason(page).click();
  await expect(page.getByRole('dialog', { name: 'No se pudo actualizar' })).toContainText(
    'Error de conexión, por favor intente más tarde',
  );
  // Only the opening read: unlike an accepted write, neither failure loads the closure again,
  // which would have overwritten the edited reason.
  expect(api.calls(GET)).toHaveLength(1);
});

test('without a closure record the screen says it could not load the state', async ({ page, api }) => {
  api.on(GET, { json: { success: false } });
  await page.goto('/gestion/cierre-temporal');
  await expect(page.getByText('No fue posible cargar el estado', { exact: true })).toBeVisible();
  // With no known state there is nothing for the switch to show, so it is left out altogether and
  // not drawn as off.
  await expect(theSwitch(page)).toHaveCount(0);
});
