// The administrator's side against the real server: a support conversation answered in the app and
// seen on both sides, and a new administrator who signs in with the credentials the app showed.
import { expect, test } from '@playwright/test';
import { openAdminDrawerEntry, openDrawerEntry, screenUrl } from '../fixtures';
import { DEMO_ADMIN, DEMO_STUDENT, inDemoCafeteria, otherPhone, signIn } from './demo_server';

inDemoCafeteria();

// Both sides poll every 4 s.
const BY_POLL = { timeout: 15_000 };

test('a support message from the student is answered in the administrator’s chat and seen on both sides', async ({
  page,
  browser,
}) => {
  // The three BY_POLL waits alone may take 45 s, on top of two sign-ins.
  test.setTimeout(90_000);
  // The stamp makes both texts unique to this run, so a lookup by text cannot hit a message left
  // by another test or an earlier try.
  const stamp = Date.now();
  const question = `¿Tienen menú vegetariano? ${stamp}`;
  const answer = `Sí, todos los días. ${stamp}`;

  await signIn(page, DEMO_STUDENT);
  await openDrawerEntry(page, 'Soporte TOLVIRA');
  await expect(page).toHaveURL(screenUrl('/soporte'));
  // Typed with two spaces on each side. The lookups below match the question as a substring, so
  // they find the message whatever becomes of the padding.
  await page.getByRole('textbox', { name: 'Escribe un mensaje…' }).fill(`  ${question}  `);
  await page.getByRole('button', { name: 'Enviar' }).click();
  // A locator is resolved anew at each use, so this same one serves again at the end, when the
  // message's mark has changed.
  const mine = page.locator('.tv-chat-msg', { hasText: question });
  await expect(mine.getByRole('img', { name: 'No visto' })).toBeVisible();

  // The second phone has storage of its own: with a shared one, the administrator's sign-in would
  // overwrite the student's session, and both must stay signed in at once.
  const admin = await otherPhone(browser);
  await signIn(admin, DEMO_ADMIN);
  await expect(admin).toHaveURL(screenUrl('/admin'));
  await openAdminDrawerEntry(admin, 'Chats de soporte');
  // Other tests write to the demo student's conversation too: only this test's messages are looked for.
  const contact = admin.getByRole('button', { name: 'Alumna Demo', exact: true });
  // Checked before the conversation is opened, while the student's question is still unread.
  await expect(contact.locator('.tv-contact-badge')).toBeVisible();
  await contact.click();
  await expect(admin.getByRole('banner').getByText('Alumna Demo · ALUMNO')).toBeVisible();
  await expect(admin.locator('.tv-chat-msg', { hasText: question }).locator('.tv-chat-name')).toHaveText(
    'Alumna Demo',
  );
  await admin.getByRole('textbox', { name: 'Escribe un mensaje…' }).fill(answer);
  await admin.getByRole('button', { name: 'Enviar' }).click();
  const reply = admin.locator('.tv-chat-msg.own', { hasText: answer });
  await expect(reply.getByRole('img', { name: 'No visto' })).toBeVisible();

  // The student: the answer arrives under the staff's name, and the question shows seen.
  const received = page.locator('.tv-chat-msg', { hasText: answer });
  // The student's page has stayed on the chat without a reload, so only its own polling can bring
  // the answer in.
  await expect(received.locator('.tv-chat-name')).toHaveText('Administración Tolvira', BY_POLL);
  // The mark changes because the administrator opened the conversation above.
  await expect(mine.getByRole('img', { name: 'Visto' })).toBeVisible(BY_POLL);
  // The administrator: the answer shows seen once the student's chat has marked it.
  await expect(reply.getByRole('img', { name: 'Visto' })).toBeVisible(BY_POLL);

  // Closes the whole second phone, its storage included, not just its page.
  await admin.context().close();
});

test('a new administrator made in the users tab signs in with the credentials shown', async ({
  page,
  browser,
}) => {
  const stamp = Date.now();
  // A fresh address on each run: the server is shared, and a repeated one could meet an account
  // made by an earlier try.
  const gmail = `nuevo.admin.${stamp}@universidad.edu.mx`;
  // Begins like a web address, so the form, the credentials dialog and the later sign-in must all
  // carry the colon and slashes unchanged.
  const password = `http://Clave-${stamp}`;

  await signIn(page, DEMO_ADMIN);
  await page.getByRole('button', { name: 'Usuarios', exact: true }).click();
  await page.getByRole('button', { name: 'Nuevo administrador' }).click();
  const sheet = page.getByRole('dialog', { name: 'Registrar Nuevo Administrador' });
  await sheet.getByLabel('Nombre completo').fill('Nuevo Administrador E2E');
  await sheet.getByLabel('Correo (gmail)').fill(gmail);
  // Without exact, the label would match as a substring regardless of case and also find "Repetir
  // contraseña", and Playwright refuses to fill when two fields match.
  await sheet.getByLabel('Contraseña', { exact: true }).fill(password);
  await sheet.getByLabel('Repetir contraseña').fill(password);
  await sheet.getByRole('button', { name: 'Crear' }).click();
  await expect(page.getByText('Administrador creado')).toBeVisible();

  const credentials = page.getByRole('dialog', { name: 'Compartir credenciales' });
  await expect(credentials).toContainText(`Correo: ${gmail}`);
  await expect(credentials).toContainText(`Contraseña: ${password}`);
  await credentials.getByRole('button', { name: 'Cerrar' }).click();
  await page.getByRole('searchbox', { name: 'Buscador' }).fill(gmail);
  await page.getByRole('searchbox', { name: 'Buscador' }).press('Enter');
  const row = page.getByRole('region', { name: 'Administradores' }).getByRole('article');
  // The address is unique, so the search must leave one row. Waiting for that count also lets the
  // filtered list settle before the row is read, as the checks below need a single match.
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('Nuevo Administrador E2E');
  await expect(row.getByRole('switch')).toHaveAttribute('aria-checked', 'true');

  // Signing in on a separate phone keeps the first administrator's session and proves that the
  // credentials shown really open the administrator's shell.
  const other = await otherPhone(browser);
  await signIn(other, { email: gmail, password });
  await expect(other).toHaveURL(screenUrl('/admin'));
  await other.context().close();
});
