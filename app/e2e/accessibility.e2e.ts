// An accessibility scan (axe) of the shells, the product page, the cart and the order manager: no
// critical or serious finding, but for the contrast of the colours the app's look is bound to.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { asAdmin, at, openTab, pedido, scriptPedidos } from './admin';
import { INSIDE } from './cafeteria';
import { openHome } from './catalogo';
import { expect, test } from './fixtures';
import { line, linea, order, producto, storeCart } from './ordering';

test.use({ viewport: { width: 360, height: 800 }, geolocation: INSIDE, permissions: ['geolocation'] });

/**
 * Colours whose contrast the screens' descriptions settle: the brand's oranges, and the green, grey and
 * blue they name (states, struck prices, a transfer), as the app draws them. Text on them, or in them,
 * keeps the contrast it was given; any other colour must pass.
 */
const BOUND_COLOURS = new Set([
  '#ff6b00',
  '#ff5722',
  '#ff7f27',
  '#e65100',
  '#4caf50',
  '#9e9e9e',
  '#8a8a8a',
  '#1e88e5',
]);

/** The critical and serious findings on the screen in view, each with the elements it is about. */
async function findings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .flatMap((v) => {
      const nodes =
        v.id === 'color-contrast'
          ? v.nodes.filter((n) => {
              const data = n.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
              return !BOUND_COLOURS.has(data?.fgColor ?? '') && !BOUND_COLOURS.has(data?.bgColor ?? '');
            })
          : v.nodes;
      return nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.html.slice(0, 120)}`);
    });
}

test('the customer shell, the product page and the cart', async ({ page, api }) => {
  const molletes = producto(7, 'Molletes', 40, {
    descripcion: 'Bolillo con frijoles.',
    precios: {
      final: 34,
      enOferta: true,
      tipoOferta: 'descuento',
      porcentaje: 15,
      texto: '15% de descuento toda la semana',
    },
    extras: { ingredientesOpcionales: ['Chorizo', 'Pico de gallo'], tiempoPreparacionMin: 10 },
  });
  api.on('POST public/carrito/validar', { json: { ok: true, items: [] } });
  const molletesLine = line(1, {
    nombre_producto: 'Molletes',
    precio_unitario: 34,
    subtotal: 34,
    extras: undefined,
  });
  api.on('GET public/pedidos', {
    json: {
      ok: true,
      pedidos: [
        order(1, 'listo', { monto_total: 34, creado_en: '2026-03-06 09:30:00', items: [molletesLine] }),
      ],
    },
  });
  await storeCart(page, [linea(molletes.id, 'Molletes', 34, { extras: ['Chorizo'] })]);
  await openHome(page, api, {
    productos: [molletes, producto(8, 'Agua fresca', 20)],
    categorias: [{ id: 1, nombre: 'Comidas', img_cat: '' }],
  });
  const nav = page.getByRole('navigation', { name: 'Secciones' });
  // The bar says which section is shown.
  await expect(nav.getByRole('button', { name: 'Inicio' })).toHaveAttribute('aria-current', 'page');
  expect(await findings(page)).toEqual([]);
  await nav.getByRole('button', { name: 'Ofertas' }).click();
  await expect(page.getByRole('heading', { name: 'Ofertas' })).toBeVisible();
  expect(await findings(page)).toEqual([]);
  await nav.getByRole('button', { name: 'Pedidos' }).click();
  await expect(page.getByRole('article', { name: 'Pedido TLV-00001' })).toBeVisible();
  expect(await findings(page)).toEqual([]);

  await nav.getByRole('button', { name: 'Ofertas' }).click();
  await page.locator('.tv-ptile:visible', { hasText: 'Molletes' }).click();
  await expect(page.getByRole('heading', { name: 'Molletes', level: 1 })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Volver' })).toBeVisible();
  expect(await findings(page)).toEqual([]);

  await page.getByRole('button', { name: 'Volver' }).click();
  await page.locator('.tv-home-cart').locator('visible=true').click();
  await expect(page.getByRole('article', { name: 'Molletes' })).toBeVisible();
  expect(await findings(page)).toEqual([]);
});

test('the staff shell and the order manager', async ({ page, api }) => {
  await page.clock.install({ time: at('2026-03-10T12:00:00') });
  await asAdmin(page, api);
  scriptPedidos(api, () => [
    pedido({ id: 1, creado_en: '2026-03-10 10:00:00' }),
    pedido({ id: 2, metodo: 'transferencia', estado: 'aprobado', creado_en: '2026-03-10 11:00:00' }),
  ]);
  await openTab(page, 'Inicio');
  const nav = page.getByRole('navigation', { name: 'Secciones' });
  await expect(nav.getByRole('button', { name: 'Inicio' })).toHaveAttribute('aria-current', 'page');
  await expect(page.getByRole('heading', { name: 'Estados de pedidos' })).toBeVisible();
  expect(await findings(page)).toEqual([]);

  await nav.getByRole('button', { name: 'Pedidos' }).click();
  await expect(nav.getByRole('button', { name: 'Pedidos' })).toHaveAttribute('aria-current', 'page');
  await expect(page.getByText('TLV-00002').first()).toBeVisible();
  expect(await findings(page)).toEqual([]);
});
