// The announcement carousel: its order, its 6 s page turns and dots, swiping, and a timer that
// follows its page.
import type { Page } from '@playwright/test';
import { INSIDE } from './cafeteria';
import { anuncio, type Catalogo, openHome, producto } from './catalogo';
import { expect, screenUrl, stopTime, test } from './fixtures';

// The position is about 15 m from the centre of the campus fence, well within its radius of 200 m.
test.use({ geolocation: INSIDE, permissions: ['geolocation'] });

const frame = (page: Page) => page.getByRole('region', { name: 'Anuncios' });
/**
 * Matches the image of the page marked as current, so its `alt` tells which announcement is
 * showing.
 */
const onScreen = (page: Page) => frame(page).locator('[data-current] img');
const dots = (page: Page) => page.locator('.tv-carousel-dots > span');

/** The page's time moves only when the test moves it, from the moment the banner is on screen. */
async function bannerThenStop(page: Page) {
  // The banner has to be there first: with time already stopped, whatever the app still waits for
  // on its way to it might never come.
  await expect(onScreen(page)).toHaveCount(1);
  await stopTime(page);
}

/** Lets the app's time run until the page turns, so that the next turn is due in exactly 6 s. */
async function untilTurn(page: Page) {
  // Up to 70 steps of 100 ms make 7 s, a little more than one turn, so a carousel that stands
  // still ends in the error. The small step is also the precision: on return the turn is less than
  // 100 ms old.
  const before = await onScreen(page).getAttribute('alt');
  for (let i = 0; i < 70; i++) {
    await page.clock.runFor(100);
    if ((await onScreen(page).getAttribute('alt')) !== before) return;
  }
  throw new Error('the page never turned');
}

/**
 * A negative `dx` drags to the left and brings the next page, a positive one the previous.
 */
async function swipe(page: Page, dx: number) {
  const box = await frame(page).boundingBox();
  if (!box) throw new Error('no carousel');
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width / 2;
  await page.mouse.move(x0, y);
  await page.mouse.down();
  // Ten even moves, 15 px each for a swipe of 150, so that the page sees a drag and not a single
  // jump.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x0 + (dx * i) / 10, y);
  await page.mouse.up();
}

test('three announcements by orden: the second first, a turn every 6 s, the dots follow', async ({
  page,
  api,
}) => {
  // The hidden one has the lowest orden, 0, and would come first if it were not dropped. The other
  // three are given out of order.
  await openHome(page, api, {
    anuncios: [
      anuncio(1, 'Orden 3', 3),
      anuncio(2, 'Orden 1', 1),
      anuncio(3, 'Orden 2', 2),
      anuncio(4, 'Oculto', 0, { activo: 0 }),
    ],
  });
  await bannerThenStop(page);
  await expect(onScreen(page)).toHaveAttribute('alt', 'Orden 2');
  await expect(dots(page)).toHaveCount(3);
  await expect(dots(page).nth(1)).toHaveClass('active');

  await untilTurn(page);
  await expect(onScreen(page)).toHaveAttribute('alt', 'Orden 3');
  await expect(dots(page).nth(2)).toHaveClass('active');
  // 5.9 s after the turn nothing has moved; the next 100 ms complete the 6 s. The turn goes from
  // the last page round to the first.
  await page.clock.runFor(5900);
  await expect(onScreen(page)).toHaveAttribute('alt', 'Orden 3');
  await page.clock.runFor(100);
  await expect(onScreen(page)).toHaveAttribute('alt', 'Orden 1');
  await expect(dots(page).nth(0)).toHaveClass('active');
  await expect(dots(page).nth(1)).not.toHaveClass('active');

  // A swipe either way turns the page too.
  await swipe(page, -150);
  await expect(onScreen(page)).toHaveAttribute('alt', 'Orden 2');
  // From "Orden 2" the first swipe goes back to "Orden 1" and the second goes round the start to
  // "Orden 3".
  await swipe(page, 150);
  await swipe(page, 150);
  await expect(onScreen(page)).toHaveAttribute('alt', 'Orden 3');
  // A short drag springs back.
  await swipe(page, -30);
  await expect(onScreen(page)).toHaveAttribute('alt', 'Orden 3');
});

test('one active announcement: no dots, no swiping, no turning', async ({ page, api }) => {
  await openHome(page, api, { anuncios: [anuncio(1, 'Única', 5), anuncio(2, 'Apagada', 1, { activo: 0 })] });
  await bannerThenStop(page);
  await expect(onScreen(page)).toHaveAttribute('alt', 'Única');
  await expect(dots(page)).toHaveCount(0);
  await swipe(page, -150);
  // Long enough for two turns of 6 s, had there been a timer.
  await page.clock.runFor(13_000);
  await expect(onScreen(page)).toHaveAttribute('alt', 'Única');
});

