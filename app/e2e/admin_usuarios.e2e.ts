// The users tab: sections by role and grade, the header's search, the activation switch and strikes in
// both views, and new administrators with their credentials.
import type { Page } from '@playwright/test';
import { asAdmin, at, openTab, scriptPedidos, scriptUsuarios, usuario } from './admin';
import { advance, expect, pressBack, type ScriptedApi, screenUrl, stopTime, test } from './fixtures';

/**
 * Used to count how often the list was loaded, so it carries the query. The test of a failing load
 * scripts the same path without it.
 */
const USERS = 'GET public/admin/users?tipo=todos';
const ACTIVO = 'POST public/admin/activo';
const STRIKE = 'POST public/admin/strike';
const REGISTER = 'POST public/admin/register';

const section = (page: Page, name: string) => page.getByRole('region', { name });
/**
 * Takes the page or any part of it, so the order of names can be checked within one section, in
 * the full list or over the whole screen.
 */
const names = (scope: Page | ReturnType<Page['locator']>) => scope.locator('.tv-user-name');
/**
 * An account can have a tile in the sections and another in the full list. The filter keeps the
 * one on screen, since a Playwright action fails when its locator matches two elements. The name
 * matches as a part and in any case, so a test's names should not contain one another.
 */
const tile = (page: Page, nombre: string) =>
  page.getByRole('article', { name: nombre }).locator('visible=true');
const toggle = (page: Page, nombre: string) =>
  page.getByRole('switch', { name: `Cuenta activa de ${nombre}` }).locator('visible=true');
const search = (page: Page) => page.getByRole('searchbox', { name: 'Buscador' }).locator('visible=true');

/** A reply the test lets go when it wants. */
function holdReplies(
  api: ScriptedApi,
  key: string,
  reply: (body: unknown) => { status?: number; json: unknown },
) {
  // One entry per request still waiting, oldest first. Each entry answers its own request, so two
  // held at once are let go in the order they came.
  const pending: (() => void)[] = [];
  api.on(
    key,
    (req) =>
      new Promise((resolve) => {
        // The reply is built on release, not when the request arrives. Whatever the reply function
        // changes, such as adding an account to the list, therefore happens at the moment the test
        // lets it go.
        pending.push(() => resolve(reply(req.postDataJSON())));
      }),
  );
  return {
    // With nothing waiting this does nothing, and a request that arrives afterwards is still held.
    // That is why the tests first poll `waiting` until it is 1.
    release: () => pending.shift()?.(),
    // A getter, so that a poll reads the present length. A plain property would keep the 0 it had
    // when the object was made.
    get waiting() {
      return pending.length;
    },
  };
}

// Each test begins as an administrator with an empty list of orders. The users are left to the
// test, which has to script them before it opens the tab.
test.beforeEach(async ({ page, api }) => {
  await asAdmin(page, api);
  scriptPedidos(api, () => []);
});

