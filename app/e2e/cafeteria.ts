// Scripted replies of a small cafeteria, and a stored session, for the browser tests.
import type { Page } from '@playwright/test';
import { expect, type ScriptedApi, stopTime } from './fixtures';

export const ALUMNO = {
  id: 5,
  gmail: 'ana@universidad.edu.mx',
  nombre_completo: 'Ana López',
  grado: '3',
  grupo: 'B',
  rol: 'alumno',
  activo: 1,
  created_at: '2025-01-01 10:00:00',
  token: 'tok-5',
};

export const ADMIN = {
  ...ALUMNO,
  id: 1,
  gmail: 'admin@universidad.edu.mx',
  nombre_completo: 'Admin Cafetería',
  rol: 'admin',
};

/** The fence around the campus, and a spot inside and one outside it. */
export const FENCE = { id: 1, nombre: 'Campus', lat: 19.4326, lng: -99.1332, radio_m: 200 };
export const INSIDE = { latitude: 19.4327, longitude: -99.1333, accuracy: 10 };
export const OUTSIDE = { latitude: 19.45, longitude: -99.1332, accuracy: 10 };

export interface CafeteriaState {
  strays?: number;
  cierre?: number | null;
  abierta?: number;
}

/** Scripts the replies of the access checks; the state object can be changed between ticks. */
export function scriptCafeteria(api: ScriptedApi, state: CafeteriaState = {}, user = ALUMNO): void {
  api.on('POST public/login', { json: { success: true, user } });
  api.on('GET public/usuarios', () => ({
    json: { success: true, user: { ...user, carrera: 'Sistemas', strays: state.strays ?? 3 } },
  }));
  api.on('GET public/cierre_temporal', () =>
    state.cierre === null
      ? { json: { success: false } }
      : { json: { success: true, data: { id: 1, estado: state.cierre ?? 0, motivo: 'Inventario' } } },
  );
  api.on('GET public/estado_cafeteria', () => ({
    json: {
      success: true,
      data: {
        id: 1,
        estado: state.abierta ?? 1,
        hora_apertura: '07:00:00',
        hora_cierre: '20:00:00',
        motivo: 'Cerrado por hoy',
      },
    },
  }));
  api.on('GET public/geogate', { json: { ok: true, geogate: FENCE } });
}

/** A session stored before the app starts, as the login leaves it. */
export async function storeSession(
  page: Page,
  user: typeof ALUMNO = ALUMNO,
  extra: Record<string, string> = {},
) {
  await page.addInitScript(
    ({ user, extra }) => {
      const set = (k: string, v: string) => localStorage.setItem(`CapacitorStorage.${k}`, v);
      set('logged_in', 'true');
      set('user_json', JSON.stringify(user));
      set('user_rol', user.rol);
      set('user_activo', String(user.activo));
      set('user_token', user.token);
      for (const [k, v] of Object.entries(extra)) set(k, v);
    },
    { user, extra },
  );
}

export async function storePref(page: Page, key: string, value: string) {
  await page.addInitScript(({ key, value }) => localStorage.setItem(`CapacitorStorage.${key}`, value), {
    key,
    value,
  });
}

/** Fills in the login's fields and taps its button. */
export async function signIn(page: Page, email = ALUMNO.gmail, password = 'secreto1'): Promise<void> {
  await page.getByPlaceholder('Correo electrónico').fill(email);
  await page.getByPlaceholder('Contraseña').fill(password);
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
}

/** From the next page load on, counts the positions the phone hands the page (for `guardAtRest`). */
export async function countPositions(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { positions: number };
    w.positions = 0;
    const geo = navigator.geolocation;
    const lookup = geo.getCurrentPosition.bind(geo);
    geo.getCurrentPosition = (ok, fail, options) =>
      lookup(
        (p) => {
          ok(p);
          w.positions++;
        },
        (e) => {
          fail?.(e);
          w.positions++;
        },
        options,
      );
  });
}

/**
 * Stops the app's time once the customer shell's access guard has no check on its way, so none starts
 * later and the next tick the test lets come is not skipped as one still running. A check starts with
 * the account and its last step is the phone's position: every check has ended once the page has been
 * handed a position for each account read. Needs `countPositions` before the page loads.
 */
export async function guardAtRest(page: Page, api: ScriptedApi): Promise<void> {
  await stopTime(page);
  await expect
    .poll(async () => {
      const started = api.calls('GET public/usuarios').length;
      const ended = await page.evaluate(() => (window as unknown as { positions?: number }).positions);
      if (ended === undefined) throw new Error('countPositions(page) before the page loads');
      return started > 0 && ended === started;
    })
    .toBe(true);
}

/** A moment as the server writes it ("2026-03-06 10:00:00"), in the phones' time zone of the tests. */
export function serverDateTime(d: Date): string {
  return d.toLocaleString('sv-SE', { timeZone: 'America/Mexico_City', hour12: false });
}
