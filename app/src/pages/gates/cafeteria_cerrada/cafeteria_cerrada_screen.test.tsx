/*
 * Exercises the closed gate with fake timers, a fake navigation and scripted answers from the
 * status service. One test lets a poll and a manual retry both find the cafeteria open and expects
 * a single move to the shell. The other presses the back key and expects a question before the app
 * exits. Timers, dialogs and spies are put back after each test, since they are shared.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogHost } from '../../../components/dialog_host';
import { dialogs } from '../../../lib/dialog_stack';
import { EstadoCafeteria } from '../../../models/estado_cafeteria';
import { UserModel } from '../../../models/user_model';
import { EstadoCafeteriaService } from '../../../service/estado_cafeteria_service';
import { nav } from '../../../test/fake_navigation';
import { fakes } from '../../../test/fakes';
import { CafeteriaCerradaScreen } from './cafeteria_cerrada_screen';

// Vitest hoists this call above the imports, so the fake is imported inside the factory instead of
// being taken from the top of the module.
vi.mock('../../../navigation', async () => ({
  useNavigation: (await import('../../../test/fake_navigation')).useFakeNavigation,
}));

const USER = new UserModel({
  id: 5,
  nombre: 'Ana',
  apellidos: '',
  correo: '',
  numero: '',
  password: '',
  rol: 0,
});

/**
 * Only the status number varies: the gate reads 1 as open, and 0 keeps it closed.
 */
const estado = (n: number) =>
  new EstadoCafeteria({
    id: 1,
    horaApertura: '',
    horaCierre: '',
    estado: n,
    motivo: '',
    actualizadoEn: null,
  });

/**
 * Gives the test control over when a request answers. A promise runs its executor at once, so
 * resolve is already the real one when it is returned.
 */
function deferred<T>() {
  let resolve: (v: T) => void = () => {};
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * An empty async act lets promises that are already settled run their callbacks and React apply
 * the resulting updates.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  vi.useFakeTimers();
  // The navigation fakes are shared by the tests, so calls counted in one would show up in the
  // next.
  for (const f of Object.values(nav)) f.mockClear();
});
afterEach(() => {
  // The dialog stack lives outside the components and would survive into the next test; act covers
  // the re-render of a host that is still mounted.
  act(() => dialogs.set([]));
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('closed gate', () => {
  it('replaces itself by the shell once when a retry and a tick both see it open', async () => {
    const tick = deferred<EstadoCafeteria>();
    const retry = deferred<EstadoCafeteria>();
    vi.spyOn(EstadoCafeteriaService.prototype, 'fetchEstado')
      .mockResolvedValueOnce(estado(0))
      .mockReturnValueOnce(tick.promise)
      .mockReturnValueOnce(retry.promise);
    render(<CafeteriaCerradaScreen user={USER} />);
    await flush();
    // Ten seconds bring the next poll, which takes the second scripted answer; the click below
    // takes the third while that poll is still pending.
    await act(async () => vi.advanceTimersByTime(10_000));
    fireEvent.click(screen.getByRole('button', { name: 'Reintentar ahora' }));

    // Both answers arrive within the same act, so the second one is already on its way when the
    // first one triggers the move.
    await act(async () => {
      tick.resolve(estado(1));
      retry.resolve(estado(1));
    });
    expect(nav.replace).toHaveBeenCalledTimes(1);
    expect(nav.replace).toHaveBeenCalledWith('/cliente', { user: USER, initialIndex: 1 });

    // Nothing more is asked once it has left.
    await act(async () => vi.advanceTimersByTime(30_000));
    // The three calls are the first load, the tick and the retry; another 30 seconds add none.
    expect(EstadoCafeteriaService.prototype.fetchEstado).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['SÍ', 1],
    ['NO', 0],
  ])('the back key asks first; %s gives %i exits, and the gate never goes back', async (answer, exits) => {
    // Every request answers closed, so a call to replace could not be explained by the cafeteria
    // opening.
    vi.spyOn(EstadoCafeteriaService.prototype, 'fetchEstado').mockResolvedValue(estado(0));
    render(
      <>
        <CafeteriaCerradaScreen user={USER} />
        <DialogHost />
      </>,
    );
    await flush();
    act(() => fakes.lifecycle.pressBack());
    fireEvent.click(screen.getByRole('button', { name: answer }));
    await flush();
    expect(fakes.lifecycle.exits).toBe(exits);
    expect(nav.back).not.toHaveBeenCalled();
    expect(nav.replace).not.toHaveBeenCalled();
  });
});