test('sections by role, grades by number with S/N last, "Ver más" steps, searching, and each full list', async ({
  page,
  api,
}) => {
  // The names are out of order and one begins in lower case, so the sorting has something to
  // prove: by character code "ana admin" would come last, after the capitals. That same account
  // has the other spelling of the role and must still land among the administrators.
  const admins = ['Beto Admin', 'ana admin', 'Carlos Admin', 'Dora Admin'].map((n, i) =>
    usuario({ id: 10 + i, nombre_completo: n, rol: i === 1 ? 'Administrador' : 'admin' }),
  );
  // The grade alternates between "2" and "02". Both have to end up under one tab, which works only
  // if grades are compared as numbers.
  const segundo = ['Fer', 'Gil', 'Hugo', 'Iris', 'Juan', 'Kim'].map((n, i) =>
    usuario({ id: 30 + i, nombre_completo: n, grado: i % 2 ? '02' : '2', grupo: 'A', carrera: 'Sistemas' }),
  );
  // The students' section takes nine: the six of grade 2, Lalo, Mia and the account with the role
  // "cliente". Mia's grade has no number in it, so she goes under S/N.
  scriptUsuarios(api, () => [
    ...admins,
    usuario({ id: 20, nombre_completo: 'Dra. Paz', rol: 'docente', strays: 1 }),
    ...segundo,
    usuario({ id: 40, nombre_completo: 'Lalo', grado: '10', strays: 3 }),
    usuario({ id: 41, nombre_completo: 'Mia', grado: 'Primero' }),
    usuario({ id: 42, nombre_completo: 'Cli Ente', rol: 'cliente', grado: '2' }),
  ]);
  await openTab(page, 'Usuarios');

  // The titles count all accounts of a section, not the rows on screen: four administrators here
  // while three are listed. Given an array, `toHaveText` also fixes the number of elements and
  // their order.
  await expect(page.locator('.tv-users-title')).toHaveText([
    'Administradores (4)',
    'Docentes (1)',
    'Alumnos (9)',
  ]);
  await expect(names(section(page, 'Administradores'))).toHaveText([
    'ana admin',
    'Beto Admin',
    'Carlos Admin',
  ]);
  await expect(tile(page, 'ana admin').locator('.tv-user-chip')).toHaveText('Administrador');
  // One step is enough to show the fourth administrator. With no rows left to add, the button goes
  // away.
  await section(page, 'Administradores').getByRole('button', { name: 'Ver más' }).click();
  await expect(names(section(page, 'Administradores'))).toHaveCount(4);
  await expect(section(page, 'Administradores').getByRole('button', { name: 'Ver más' })).toHaveCount(0);
  // Administrators carry no strikes; a teacher does.
  await expect(tile(page, 'ana admin').getByRole('button', { name: 'Strike' })).toHaveCount(0);
  await expect(tile(page, 'Dra. Paz').getByRole('img', { name: 'Strikes 1/3' })).toBeVisible();

  const alumnos = section(page, 'Alumnos');
  // By number 10 comes after 2; sorted as text, "10" would come first. The 7 are the six students
  // of both spellings plus Cli Ente.
  await expect(alumnos.getByRole('tab')).toHaveText(['2º (7)', '10º (1)', 'S/N (1)']);
  // The first five of the seven by name. The customer is sorted in among the students rather than
  // set apart, and is told from them by the chip.
  await expect(names(alumnos)).toHaveText(['Cli Ente', 'Fer', 'Gil', 'Hugo', 'Iris']);
  await expect(tile(page, 'Fer')).toContainText('Grado 2 • Grupo A');
  await expect(tile(page, 'Fer')).toContainText('Carrera: Sistemas');
  await expect(tile(page, 'Cli Ente').locator('.tv-user-chip')).toHaveText('Cliente');
  await expect(tile(page, 'Cli Ente').getByRole('button', { name: 'Strike' })).toHaveCount(0);
  // The step goes from five rows to seven, the end of this grade.
  await alumnos.getByRole('button', { name: 'Ver más' }).click();
  await expect(names(alumnos)).toHaveCount(7);
  await alumnos.getByRole('tab', { name: /^10º/ }).click();
  await expect(names(alumnos)).toHaveText(['Lalo']);
  // Three strikes: red, all dots, no more strikes.
  await expect(tile(page, 'Lalo').getByRole('button', { name: 'Strike' })).toBeDisabled();
  await expect(tile(page, 'Lalo').locator('.tv-strikes-dot.on')).toHaveCount(3);

  // Searching shows every match at once; clearing starts over from the first rows.
  await search(page).fill('  AN ');
  await search(page).press('Enter');
  await expect(page.locator('.tv-users-title')).toHaveText([
    'Administradores (1)',
    'Docentes (0)',
    'Alumnos (1)',
  ]);
  await search(page).fill('nadie');
  await search(page).press('Enter');
  await expect(page.locator('.tv-users-title')).toHaveText([
    'Administradores (0)',
    'Docentes (0)',
    'Alumnos (0)',
  ]);
  await expect(page.getByText('Sin alumnos.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Ver todo' })).toHaveCount(0);
  // Back to three administrators, although "Ver más" had opened the fourth before the search.
  await page.getByRole('button', { name: 'Limpiar búsqueda' }).click();
  await expect(names(section(page, 'Administradores'))).toHaveCount(3);

  // "Ver todo" of the students opens the selected grade; its own search.
  await alumnos.getByRole('tab', { name: /^2º/ }).click();
  await alumnos.getByRole('button', { name: 'Ver todo' }).click();
  await expect(page).toHaveURL(screenUrl('/gestion/usuarios'));
  await expect(page.getByRole('banner').getByText('Alumnos 2º', { exact: true })).toBeVisible();
  const full = page.locator('.tv-full-list');
  // The tab counted seven, yet the full list has six: Cli Ente is left out, and so there is no
  // chip in it. All six are there at once, without "Ver más".
  await expect(names(full)).toHaveText(['Fer', 'Gil', 'Hugo', 'Iris', 'Juan', 'Kim']);
  await expect(full.locator('.tv-user-chip')).toHaveCount(0);
  // Blanks alone filter nothing, so all six stay, but the field is not empty and can still be
  // cleared. This search follows the typing: no Enter is pressed here.
  await search(page).fill('   ');
  await expect(names(full)).toHaveCount(6);
  await expect(page.getByRole('button', { name: 'Limpiar búsqueda' }).locator('visible=true')).toBeVisible();
  await search(page).fill('zz');
  await expect(page.getByText('Sin resultados.')).toBeVisible();
  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(page).toHaveURL(screenUrl('/admin'));

  // `alumnos` still works after the visit to the other screen, because a locator looks its element
  // up anew each time it is used.
  await alumnos.getByRole('tab', { name: /^S\/N/ }).click();
  await alumnos.getByRole('button', { name: 'Ver todo' }).click();
  await expect(page.getByRole('banner').getByText('Alumnos S/N', { exact: true })).toBeVisible();
  await expect(names(page.locator('.tv-full-list'))).toHaveText(['Mia']);
});

