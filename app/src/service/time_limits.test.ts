// How long each call waits for a server that never answers, and what it ends with then.
import { beforeEach, expect, it, vi } from 'vitest';
import { ApiMemoriaService } from '../admin/memory/api_memoria_service';
import { AdminUserService } from '../admin/services/admin_user_service';
import { ProductoAdminService } from '../admin/services/producto_admin_service';
import { outcomeAtBound, withMockApi } from '../test/msw';
import { BancosService } from './bancos_service';
import { EstadoCafeteriaService } from './estado_cafeteria_service';
import { ProductoService } from './producto_service';
import { RegisterService } from './register_service';
import { UserService } from './user_service';

withMockApi();

// The storage report is asked for only with its token.
beforeEach(() => {
  // The returned function is the teardown that runs after the test, so the stubbed token does not
  // leak into other tests.
  vi.stubEnv('VITE_STORAGE_TOKEN', 'Abc123def456GHI789jkl012MNO345pqr');
  return () => vi.unstubAllEnvs();
});

/**
 * The clock text has hours, minutes, seconds and six decimals: a bound of 15_000 ms reads
 * 0:00:15.000000. When a bound changes, boundMs and this text must change together.
 */
const timeout = (clock: string) => `TimeoutException after ${clock}: Future not completed`;
const alumno = {
  gmail: 'a@b.mx',
  password: 'x',
  nombreCompleto: 'Ana',
  grado: '3',
  grupo: 'B',
  carrera: 'S',
};

// Each row ties a call to the request it must be waiting on, its limit in milliseconds and its
// outcome at that limit. The outcome is either the failure text or the value the call returns.
it.each([
  {
    call: 'UserService.getUsuarioPorId',
    send: () => new UserService().getUsuarioPorId(1),
    address: 'GET public/usuarios',
    boundMs: 15_000,
    ends: timeout('0:00:15.000000'),
  },
  {
    call: 'UserService.actualizarUsuarioParcial',
    // At least one field is needed: with an empty patch the call fails before sending, and there
    // would be no wait to measure.
    send: () => new UserService().actualizarUsuarioParcial(9, { gmail: 'x@y.mx' }),
    address: 'POST public/usuarios/update',
    boundMs: 20_000,
    ends: timeout('0:00:20.000000'),
  },
  {
    call: 'AdminUserService.otorgarStrike',
    // Limits belong to the call and not to the HTTP method: the POSTs in this table range from 10
    // to 40 seconds.
    send: () => new AdminUserService().otorgarStrike(1),
    address: 'POST public/admin/strike',
    boundMs: 15_000,
    ends: timeout('0:00:15.000000'),
  },
  {
    call: 'BancosService.obtenerBancos',
    send: () => new BancosService().obtenerBancos(),
    address: 'GET public/bancos',
    boundMs: 15_000,
    ends: timeout('0:00:15.000000'),
  },
  {
    call: 'EstadoCafeteriaService.fetchEstado',
    // The shortest limit among the calls that end in a timeout error.
    send: () => new EstadoCafeteriaService().fetchEstado(),
    address: 'GET public/estado_cafeteria',
    boundMs: 12_000,
    ends: timeout('0:00:12.000000'),
  },
  // These two never fail: the catalogue comes back empty, the sign-up did not happen.
  {
    call: 'ProductoService.fetchProductos',
    // The timeout is swallowed, so a caller sees the same empty list as for a catalogue without
    // products.
    send: () => ProductoService.fetchProductos(),
    address: 'GET public/productos',
    boundMs: 15_000,
    ends: [],
  },
  {
    call: 'RegisterService.registerUser',
    // False says only that no confirmation came in time; the caller gets no exception to tell a
    // slow server from a refusal.
    send: () => RegisterService.registerUser(alumno),
    address: 'POST public/register',
    boundMs: 10_000,
    ends: false,
  },
  {
    call: 'ProductoAdminService.crearProductoAdmin',
    send: () => ProductoAdminService.crearProductoAdmin({ nombre: 'x', precioBase: 1, categoriaId: 1 }),
    address: 'POST public/productos',
    boundMs: 40_000,
    ends: timeout('0:00:40.000000'),
  },
  {
    call: 'ProductoAdminService.editarProductoAdmin',
    // The id alone is enough for the request to leave, unlike the partial user update, which needs
    // a field.
    send: () => ProductoAdminService.editarProductoAdmin(1),
    address: 'POST public/productos/update',
    boundMs: 40_000,
    ends: timeout('0:00:40.000000'),
  },
  {
    call: 'ProductoAdminService.eliminarProductoAdmin',
    send: () => ProductoAdminService.eliminarProductoAdmin(1),
    address: 'POST public/productos/delete',
    boundMs: 20_000,
    ends: timeout('0:00:20.000000'),
  },
  {
    call: 'ProductoAdminService.cambiarEstadoProductoAdmin',
    send: () => ProductoAdminService.cambiarEstadoProductoAdmin(1, true),
    address: 'POST public/productos/estado',
    boundMs: 20_000,
    ends: timeout('0:00:20.000000'),
  },
  {
    call: 'ApiMemoriaService.fetch',
    // This address is given in full because it lies outside the public/ paths used by the other
    // rows.
    send: () => ApiMemoriaService.fetch(),
    address: 'GET https://api.test/tools/calcular_almacenamiento.php',
    boundMs: 30_000,
    ends: timeout('0:00:30.000000'),
  },
])('$call gives up $address after $boundMs ms', async ({ send, address, boundMs, ends }) => {
  // toEqual is needed for the row ending in []: toBe would compare array identity and fail on a
  // fresh empty list.
  expect(await outcomeAtBound(address, boundMs, send)).toEqual(ends);
});
