// The profile: each field's sheet with its filter and check, the strikes card, the e-mail change.
import type { Page } from '@playwright/test';
import { ALUMNO, INSIDE, scriptCafeteria, storeSession } from './cafeteria';
import { expect, openDrawerEntry, type ScriptedApi, screenUrl, test } from './fixtures';

test.use({ geolocation: INSIDE, permissions: ['geolocation'] });

const UPDATE = 'POST public/usuarios/update';

type Account = Record<string, unknown>;

/** The account as the server keeps it: reads give it, updates change it. */
function scriptAccount(
  api: ScriptedApi,
  account: Account,
  update: { status: number; body?: string } = { status: 200 },
) {
  // Reads and updates share the same `account` object, so a saved change is in the next read. The
  // reply is a function, so it is built anew at each request.
  api.on('GET public/usuarios', () => ({ json: { success: true, user: account } }));
  api.on(UPDATE, (req) => {
    // The status is looked up at each request, so a test can switch between success and refusal by
    // changing its `update` object. A refusal returns before the account is touched.
    if (update.status !== 200)
      return { status: update.status, body: update.body ?? 'down', contentType: 'text/plain' };
    // Merges the posted fields and leaves the others as they were.
    Object.assign(account, req.postDataJSON());
    return { json: { success: true, user: account } };
  });
}

async function openProfile(page: Page) {
  await page.goto('/cliente');
  await openDrawerEntry(page, 'Mi perfil');
  await expect(page).toHaveURL(screenUrl('/perfil'));
}

const sheet = (page: Page, title: string) => page.getByRole('dialog', { name: title });
/**
 * Reads the signed-in user as stored on the phone, or null when nothing is stored.
 */
const session = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.user_json') ?? 'null'));

/**
 * Waits for the title to go as well as to come, so that the next step does not meet a dialog still
 * on its way out.
 */
