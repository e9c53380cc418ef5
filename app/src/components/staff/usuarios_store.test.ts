import { describe, expect, it, vi } from 'vitest';
import { AdminUser } from '../../admin/models/admin_user';
import type { AdminUserService } from '../../admin/services/admin_user_service';
import type { JsonMap } from '../../lib/json';
import { _normalize } from './usuarios_rows';
import { UsuariosStore } from './usuarios_store';

const cuenta = (id: number, activo = 1, strays = 0) =>
  AdminUser.fromJson({ id, gmail: `u${id}@u.mx`, nombre_completo: `U${id}`, rol: 'alumno', activo, strays });

/** A promise settled from outside, to hold a reply. */
function held<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function fakeService(over: Partial<Record<keyof AdminUserService, unknown>> = {}): AdminUserService {
  return {
    listar: vi.fn(async () => [cuenta(1), cuenta(2)]),
    cambiarActivo: vi.fn(async () => true),
    otorgarStrike: vi.fn(async () => 1),
    ...over,
  } as unknown as AdminUserService;
}

const activoDe = (s: UsuariosStore, id: number) =>
  (s.state.value.usuarios.find((m) => m.id === id) as JsonMap).activo;
const row = (s: UsuariosStore, id: number) =>
  _normalize(s.state.value.usuarios.find((m) => m.id === id) as JsonMap);

describe('UsuariosStore', () => {
  it('writes a confirmed switch into the fetched list; shows the change while it runs', async () => {
    const reply = held<boolean>();
    const service = fakeService({ cambiarActivo: vi.fn(() => reply.promise) });
    const store = new UsuariosStore(service);
    await store.cargar();
    const change = store.cambiarActivo(row(store, 2), false);
    expect(store.state.value.pendientes.get(2)).toBe(false);
    // A second flip while the first runs sends nothing.
    expect(await store.cambiarActivo(row(store, 2), true)).toBe(false);
    reply.resolve(true);
    expect(await change).toBe(true);
    expect(activoDe(store, 2)).toBe(0);
    expect(store.state.value.pendientes.size).toBe(0);
    expect(service.cambiarActivo).toHaveBeenCalledTimes(1);
    expect(service.cambiarActivo).toHaveBeenCalledWith(false, 2);
  });

  it('keeps the last confirmed value when the server refuses, and sends nothing for a row without an id', async () => {
    const service = fakeService({
      cambiarActivo: vi.fn(async () => {
        throw new Error('No puedes desactivar tu propia cuenta');
      }),
    });
    const store = new UsuariosStore(service);
    await store.cargar();
    expect(await store.cambiarActivo(row(store, 1), false)).toBe(false);
    expect(activoDe(store, 1)).toBe(1);
    expect(store.state.value.pendientes.size).toBe(0);
    expect(await store.cambiarActivo(_normalize({ nombre: 'Sin id' }), false)).toBe(false);
    expect(service.cambiarActivo).toHaveBeenCalledTimes(1);
  });

  it('a list fetched before a confirmed change does not bring the old state back', async () => {
    const first = held<AdminUser[]>();
    const listar = vi
      .fn()
      .mockResolvedValueOnce([cuenta(1), cuenta(2)])
      .mockReturnValueOnce(first.promise);
    const store = new UsuariosStore(fakeService({ listar }));
    await store.cargar();
    const reload = store.cargar();
    await store.cambiarActivo(row(store, 2), false);
    await store.otorgarStrike(row(store, 1));
    // The reload's reply was made before the changes.
    first.resolve([cuenta(1, 1, 0), cuenta(2, 1, 0), cuenta(3)]);
    await reload;
    expect(activoDe(store, 2)).toBe(0);
    expect(row(store, 1).strays).toBe(1);
    expect(store.state.value.usuarios.map((m) => m.id)).toEqual([1, 2, 3]);

    // A later load tells what the server holds.
    listar.mockResolvedValueOnce([cuenta(1, 1, 2), cuenta(2, 1, 0)]);
    await store.cargar();
    expect([activoDe(store, 2), row(store, 1).strays]).toEqual([1, 2]);
  });

  it('drops a load that answers after a newer one, and its failure', async () => {
    const slow = held<AdminUser[]>();
    const listar = vi
      .fn()
      .mockReturnValueOnce(slow.promise)
      .mockResolvedValueOnce([cuenta(5)]);
    const store = new UsuariosStore(fakeService({ listar }));
    const older = store.cargar();
    await store.cargar();
    slow.reject(new Error('tarde'));
    await expect(older).resolves.toBeUndefined();
    expect(store.state.value.usuarios.map((m) => m.id)).toEqual([5]);
  });

  it('a strike marks its account busy until the answer, and a refusal reaches the caller', async () => {
    const reply = held<number>();
    const store = new UsuariosStore(fakeService({ otorgarStrike: vi.fn(() => reply.promise) }));
    await store.cargar();
    const strike = store.otorgarStrike(row(store, 1));
    expect(store.state.value.strikes.has(1)).toBe(true);
    reply.reject(new Error('El usuario ya tiene 3 strikes'));
    await expect(strike).rejects.toThrow('3 strikes');
    expect(store.state.value.strikes.size).toBe(0);
    expect(row(store, 1).strays).toBe(0);
  });
});
