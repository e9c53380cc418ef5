// The code of what a signed-in person opens next is fetched once the first screen is shown, never
// before it, so that no tap waits for code; and a pressed tile or row says so at once.
import type { Locator, Page } from '@playwright/test';
import { scriptPedidos } from './admin';
import { ADMIN, ALUMNO, INSIDE, scriptCafeteria, signIn, storePref, storeSession } from './cafeteria';
import { type Catalogo, categoria, openHome, producto, scriptCatalogo, tile } from './catalogo';
import { expect, shownPage, test } from './fixtures';

test.use({ geolocation: INSIDE, permissions: ['geolocation'] });

/**
 * The ids are given in full because producto would otherwise put a product under category 1, named
 * Comidas, which is Bebidas in this list.
 */
const CATALOGO: Catalogo = {
  productos: [
    producto('Café', { categoria: [1, 'Bebidas'] }),
    producto('Torta', { categoria: [2, 'Comidas'] }),
  ],
  categorias: [categoria(1, 'Bebidas'), categoria(2, 'Comidas')],
};

/**
 * Takes the name first and gives back a test for a script's path. With cliente,
 * /immutable/cliente-a1B_2.js matches and /immutable/registro-a1B_2.js does not.
 */
const journey = (name: string) => (file: string) =>
  new RegExp(`^/immutable/${name}-[\\w-]+\\.js$`).test(file);
const cliente = journey('cliente');
const admin = journey('admin');

/**
 * The scripts the page asks for, in order; where the first screen came among them (the first page
 * shown by the app); and whether every one asked for has arrived.
 */
async function recordCode(page: Page) {
  const files: string[] = [];
  // Full addresses still in flight, while files keeps the bare paths in the order they were asked
  // for.
  const pending = new Set<string>();
  // Stays null until the page reports its first screen, then holds how many scripts had been asked
  // for by that moment.
  let firstScreenAt: number | null = null;
  page.on('request', (r) => {
    const { pathname } = new URL(r.url());
    if (!pathname.endsWith('.js')) return;
    files.push(pathname);
    pending.add(r.url());
  });
  page.on('requestfinished', (r) => pending.delete(r.url()));
  // A failed request leaves the set too, or allArrived would stay false for good after one lost
  // script.
  page.on('requestfailed', (r) => pending.delete(r.url()));
  // The page calls this binding and it runs in the test, where files lives. The ??= keeps the
  // first value, so a later document that reports its own first screen does not move the mark.
  await page.exposeBinding('__firstScreen', () => {
    firstScreenAt ??= files.length;
  });
  // The listener has to be in the document before the app's code runs. Capture lets the document
  // hear the event on its way down to the page element, whether or not it bubbles.
  await page.addInitScript(() =>
    document.addEventListener(
      'ionViewDidEnter',
      () => (window as unknown as { __firstScreen: () => void }).__firstScreen(),
      { once: true, capture: true },
    ),
  );
  return {
    files,
    // With five scripts asked for and the mark at 3, this gives the first three. Without a mark it
    // gives the whole list, so a check made too early fails instead of passing.
    beforeFirstScreen: () => files.slice(0, firstScreenAt ?? files.length),
    // An empty set also describes a page that has asked for nothing yet, hence the condition that
    // the first screen was shown.
    allArrived: () => firstScreenAt !== null && pending.size === 0,
  };
}

/**
 * The exact match keeps a short name from also finding buttons that merely contain it.
 */
const button = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true });
/**
 * Ionic keeps the pages underneath in the document with their own back buttons, so the visible one
 * is picked out.
 */
const volver = (page: Page) => button(page, 'Volver').locator('visible=true');

test('a signed-in customer: the journey comes after the first screen, then no tap fetches code', async ({
  page,
  api,
}) => {
  scriptCafeteria(api);
  scriptCatalogo(api, CATALOGO);
  api.on('GET public/pedidos', { json: { ok: true, pedidos: [] } });
  api.on('POST public/carrito/validar', { json: { ok: true, items: [] } });
  api.on('GET public/notificaciones/cliente', { json: { usuario_id: ALUMNO.id, items: [] } });
  await storeSession(page, ALUMNO);
  // Has to come before goto, because requests made earlier would go unrecorded and the init script
  // would miss the document.
  const code = await recordCode(page);
  await page.goto('/');
  await expect(page.getByText('TOLVIRA', { exact: true })).toBeVisible();
  // Waiting for a journey script first gives the next check something to find; on an empty list it
  // would pass without proving anything.
  await expect.poll(() => code.files.some(cliente)).toBe(true);
  expect(code.beforeFirstScreen().filter(cliente)).toEqual([]);

  // The splash hands over to the home after its 4 s.
  await expect(tile(page, 'Café')).toBeVisible({ timeout: 10_000 });
  // The mark below is taken once nothing is in flight. Taken sooner, scripts fetched ahead would
  // land after it and be blamed on a tap.
  await expect.poll(code.allArrived).toBe(true);
  const ahead = code.files.length;

  await tile(page, 'Café').click();
  await expect(page.locator('.tv-pd-name').locator('visible=true')).toHaveText('Café');
  await button(shownPage(page), 'Ordenar ya').click();
  await expect(page.locator('.tv-os-name').locator('visible=true')).toHaveText('Café');
  await volver(page).click();
  await volver(page).click();
  await page.locator('.tv-home-cart').locator('visible=true').click();
  await expect(page.getByText('Tu carrito está vacío')).toBeVisible();
  await volver(page).click();
  const tabs = page.getByRole('navigation', { name: 'Secciones' });
  await button(tabs, 'Pedidos').click();
  await expect(page.getByText('Aún no tienes pedidos.')).toBeVisible();
  await button(tabs, 'Ofertas').click();
  await button(tabs, 'Inicio').click();
  await button(shownPage(page), 'Abrir menú').click();
  await button(page.getByRole('navigation', { name: 'Menú' }), 'Notificaciones').click();
  await expect(page.locator('ion-title', { hasText: 'Notificaciones' })).toBeVisible();

  // What lies past the mark was asked for during the taps above, so one script fetched by a tap
  // fails the test and shows its path.
  expect(code.files.slice(ahead)).toEqual([]);
  expect(code.files.filter(admin)).toEqual([]);
});

