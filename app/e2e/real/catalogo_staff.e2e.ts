// The staff's catalogue as a customer meets it: a new category and product, with pictures and an offer.
import { readFileSync } from 'node:fs';
import { type Browser, expect, type Page, test } from '@playwright/test';
import { screenUrl } from '../fixtures';
import {
  bearer,
  DEMO_ADMIN,
  DEMO_STUDENT,
  type DemoAccount,
  inOwnDemoCafeteria,
  signedInOn,
} from './demo_server';

// A new category and product would show in the other tests' catalogue: this file has a server of its own.
const server = inOwnDemoCafeteria();

/** A phone of its own in the cafeteria, signed in to this file's server. */
const signedIn = (browser: Browser, account: DemoAccount) => signedInOn(browser, server(), account);

// A real picture, as a phone's gallery would give it.
const PICTURE = readFileSync(new URL('../../public/assets/logos/Nubeta Log.png', import.meta.url));

/**
 * The wait for the file chooser starts before the click and is awaited after it: begun later it
 * could miss the event, and awaited earlier it would block the click that causes it. The picture
 * is handed over as bytes under the given name, so one file on disk serves for the category and
 * for the product.
 */
async function pick(page: Page, button: ReturnType<Page['getByRole']>, name: string) {
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PICTURE });
}

test('the administrator adds a category and a product with a picture and an offer; the student sees its offer price', async ({
  request,
  browser,
}) => {
  // Two phones sign in one after the other and the whole path from new category to student's tile
  // runs as one test, so it gets a longer limit.
  test.setTimeout(90_000);
  const categoria = 'Tortas';
  const nombre = 'Torta cubana';

  // The administrator's phone is a browser context of its own, so the student's sign-in further
  // down does not replace this session in the app's storage.
  const { page } = await signedIn(browser, DEMO_ADMIN);
  await expect(page).toHaveURL(screenUrl('/admin'));

  await page
    .getByRole('navigation', { name: 'Secciones' })
    .getByRole('button', { name: 'Categorías' })
    .click();
  await page.getByRole('button', { name: 'Agregar categoría' }).click();
  const catSheet = page.getByRole('dialog', { name: 'Nueva categoría' });
  await catSheet.getByLabel('Nombre').fill(categoria);
  // The button is looked up inside the sheet, so a button of the same name elsewhere on the page
  // cannot be taken for it.
  await pick(page, catSheet.getByRole('button', { name: 'Seleccionar imagen' }), 'tortas.png');
  await catSheet.getByRole('button', { name: 'Crear' }).click();
  await expect(page.getByRole('dialog', { name: 'Categoría creada' })).toBeVisible();
  await expect(page.getByRole('listitem', { name: categoria })).toBeVisible();

  await page
    .getByRole('navigation', { name: 'Secciones' })
    .getByRole('button', { name: 'Productos' })
    .click();
  await page.getByRole('button', { name: 'Agregar producto' }).click();
  const sheet = page.getByRole('dialog', { name: 'Nuevo producto' });
  await pick(page, sheet.getByRole('button', { name: 'Seleccionar imagen' }), 'torta.png');
  await sheet.getByLabel('Nombre').fill(nombre);
  await sheet.getByLabel('Precio base').fill('50');
  await sheet.getByLabel('Descripción').fill('Con queso de hebra');
  // The option is chosen by its label because the test does not know the id the server gave the
  // category. The category must therefore exist before this sheet is filled in.
  await sheet.getByLabel('Categoría').selectOption({ label: categoria });
  await sheet.getByLabel('Tiempo de preparación (min)').fill('12');
  await sheet.getByRole('button', { name: 'Crear' }).click();
  await expect(page.getByRole('dialog', { name: 'Producto creado' })).toBeVisible();
  // The row is found by the product's name at each use, so the same locator also finds it after
  // the offer has been saved and the list may have been drawn again.
  const row = page.getByRole('listitem', { name: nombre });
  await expect(row).toBeVisible();
  // The array of one name proves two things: the product stands under its own category, and
  // nothing else does.
  await expect(page.getByRole('list', { name: categoria }).getByRole('listitem')).toHaveText([nombre]);

  await row.getByRole('button', { name: 'Más acciones' }).click();
  await page.getByRole('menuitem', { name: 'Oferta' }).click();
  const oferta = page.getByRole('dialog', { name: 'Editar oferta' });
  await oferta.getByRole('switch', { name: 'Oferta' }).click();
  await oferta.getByLabel('Tipo de oferta').selectOption('descuento');
  await oferta.getByLabel('Porcentaje (%)').fill('20');
  // The sheet works the price out before anything is saved: 20% of 50 is 10, which leaves 40. The
  // student's tile and the API's final price must later give the same 40.
  await expect(oferta.getByText('Precio con 20% OFF: $40.00')).toBeVisible();
  await oferta.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByRole('dialog', { name: '¡Éxito!' })).toContainText('Oferta activada: 20% OFF');
  // The success dialog is closed before the row is checked for its offer mark.
  await page.getByRole('button', { name: 'Aceptar' }).click();
  await expect(row.getByRole('img', { name: 'Oferta activa' })).toBeVisible();

  // The student's catalogue: the new category's list holds the product at its offer price.
  const { page: alumno, token } = await signedIn(browser, DEMO_STUDENT);
  // The student signs in after the offer was saved, so this phone's first read of the catalogue
  // already has it and no poll has to be waited for.
  await expect(alumno).toHaveURL(screenUrl('/cliente'));
  await alumno
    .getByRole('navigation', { name: 'Categorías' })
    .getByRole('button', { name: categoria })
    .click();
  await expect(alumno.getByRole('heading', { name: categoria })).toBeVisible();
  const tile = alumno.locator('.tv-ptile:visible', { hasText: nombre });
  // The text need only contain the offer price, so other text may stand beside it in the same
  // element.
  await expect(tile.locator('.tv-ptile-prices')).toContainText('MX$40.00');
  // A width above 0 shows that the uploaded picture came back from the server as an image the
  // browser can decode.
  await expect
    .poll(() =>
      tile
        .locator('img')
        .first()
        .evaluate((el) => (el as HTMLImageElement).naturalWidth),
    )
    .toBeGreaterThan(0);

  // The full address is needed because this file's server has a port of its own, known only once
  // it runs. The student's token makes this the catalogue as that account gets it.
  const catalogo = await request.get(`${server().api}/productos`, { headers: bearer(token) });
  const producto = (await catalogo.json()).productos.find((p: { nombre: string }) => p.nombre === nombre);
  // Fields not named here, such as the id, are left unchecked. The price and the time were typed
  // as text, '50' and '12', and must come back as numbers.
  expect(producto).toMatchObject({
    descripcion: 'Con queso de hebra',
    categoria: { nombre: categoria },
    precios: { base: 50, final: 40, enOferta: true, tipoOferta: 'descuento', porcentaje: 20 },
    extras: { tiempoPreparacionMin: 12 },
  });
  const categorias = await (await request.get(`${server().api}/categorias`)).json();
  // The category must hold a path under uploads/ with no leading slash, not the name tortas.png
  // that the phone gave the file.
  expect(categorias.find((c: { nombre: string }) => c.nombre === categoria).img_cat).toMatch(/^uploads\//);
});
