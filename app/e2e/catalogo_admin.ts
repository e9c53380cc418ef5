// Scripted catalogue of the staff's screens: products, categories and announcements.
import type { Page, Request } from '@playwright/test';
import { asAdmin, openTab } from './admin';
import type { ScriptedApi } from './fixtures';

export function producto(patch: Record<string, unknown> = {}) {
  return {
    id: 1,
    nombre: 'Torta',
    precio_base: 80,
    imagen: '',
    descripcion: 'De pierna',
    categoria_id: 1,
    categoria_nombre: 'Comida',
    en_oferta: 0,
    tipo_oferta: 'ninguna',
    n_oferta: null,
    m_oferta: null,
    porcentaje_descuento: null,
    texto_oferta: null,
    fecha_inicio_oferta: null,
    fecha_fin_oferta: null,
    ingredientes_opcionales: [],
    menu_day: 0,
    producto_activo: 1,
    tiempo_preparacion_min: 10,
    ...patch,
  };
}

export const CATEGORIAS = [
  { id: 1, nombre: 'Comida', img_cat: '' },
  { id: 2, nombre: 'Bebidas', img_cat: '' },
];

/** The text fields of a multipart request, in order; file parts as "<file name>". */
export function formFields(req: Request): [string, string][] {
  const type = req.headers()['content-type'] ?? '';
  const boundary = /boundary=(.+)$/.exec(type)?.[1];
  const body = req.postDataBuffer()?.toString('latin1') ?? '';
  if (!boundary) return [];
  return body
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((part) => {
      const [head, ...rest] = part.replace(/^\r\n/, '').split('\r\n\r\n');
      const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
      const file = /filename="([^"]*)"/.exec(head)?.[1];
      const value = Buffer.from(rest.join('\r\n\r\n').replace(/\r\n$/, ''), 'latin1').toString('utf8');
      return [name, file !== undefined ? `<${file}>` : value] as [string, string];
    });
}

/** The administrator's shell on one of its tabs, with the products and categories scripted. */
export async function openAdminTab(
  page: Page,
  api: ScriptedApi,
  tab: 'Productos' | 'Categorías',
  {
    productos = [producto()],
    categorias = CATEGORIAS,
  }: { productos?: unknown[]; categorias?: unknown[] } = {},
) {
  api.on('GET public/productos/admin', () => ({ json: { ok: true, data: productos } }));
  api.on('GET public/categorias', () => ({ json: categorias }));
  await asAdmin(page, api);
  await openTab(page, tab);
}

/** Picks a picture in the gallery when `pick` opens it. */
export async function pickPicture(page: Page, pick: () => Promise<void>, name = 'foto.png') {
  const chooser = page.waitForEvent('filechooser');
  await pick();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: Buffer.from('PNGDATA') });
}

/** A reply that waits until the test lets it go. */
export function held<T>(reply: T): { reply: () => Promise<T>; release: () => void } {
  let release!: () => void;
  const gate = new Promise<void>((r) => {
    release = r;
  });
  return { reply: () => gate.then(() => reply), release };
}
