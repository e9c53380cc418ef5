// The administrator's settings as a customer meets them: a temporary closure and a moved fence.
import { type Browser, expect, type Page, test } from '@playwright/test';
import { openAdminDrawerEntry, screenUrl } from '../fixtures';
import { DEMO_ADMIN, DEMO_STUDENT, type DemoAccount, inOwnDemoCafeteria, signedInOn } from './demo_server';

// Closing the cafeteria and moving the fence would turn away the other tests' customers: this file
// has a server of its own.
const server = inOwnDemoCafeteria();

/** A phone of its own, signed in to this file's server. */
async function signedIn(browser: Browser, account: DemoAccount): Promise<Page> {
  return (await signedInOn(browser, server(), account)).page;
}

test('a temporary closure sends the student to its gate and back; a moved fence leaves the student out', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const student = await signedIn(browser, DEMO_STUDENT);
  await expect(student).toHaveURL(screenUrl('/cliente'));
  const admin = await signedIn(browser, DEMO_ADMIN);
  await expect(admin).toHaveURL(screenUrl('/admin'));

  await openAdminDrawerEntry(admin, 'Cierre temporal');
  await admin.getByRole('textbox', { name: 'Motivo actual' }).fill('Inventario anual');
  await admin.getByRole('switch', { name: 'Cierre temporal' }).click();
  await expect(admin.getByRole('dialog', { name: 'Cierre temporal activado' })).toContainText(
    'Inventario anual',
  );
  // The shell's guard asks every 3 s.
  await expect(student).toHaveURL(screenUrl('/aviso/cierre-temporal'), { timeout: 8_000 });
  await expect(student.getByText('Inventario anual')).toBeVisible();

  await expect(admin.getByText('CERRADO TEMPORAL', { exact: true })).toBeVisible();
  await admin.getByRole('switch', { name: 'Cierre temporal' }).click();
  await expect(admin.getByRole('dialog', { name: 'Cierre temporal desactivado' })).toBeVisible();
  // The gate asks every 10 s.
  await expect(student).toHaveURL(screenUrl('/cliente'), { timeout: 15_000 });

  await admin.getByRole('button', { name: 'Atrás' }).locator('visible=true').click();
  await expect(admin).toHaveURL(screenUrl('/admin'));
  await openAdminDrawerEntry(admin, 'Editar Rango');
  await admin.getByRole('textbox', { name: 'Centro (latitud)' }).fill('19,5');
  await admin.getByRole('textbox', { name: 'Radio (metros)' }).fill('300');
  await admin.getByRole('button', { name: 'Guardar cambios' }).click();
  await expect(admin.getByRole('dialog', { name: 'Geocerca guardada' })).toBeVisible();
  await expect(admin.getByRole('textbox', { name: 'Centro (latitud)' })).toHaveValue('19.5');

  // The phone reads the fence once per run: the next start finds the student out of it.
  await student.reload();
  await expect(student).toHaveURL(screenUrl('/aviso/fuera-de-rango'), { timeout: 15_000 });
});
