import { expect, test } from './fixtures';

test('opens on a phone in Spanish, in Poppins, on the splash', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('TOLVIRA', { exact: true })).toBeVisible();
  await expect.poll(() => page.evaluate(() => document.fonts.check('900 34px Poppins'))).toBe(true);
  expect(await page.evaluate(() => [window.innerWidth, navigator.language, document.title])).toEqual([
    390,
    'es-MX',
    'TOLVIRA',
  ]);
});
