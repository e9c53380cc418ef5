/*
 * Runs the support chat against a mock API through one awkward sequence: the page is covered while
 * its first load is pending, shown again, and then used to send a message. The first GET is held
 * on a promise that the test resolves, so the answer lands exactly while the page is covered.
 * Ionic's enter and leave events are fired by hand through a lifecycle context, and the requests
 * recorded in "seen" show what reached the server.
 */
import { DefaultIonLifeCycleContext, IonLifeCycleContext } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { PageLifeProvider } from '../../../screen_life';
import { fakes } from '../../../test/fakes';
import { api, seen, server, withMockApi } from '../../../test/msw';
import { SoporteView } from './soporte_view';

// Vitest hoists this call above the imports, so SoporteView already gets the stub navigation when
// it loads.
vi.mock('../../../navigation', () => ({
  useNavigation: () => ({
    push: vi.fn(),
    replace: vi.fn(),
    root: vi.fn(),
    back: vi.fn(),
    canGoBack: () => true,
  }),
}));

withMockApi();

/**
 * Messages belong to customer 7, the same id that is stored as the session user below.
 */
const mensaje = (id: number, texto: string) => ({
  id,
  alumno_id: 7,
  sender_id: 7,
  mensaje: texto,
  created_at: '2026-03-02T10:00:00',
  visto: 0,
  sender_nombre: 'Ana',
  sender_rol: 'alumno',
});

/** The customer's chat under StrictMode, on a page the test covers and shows again. */
async function renderSoporte() {
  // The session and the quick offer date are stored before rendering, so they are in place when
  // the view mounts.
  await fakes.prefs.setString('user_json', JSON.stringify({ id: 7 }));
  // Today's quick offer already made: the composer is what is used.
  await fakes.prefs.setString('last_quick_msg_date', new Date().toISOString());
  const ionPage = new DefaultIonLifeCycleContext();
  let answerFirst: () => void = () => {};
  // A promise runs its executor at once, so answerFirst is already the real resolver when it is
  // returned below.
  const firstHeld = new Promise<void>((resolve) => (answerFirst = resolve));
  let gets = 0;
  server.use(
    http.get(api('messenger_cliente'), async () => {
      // Only the first GET waits; later ones, such as the reload after a send, are answered
      // immediately.
      if (++gets === 1) await firstHeld;
      return HttpResponse.json([mensaje(1, 'Hola')]);
    }),
    http.post(api('messenger_cliente/vistos'), () => HttpResponse.json({ success: true })),
    http.post(api('messenger_cliente'), () => HttpResponse.json({ data: mensaje(2, 'Mi pedido no llega') })),
  );
  render(
    <StrictMode>
      <IonLifeCycleContext.Provider value={ionPage}>
        <PageLifeProvider>
          <SoporteView />
        </PageLifeProvider>
      </IonLifeCycleContext.Provider>
    </StrictMode>,
  );
  return {
    answerFirst,
    // Wrapped in act so that the state updates set off by the event are applied before the test
    // goes on.
    cover: () => act(() => ionPage.ionViewWillLeave()),
    show: () => act(() => ionPage.ionViewWillEnter()),
  };
}

describe('the support chat', () => {
  it('covered during its first load, comes back loaded and sends on its own client', async () => {
    const page = await renderSoporte();
    await waitFor(() => expect(seen.some((r) => r.method === 'GET')).toBe(true));
    // The spinner confirms that the first load is still pending when the page is covered.
    expect(screen.getByLabelText('Cargando')).toBeTruthy();

    page.cover();
    await act(async () => page.answerFirst());
    // The request that marks messages as seen shows that the held answer was handled before the
    // page is shown again.
    await waitFor(() => expect(seen.some((r) => r.url.endsWith('/vistos'))).toBe(true));
    page.show();
    await waitFor(() => expect(screen.queryByLabelText('Cargando')).toBeNull());

    // The client kept through StrictMode's extra effect cycle still sends.
    fireEvent.change(screen.getByLabelText('Escribe un mensaje…'), {
      target: { value: 'Mi pedido no llega' },
    });
    fireEvent.click(screen.getByLabelText('Enviar'));
    await waitFor(() => expect(screen.getByText('Mi pedido no llega')).toBeTruthy());
    // The reload after the send brings the conversation.
    await waitFor(() => expect(screen.getByText('Hola')).toBeTruthy());
    // The exact address leaves out the POST to "/vistos"; one match means the message was not sent
    // twice.
    expect(seen.filter((r) => r.method === 'POST' && r.url === api('messenger_cliente'))).toHaveLength(1);
    expect(screen.queryByText(/No se pudo enviar/)).toBeNull();
  });
});