test('a switch confirmed in one view is off in the other and after a new search; a refused one goes back', async ({
  page,
  api,
}) => {
  scriptUsuarios(api, () => [
    usuario({ id: 1, nombre_completo: 'Admin Cafetería', rol: 'admin' }),
    usuario({ id: 7, nombre_completo: 'Ana López', grado: '3' }),
    usuario({ id: 8, nombre_completo: 'Beto Ruiz', grado: '3' }),
  ]);
  // The reply depends on the account: id 1, the administrator, is refused with a 400, while 7 and
  // 8 are confirmed.
  const activo = holdReplies(api, ACTIVO, (body) =>
    (body as { id: number }).id === 1
      ? { status: 400, json: { error: 'No puedes desactivar tu propia cuenta' } }
      : { json: { success: true } },
  );
  await openTab(page, 'Usuarios');

  // While its request runs the switch shows the change and cannot be flipped again.
  await toggle(page, 'Ana López').click();
  // The switch is off before any reply has been let go, so this is the app's own guess and not the
  // server's answer.
  await expect(toggle(page, 'Ana López')).toHaveAttribute('aria-checked', 'false');
  await expect(toggle(page, 'Ana López')).toBeDisabled();
  // Waits until the request has reached the script. Released too early, the queue would be empty
  // and the request would hang, with the switch disabled for good.
  await expect.poll(() => activo.waiting).toBe(1);
  activo.release();
  await expect(toggle(page, 'Ana López')).toBeEnabled();
  await expect(toggle(page, 'Ana López')).toHaveAttribute('aria-checked', 'false');
  // One request in spite of all the checks on the switch, with the new state sent as the number 0
  // rather than as a boolean.
  expect(api.calls(ACTIVO).map((r) => r.postDataJSON())).toEqual([{ id: 7, activo: 0 }]);

  // A new search splits the fetched list again: it holds the confirmed state.
  await search(page).fill('ana');
  await search(page).press('Enter');
  await expect(names(page)).toHaveText(['Ana López']);
  await expect(toggle(page, 'Ana López')).toHaveAttribute('aria-checked', 'false');
  await page.getByRole('button', { name: 'Limpiar búsqueda' }).click();

  // The full list shows it off, and a change made there is the sections' too.
  await page.getByRole('region', { name: 'Alumnos' }).getByRole('button', { name: 'Ver todo' }).click();
  await expect(page.getByRole('banner').getByText('Alumnos 3º', { exact: true })).toBeVisible();
  await expect(toggle(page, 'Ana López')).toHaveAttribute('aria-checked', 'false');
  // Now the other way round: the change is made in the full list and looked for in the sections
  // after going back. Ana, switched off earlier, must still be off as well.
  await toggle(page, 'Beto Ruiz').click();
  await expect.poll(() => activo.waiting).toBe(1);
  activo.release();
  await expect(toggle(page, 'Beto Ruiz')).toBeEnabled();
  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(toggle(page, 'Beto Ruiz')).toHaveAttribute('aria-checked', 'false');
  await expect(toggle(page, 'Ana López')).toHaveAttribute('aria-checked', 'false');

  // Refused: back to the last confirmed value, with the snack bar.
  await toggle(page, 'Admin Cafetería').click();
  // Off at first, like a change that will succeed. The refusal comes with the release, and only
  // then does the switch return to on.
  await expect(toggle(page, 'Admin Cafetería')).toHaveAttribute('aria-checked', 'false');
  await expect.poll(() => activo.waiting).toBe(1);
  activo.release();
  await expect(page.getByText('No se pudo actualizar el estado.')).toBeVisible();
  await expect(toggle(page, 'Admin Cafetería')).toHaveAttribute('aria-checked', 'true');
  await expect(toggle(page, 'Admin Cafetería')).toBeEnabled();
});

