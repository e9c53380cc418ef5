/*
 * Drives the sign-up frame through its accessible labels, as a user would, with stubs in place of
 * the form's checks and its request. The frame is drawn inside a hand-held Ionic life cycle and
 * next to a dialog host, so that a test can cover the page and read the result dialogs. The cases
 * follow one path: passwords typed, terms accepted, check, request, dialog, login. Each test has
 * to call `frame` before it covers or shows the page, because that call renews the shared life
 * cycle.
 */
import { DefaultIonLifeCycleContext, IonLifeCycleContext } from '@ionic/react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogs } from '../../lib/dialog_stack';
import { PageLifeProvider } from '../../screen_life';
import { DialogHost } from '../dialog_host';
import { type Passwords, RegistroFrame } from './registro_frame';

/**
 * Awaiting an empty async `act` lets settled promises run their continuations and React redraw. It
 * doesn't move the fake clock, so a dialog's closing timer can't fire here.
 */
const flush = () => act(async () => {});

/**
 * The fields listen to Ionic's `ionInput`, so the helper dispatches that event itself, with the
 * new text in `detail.value`. The label must match one field exactly.
 */
function type(label: string, value: string) {
  const field = screen.getByLabelText(label);
  act(() => {
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value }, bubbles: true }));
  });
}

/** The frame on a page the test covers (`page.cover()`) and shows again (`page.show()`). */
const ionPage = { current: new DefaultIonLifeCycleContext() };
/**
 * Both read `ionPage.current` when called, so they act on the life cycle of the latest `frame`
 * call.
 */
const page = {
  cover: () => act(() => ionPage.current.ionViewWillLeave()),
  show: () => act(() => ionPage.current.ionViewWillEnter()),
};

/**
 * Returns the `toLogin` spy, so that a test can count the ways out to the login. The own field
 * stands for a form's fields and shows whether `loading` reaches them.
 */
function frame(check: (p: Passwords) => string | null, send: (p: Passwords) => Promise<boolean>) {
  const toLogin = vi.fn();
  ionPage.current = new DefaultIonLifeCycleContext();
  render(
    <IonLifeCycleContext.Provider value={ionPage.current}>
      <PageLifeProvider>
        <RegistroFrame
          kind="Docente"
          fields={(loading) => <input aria-label="Propio" disabled={loading} />}
          check={check}
          send={send}
          exito="Listo, entra ya."
          fallo="No se pudo."
          toLogin={toLogin}
          links={<a href="/otro">Otro formulario</a>}
        />
      </PageLifeProvider>
      <DialogHost />
    </IonLifeCycleContext.Provider>,
  );
  return toLogin;
}

/**
 * Looked up anew on each call. The name holds even while the spinner replaces the text, since the
 * button has its own `aria-label`.
 */
const registrarse = () => screen.getByRole('button', { name: 'Registrarse' });

// The result dialogs close by themselves after 4 or 5 seconds; on a fake clock they stay until the
// test presses "Aceptar".
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // The dialog stack lives outside the rendered tree, so a dialog left open would show up in the
  // next test.
  act(() => dialogs.set([]));
  vi.useRealTimers();
});

