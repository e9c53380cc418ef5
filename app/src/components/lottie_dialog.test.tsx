/*
 * Tests the message dialogs in two parts. The first calls the masking function directly, to see
 * which texts a user may read and what goes to the log. The second mounts the host, since opening
 * a dialog only adds it to the shared stack, and then closes dialogs by button, timer, back key
 * and barrier, checking what each way answers and which actions it runs.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogs } from '../lib/dialog_stack';
import { fakes } from '../test/fakes';
import { DialogHost } from './dialog_host';
import { ExitAppDialog, LogoutDialog } from './exit_app_dialog';
import {
  _friendlyMessage,
  confirmLottieDialog,
  LottieType,
  lottieFiles,
  showLottieDialog,
} from './lottie_dialog';

const GENERIC = 'Error de conexión, por favor intente más tarde';

describe('message masking', () => {
  // The upper-case rows show that letter case does not let a technical text through; the last row
  // shows that a plain message is kept, less its outer blanks.
  it.each([
    [undefined, GENERIC],
    ['   ', GENERIC],
    ['Exception: Usuario no encontrado', GENERIC],
    ['SocketException: Connection refused', GENERIC],
    ['FAILED HOST LOOKUP: api', GENERIC],
    ['#0 stack trace', GENERIC],
    ['OS Error: no route', GENERIC],
    ['Ver HTTPS://api.x/pedidos', GENERIC],
    ['ClientException: Failed to fetch, uri=https://api/x', GENERIC],
    ['  Usuario no encontrado  ', 'Usuario no encontrado'],
  ])('%j → %j', (message, shown) => {
    expect(_friendlyMessage(message)).toBe(shown);
  });

  it('logs what it hides, untrimmed', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    _friendlyMessage(' Exception: x ');
    // Two spaces after the bracket: one ends the prefix, the other belongs to the message, whose
    // trailing space is kept too.
    expect(debug).toHaveBeenCalledWith('[ERROR ocultado para usuario]  Exception: x ');
    debug.mockRestore();
  });

  it('names a file for every kind', () => {
    for (const kind of Object.values(LottieType)) expect(lottieFiles[kind]).toBe(`assets/svg/${kind}.json`);
  });
});

describe('dialogs on screen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    render(<DialogHost />);
  });
  afterEach(() => {
    // Dialogs left open would otherwise appear in the next test, as the stack is shared.
    act(() => dialogs.set([]));
    vi.useRealTimers();
  });

  it('closes only itself when its button beats its timer', async () => {
    // Stays open throughout; it is what a late timer of the upper dialog could close by mistake.
    const below = showLottieDialog('Debajo', LottieType.info, { message: 'abajo' });
    const onPrimary = vi.fn();
    let closed = false;
    act(() => {
      void showLottieDialog('Arriba', LottieType.check, {
        message: 'ok',
        autoCloseAfter: 2000,
        onPrimary,
      }).then(() => {
        closed = true;
      });
    });
    await act(async () => vi.advanceTimersByTime(1000));
    // Both dialogs have an "Aceptar" button. The host draws them in stack order, so the last one
    // belongs to the upper dialog.
    await act(async () => screen.getAllByRole('button', { name: 'Aceptar' }).at(-1)?.click());
    // The clock now stands at 3 s, past the 2 s at which the upper dialog would have closed
    // itself.
    await act(async () => vi.advanceTimersByTime(2000));
    expect(onPrimary).toHaveBeenCalledTimes(1);
    expect(closed).toBe(true);
    expect(screen.getByText('abajo')).toBeTruthy();
    expect(dialogs.value).toHaveLength(1);
    void below;
  });

  it('draws no title line for an empty title and no buttons when told so', async () => {
    act(() => {
      void showLottieDialog('', LottieType.info, { message: 'm', showButtons: false, secondaryText: 'No' });
    });
    // `showButtons: false` wins even though a secondary text is given.
    expect(screen.queryByRole('button')).toBeNull();
    expect(document.querySelector('.tv-dialog-title')).toBeNull();
  });

  it('keeps a dialog open on the back key when it blocks it, and closes one that does not', async () => {
    act(() => {
      void showLottieDialog('A', LottieType.info, {
        message: 'bloqueado',
        blockBack: true,
        autoCloseAfter: 5000,
      });
    });
    act(() => fakes.lifecycle.pressBack());
    expect(screen.getByText('bloqueado')).toBeTruthy();
    // Clears the blocked dialog, so that the question below is the only one open.
    act(() => dialogs.set([]));

    let answer: boolean | undefined;
    act(() => {
      void LogoutDialog.show().then((a) => {
        answer = a;
      });
    });
    // The async form also lets the promise's `then` run before the answer is read.
    await act(async () => fakes.lifecycle.pressBack());
    expect(answer).toBe(false);
  });

  it('answers true only for "SÍ"', async () => {
    let answer: boolean | undefined;
    act(() => {
      void ExitAppDialog.show().then((a) => {
        answer = a;
      });
    });
    expect(screen.getByText('¿Seguro que quieres salir de TOLVIRA?')).toBeTruthy();
    await act(async () => screen.getByRole('button', { name: 'SÍ' }).click());
    expect(answer).toBe(true);
  });

  it('shows a body as it is, neither masked nor logged', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    act(() => {
      // The text holds several marks that would be masked in a `message`; as a `body` it must pass
      // whole.
      void showLottieDialog('Compartir', LottieType.info, { body: 'Contraseña: http://stack Exception' });
    });
    expect(screen.getByText('Contraseña: http://stack Exception')).toBeTruthy();
    expect(screen.queryByText(GENERIC)).toBeNull();
    expect(debug).not.toHaveBeenCalled();
    debug.mockRestore();
  });

  it('closes by a tap outside only when allowed, running no action', async () => {
    const onPrimary = vi.fn();
    act(() => {
      void showLottieDialog('T', LottieType.info, { message: 'm', barrierDismissible: true, onPrimary });
    });
    await act(async () => screen.getByTestId('dialog-barrier').click());
    expect(dialogs.value).toHaveLength(0);
    // A tap outside closes the dialog but does not count as its primary button.
    expect(onPrimary).not.toHaveBeenCalled();
  });

  it.each([
    ['its primary button', () => screen.getByRole('button', { name: 'Sí' }).click(), true],
    ['its secondary button', () => screen.getByRole('button', { name: 'No' }).click(), false],
    ['a tap outside', () => screen.getByTestId('dialog-barrier').click(), false],
  ])('as a question, answers yes only by its primary button: %s', async (_, tap, answer) => {
    // Starts undefined, so a question that never settles fails the "No" and barrier rows instead
    // of passing as false.
    let answered: boolean | undefined;
    act(() => {
      void confirmLottieDialog('¿Seguro?', LottieType.warning, {
        primaryText: 'Sí',
        secondaryText: 'No',
        barrierDismissible: true,
      }).then((yes) => {
        answered = yes;
      });
    });
    await act(async () => tap());
    expect(answered).toBe(answer);
  });
});
