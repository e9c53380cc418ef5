/*
 * Walks the built app from the splash through sign-in to the bank details and checks that the
 * browser blocks nothing under the policy headers the server sends. Violations are gathered in two
 * places, a list inside the page and the console errors seen by the test, and both are compared
 * with an empty list at the very end. The listeners must therefore be in place before the first
 * page load, and the steps between exist to make the app load its animation, font and uploaded
 * picture.
 */
import { expect, test } from '@playwright/test';
import { screenUrl } from '../fixtures';
import { DEMO_STUDENT, inDemoCafeteria } from './demo_server';

inDemoCafeteria();

test('the built app works under the page policy: start, sign-in, animations, fonts, pictures', async ({
  page,
}) => {
  // An init script runs before the page's own scripts, so violations during start-up are caught
  // too. Each new document starts with a fresh list.
  await page.addInitScript(() => {
    const seen: string[] = [];
    // The same array is put on the window, so later pushes show up when the test reads it at the
    // end.
    (window as unknown as { policyViolations: string[] }).policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  const refusals: string[] = [];
  page.on('console', (m) => {
    // Other console errors are let through; this test counts only those that speak of the policy
    // or of a refused load.
    if (m.type() === 'error' && /Content Security Policy|Refused to/i.test(m.text())) refusals.push(m.text());
  });

  const start = await page.goto('/');
  // With no response the headers become an empty object, and the checks below fail on the missing
  // values instead of throwing here.
  const headers = start?.headers() ?? {};
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(headers['x-frame-options']).toBe('DENY');
  expect(headers['referrer-policy']).toBe('no-referrer');

  // The splash leads to the login by itself.
  await expect(page).toHaveURL(screenUrl('/login'), { timeout: 10_000 });
  await page.getByPlaceholder('Correo electrónico').fill(DEMO_STUDENT.email);
  await page.getByPlaceholder('Contraseña').fill(DEMO_STUDENT.password);
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
  // The welcome dialog plays its animation (fetched and drawn as SVG).
  const dialog = page.getByRole('dialog', { name: '¡Éxito!' });
  // Attached is enough here: the drawing has to exist, whatever frame the animation is at.
  await expect(dialog.locator('svg').first()).toBeAttached();
  await dialog.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page).toHaveURL(screenUrl('/cliente'));
  expect(await page.evaluate(() => document.fonts.check('16px Poppins'))).toBe(true);

  // The bank details (for signed-in users only) with the bank's picture from the uploads.
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page
    .getByRole('navigation', { name: 'Menú' })
    .getByRole('button', { name: 'Datos bancarios' })
    .click();
  const logo = page.getByRole('img', { name: 'Tarjeta del banco' });
  await expect(logo).toBeVisible();
  // A picture that failed to load can still count as visible, but its natural width stays 0.
  // Polling gives the file time to arrive.
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(page.getByText('Banco Demostración')).toBeVisible();

  expect(
    await page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations),
  ).toEqual([]);
  expect(refusals).toEqual([]);
});