test('a row without an id flips back with the snack bar and sends nothing', async ({ page, api }) => {
  // The spread puts null over the id the builder was given, which makes a row that no request
  // could name.
  scriptUsuarios(api, () => [{ ...usuario({ id: 0, nombre_completo: 'Sin Id' }), id: null }]);
  await openTab(page, 'Usuarios');
  await toggle(page, 'Sin Id').click();
  await expect(page.getByText('No se pudo actualizar el estado.')).toBeVisible();
  await expect(toggle(page, 'Sin Id')).toHaveAttribute('aria-checked', 'true');
  // The message and the flip back come from the app itself, as nothing was sent that could have
  // been refused.
  expect(api.calls(ACTIVO)).toHaveLength(0);
});

test('a strike is asked first, shown busy, and its count is every view’s; a failure says so', async ({
  page,
  api,
}) => {
  // Installed before the tab opens, so that the app's timers run on this clock and the test can
  // stop and advance it later.
  await page.clock.install({ time: at('2026-03-10T10:00:00') });
  scriptUsuarios(api, () => [
    usuario({ id: 7, nombre_completo: 'Ana "stack" López', grado: '3', strays: 1 }),
  ]);
  // The new count comes as text, "2", and must still be shown as 2/3 in the message and on the
  // tile.
  const strike = holdReplies(api, STRIKE, () => ({ json: { success: true, strikes: '2' } }));
  await openTab(page, 'Usuarios');
  const ana = 'Ana "stack" López';

  await tile(page, ana).getByRole('button', { name: 'Strike' }).click();
  // The name is shown as it is, even with a word the error mask would hide.
  await expect(page.getByText(`Se sumará 1 strike a "${ana}".`)).toBeVisible();
  await expect(page.getByText('Actual: 1/3  →  Después: 2/3')).toBeVisible();
  // The back key must leave the question open: if it closed it, the tap on "Cancelar" would find
  // no button and time out. Cancelling then sends no request.
  await pressBack(page);
  await page.getByRole('button', { name: 'Cancelar' }).click();
  expect(api.calls(STRIKE)).toHaveLength(0);

  await page.getByRole('region', { name: 'Alumnos' }).getByRole('button', { name: 'Ver todo' }).click();
  await expect(page).toHaveURL(screenUrl('/gestion/usuarios'));
  // From here time moves only when the test says so.
  await stopTime(page);
  await tile(page, ana).getByRole('button', { name: 'Strike' }).click();
  await page.getByRole('button', { name: 'Confirmar' }).click();
  // While the request runs, the button's label is "..." and it cannot be tapped, so one
  // confirmation cannot become two strikes.
  await expect(tile(page, ana).getByRole('button', { name: '...' })).toBeDisabled();
  await expect.poll(() => strike.waiting).toBe(1);
  strike.release();
  await expect(page.getByText('Ahora tiene 2/3 strikes.')).toBeVisible();
  // The request names the account and nothing else. The count shown afterwards is the one in the
  // reply.
  expect(api.calls(STRIKE)[0].postDataJSON()).toEqual({ id: 7 });
  // The message is still up while time stands still, and 2 s are enough to take it away. With time
  // running it could vanish before the check above sees it.
  await advance(page, 2000);
  await expect(page.getByText('Ahora tiene 2/3 strikes.')).toBeHidden();
  await expect(tile(page, ana).getByRole('img', { name: 'Strikes 2/3' })).toBeVisible();
  // Time runs by itself again, for the way back and the steps that follow.
  await page.clock.resume();
  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(page).toHaveURL(screenUrl('/admin'));
  await expect(tile(page, ana).getByRole('img', { name: 'Strikes 2/3' })).toBeVisible();

  // Scripting the same key again takes the place of the held reply, so this refusal comes at once,
  // without a release.
  api.on(STRIKE, { status: 409, json: { error: 'El usuario ya tiene 3 strikes' } });
  await tile(page, ana).getByRole('button', { name: 'Strike' }).click();
  await page.getByRole('button', { name: 'Confirmar' }).click();
  await expect(page.getByText('No se pudo otorgar')).toBeVisible();
  // The server's own words are not shown; a general text stands in their place. The count stays at
  // 2/3 and the button can be used again, so a failed strike leaves no trace on the tile.
  await expect(page.getByText('Error de conexión, por favor intente más tarde')).toBeVisible();
  await page.getByRole('button', { name: 'Aceptar' }).click();
  await expect(tile(page, ana).getByRole('img', { name: 'Strikes 2/3' })).toBeVisible();
  await expect(tile(page, ana).getByRole('button', { name: 'Strike' })).toBeEnabled();
});