test('two announcements start on the lowest orden; every one inactive leaves only the spacing', async ({
  page,
  api,
}) => {
  // With two, the start is the first by orden, 4 before 9, and not the second as with three.
  const cat: Catalogo = { anuncios: [anuncio(1, 'Segundo', 9), anuncio(2, 'Primero', 4)] };
  await openHome(page, api, cat);
  await expect(onScreen(page)).toHaveAttribute('alt', 'Primero');
  await expect(dots(page).nth(0)).toHaveClass('active');

  // The scripted replies read this object, so changing it and pressing Enter in the search field
  // makes the app load the new list.
  cat.anuncios = [anuncio(1, 'Segundo', 9, { activo: 0 })];
  await page.getByRole('textbox', { name: 'Buscar' }).press('Enter');
  await expect(frame(page)).toHaveCount(0);
  expect((await page.locator('.tv-home-ads').boundingBox())?.height).toBe(16);
});

test('a redraw with the same announcements keeps the banner and its count; a new list starts it anew', async ({
  page,
  api,
}) => {
  const cat: Catalogo = { anuncios: [anuncio(1, 'A', 1), anuncio(2, 'B', 2)] };
  await openHome(page, api, cat);
  await bannerThenStop(page);
  await expect(onScreen(page)).toHaveAttribute('alt', 'A');
  await untilTurn(page);
  // A mark on the element itself. An image made anew would not have it, even with the same `alt`.
  await onScreen(page).evaluate((el) => {
    (el as HTMLImageElement & { __mark?: boolean }).__mark = true;
  });
  const field = page.getByRole('textbox', { name: 'Buscar' });
  await page.clock.runFor(3000);
  await field.press('Enter');
  await expect.poll(() => api.calls('GET public/anuncios').length).toBe(2);
  // 3 s before the reload and 2.8 s after it make 5.8 s, still on "B"; the last 200 ms bring the
  // turn. Had the reload restarted the count, the turn would be due at 9 s.
  await page.clock.runFor(2800);
  await expect(onScreen(page)).toHaveAttribute('alt', 'B');
  // Still the banner element it was: nothing was made again.
  expect(await onScreen(page).evaluate((el) => (el as HTMLImageElement & { __mark?: boolean }).__mark)).toBe(
    true,
  );
  await page.clock.runFor(200);
  await expect(onScreen(page)).toHaveAttribute('alt', 'A');

  cat.anuncios = [...(cat.anuncios ?? []), anuncio(3, 'C', 3)];
  // Puts the old count 3 s in. If it went on after the new list, it would turn the page 3 s later,
  // well within the 5.9 s that must pass without one.
  await page.clock.runFor(3000);
  await field.press('Enter');
  await expect(dots(page)).toHaveCount(3);
  // The new list's 6 s count from its arrival.
  const shown = await onScreen(page).getAttribute('alt');
  await page.clock.runFor(5900);
  await expect(onScreen(page)).toHaveAttribute('alt', shown ?? '');
  await page.clock.runFor(100);
  await expect(onScreen(page)).not.toHaveAttribute('alt', shown ?? '');
});

test('covered by a product page the carousel stands still; shown again it turns again', async ({
  page,
  api,
}) => {
  await openHome(page, api, {
    productos: [producto('Pozole', { menuDay: true })],
    anuncios: [anuncio(1, 'A', 1), anuncio(2, 'B', 2)],
  });
  await bannerThenStop(page);
  await untilTurn(page);
  await expect(onScreen(page)).toHaveAttribute('alt', 'B');
  // Leaves 2 s of the count to go when the product page covers the carousel.
  await page.clock.runFor(4000);
  await page
    .getByRole('region', { name: 'Menú del día' })
    .getByRole('button', { name: /Pozole/ })
    .click();
  await expect(page).toHaveURL(screenUrl('/producto'));
  for (let t = 0; t < 20; t++) await page.clock.runFor(1000);
  await page.getByRole('button', { name: 'Volver' }).locator('visible=true').click();
  await expect(page).toHaveURL(screenUrl('/cliente'));
  // Three turns would have been due while covered: none came.
  await expect(onScreen(page)).toHaveAttribute('alt', 'B');
  // Fails unless a turn comes within 7 s, so the timer must have started again by itself.
  await untilTurn(page);
  await expect(onScreen(page)).toHaveAttribute('alt', 'A');
  // Leaving the tab ends it.
  await page.getByRole('button', { name: 'Pedidos' }).click();
  await page.clock.runFor(12_000);
  await expect(frame(page)).toHaveCount(0);
});
