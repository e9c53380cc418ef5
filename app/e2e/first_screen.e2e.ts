import { expect, test } from './fixtures';

test('opens on a phone and shows the first screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'TOLVIRA' })).toBeVisible();
  await expect(page).toHaveURL(/\/inicio$/);
  expect(await page.evaluate(() => document.fonts.check('16px Poppins'))).toBe(true);
  const width = await page.evaluate(() => window.innerWidth);
  expect(width).toBe(390);
});
