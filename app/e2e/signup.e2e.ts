/*
 * Exercises the student and teacher sign-up forms against a scripted server: what can be typed,
 * which complaint comes first, what is sent, and where each dialog leads. Small helpers open a
 * form, fill it with valid values and press its controls; a test overrides just the value it is
 * about and, where it needs a reply, scripts one before submitting. The forms are reached through
 * the login as a person would, since the screens below decide what the back key returns to.
 */
import type { Page } from '@playwright/test';
import { storePref } from './cafeteria';
import { expect, pressBack, type ScriptedApi, screenUrl, test } from './fixtures';

/**
 * Both the accepted address and the expected messages are built from this, so they can't drift
 * apart.
 */
const DOMAIN = 'universidad.edu.mx';
/** The field of the screen in view: not one of a form below, nor the copy Ionic draws while scrolling. */
const field = (page: Page, hint: string) =>
  page.locator(
    `ion-router-outlet > .ion-page:not(.ion-page-hidden) input[placeholder="${hint}"]:not(.cloned-input)`,
  );
const dialogText = (page: Page) => page.locator('.tv-dialog-message');

// Stored before a page is opened, as the app reads its preferences while starting.
test.beforeEach(async ({ page }) => {
  await storePref(page, 'onboarding_done', 'true');
});

/** The student form, opened from the login as a person would. */
async function openAlumno(page: Page) {
  // Starting at the login leaves it under the form, which the back key and "Aceptar" tests rely
  // on.
  await page.goto('/login');
  await page.getByRole('button', { name: 'REGISTRARSE' }).click();
  await expect(page.getByText('Alumnado')).toBeVisible();
}

/**
 * The defaults pass each check of the form, so a test names only the field it wants to break.
 * Values given replace a default without changing the order in which the fields are filled.
 */
async function fillAlumno(page: Page, values: Partial<Record<string, string>> = {}) {
  const v = {
    'Correo institucional': `ana.lopez@${DOMAIN}`,
    'Nombre completo': 'Ana López',
    Grado: '3',
    'Grupo (1-11)': '7',
    Carrera: 'Sistemas',
    Contraseña: 'secreto1',
    'Confirmar contraseña': 'secreto1',
    ...values,
  };
  // The partial type allows undefined, which is typed as an empty field. Filling replaces what was
  // there, so the helper also works on a form already in use.
  for (const [hint, text] of Object.entries(v)) await field(page, hint).fill(text ?? '');
}

/**
 * A click toggles the box, so a test that uses this twice ends where it began.
 */
const tick = (page: Page) => page.getByRole('checkbox', { name: 'Aceptar los términos y condiciones' });
/**
 * Role lookups ignore letter case but skip hidden elements, so the "REGISTRARSE" button of the
 * login below isn't matched.
 */
const submit = (page: Page) => page.getByRole('button', { name: 'Registrarse' });

/**
 * A message makes the call succeed with that text; null makes it a 409 with an error. It has to be
 * called before the form is submitted.
 */
function scriptRegister(api: ScriptedApi, path: string, message: string | null) {
  api.on(
    `POST public/${path}`,
    message ? { json: { message } } : { status: 409, json: { error: 'Correo ya registrado' } },
  );
}