async function closeDialog(page: Page, title: string) {
  await expect(page.getByText(title, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.getByText(title, { exact: true })).toBeHidden();
}

// Runs before a test scripts its own account, so that the later reply for the same request takes
// its place.
test.beforeEach(async ({ page, api }) => {
  scriptCafeteria(api);
  await storeSession(page, ALUMNO);
});

test('grade, group and programme: filters as typed, "Sin cambios" where nothing changed, the session kept in step', async ({
  page,
  api,
}) => {
  // A copy, because the scripted updates write into it; ALUMNO is shared by the tests and must
  // keep its values.
  const account = { ...ALUMNO, grado: '7', grupo: '3', carrera: 'Sistemas', strays: 2 };
  const update = { status: 200 };
  scriptAccount(api, account, update);
  await openProfile(page);

  const cuenta = page.getByRole('region', { name: 'Cuenta' });
  await expect(cuenta.getByText(ALUMNO.nombre_completo)).toBeVisible();
  await expect(cuenta.getByText(ALUMNO.gmail)).toBeVisible();
  await expect(page.getByRole('group', { name: 'Grado' })).toContainText('7');
  await expect(page.getByRole('region', { name: 'Strikes' })).toContainText('2 / 3');
  await expect(page.getByText('Parece que no recogiste un pedido; te quedan 2 strikes.')).toBeVisible();

  // Group: a number from 1 to 11, as at sign-up; a closed sheet says nothing.
  await page.getByRole('button', { name: 'Editar grupo' }).click();
  await expect(sheet(page, 'Editar grupo').getByText('Ej.: 1, 11.')).toBeVisible();
  const grupo = page.getByPlaceholder('Editar grupo');
  await expect(grupo).toHaveValue('3');
  // Saving the value already there sends nothing: the first recorded update, checked below, is the
  // later one with 11.
  await grupo.fill('3');
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByText('No se detectaron cambios de momento, por favor.')).toBeVisible();
  await closeDialog(page, 'Sin cambios');
  await page.getByRole('button', { name: 'Editar grupo' }).click();
  // Cancelling this sheet is silent, while cancelling the name's sheet reports "Sin cambios".
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(sheet(page, 'Editar grupo')).toBeHidden();
  await expect(page.getByText('Sin cambios', { exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'Editar grupo' }).click();
  await grupo.fill('');
  // Typed key by key so that the filter sees each step: 1 is kept, a is refused, and 2 is refused
  // because 12 is above 11. The next 1 gives 11, which is allowed.
  await grupo.pressSequentially('1a2');
  await expect(grupo).toHaveValue('1');
  await grupo.pressSequentially('1');
  await expect(grupo).toHaveValue('11');
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByText('Tu grupo se guardó correctamente.')).toBeVisible();
  await closeDialog(page, 'Perfil actualizado');
  // Just the changed field is sent, as a text; the user's id goes in the address.
  expect(api.calls(UPDATE)[0].postDataJSON()).toEqual({ grupo: '11' });
  expect(new URL(api.calls(UPDATE)[0].url()).search).toBe('?id=5');
  await expect(page.getByRole('group', { name: 'Grupo' })).toContainText('11');
  // The stored session must follow the saved value, or other screens reading it would still see
  // the old group.
  expect((await session(page)).grupo).toBe('11');

  // Grade: two digits at most, nothing else; 07 differs from 7.
  await page.getByRole('button', { name: 'Editar grado' }).click();
  const grado = page.getByPlaceholder('Editar grado');
  await grado.fill('');
  // 0 and 7 are kept, the letters are dropped, and 9 is refused as a third digit.
  await grado.pressSequentially('0a7x9');
  await expect(grado).toHaveValue('07');
  await page.getByRole('button', { name: 'Guardar' }).click();
  await closeDialog(page, 'Perfil actualizado');
  // The comparison is made on the text: 07 and 7 are the same number, yet this counts as a change
  // and is sent as typed.
  expect(api.calls(UPDATE)[1].postDataJSON()).toEqual({ grado: '07' });
  expect((await session(page)).grado).toBe('07');

  // Programme: digits and punctuation dropped as typed; a refusal says so and changes nothing.
  update.status = 500;
  await page.getByRole('button', { name: 'Editar carrera' }).click();
  const carrera = page.getByPlaceholder('Editar carrera');
  await carrera.fill('');
  // The 3 and the exclamation mark are dropped, while the spaces and the accented í stay.
  await carrera.pressSequentially('Ing3eniería en Sistemas!');
  await expect(carrera).toHaveValue('Ingeniería en Sistemas');
  await page.getByRole('button', { name: 'Guardar' }).click();
  // The message carries the status and the body of the reply, here the default "down" of
  // `scriptAccount`.
  await expect(page.getByText('No se pudo actualizar la carrera: Exception: Error 500: down')).toBeVisible();
  expect(api.calls(UPDATE)[2].postDataJSON()).toEqual({ carrera: 'Ingeniería en Sistemas' });
  await expect(page.getByRole('group', { name: 'Carrera' })).toContainText('Sistemas');
  // The session has no programme although the earlier replies returned the whole account with one:
  // a save copies its own field into the session, not all that the server sent back.
  expect((await session(page)).carrera).toBeUndefined();
});

test('the name: blanks do nothing, a closed sheet says "Sin cambios", a new one goes with the e-mail', async ({
  page,
  api,
}) => {
  scriptAccount(api, { ...ALUMNO, carrera: '', strays: 3 });
  await openProfile(page);
  // An empty programme is shown as a dash.
  await expect(page.getByRole('group', { name: 'Carrera' })).toContainText('—');
  await expect(page.getByText('Tienes tus 3 strikes completos. ¡Sigue así!')).toBeVisible();

  await page.getByRole('button', { name: 'Editar nombre' }).click();
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await closeDialog(page, 'Sin cambios');

  await page.getByRole('button', { name: 'Editar nombre' }).click();
  const nombre = page.getByPlaceholder('Editar nombre');
  // A name of blanks is not saved, and the sheet stays open with no request sent.
  await nombre.fill('   ');
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect(sheet(page, 'Editar nombre')).toBeVisible();
  expect(api.calls(UPDATE)).toHaveLength(0);
  // The blanks around the name are cut before it is sent; those between the words are kept.
  await nombre.fill('  Ana María López ');
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByText('Tu nombre se guardó correctamente.')).toBeVisible();
  await closeDialog(page, 'Perfil actualizado');
  // Unlike the group or the grade, the name is sent together with the current e-mail.
  expect(api.calls(UPDATE)[0].postDataJSON()).toEqual({
    nombre_completo: 'Ana María López',
    gmail: ALUMNO.gmail,
  });
  await expect(page.getByRole('region', { name: 'Cuenta' }).getByText('Ana María López')).toBeVisible();
  expect((await session(page)).nombre_completo).toBe('Ana María López');
});