describe('the sign-up frame', () => {
  it('draws both forms alike around their own fields and links', () => {
    frame(
      () => null,
      async () => true,
    );
    expect(screen.getByText('Docente')).toBeTruthy();
    expect(screen.getByLabelText('Propio')).toBeTruthy();
    expect(screen.getByText('Otro formulario')).toBeTruthy();
    expect(screen.getByText('¿Ya tienes una cuenta?')).toBeTruthy();
    // Nothing is sent before the terms are accepted.
    expect((registrarse() as HTMLButtonElement).disabled).toBe(true);
  });

  it.each([
    // what, the check's message, the server's answer, the dialog's title and message, sent
    [
      'a failed check',
      'Las contraseñas no coinciden.',
      true,
      '¡Error!',
      'Las contraseñas no coinciden.',
      false,
    ],
    ['a refused sign-up', null, false, '¡Error!', 'No se pudo.', true],
    ['a sign-up made', null, true, '¡Éxito!', 'Listo, entra ya.', true],
  ])('%s', async (_what, problem, answer, title, message, sent) => {
    // A message ends the sign-up before the request, so in the first row the answer `true` is
    // never asked for. Null lets `send` decide between the other two rows.
    const check = vi.fn<(p: Passwords) => string | null>(() => problem);
    const send = vi.fn<(p: Passwords) => Promise<boolean>>(async () => answer);
    const toLogin = frame(check, send);
    // The spaces are on opposite sides, so a trim anywhere in the frame would change what `check`
    // and `send` receive.
    type('Contraseña', 'secreta1 ');
    type('Confirmar contraseña', ' secreta1');
    // The button is disabled until the box is ticked, and a click on it before that would start
    // nothing.
    fireEvent.click(screen.getByLabelText('Aceptar los términos y condiciones'));
    fireEvent.click(registrarse());
    await flush();

    // The form's checks and request get the passwords as typed; trimming is theirs.
    expect(check).toHaveBeenCalledWith({ password: 'secreta1 ', confirm: ' secreta1' });
    expect(send).toHaveBeenCalledTimes(sent ? 1 : 0);
    if (sent) expect(send).toHaveBeenCalledWith({ password: 'secreta1 ', confirm: ' secreta1' });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Aceptar' }));
    await flush();
    // Only "Aceptar" after a sign-up made leads to the login; the form is usable again otherwise.
    expect(toLogin).toHaveBeenCalledTimes(title === '¡Éxito!' ? 1 : 0);
    expect((registrarse() as HTMLButtonElement).disabled).toBe(false);
  });

  it('disables every field while the sign-up is sent, and leads to the login from its link', async () => {
    // Keeps the request's `resolve`, so the form stays in its sending state until the test
    // answers.
    let answer: (ok: boolean) => void = () => {};
    const toLogin = frame(
      () => null,
      () => new Promise<boolean>((resolve) => (answer = resolve)),
    );
    fireEvent.click(screen.getByLabelText('Aceptar los términos y condiciones'));
    fireEvent.click(registrarse());
    await flush();
    expect((screen.getByLabelText('Propio') as HTMLInputElement).disabled).toBe(true);
    expect((screen.getByLabelText('Aceptar los términos y condiciones') as HTMLInputElement).disabled).toBe(
      true,
    );
    expect((registrarse() as HTMLButtonElement).disabled).toBe(true);
    await act(async () => answer(false));
    // The failure dialog gets no callback to the login, so the one call counted below can only
    // come from this link.
    fireEvent.click(screen.getByRole('button', { name: 'INICIAR SESIÓN' }));
    expect(toLogin).toHaveBeenCalledTimes(1);
  });

  it('covered while the sign-up is sent (a tapped push opened a page), the form is usable again on return', async () => {
    let answer: (ok: boolean) => void = () => {};
    const send = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    frame(() => null, send);
    fireEvent.click(screen.getByLabelText('Aceptar los términos y condiciones'));
    fireEvent.click(registrarse());
    await flush();
    // The order matters: the answer has to arrive while the page is covered, so that the frame
    // finds itself not shown and returns without opening a dialog.
    page.cover();
    await act(async () => answer(false));
    page.show();
    // No dialog for the page that was covered; the form is not left disabled.
    expect(screen.queryByText('No se pudo.')).toBeNull();
    expect((registrarse() as HTMLButtonElement).disabled).toBe(false);
    expect((screen.getByLabelText('Propio') as HTMLInputElement).disabled).toBe(false);
    // A second request proves that the busy flag was released too, and not just that the button
    // looks enabled.
    fireEvent.click(registrarse());
    await flush();
    expect(send).toHaveBeenCalledTimes(2);
  });
});
