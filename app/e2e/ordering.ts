// Products, cart lines and helpers shared by the browser tests of the ordering screens.
import type { Locator, Page, Request } from '@playwright/test';
import { expect } from './fixtures';

export interface ProductoJson {
  id: number;
  nombre: string;
  descripcion?: string;
  imagen?: string;
  categoria: { id: number; nombre: string };
  precios: {
    base: number;
    final: number;
    enOferta: boolean;
    tipoOferta: string;
    porcentaje?: number | null;
    nxm: { n?: number | null; m?: number | null };
    vigencia: Record<string, string | null>;
    texto?: string | null;
  };
  extras: {
    ingredientesOpcionales?: string[];
    tiempoPreparacionMin?: number | null;
    tiempoParaRecogerMin?: number | null;
    motivoTiempoRecoger?: string | null;
  };
  menuDay?: boolean;
}

/** A catalogue product as the server sends it; `precios` and `extras` override the plain ones. */
export function producto(
  id: number,
  nombre: string,
  base: number,
  over: {
    precios?: Partial<ProductoJson['precios']>;
    extras?: ProductoJson['extras'];
    descripcion?: string;
  } = {},
): ProductoJson {
  return {
    id,
    nombre,
    descripcion: over.descripcion ?? `${nombre} de la casa`,
    imagen: `uploads/productos/${id}.png`,
    categoria: { id: 1, nombre: 'Comidas' },
    precios: {
      base,
      final: base,
      enOferta: false,
      tipoOferta: 'ninguna',
      porcentaje: null,
      nxm: {},
      vigencia: {},
      ...over.precios,
    },
    extras: over.extras ?? {},
  };
}

/** Opens a product's page from its tile: on the offers tab when on offer, else on the home tab. */
export async function openProducto(page: Page, p: Pick<ProductoJson, 'nombre' | 'precios'>): Promise<void> {
  const oferta = p.precios.enOferta && p.precios.tipoOferta !== 'ninguna';
  await page
    .getByRole('navigation', { name: 'Secciones' })
    .getByRole('button', { name: oferta ? 'Ofertas' : 'Inicio' })
    .click();
  await page.locator('.tv-ptile:visible', { hasText: p.nombre }).first().click();
  await expect(page.locator('.tv-pd-name').locator('visible=true')).toHaveText(p.nombre);
}

/** The line count on the home header's cart button; none while the cart is empty. */
export function cartBadge(page: Page): Locator {
  return page.locator('.tv-home-cart .tv-cart-badge');
}

export interface LineaJson {
  idProducto: string;
  nombre: string;
  imagen: string;
  precioBase: number;
  precioUnitario: number;
  enOferta: boolean;
  tipoOferta: string;
  porcentaje: number | null;
  n: number | null;
  m: number | null;
  extras: string[];
  cantidad: number;
}

/** A stored cart line; `over` changes any field. */
export function linea(id: number, nombre: string, precio: number, over: Partial<LineaJson> = {}): LineaJson {
  return {
    idProducto: String(id),
    nombre,
    imagen: `uploads/productos/${id}.png`,
    precioBase: precio,
    precioUnitario: precio,
    enOferta: false,
    tipoOferta: 'ninguna',
    porcentaje: null,
    n: null,
    m: null,
    extras: [],
    cantidad: 1,
    ...over,
  };
}

/** A cart stored on the phone before the app starts. */
export async function storeCart(page: Page, lines: LineaJson[]): Promise<void> {
  await page.addInitScript(
    (text) => localStorage.setItem('CapacitorStorage.cart_items_v1', text),
    JSON.stringify(lines),
  );
}

/** The cart as stored now. */
export async function storedCart(page: Page): Promise<LineaJson[] | null> {
  const text = await page.evaluate(() => localStorage.getItem('CapacitorStorage.cart_items_v1'));
  return text === null ? null : JSON.parse(text);
}

export interface PostedPart {
  name: string;
  filename?: string;
  value: string;
}

/** The parts of a multipart post, in the order they were sent. */
export function multipartParts(req: Request): PostedPart[] {
  const type = req.headers()['content-type'] ?? '';
  const boundary = /boundary=(.+)$/.exec(type)?.[1];
  if (!boundary) throw new Error(`not multipart: ${type}`);
  const body = (req.postDataBuffer() ?? Buffer.alloc(0)).toString('latin1');
  return body
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((chunk) => {
      const [head, ...rest] = chunk.replace(/^\r\n/, '').split('\r\n\r\n');
      const value = rest.join('\r\n\r\n').replace(/\r\n$/, '');
      const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
      const filename = /filename="([^"]*)"/.exec(head)?.[1];
      return { name, filename, value: filename ? value : Buffer.from(value, 'latin1').toString('utf8') };
    });
}

/** A tiny valid PNG picture. */
export const PNG_1PX = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** Opens the cart from the home header's cart button. */
export async function openCarrito(page: Page): Promise<void> {
  await page.locator('.tv-home-cart').locator('visible=true').click();
  await expect(page.locator('.tv-cart-bar').locator('visible=true')).toBeVisible();
}

/** A line of an order in the customer's history; `extra` adds or changes fields (undefined leaves one out). */
export function line(i: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    nombre_producto: `Producto ${i}`,
    cantidad: 1,
    precio_unitario: 10,
    subtotal: 10,
    extras: [],
    imagen: '',
    ...extra,
  };
}

/** An order of the customer's history, as the server sends it; `extra` adds or changes fields. */
export function order(
  id: number,
  estado: string,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id,
    codigo: `TLV-${String(id).padStart(5, '0')}`,
    estado,
    metodo: 'caja',
    monto_total: 20,
    notas: '',
    creado_en: '2026-03-05 14:30:00',
    items: [line(1)],
    ...extra,
  };
}

/** The server's verdict on a stored line: the line as it stands, with `over` changed. */
export function verdict(l: LineaJson, over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    producto_id: Number(l.idProducto),
    nombre: l.nombre,
    imagen: l.imagen,
    en_oferta: l.enOferta,
    tipo_oferta: l.tipoOferta,
    porcentaje: l.porcentaje,
    n: l.n,
    m: l.m,
    precio_base: l.precioBase,
    precio_unitario: l.precioUnitario,
    remover: false,
    activo: true,
    motivo: null,
    ...over,
  };
}
