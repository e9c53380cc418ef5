// The settings pages opened from the drawer load once, ask nothing more while they stay or once they
// have left, and a reply that comes after they have left changes nothing.
import { asAdmin, drawer, openTab, scriptPedidos } from './admin';
import { FENCE } from './cafeteria';
import { advance, expect, pressBack, screenUrl, test } from './fixtures';

/**
 * Each row holds the drawer entry, the path, the request key and the banner title. Entry and title
 * are separate because they can differ: "Cierre temporal" opens a page titled "Cierre Temporal",
 * and the title is matched exactly.
 */
const PAGES = [
  ['Cierre temporal', '/gestion/cierre-temporal', 'GET public/cierre_temporal', 'Cierre Temporal'],
  ['Editar Rango', '/gestion/rango', 'GET public/geogate', 'Editar Rango'],
  ['Datos bancarios', '/gestion/datos-bancarios', 'GET public/bancos', 'Datos bancarios'],
  ['Hosting', '/gestion/hosting', 'GET tools/calcular_almacenamiento.php', 'Almacenamiento'],
] as const;

test.beforeEach(async ({ page, api }) => {
  await asAdmin(page, api);
  scriptPedidos(api, () => []);
  api.on('GET public/cierre_temporal', { json: { success: true, data: { id: 1, estado: 0, motivo: '' } } });
  api.on('GET public/geogate', { json: { ok: true, geogate: FENCE } });
  api.on('GET public/bancos', { json: { ok: true, data: [{ id: 1, banco: 'BBVA' }] } });
  api.on('GET tools/calcular_almacenamiento.php', { json: { ok: true, plan_gb: 10 } });
  // The clock goes in before a test opens a tab, so the long waits below cost no real time.
  await page.clock.install();
});

test('each page loads once when opened, again only when opened anew', async ({ page, api }) => {
  test.setTimeout(60_000);
  await openTab(page, 'Pedidos');
  // One page and one call log serve the whole loop. The request keys differ, so each count starts
  // at zero in its own round.
  for (const [entry, path, get, title] of PAGES) {
    await page.getByRole('button', { name: 'Abrir menú' }).click();
    await drawer(page).getByRole('button', { name: entry }).click();
    await expect(page).toHaveURL(screenUrl(path));
    await expect(page.getByRole('banner').getByText(title, { exact: true })).toBeVisible();
    // A page that polled within these 20 seconds would raise its count to 2.
    await advance(page, 20_000);
    expect(api.calls(get)).toHaveLength(1);
    await pressBack(page);
    await expect(page).toHaveURL(screenUrl('/admin'));
    // "Datos bancarios" opens over the drawer, which is still open on return.
    if ((await drawer(page).count()) > 0) {
      await page.getByRole('button', { name: 'Cerrar menú' }).click({ position: { x: 370, y: 400 } });
    }
    await advance(page, 10_000);
    expect(api.calls(get)).toHaveLength(1);
  }
  // Hosting was already asked once in the loop, so a second opening must give 2. A page that kept
  // its first answer would stay at 1.
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await drawer(page).getByRole('button', { name: 'Hosting' }).click();
  await expect.poll(() => api.calls('GET tools/calcular_almacenamiento.php').length).toBe(2);
});

test('a reply that arrives after the page has left shows nothing', async ({ page, api }) => {
  // The handler assigns this only when the request arrives, which TypeScript cannot see, hence the
  // "!". Waiting for one call below ensures it is set before use.
  let answer!: (reply: { json: unknown }) => void;
  api.on('GET public/bancos', () => new Promise((resolve) => (answer = resolve)));
  await openTab(page, 'Pedidos');
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await drawer(page).getByRole('button', { name: 'Datos bancarios' }).click();
  await expect.poll(() => api.calls('GET public/bancos').length).toBe(1);
  await pressBack(page);
  await expect(page).toHaveURL(screenUrl('/admin'));
  // An empty list would have asked with its dialog.
  answer({ json: { ok: true, data: [] } });
  await advance(page, 3000);
  // A count of zero passes at once, so the 3 seconds before it give a late dialog time to appear.
  await expect(page.getByRole('dialog', { name: 'Sin datos bancarios' })).toHaveCount(0);
});