test('a failed load names its failure; a time-out in words; "Reintentar" loads again', async ({
  page,
  api,
}) => {
  await page.clock.install({ time: at('2026-03-10T10:00:00') });
  api.on('GET public/admin/users', { status: 500, json: {} });
  await openTab(page, 'Usuarios');
  await expect(page.getByText('Ocurrió un error al cargar usuarios.')).toBeVisible();
  await expect(page.getByText('Exception: No se pudo obtener la lista (500)')).toBeVisible();

  // This reply is never released. The request has to be under way before the clock moves, hence
  // the poll; the 15 s then run out with the app still waiting.
  const slow = holdReplies(api, 'GET public/admin/users', () => ({ json: { success: true, data: [] } }));
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await expect(page.getByLabel('Cargando usuarios')).toBeVisible();
  await expect.poll(() => slow.waiting).toBe(1);
  await advance(page, 15_000);
  await expect(page.getByText('Tiempo de espera superado, por favor revisa tu conexión.')).toBeVisible();

  // An empty list is a success with a text of its own, different from both failures above.
  scriptUsuarios(api, () => []);
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await expect(page.getByText('Aún no hay usuarios.')).toBeVisible();
});

test('a new administrator: checks in order, a sheet that stays while the account is made, the credentials as typed and their share', async ({
  page,
  api,
}) => {
  // Runs in the page before the app's scripts and so cannot use the test's variables. What is
  // shared is kept on `window`, where the test reads it at the end.
  await page.addInitScript(() => {
    const w = window as unknown as { __shared: unknown[] };
    w.__shared = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: unknown) => {
        w.__shared.push(data);
      },
    });
  });
  // Collected from before the app opens, so the last check covers the whole run.
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  // The list's script reads this same array, and the held registration adds to it on release. The
  // load that follows therefore has the new account in it.
  const cuentas = [usuario({ id: 1, nombre_completo: 'Admin Cafetería', rol: 'admin' })];
  scriptUsuarios(api, () => cuentas);
  const register = holdReplies(api, REGISTER, (body) => {
    const b = body as { nombre_completo: string; gmail: string };
    cuentas.push(usuario({ id: 31, nombre_completo: b.nombre_completo, gmail: b.gmail, rol: 'admin' }));
    return { json: { success: true, user_id: '31' } };
  });
  await openTab(page, 'Usuarios');
  await page.getByRole('button', { name: 'Nuevo administrador' }).click();
  const sheet = page.getByRole('dialog', { name: 'Registrar Nuevo Administrador' });
  await expect(
    sheet.getByText('El usuario se creará con rol = admin y su cuenta estará activa.'),
  ).toBeVisible();

  // The name is missing and the address is wrong too. The message speaks of the name, which shows
  // that it is checked first.
  await sheet.getByLabel('Correo (gmail)').fill('mal');
  await sheet.getByRole('button', { name: 'Crear' }).click();
  await expect(page.getByText('Ingresa el nombre completo')).toBeVisible();
  await sheet.getByLabel('Nombre completo').fill('  Eva Stack  ');
  await sheet.getByLabel('Correo (gmail)').fill('  eva@universidad.edu.mx ');
  // The login trims what is typed: a password with a blank at an end could never sign in.
  await sheet.getByLabel('Contraseña', { exact: true }).fill(' http://clave ');
  await sheet.getByLabel('Repetir contraseña').fill(' http://clave ');
  await sheet.getByRole('button', { name: 'Crear' }).click();
  await expect(page.getByText('La contraseña no puede empezar ni terminar con espacios')).toBeVisible();
  // A blank inside is allowed, unlike one at an end. The word "stack" is one the error mask would
  // hide, so the password also tests that the credentials bypass it.
  const password = 'http://clave stack';
  await sheet.getByLabel('Contraseña', { exact: true }).fill(password);
  // One blank more at the end is enough for a mismatch: the two fields are compared as typed,
  // without trimming.
  await sheet.getByLabel('Repetir contraseña').fill(`${password} `);
  await sheet.getByRole('button', { name: 'Crear' }).click();
  await expect(page.getByText('Las contraseñas no coinciden')).toBeVisible();
  await sheet.getByLabel('Repetir contraseña').fill(password);
  // The second "Mostrar" belongs to the repeated password. Each field has its own: after the tap
  // one "Ocultar" exists and the first field is still masked.
  await sheet.getByRole('button', { name: 'Mostrar' }).nth(1).click();
  await expect(sheet.getByLabel('Repetir contraseña')).toHaveAttribute('type', 'text');
  await expect(sheet.getByRole('button', { name: 'Ocultar' })).toHaveCount(1);
  await expect(sheet.getByLabel('Contraseña', { exact: true })).toHaveAttribute('type', 'password');

  await sheet.getByRole('button', { name: 'Crear' }).click();
  await expect.poll(() => register.waiting).toBe(1);
  await expect(sheet.getByRole('button', { name: 'Crear' })).toBeDisabled();
  await expect(sheet.getByRole('button', { name: 'Cancelar' })).toBeDisabled();
  // While the account is being made, neither the back key nor a tap outside closes the sheet.
  await pressBack(page);
  // The point is 10 px from the barrier's top left corner, clear of the sheet.
  await page
    .getByTestId('dialog-barrier')
    .first()
    .click({ position: { x: 10, y: 10 } });
  await expect(sheet).toBeVisible();
  // Name and address are sent without the blanks typed around them, the password exactly as typed.
  // The repeated password stays in the app.
  expect(api.calls(REGISTER)[0].postDataJSON()).toEqual({
    nombre_completo: 'Eva Stack',
    gmail: 'eva@universidad.edu.mx',
    password,
  });
  register.release();
  await expect(page.getByText('Administrador creado')).toBeVisible();
  await expect(page.getByText('Nombre: Eva Stack')).toBeVisible();

  // The sheet closes, the list is loaded again, then the credentials as they were typed.
  const dialog = page.getByRole('dialog', { name: 'Compartir credenciales' });
  await expect(dialog).toBeVisible({ timeout: 5000 });
  await expect(sheet).toBeHidden();
  // One load from opening the tab and one after the account was made.
  expect(api.calls(USERS)).toHaveLength(2);
  await expect(names(page)).toHaveText(['Admin Cafetería', 'Eva Stack']);
  // Read as raw text because `toHaveText` would fold the line breaks and runs of blanks, which are
  // part of what is checked here.
  const shownText = await dialog.locator('.tv-dialog-message').textContent();
  expect(shownText).toBe(
    `Nombre: Eva Stack\nCorreo: eva@universidad.edu.mx\nContraseña: ${password}\n\nTip: comparte por un canal seguro.`,
  );
  await expect(dialog.getByText('Error de conexión')).toHaveCount(0);
  await expect(dialog.getByRole('button')).toHaveText(['Cerrar', 'Compartir']);
  await dialog.getByRole('button', { name: 'Compartir' }).click();
  await expect(dialog).toBeHidden();
  // The share is recorded in the page, so the test polls for it. The text leaves out the name and
  // the tip of the dialog.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
    .toEqual([
      {
        title: 'Credenciales de administrador',
        text: `Estas son tus credenciales de acceso para Tolvira\nCorreo: eva@universidad.edu.mx\nContraseña: ${password}\n`,
      },
    ]);
  // No credential went to the log.
  expect(logs.filter((l) => l.includes('clave'))).toEqual([]);
});

