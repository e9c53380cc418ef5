// The administrator's storage use: the figures, the error page and a report that never comes.
import { ADMIN, storeSession } from './cafeteria';
import { expect, test } from './fixtures';

/**
 * Drives the hosting page as a signed-in administrator against scripted storage reports, and
 * checks what it shows and what it sends. Each test registers a reply under REPORT before opening
 * the page; registering another one later changes what the next press of "Actualizar" or
 * "Reintentar" receives. FIGURES is the base reply, which tests spread and override field by
 * field.
 */
const REPORT = 'GET tools/calcular_almacenamiento.php';
/**
 * The folders are unsorted and two sit one byte apart: 1024 takes the fourth place and 1023 drops
 * out. 524,288,000 bytes divided by 1,048,576 give the 500 MB expected below, and 0.2 GB times
 * 1024 gives 204.8, shown as 205 MB.
 */
const FIGURES = {
  ok: true,
  plan_gb: 10,
  used_bytes: 524_288_000,
  used_gb: 0.49,
  free_gb: 0.2,
  percent_used: 62.5,
  by_path: {
    'uploads/anuncios': 1024,
    'uploads/productos': 300_000_000,
    'uploads/bancos': 1023,
    'uploads/comprobantes': 200_000_000,
    'uploads/categorias': 24_287_953,
    'uploads/otros': 0,
  },
  ts: '2026-03-10 21:05:00',
};

test.beforeEach(async ({ page }) => {
  // Session and fake clock must both be in place before a test navigates, or the page would start
  // signed out and on real timers.
  await storeSession(page, ADMIN);
  await page.clock.install();
});

test('shows the plan, the use and the four largest folders; the session and token go in headers', async ({
  page,
  api,
}) => {
  api.on(REPORT, { json: FIGURES });
  await page.goto('/gestion/hosting');
  await expect(page.getByText('HostGator — Plan Personal')).toBeVisible();
  await expect(page.getByText('MX$ 1,268.00')).toBeVisible();
  await expect(page.getByText('Dominio (127.0.0.1)')).toBeVisible();
  await expect(page.getByText('Usado: 500 MB')).toBeVisible();
  await expect(page.getByText('Total: 10.00 GB')).toBeVisible();
  await expect(page.getByText('Libre: 205 MB')).toBeVisible();
  await expect(page.getByText('Actualizado: 10 mar 2026 a las 09:05 pm')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Espacio usado' })).toHaveAttribute(
    'aria-valuenow',
    '62.5',
  );
  // Largest first: 300,000,000 bytes are 286.1 MB and 57.2% of the use, while 1024 bytes round
  // down to 0.0% yet keep their row.
  await expect(page.locator('.tv-hs-path-figures')).toHaveText([
    '286.1 MB  ·  57.2%',
    '190.7 MB  ·  38.1%',
    '23.2 MB  ·  4.6%',
    '1 KB  ·  0.0%',
  ]);
  const [call] = api.calls(REPORT);
  expect(new URL(call.url()).search).toBe('');
  expect(call.headers().authorization).toBe(`Bearer ${ADMIN.token}`);
  expect(call.headers()).toHaveProperty('x-storage-token');
});

test('the time of the figures keeps the date and clock the server wrote, whatever its zone', async ({
  page,
  api,
}) => {
  // On this phone (Mexico City) these are 03:05 pm of 10 March and 01:05 pm of 4 September.
  api.on(REPORT, { json: { ...FIGURES, ts: '2026-03-10T21:05:00Z' } });
  await page.goto('/gestion/hosting');
  await expect(page.getByText('Actualizado: 10 mar 2026 a las 09:05 pm')).toBeVisible();
  api.on(REPORT, { json: { ...FIGURES, ts: '2025-09-04T21:05:00+02:00' } });
  await page.getByRole('button', { name: 'Actualizar' }).click();
  await expect(page.getByText('Actualizado: 04 sep 2025 a las 09:05 pm')).toBeVisible();
});

test('a refusal shows the error page; "Reintentar" and the refresh button load again', async ({
  page,
  api,
}) => {
  // This refusal is carried by `ok: false` in the body, the later one by the HTTP status; both
  // must reach the same error page.
  api.on(REPORT, { json: { ok: false, error: 'Token inválido' } });
  await page.goto('/gestion/hosting');
  await expect(page.getByText('No se pudo obtener el uso de almacenamiento.')).toBeVisible();
  await expect(page.getByText('Exception: Token inválido')).toBeVisible();
  await expect(page.getByText('HostGator — Plan Personal')).toHaveCount(0);

  api.on(REPORT, { json: { ...FIGURES, by_path: {} } });
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await expect(page.getByText('Sin datos')).toBeVisible();

  api.on(REPORT, { status: 403, body: '{"error":"Token inválido"}' });
  await page.getByRole('button', { name: 'Actualizar' }).click();
  await expect(page.getByText('Exception: HTTP 403: {"error":"Token inválido"}')).toBeVisible();
  // One request for the opening and one for each button: a failed load is not repeated by itself.
  expect(api.calls(REPORT)).toHaveLength(3);
});

test('a report that never comes ends with the error page after 30 s', async ({ page, api }) => {
  // A promise that never settles leaves the page's own time limit as the one thing that can end
  // the wait.
  api.on(REPORT, () => new Promise(() => {}));
  await page.goto('/gestion/hosting');
  await expect(page.getByLabel('Cargando')).toBeVisible();
  await page.clock.runFor(29_000);
  await expect(page.getByLabel('Cargando')).toBeVisible();
  await page.clock.runFor(1_000);
  await expect(page.getByText('No se pudo obtener el uso de almacenamiento.')).toBeVisible();
  await expect(page.getByText('TimeoutException after 0:00:30.000000: Future not completed')).toBeVisible();
});
