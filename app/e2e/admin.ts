// Scripted replies of the administrator's side: orders, their details and the customers behind them.
import type { Page } from '@playwright/test';
import { ADMIN, storeSession } from './cafeteria';
import { expect, type ScriptedApi, stopTime } from './fixtures';

/** The phone's clock in the test's time zone (America/Mexico_City, UTC−6 all year). */
export const at = (isoLocal: string) => new Date(`${isoLocal}-06:00`);

/** A date-time as the server writes it, in the cafeteria's local time. */
export function serverTime(d: Date): string {
  const local = new Date(d.getTime() - 6 * 3600_000);
  return local.toISOString().slice(0, 19).replace('T', ' ');
}

export interface Pedido {
  id: number;
  codigo?: string;
  usuario_id?: number;
  metodo?: 'caja' | 'transferencia';
  estado?: string;
  monto_total?: number | string;
  pago_verificado?: number;
  creado_en?: string | null;
}

export function pedido(p: Pedido): Record<string, unknown> {
  return {
    codigo: `TLV-${String(p.id).padStart(5, '0')}`,
    usuario_id: 5,
    metodo: 'caja',
    estado: 'pendiente',
    monto_total: 50,
    pago_verificado: 0,
    notas: '',
    ...p,
  };
}

const CLIENTES: Record<number, string> = { 5: 'Ana López', 6: 'Beto Ruiz' };

/** The signed-in administrator, the customers' names and the open cafeteria. */
export async function asAdmin(page: Page, api: ScriptedApi): Promise<void> {
  await storeSession(page, ADMIN);
  api.on('GET public/usuarios', (req) => {
    const id = Number(new URL(req.url()).searchParams.get('id'));
    // The administrator's own account, which the profile reads.
    if (id === ADMIN.id) return { json: { success: true, user: { ...ADMIN, carrera: '', strays: 3 } } };
    const name = CLIENTES[id];
    return name
      ? { json: { success: true, user: { id, nombre_completo: name, rol: 'alumno' } } }
      : { status: 404, json: { error: 'Usuario no encontrado' } };
  });
  api.on('GET public/estado_cafeteria', {
    json: {
      success: true,
      data: { id: 1, estado: 1, hora_apertura: '07:00:00', hora_cierre: '20:00:00', motivo: '' },
    },
  });
  api.on('GET public/notificaciones/admin', { json: { items: [] } });
}

/** The orders page the server answers with (the list can be changed between polls). */
export function scriptPedidos(api: ScriptedApi, pedidos: () => Record<string, unknown>[]): void {
  api.on('GET public/admin/pedidos', () => ({ json: { ok: true, pedidos: pedidos(), page: 1 } }));
}

/**
 * Opens the administrator shell on one of its tabs. With `pause` (a fake clock installed), time then
 * moves only by `page.clock.runFor`, so no poll comes between a test's steps however slow they run.
 */
export async function openTab(
  page: Page,
  tab: 'Inicio' | 'Pedidos' | 'Usuarios' | 'Productos' | 'Categorías',
  { pause = false } = {},
) {
  let chosen = false;
  let release = () => {};
  if (tab !== 'Inicio') {
    // The shell opens on its home tab, whose code comes with the shell's. So that the test sees only
    // the requests of the tab it opens, those sent before it is chosen (the home tab's, sent as it
    // opens) wait and then fail: the script never sees them, and the home tab, gone by then, never
    // hears back. The tab is chosen once both of the home's reads are held, however late they go out.
    const tabChosen = new Promise<void>((resolve) => {
      release = resolve;
    });
    const held = new Set<string>();
    await page.route(/\/tolvira-api\//, async (route) => {
      if (chosen) return route.fallback();
      held.add(new URL(route.request().url()).pathname);
      await tabChosen;
      await route.abort();
    });
    await page.goto('/admin');
    await expect
      .poll(() => ['/estado_cafeteria', '/admin/pedidos'].every((p) => [...held].some((h) => h.endsWith(p))))
      .toBe(true);
  } else {
    await page.goto('/admin');
  }
  const button = page.getByRole('button', { name: tab, exact: true });
  await button.waitFor();
  chosen = true;
  release();
  await button.click();
  if (pause) await stopTime(page);
}

export const drawer = (page: Page) => page.getByRole('navigation', { name: 'Menú de administración' });

export interface Usuario {
  id: number;
  nombre_completo: string;
  rol?: string;
  gmail?: string;
  grado?: string;
  grupo?: string;
  carrera?: string;
  strays?: number;
  activo?: number;
}

/** One account as the user manager's list sends it. */
export function usuario(u: Usuario): Record<string, unknown> {
  const slug = u.nombre_completo.toLowerCase().replace(/[^a-z]+/g, '.');
  return {
    gmail: `${slug}@universidad.edu.mx`,
    rol: 'alumno',
    grado: '',
    grupo: '',
    carrera: '',
    strays: 0,
    activo: 1,
    ...u,
  };
}

/** The user manager's list as the server answers it (it can be changed between loads). */
export function scriptUsuarios(api: ScriptedApi, usuarios: () => Record<string, unknown>[]): void {
  api.on('GET public/admin/users', () => ({ json: { success: true, data: usuarios() } }));
}
