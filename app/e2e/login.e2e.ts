/*
 * Drives the login screen in a browser against scripted server replies: what is sent and stored,
 * which screen follows the welcome, and how refusals and failures are told. A test scripts its
 * replies and stores its preferences first, then opens the page, signs in and accepts the welcome
 * where there is one. The file-wide position lies inside the fence with permission granted, so a
 * gate comes from the one condition its test changes. The back-key group needs no sign-in and
 * stays on the login screen.
 */
import { ALUMNO, INSIDE, OUTSIDE, scriptCafeteria, signIn, storePref } from './cafeteria';
import { expect, pressBack, test } from './fixtures';

test.use({ geolocation: INSIDE, permissions: ['geolocation'] });

test.describe('login', () => {
  test.beforeEach(async ({ page }) => {
    await storePref(page, 'onboarding_done', 'true');
  });

  test('welcomes the customer, then opens the shell on the home tab', async ({ page, api }) => {
    scriptCafeteria(api);
    await page.goto('/login');
    // Blanks surround both values on purpose: the body checked below holds "secreto1", not "
    // secreto1  ", so the password is trimmed as well as the address.
    await signIn(page, `  ${ALUMNO.gmail} `, '  secreto1  ');
    await expect(page.getByText('¡Bienvenido, Ana López!')).toBeVisible();
    const body = api.calls('POST public/login')[0].postDataJSON();
    expect(body).toEqual({ gmail: ALUMNO.gmail, password: 'secreto1', token: null });
    await page.getByRole('button', { name: 'Aceptar' }).click();
    await expect(page).toHaveURL(/\/cliente/);
    // Read only after the shell's address has appeared. The "{}" fallback turns a missing entry
    // into a failed key comparison instead of an error from Object.keys(null).
    const stored = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('CapacitorStorage.user_json') ?? '{}'),
    );
    // Comparing the key array pins the order of the fields as well as their names; an added,
    // missing or moved field fails.
    expect(Object.keys(stored)).toEqual([
      'id',
      'gmail',
      'nombre_completo',
      'grado',
      'grupo',
      'rol',
      'activo',
      'created_at',
      'token',
    ]);
  });

  // The states overlap to fix the precedence. The first meets all three conditions and must end at
  // suspended, the second meets two and must end at the temporary closure, and the third is closed
  // only.
  const gates = [
    {
      name: 'no strikes left → suspended',
      state: { strays: 0, cierre: 1, abierta: 0 },
      url: /cuenta-suspendida/,
    },
    { name: 'temporary closure wins over closed', state: { cierre: 1, abierta: 0 }, url: /cierre-temporal/ },
    { name: 'closed cafeteria', state: { abierta: 0 }, url: /cafeteria-cerrada/ },
  ];
  for (const g of gates) {
    test(`gate: ${g.name}`, async ({ page, api }) => {
      scriptCafeteria(api, g.state);
      await page.goto('/login');
      await signIn(page);
      await page.getByRole('button', { name: 'Aceptar' }).click();
      await expect(page).toHaveURL(g.url);
    });
  }

  test.describe('outside the fence', () => {
    test.use({ geolocation: OUTSIDE });
    test('opens the out-of-range gate', async ({ page, api }) => {
      scriptCafeteria(api);
      await page.goto('/login');
      await signIn(page);
      await page.getByRole('button', { name: 'Aceptar' }).click();
      await expect(page).toHaveURL(/fuera-de-rango/);
    });
  });

  test.describe('without location permission', () => {
    // The empty list replaces the file-wide permissions for this group. The position stays inside
    // the fence, so distance cannot be what opens the gate.
    test.use({ permissions: [] });
    test('opens the location-permission gate', async ({ page, api }) => {
      scriptCafeteria(api);
      await page.goto('/login');
      await signIn(page);
      await page.getByRole('button', { name: 'Aceptar' }).click();
      await expect(page).toHaveURL(/permiso-ubicacion/);
    });
  });

  test('refuses an inactive account and stores nothing', async ({ page, api }) => {
    scriptCafeteria(api, {}, { ...ALUMNO, activo: 0 });
    await page.goto('/login');
    await signIn(page);
    await expect(
      page.getByText('Tu cuenta está inactiva. Por favor comunícate con la cafetería para activarla.'),
    ).toBeVisible();
    // getItem gives null only for an absent key, so even a stored "false" would fail here.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.logged_in'))).toBeNull();
  });

  test('the eye shows and hides the password; both fields are off while signing in', async ({
    page,
    api,
  }) => {
    // This promise never settles, which holds the sign-in in progress long enough to see both
    // fields disabled.
    api.on('POST public/login', () => new Promise(() => {}));
    await page.goto('/login');
    // Found by placeholder because the type attribute changes during the test.
    const password = page.getByPlaceholder('Contraseña');
    await password.fill('secreto1');
    await expect(password).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Mostrar contraseña' }).click();
    await expect(password).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: 'Ocultar contraseña' }).click();
    await expect(password).toHaveAttribute('type', 'password');
    await page.getByPlaceholder('Correo electrónico').fill(ALUMNO.gmail);
    await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
    await expect(password).toBeDisabled();
    await expect(page.getByPlaceholder('Correo electrónico')).toBeDisabled();
  });

  test('asks for both fields before calling the server', async ({ page, api }) => {
    await page.goto('/login');
    // Three blanks count as an empty address; the password is filled, so the address alone causes
    // the message.
    await signIn(page, '   ', 'x');
    await expect(page.getByText('Por favor completa todos los campos.')).toBeVisible();
    expect(api.calls('POST public/login')).toHaveLength(0);
  });

  test('shows the server\'s error without "Exception: "', async ({ page, api }) => {
    api.on('POST public/login', { status: 401, json: { success: false, error: 'Credenciales incorrectas' } });
    await page.goto('/login');
    await signIn(page);
    // Without exact, a substring match would also accept the text with "Exception: " in front.
    await expect(page.getByText('Credenciales incorrectas', { exact: true })).toBeVisible();
  });

  test('masks a connection failure', async ({ page }) => {
    // Aborting leaves the app with no HTTP response at all, unlike the 401 above, which carries
    // its own message.
    await page.route('**/tolvira-api/public/login', (r) => r.abort('connectionrefused'));
    await page.goto('/login');
    await signIn(page);
    await expect(page.getByText('Error de conexión, por favor intente más tarde')).toBeVisible();
  });
});

test.describe('back key', () => {
  test('asks before leaving; "NO" or the back key again keeps the screen', async ({ page }) => {
    await storePref(page, 'onboarding_done', 'true');
    await page.goto('/login');
    await expect(page.getByRole('heading', { name: 'Iniciar sesión' })).toBeVisible();
    await pressBack(page);
    await expect(page.getByText('¿Seguro que quieres salir de TOLVIRA?')).toBeVisible();
    await page.getByRole('button', { name: 'NO', exact: true }).click();
    await expect(page.getByText('¿Seguro que quieres salir de TOLVIRA?')).toBeHidden();
    await pressBack(page);
    await expect(page.getByText('¿Seguro que quieres salir de TOLVIRA?')).toBeVisible();
    // With the question already open, this press must close it; the heading checked last shows
    // that the app was not left.
    await pressBack(page);
    await expect(page.getByText('¿Seguro que quieres salir de TOLVIRA?')).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Iniciar sesión' })).toBeVisible();
  });
});