test.describe('student sign-up', () => {
  test('an empty form is first told about the institutional address', async ({ page, api }) => {
    await openAlumno(page);
    // The box alone enables the button; the fields are checked only on pressing it, which is why
    // an empty form can be submitted below.
    await expect(submit(page)).toBeDisabled();
    await tick(page).click();
    await submit(page).click();
    await expect(dialogText(page)).toHaveText(`Por favor ingresa tu correo institucional @${DOMAIN}.`);
    // The complaint comes from the form itself, before anything reaches the server.
    expect(api.calls('POST public/register')).toHaveLength(0);
  });

  test('the address is typed in lower case without blanks, with its hint until it passes', async ({
    page,
  }) => {
    await openAlumno(page);
    const email = field(page, 'Correo institucional');
    // Sent key by key, so the field's filter runs after each character as it does for a person
    // typing.
    await email.pressSequentially('Ana Lopez@Uni');
    await expect(email).toHaveValue('analopez@uni');
    await expect(page.getByText(`Usa tu correo @${DOMAIN}`)).toBeVisible();
    // An empty field shows no hint, so a person isn't corrected before starting to type.
    await email.fill('');
    await expect(page.getByText(`Usa tu correo @${DOMAIN}`)).toHaveCount(0);
    // A subdomain doesn't pass: the part after the at-sign must be the domain itself and not
    // merely end with it.
    await email.pressSequentially(`ana@alumnos.${DOMAIN}`);
    await expect(page.getByText(`Usa tu correo @${DOMAIN}`)).toBeVisible();
    await email.fill(`ana@${DOMAIN}`);
    await expect(page.getByText(`Usa tu correo @${DOMAIN}`)).toHaveCount(0);

    // Typing in the middle puts the caret back at the end.
    await email.press('Home');
    // The caret now stands after the first letter of "ana", so the X lands there in lower case and
    // gives "axna".
    await email.press('ArrowRight');
    await email.press('X');
    await expect(email).toHaveValue(`axna@${DOMAIN}`);
    // Rewriting the value moves the caret, and this fixes where it ends up: behind the last
    // character, not behind the inserted letter.
    expect(await email.evaluate((el: HTMLInputElement) => el.selectionStart === el.value.length)).toBe(true);
  });

  test('the name loses digits, punctuation, double blanks and blocked words as they are typed', async ({
    page,
  }) => {
    await openAlumno(page);
    const name = field(page, 'Nombre completo');
    // The leading blank, the second blank, the 0 and the comma are dropped. "tonto" disappears as
    // soon as it is complete, so the following "s" is left alone; "IDIOTA" goes despite its
    // capitals, and "atonto" stays because the blocked word is only part of it.
    await name.pressSequentially(' Ana  l0pez, tontos IDIOTA atonto');
    await expect(name).toHaveValue('Ana lpez s atonto');
    // Set in one go, "tontos" stays, because the filter looks at whole words and never sees
    // "tonto" standing alone.
    await name.fill('Juan tontos');
    await expect(name).toHaveValue('Juan tontos');
  });

  test('group: 0 and 12 cannot be typed, 10 can, and an empty group is refused', async ({ page }) => {
    await openAlumno(page);
    const grupo = field(page, 'Grupo (1-11)');
    // A group can't start with 0, so the key leaves the field empty.
    await grupo.pressSequentially('0');
    await expect(grupo).toHaveValue('');
    // The 1 is taken, but the 2 would make 12, above the limit of 11, and is dropped.
    await grupo.pressSequentially('12');
    await expect(grupo).toHaveValue('1');
    // The caret is placed behind the 1, so the 0 makes 10 and not 01.
    await grupo.press('End');
    await grupo.pressSequentially('0');
    await expect(grupo).toHaveValue('10');
    const grado = field(page, 'Grado');
    // The letter is dropped and the third 9 finds the field full at two digits, which leaves 99.
    await grado.pressSequentially('9a99');
    await expect(grado).toHaveValue('99');

    // Refills the whole form, including the grade typed above, so the empty group is the only
    // thing left to complain about.
    await fillAlumno(page, { 'Grupo (1-11)': '' });
    await tick(page).click();
    await submit(page).click();
    await expect(dialogText(page)).toHaveText('Por favor completa todos los campos.');
  });

  test('different passwords are refused', async ({ page }) => {
    await openAlumno(page);
    // The other fields are valid, so the comparison of the passwords is the check that answers.
    await fillAlumno(page, { 'Confirmar contraseña': 'secreto2' });
    await tick(page).click();
    await submit(page).click();
    await expect(dialogText(page)).toHaveText('Las contraseñas no coinciden.');
  });

  test('the terms sheet ticks the box on acceptance; "Cerrar" leaves it as it was', async ({ page }) => {
    await openAlumno(page);
    const label = page.getByRole('button', { name: 'Acepto los términos y condiciones' });
    const sheet = page.getByRole('dialog', { name: 'Términos y Condiciones de Uso' });
    // The label opens the terms and doesn't toggle the box; only the box itself does that.
    await label.click();
    // A sample from the title to the last section, to show that the text is there through to its
    // end.
    for (const heading of [
      'Aplicación Tolvira',
      'Última actualización: 6 de septiembre del 2025',
      '1. Información General',
      '8. Contacto',
    ]) {
      await expect(sheet.getByText(heading)).toBeVisible();
    }
    await sheet.getByRole('button', { name: 'Aceptar términos y condiciones' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(tick(page)).toBeChecked();
    await expect(submit(page)).toBeEnabled();

    // Accepting is no lock: the box can be cleared again, and the button follows it.
    await tick(page).click();
    await expect(submit(page)).toBeDisabled();
    await tick(page).click();
    // The box is ticked when the sheet opens, so "Cerrar" must neither clear it nor count as a new
    // acceptance.
    await label.click();
    await sheet.getByRole('button', { name: 'Cerrar' }).click();
    await expect(tick(page)).toBeChecked();

    await tick(page).click();
    await label.click();
    // A tap near the screen's corner lands on the backdrop outside the sheet. Opened with the box
    // clear, the sheet must leave it clear.
    await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
    await expect(sheet).toHaveCount(0);
    await expect(tick(page)).not.toBeChecked();
  });

  test('a sign-up sends the trimmed fields, and "Aceptar" returns to the login', async ({ page, api }) => {
    scriptRegister(api, 'register', 'Registro exitoso');
    await openAlumno(page);
    // The password has blanks around it and its confirmation doesn't, so the form must trim before
    // comparing the two. The empty "Carrera" shows that this field is optional.
    await fillAlumno(page, { Contraseña: '  secreto1 ', Carrera: '' });
    await tick(page).click();
    await submit(page).click();
    await expect(page.getByRole('dialog', { name: '¡Éxito!' })).toBeVisible();
    await expect(dialogText(page)).toHaveText('Registro exitoso');
    // The body is form-encoded, so it is decoded into plain fields before the comparison.
    const sent = new URLSearchParams(api.calls('POST public/register')[0].postData() ?? '');
    // The whole body is compared: an extra field, such as the confirmation, would fail the test.
    // The optional field is sent empty and not left out.
    expect(Object.fromEntries(sent)).toEqual({
      gmail: `ana.lopez@${DOMAIN}`,
      password: 'secreto1',
      nombre_completo: 'Ana López',
      grado: '3',
      grupo: '7',
      carrera: '',
    });
    await page.getByRole('button', { name: 'Aceptar' }).click();
    await expect(page).toHaveURL(screenUrl('/login'));
    await expect(page.getByRole('heading', { name: 'Iniciar sesión' })).toBeVisible();
  });

  test('a success left to close by itself after 5 s keeps the filled form', async ({ page, api }) => {
    scriptRegister(api, 'register', 'Registro exitoso');
    // Installed before the form is opened, so the dialog's closing timer belongs to the clock
    // moved below.
    await page.clock.install();
    await openAlumno(page);
    await fillAlumno(page);
    await tick(page).click();
    await submit(page).click();
    await expect(dialogText(page)).toHaveText('Registro exitoso');
    // A little past the 5 s limit, so the timer has certainly fired.
    await page.clock.runFor(5_100);
    await expect(page.getByRole('dialog', { name: '¡Éxito!' })).toHaveCount(0);
    // Only "Aceptar" leads to the login; when the dialog closes by itself, the person stays on the
    // form with the values and the tick in place.
    await expect(page).toHaveURL(screenUrl('/registro'));
    await expect(field(page, 'Nombre completo')).toHaveValue('Ana López');
    await expect(submit(page)).toBeEnabled();
  });

  test('a refusal shows "Error al registrar" and keeps everything typed', async ({ page, api }) => {
    scriptRegister(api, 'register', null);
    await openAlumno(page);
    await fillAlumno(page);
    await tick(page).click();
    await submit(page).click();
    await expect(page.getByRole('dialog', { name: '¡Error!' })).toBeVisible();
    // The server's reply says "Correo ya registrado", but the dialog shows the app's own general
    // text.
    await expect(dialogText(page)).toHaveText('Error al registrar');
    await page.getByRole('button', { name: 'Aceptar' }).click();
    await expect(field(page, 'Correo institucional')).toHaveValue(`ana.lopez@${DOMAIN}`);
  });

  test('the back key asks first: "NO" keeps the form, "SÍ" shows the login again', async ({ page }) => {
    await openAlumno(page);
    await pressBack(page);
    // The exact match matters with so short a name, as "NO" would otherwise match any button whose
    // label contains those letters.
    await page.getByRole('button', { name: 'NO', exact: true }).click();
    await expect(page).toHaveURL(screenUrl('/registro'));
    // The key must ask again after a "NO"; the first answer isn't remembered.
    await pressBack(page);
    await page.getByRole('button', { name: 'SÍ', exact: true }).click();
    await expect(page).toHaveURL(screenUrl('/login'));
  });
});

test.describe('teacher sign-up', () => {
  async function openDocente(page: Page) {
    // Goes through the student form, so the screens below are the login and then that form.
    await openAlumno(page);
    await page.getByRole('button', { name: '¿Eres docente? Regístrate aquí' }).click();
    await expect(page).toHaveURL(screenUrl('/registro-docente'));
    await expect(page.getByText('Docente', { exact: true })).toBeVisible();
  }

  // The address has capitals and the name has blanks around it on purpose: the sign-up test checks
  // that the first are kept and the second are trimmed.
  async function fillDocente(page: Page, values: Partial<Record<string, string>> = {}) {
    const v = {
      Correo: 'Luis.Perez@Gmail.com',
      'Nombre completo': '  Luis Pérez ',
      Contraseña: 'abc12345',
      'Confirmar contraseña': 'abc12345',
      ...values,
    };
    for (const [hint, text] of Object.entries(v)) await field(page, hint).fill(text ?? '');
  }

  // Each entry breaks the valid defaults in one way, apart from the first, which breaks two so
  // that the message reveals which check runs first.
  const cases = [
    {
      name: 'empty fields come before the address',
      values: { Correo: 'sin-arroba', Contraseña: '' },
      text: 'Por favor completa todos los campos.',
    },
    {
      name: 'no dot after the at-sign',
      values: { Correo: 'luis@localhost' },
      text: 'Ingresa un correo válido.',
    },
    { name: 'two at-signs', values: { Correo: 'luis@@uni.mx' }, text: 'Ingresa un correo válido.' },
    {
      name: 'different passwords',
      values: { 'Confirmar contraseña': 'otra' },
      text: 'Las contraseñas no coinciden.',
    },
  ];
  // The loop runs while the file loads and declares one test per entry, so each has its own page
  // and its own result.
  for (const c of cases) {
    test(`checks: ${c.name}`, async ({ page, api }) => {
      await openDocente(page);
      await fillDocente(page, c.values);
      await tick(page).click();
      await submit(page).click();
      await expect(dialogText(page)).toHaveText(c.text);
      // A refused form never calls the server, so no reply needs to be scripted for these tests.
      expect(api.calls('POST public/registerDocente')).toHaveLength(0);
    });
  }

  test('signs up with the address as typed; "Aceptar" replaces the form with the login', async ({
    page,
    api,
  }) => {
    scriptRegister(api, 'registerDocente', 'Docente registrado');
    await openDocente(page);
    await expect(submit(page)).toBeDisabled();
    await fillDocente(page);
    // Here the terms are accepted through the sheet, so the teacher form's label and sheet are
    // covered and not just its box.
    await page.getByRole('button', { name: 'Acepto los términos y condiciones' }).click();
    await page.getByRole('button', { name: 'Aceptar términos y condiciones' }).click();
    await submit(page).click();
    // The scripted reply says "Docente registrado", yet the app shows its own text, which tells
    // the teacher about the activation still to come.
    await expect(dialogText(page)).toHaveText(
      'Registro exitoso. Pide al personal de TOLVIRA activar tu cuenta.',
    );
    // The capitals of the address are sent as typed, unlike in the student form, where typing
    // lowers them; the name loses its outer blanks.
    const sent = new URLSearchParams(api.calls('POST public/registerDocente')[0].postData() ?? '');
    expect(Object.fromEntries(sent)).toEqual({
      gmail: 'Luis.Perez@Gmail.com',
      password: 'abc12345',
      nombre_completo: 'Luis Pérez',
    });
    await page.getByRole('button', { name: 'Aceptar' }).click();
    await expect(page).toHaveURL(screenUrl('/login'));
    await expect(page.getByRole('heading', { name: 'Iniciar sesión' })).toBeVisible();
  });

  test('a refusal shows "Error al registrar docente."', async ({ page, api }) => {
    scriptRegister(api, 'registerDocente', null);
    // The order of scripting and opening is free, as long as the reply is set before "Registrarse"
    // is pressed.
    await openDocente(page);
    await fillDocente(page);
    await tick(page).click();
    await submit(page).click();
    await expect(dialogText(page)).toHaveText('Error al registrar docente.');
  });

  test('"INICIAR SESIÓN" opens the login; the back key returns to the student form', async ({ page }) => {
    await openDocente(page);
    await page.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
    await expect(page).toHaveURL(screenUrl('/login'));
    await expect(page.getByRole('heading', { name: 'Iniciar sesión' })).toBeVisible();
    // The teacher form was replaced by the login, so going back skips it and lands on the student
    // form underneath.
    await pressBack(page);
    await page.getByRole('button', { name: 'SÍ', exact: true }).click();
    await expect(page).toHaveURL(screenUrl('/registro'));
  });
});

test('every hint of both forms fits its field on a narrow phone', async ({ page }) => {
  // Set before the form opens, so it is laid out at this width from the start.
  await page.setViewportSize({ width: 360, height: 780 });
  // Returns the hints that are too wide, not just a yes or no, so a failure names them. An empty
  // list means that all of them fit.
  const overflowing = () =>
    page.evaluate(() => {
      // An input gives no width for its placeholder, so the text is measured on a canvas that is
      // never added to the page.
      const ctx = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
      // Limited to the screen in view, because a hidden form below has no width and each of its
      // hints would seem too long.
      const shown = document.querySelectorAll<HTMLInputElement>(
        'ion-router-outlet > .ion-page:not(.ion-page-hidden) .tv-reg-card input:not(.cloned-input)',
      );
      return [...shown]
        .filter((input) => {
          const style = getComputedStyle(input);
          // The canvas starts with a small default font, so it is given the weight, size and
          // family of the field before each measurement.
          ctx.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
          return ctx.measureText(input.placeholder).width > input.clientWidth;
        })
        .map((input) => input.placeholder);
    });
  await openAlumnoOnPhone(page);
  expect(await overflowing()).toEqual([]);
  await page.getByRole('button', { name: '¿Eres docente? Regístrate aquí' }).click();
  // The function looks at whichever form is in view, so the teacher form must have arrived before
  // it is called again.
  await expect(page.getByText('Docente', { exact: true })).toBeVisible();
  expect(await overflowing()).toEqual([]);
});

/**
 * Opens the form by its address, without the login below it, as this test never goes back.
 */
async function openAlumnoOnPhone(page: Page) {
  await page.goto('/registro');
  await expect(page.getByText('Alumnado')).toBeVisible();
  // Until the web fonts have loaded, text is measured in a substitute font whose widths differ, so
  // the result could be wrong either way.
  await page.evaluate(() => document.fonts.ready);
}
