// Scripted catalogue replies: products, categories and announcements as the server sends them.
import { readFileSync } from 'node:fs';
import type { Page, Route } from '@playwright/test';
import { ALUMNO, scriptCafeteria, storeSession } from './cafeteria';
import { expect, type ScriptedApi } from './fixtures';

export interface Oferta {
  tipo: 'descuento' | '2x1' | '3x2' | 'NxM' | 'ninguna' | string;
  final?: number;
  porcentaje?: number | null;
  n?: number | null;
  m?: number | null;
  texto?: string | null;
  enOferta?: boolean;
}

let nextId = 100;

/** A product of the catalogue reply; without `oferta` it is not on offer. */
export function producto(
  nombre: string,
  opts: {
    id?: number;
    base?: number;
    categoria?: [number, string];
    oferta?: Oferta;
    imagen?: string;
    descripcion?: string;
    menuDay?: boolean;
  } = {},
) {
  const base = opts.base ?? 30;
  const o = opts.oferta;
  return {
    id: opts.id ?? nextId++,
    nombre,
    descripcion: opts.descripcion ?? '',
    imagen: opts.imagen ?? '',
    categoria: { id: opts.categoria?.[0] ?? 1, nombre: opts.categoria?.[1] ?? 'Comidas' },
    precios: {
      base,
      final: o?.final ?? base,
      enOferta: o ? (o.enOferta ?? true) : false,
      tipoOferta: o?.tipo ?? 'ninguna',
      porcentaje: o?.porcentaje ?? null,
      nxm: { n: o?.n ?? null, m: o?.m ?? null },
      texto: o?.texto ?? null,
      vigencia: { inicio: null, fin: null },
    },
    extras: { ingredientesOpcionales: [], tiempoPreparacionMin: 10, tiempoParaRecogerMin: null },
    menuDay: opts.menuDay ?? false,
  };
}

export function categoria(id: number, nombre: string, img_cat = '') {
  return { id, nombre, img_cat };
}

export function anuncio(
  id: number,
  nombre: string,
  orden: number,
  opts: { activo?: number; imagen?: string } = {},
) {
  return {
    id,
    nombre,
    imagen: opts.imagen ?? `uploads/anuncios/a${id}.png`,
    activo: opts.activo ?? 1,
    orden,
  };
}

export interface Catalogo {
  productos?: unknown[];
  categorias?: unknown[];
  anuncios?: unknown[];
}

/** Scripts the three catalogue reads; the object can be changed between requests. */
export function scriptCatalogo(api: ScriptedApi, cat: Catalogo): void {
  api.on('GET public/productos', () => ({ json: cat.productos ?? [] }));
  api.on('GET public/categorias', () => ({ json: cat.categorias ?? [] }));
  api.on('GET public/anuncios', () => ({ json: cat.anuncios ?? [] }));
}

// A picture that loads, for addresses that should.
const PICTURE = readFileSync(new URL('../public/assets/strays/NubetaStrays.png', import.meta.url));

/** Every picture under the API and on the given outside host loads (a one-pixel PNG). */
export async function servePictures(page: Page, host = 'https://cdn.ejemplo.mx'): Promise<void> {
  const reply = (route: Route) => route.fulfill({ status: 200, contentType: 'image/png', body: PICTURE });
  await page.route(/\/tolvira-api\/+uploads\//, reply);
  await page.route(`${host}/**`, reply);
}

/** Pulls the visible page's content down, as a finger would (a mouse drag fires Ionic's refresher). */
export async function pullToRefresh(page: Page): Promise<void> {
  const box = await page.locator('.ion-page:not(.ion-page-hidden) ion-content').first().boundingBox();
  if (!box) throw new Error('no content');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  for (let i = 1; i <= 20; i++) await page.mouse.move(x, box.y + 40 + i * 15);
  await page.mouse.up();
}

/** A product tile on screen by its name. */
export function tile(page: Page, nombre: string) {
  return page.locator('.tv-ptile:visible', { hasText: nombre });
}

/** A signed-in customer on the home tab, the catalogue scripted; with `clock`, the app's time is the test's. */
export async function openHome(page: Page, api: ScriptedApi, cat: Catalogo, clock = true): Promise<void> {
  scriptCafeteria(api);
  scriptCatalogo(api, cat);
  await storeSession(page, ALUMNO);
  if (clock) await page.clock.install();
  await page.goto('/cliente');
  await expect(page.getByRole('textbox', { name: 'Buscar' })).toBeVisible();
}

/**
 * From now on each of these reads waits until the test lets it go, then answers what its function
 * gives; the list holds one release per waiting request.
 */
export function holdReplies(api: ScriptedApi, replies: Record<string, () => unknown>): (() => void)[] {
  const waiting: (() => void)[] = [];
  for (const [key, json] of Object.entries(replies)) {
    api.on(key, async () => {
      await new Promise<void>((r) => waiting.push(r));
      return { json: json() };
    });
  }
  return waiting;
}