test('a refused new administrator keeps the sheet as typed; "Cancelar" then closes it with nothing to reload', async ({
  page,
  api,
}) => {
  scriptUsuarios(api, () => []);
  // Answers at once, since this test does not look at the busy state.
  api.on(REGISTER, { status: 409, json: { error: 'Correo ya en uso' } });
  await openTab(page, 'Usuarios');
  await page.getByRole('button', { name: 'Nuevo administrador' }).click();
  const sheet = page.getByRole('dialog', { name: 'Registrar Nuevo Administrador' });
  await sheet.getByLabel('Nombre completo').fill('Eva');
  await sheet.getByLabel('Correo (gmail)').fill('eva@uni.mx');
  await sheet.getByLabel('Contraseña', { exact: true }).fill('secreto');
  await sheet.getByLabel('Repetir contraseña').fill('secreto');
  await sheet.getByRole('button', { name: 'Crear' }).click();
  // Exact, because a plain text match would also take longer texts that contain the word.
  await expect(page.getByText('Error', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Aceptar' }).click();
  await expect(sheet.getByLabel('Nombre completo')).toHaveValue('Eva');
  await expect(sheet.getByRole('button', { name: 'Crear' })).toBeEnabled();

  await sheet.getByRole('button', { name: 'Cancelar' }).click();
  await expect(sheet).toBeHidden();
  // The count is still that of the first load: closing without a new account does not fetch the
  // list again.
  expect(api.calls(USERS)).toHaveLength(1);
});