test('the e-mail: its check, the question, and signing out after the change', async ({ page, api }) => {
  const update = { status: 200 };
  scriptAccount(api, { ...ALUMNO, strays: 1 }, update);
  await openProfile(page);
  await expect(
    page.getByText('Solo tienes un Strike. Recoge tus pedidos: si pierdes este último ya no podrás ordenar.'),
  ).toBeVisible();

  await page.getByRole('button', { name: 'Editar correo' }).click();
  await expect(sheet(page, 'Editar correo')).toContainText('Si continúas, se cerrará tu sesión');
  const correo = page.getByPlaceholder('Editar correo');
  await correo.fill('ana@correo');
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByText('Correo inválido')).toBeVisible();
  // Typing one more character takes the error away at once, before the address is checked again.
  await correo.pressSequentially('x');
  await expect(page.getByText('Correo inválido')).toHaveCount(0);
  await correo.fill('a@b.c');
  await page.getByRole('button', { name: 'Guardar' }).click();
  const question = page.getByRole('alertdialog', { name: '¿Seguro que quieres editar tu correo?' });
  await expect(question).toContainText('Con este correo accederás a tu perfil.');
  await expect(question).toContainText('Nuevo correo: a@b.c');
  // Answering NO drops the change: the question closes and no update has been sent so far.
  await question.getByRole('button', { name: 'NO' }).click();
  await expect(question).toBeHidden();
  expect(api.calls(UPDATE)).toHaveLength(0);

  // A refusal is said in a snack bar; the user stays signed in.
  update.status = 409;
  await page.getByRole('button', { name: 'Editar correo' }).click();
  await correo.fill('otra@universidad.edu.mx');
  await page.getByRole('button', { name: 'Guardar' }).click();
  await question.getByRole('button', { name: 'SÍ' }).click();
  await expect(page.getByText(/^No se pudo actualizar el correo: /)).toBeVisible();
  // The refused change must not sign the user out, so the stored flag still says true.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.logged_in'))).toBe('true');

  update.status = 200;
  await page.getByRole('button', { name: 'Editar correo' }).click();
  await correo.fill('otra@universidad.edu.mx');
  await page.getByRole('button', { name: 'Guardar' }).click();
  await question.getByRole('button', { name: 'SÍ' }).click();
  await expect(
    page.getByText('Se cerrará tu sesión para que vuelvas a ingresar con el nuevo correo.'),
  ).toBeVisible();
  // The refused attempt is in the list of calls as well, so the last one is taken. The name goes
  // along unchanged.
  expect(api.calls(UPDATE).at(-1)?.postDataJSON()).toEqual({
    nombre_completo: ALUMNO.nombre_completo,
    gmail: 'otra@universidad.edu.mx',
  });
  // The app leaves for the login screen after this notice is accepted.
  await closeDialog(page, 'Correo actualizado');
  await expect(page).toHaveURL(screenUrl('/login'));
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_json'))).toBeNull();
  // The session ends on the server too.
  await expect.poll(() => api.calls('POST public/logout').length).toBe(1);
  // The logout request still carries the user's token, although the stored session has been
  // removed; without it the server could not tell which session to end.
  expect(api.calls('POST public/logout')[0].headers().authorization).toBe(`Bearer ${ALUMNO.token}`);
  // No way back to the profile is offered after signing out.
  await expect(page.getByRole('button', { name: 'Volver' })).toHaveCount(0);
});

test('an administrator sees only the name and e-mail card', async ({ page, api }) => {
  // The role is recognised in spite of the blanks around it and the capital letter. With no
  // strikes card for this role, the count of 0 is not shown.
  scriptAccount(api, { ...ALUMNO, rol: ' Administrador ', strays: 0 });
  await page.goto('/perfil');
  await expect(page.getByRole('button', { name: 'Editar correo' })).toBeVisible();
  await expect(page.getByRole('group', { name: 'Grado' })).toHaveCount(0);
  await expect(page.getByRole('region', { name: 'Strikes' })).toHaveCount(0);
});

test('a profile that cannot be read says so and closes', async ({ page, api }) => {
  // Replaces the account reply before the app opens. The home screen still comes up with it, and
  // the profile turns the 404 into "Usuario no encontrado" and returns there.
  api.on('GET public/usuarios', { status: 404, body: '' });
  await page.goto('/cliente');
  await openDrawerEntry(page, 'Mi perfil');
  await expect(page.getByText('Error al cargar el perfil: Exception: Usuario no encontrado')).toBeVisible();
  await expect(page).toHaveURL(screenUrl('/cliente'));
});
