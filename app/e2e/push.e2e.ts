/*
 * Checks on screen what push messages and a lost connection do in the app, with the API scripted
 * instead of a real server. Before each test the onboarding preference is stored and the browser's
 * Notification class is replaced by a recorder that writes to a list on the window. No message
 * crosses a network: a test hands it to window.__tolviraPush inside the loaded page, or leaves it
 * in window.__tolviraPushInitial before the app starts. The outcome is then read from the recorded
 * list or from the page's address.
 */
import { ALUMNO, INSIDE, scriptCafeteria, storePref, storeSession } from './cafeteria';
import { expect, screenUrl, test } from './fixtures';

test.use({ geolocation: INSIDE, permissions: ['geolocation', 'notifications'] });

declare global {
  interface Window {
    __shown: { title: string; body?: string }[];
  }
}

test.beforeEach(async ({ page, api }) => {
  scriptCafeteria(api);
  await storePref(page, 'onboarding_done', 'true');
  // Records what the browser would show as phone notifications.
  await page.addInitScript(() => {
    // Init scripts run again on each document load, so the list starts empty after a navigation:
    // messages must be delivered and read in the same document.
    window.__shown = [];
    class RecordingNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      constructor(title: string, options?: { body?: string }) {
        window.__shown.push({ title, body: options?.body });
      }
      /**
       * Empty, so that a caller which listens for a tap or closes the notification does not throw.
       */
      addEventListener() {}
      close() {}
    }
    Object.defineProperty(window, 'Notification', { value: RecordingNotification, configurable: true });
  });
});

test('shows foreground messages as notifications, with their fallbacks, two in one second', async ({
  page,
}) => {
  await page.goto('/login');
  await expect(page.getByRole('heading', { name: 'Iniciar sesión' })).toBeVisible();
  await page.evaluate(() => {
    const push = window.__tolviraPush;
    // The title comes from the notification part, while its null body gives way to the body in
    // data. The second message has neither, so both of its texts are the fixed ones.
    push?.deliverForeground({
      notification: { title: 'Pedido listo', body: null },
      data: { body: 'Pasa por él' },
    });
    push?.deliverForeground({ data: {} });
  });
  // Comparing the whole list also proves the order, and that the second message did not replace
  // the first.
  await expect
    .poll(() => page.evaluate(() => window.__shown))
    .toEqual([
      { title: 'Pedido listo', body: 'Pasa por él' },
      { title: 'Notificación', body: 'Tienes un aviso' },
    ]);
});

test('a tapped message opens the notifications of the signed-in user', async ({ page }) => {
  await storeSession(page, { ...ALUMNO, id: 12 });
  await page.goto('/cliente');
  await expect(page.getByRole('button', { name: 'Inicio' })).toBeVisible();
  await page.evaluate(() => window.__tolviraPush?.deliverOpened({ data: { payload: 'pedido:3' } }));
  await expect(page).toHaveURL(/\/notificaciones/);
  await expect(page.locator('ion-title', { hasText: 'Notificaciones' })).toBeVisible();
});

test('a launch by a tapped message without a session ends on the login', async ({ page }) => {
  await page.addInitScript(() => {
    window.__tolviraPushInitial = { data: { title: 'Hola' } };
  });
  await page.goto('/');
  await expect(page).toHaveURL(screenUrl('/login'));
});

test('the no-connection overlay covers the login while offline and goes when back online', async ({
  page,
  context,
}) => {
  await page.goto('/login');
  await expect(page.getByRole('heading', { name: 'Iniciar sesión' })).toBeVisible();
  await context.setOffline(true);
  await expect(page.getByText('Sin conexión a internet')).toBeVisible();
  // Retrying while still offline must leave the overlay up.
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await expect(page.getByText('Sin conexión a internet')).toBeVisible();
  await context.setOffline(false);
  await expect(page.getByText('Sin conexión a internet')).toBeHidden();
});