test('the staff: no journey before the sign-in names the role, the staff’s while the welcome shows', async ({
  page,
  api,
}) => {
  scriptCafeteria(api, {}, ADMIN);
  scriptPedidos(api, () => []);
  api.on('GET public/notificaciones/admin', { json: { items: [] } });
  await storePref(page, 'onboarding_done', 'true');
  const code = await recordCode(page);
  // Kept apart from code.files, which drops whatever does not end in .js.
  const animations: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/assets/svg/')) animations.push(new URL(r.url()).pathname);
  });
  await page.goto('/login');
  // Once the login is shown and the phone idle: the player of the welcome, and nothing of a journey.
  await expect.poll(() => code.files.some((f) => /\/lottie_light-[\w-]+\.js$/.test(f))).toBe(true);
  // The role is unknown before the sign-in, so neither journey may have been asked for. The poll
  // above makes sure that fetching ahead has already begun when this is read.
  expect(code.files.filter((f) => cliente(f) || admin(f))).toEqual([]);

  await signIn(page, ADMIN.gmail);
  await expect(page.getByText('¡Bienvenido, Admin Cafetería!')).toBeVisible();
  await expect.poll(() => code.files.some(admin)).toBe(true);
  await expect.poll(code.allArrived).toBe(true);
  // Taken while the welcome is still open, so closing it and the walk through the tabs both count
  // as taps that must fetch nothing.
  const ahead = code.files.length;

  await button(page, 'Aceptar').click();
  const tabs = page.getByRole('navigation', { name: 'Secciones' });
  await expect(button(tabs, 'Inicio')).toHaveAttribute('aria-current', 'page');
  for (const tab of ['Pedidos', 'Usuarios', 'Productos', 'Categorías']) {
    await button(tabs, tab).click();
    // Waits until the tab is the current one, so that the next tap does not overtake this one.
    await expect(button(tabs, tab)).toHaveAttribute('aria-current', 'page');
  }
  await button(shownPage(page), 'Abrir menú').click();
  await button(page.getByRole('navigation', { name: 'Menú de administración' }), 'Datos bancarios').click();
  await expect(page.locator('ion-title', { hasText: 'Datos bancarios' })).toBeVisible();

  expect(code.files.slice(ahead)).toEqual([]);
  expect(code.files.filter(cliente)).toEqual([]);
  // The welcome's animation was fetched ahead with the player, and only then.
  expect(animations.filter((a) => a.endsWith('/check.json'))).toHaveLength(1);
});

/** The style of `target` in the frame after a finger is put on it; the finger leaves it unreleased. */
async function pressedStyle(page: Page, target: Locator): Promise<string[]> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The style is read inside the page in an animation frame, as a round trip to the test would let
  // later frames go by. A duration of 0s shows that the colour is set at once; with a fade, the
  // value read here would be one on the way.
  const style = await target.evaluate(
    (el) =>
      new Promise<string[]>((resolve) =>
        requestAnimationFrame(() => {
          const s = getComputedStyle(el);
          resolve([s.backgroundColor, s.transitionDuration]);
        }),
      ),
  );
  // Let go elsewhere, so that nothing opens.
  await page.mouse.move(0, 0);
  // The button went down on the target and comes up at the corner of the page, so the target gets
  // no click.
  await page.mouse.up();
  return style;
}

test('a pressed tile or tab says so from the next frame, in the brand’s colours', async ({ page, api }) => {
  // The clock stays real here, because Playwright's installed clock also replaces
  // requestAnimationFrame, which pressedStyle waits for.
  await openHome(page, api, CATALOGO, false);
  // Written the way getComputedStyle gives colours back, spaces included, since the comparison is
  // on text.
  const tint = 'rgba(255, 107, 0, 0.14)';
  for (const [target, colour] of [
    [tile(page, 'Café'), tint],
    [page.locator('.tv-cat-tile:visible', { hasText: 'Comidas' }), tint],
    [button(page.getByRole('navigation', { name: 'Secciones' }), 'Pedidos'), 'rgba(255, 255, 255, 0.24)'],
  ] as const) {
    expect(await pressedStyle(page, target)).toEqual([colour, '0s']);
  }
});
