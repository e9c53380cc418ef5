/*
 * Opens the app without a stored session to check what the first screen looks like, and that a
 * screen still opens after its script twice failed to download.
 */
import { expect, test } from './fixtures';

test('opens on a phone in Spanish, in Poppins, on the splash', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('TOLVIRA', { exact: true })).toBeVisible();
  // Polled because the font may still be loading when the text appears.
  await expect.poll(() => page.evaluate(() => document.fonts.check('900 34px Poppins'))).toBe(true);
  expect(await page.evaluate(() => [window.innerWidth, navigator.language, document.title])).toEqual([
    390,
    'es-MX',
    'TOLVIRA',
  ]);
});

test('a screen whose code could not be fetched opens once it can be', async ({ page }) => {
  let refused = 0;
  await page.route(/\/immutable\/registro-[\w-]+\.js$/, (route) => {
    // The first two requests are cut off and the third goes through, so one tap must be enough for
    // the app to try again by itself.
    if (refused >= 2) return route.continue();
    refused++;
    return route.abort('internetdisconnected');
  });
  await page.goto('/login');
  await page.getByRole('button', { name: 'REGISTRARSE' }).click();
  await expect(page.getByText('Alumnado')).toBeVisible({ timeout: 10_000 });
  expect(refused).toBe(2);
});
