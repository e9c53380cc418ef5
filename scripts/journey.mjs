// `npm run journey`: builds and serves the app as `npm start` does (temporary database and build folder,
// demo data), then walks the customer's and the staff's journeys in Chromium under Lighthouse's mobile
// throttling and prints, per tap, the time until the screen asked for is painted, the tap's next frame,
// and the files and requests on the way. Writes reports/journey/. A measurement: `npm test` skips it.
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_FLAGS, chromiumPath } from './chromium_path.mjs';
import { ROOT as root, withTempCopy } from './server_process.mjs';

const outDir = join(root, 'reports', 'journey');
// Playwright is the app workspace's tool.
const { chromium, devices } = createRequire(join(root, 'app', 'package.json'))('@playwright/test');

// Each journey is walked this many times, each on a new phone (empty cache); the median is kept.
const RUNS = Number(process.env.JOURNEY_RUNS ?? 3);
// What a person spends looking at a screen before the next tap: the app may use it (requests
// finishing, code fetched ahead), and every request the last tap caused has ended by then.
const PAUSE_MS = Number(process.env.JOURNEY_PAUSE_MS ?? 2000);
// Lighthouse's mobile throttling: a 4× slower processor, 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up.
const THROTTLING = { cpuSlowdown: 4, rttMs: 150, downKbps: 1638.4, upKbps: 750 };
const TIME_ZONE = 'America/Mexico_City';
const IN_FENCE = { latitude: 19.3322, longitude: -99.187, accuracy: 10 };
const STEP_TIMEOUT_MS = 60_000;

/** One API call of the demo data's setup; gives the decoded reply. */
async function api(base, path, { token, json, form } = {}) {
  const headers = token ? { Authorization: `Bearer ${token}` } : {};
  if (json) headers['Content-Type'] = 'application/json';
  const method = json || form ? 'POST' : 'GET';
  const body = json ? JSON.stringify(json) : form;
  const reply = await fetch(`${base}/tolvira-api/public/${path}`, { method, headers, body });
  if (!reply.ok) throw new Error(`${method} ${path}: HTTP ${reply.status} ${await reply.text()}`);
  return reply.json();
}

/**
 * What the journeys find on the server: the cafeteria open whatever the hour, and one order of the
 * student's that the staff approved (so the orders tabs show a card and the feed a notification).
 */
async function prepareData(base, admin, student) {
  const signIn = async (a) =>
    (await api(base, 'login', { json: { gmail: a.email, password: a.password, token: null } })).user;
  const staff = await signIn(admin);
  await api(base, 'estado_cafeteria/update', {
    token: staff.token,
    json: { estado: 1, hora_apertura: '00:00:00', hora_cierre: '00:00:00' },
  });
  const alumno = await signIn(student);
  const [producto] = (await api(base, 'productos')).productos;
  const form = new FormData();
  form.set('usuario_id', String(alumno.id));
  form.set('metodo', 'caja');
  form.set('notas', 'Recorrido de medición');
  form.set('items', JSON.stringify([{ producto_id: producto.id, cantidad: 1, extras: [] }]));
  const { pedido } = await api(base, 'pedidos', { token: alumno.token, form });
  await api(base, `admin/pedidos/estado?id=${pedido.id}`, {
    token: staff.token,
    json: { estado: 'aprobado' },
  });
  // An account keeps only its ten newest sessions: signed out, these leave them all to the journeys.
  for (const t of [staff.token, alumno.token]) await api(base, 'logout', { token: t, json: {} });
  return { codigo: pedido.codigo, cliente: alumno.nombre_completo };
}

/**
 * Runs in the page before the app. Once armed, it takes the tap's time from its first pointer event
 * (the input's own timestamp), the tap's next frame from the frame after its click, and checks the
 * step's targets at every frame after it: the first frame that holds them all visible is the paint,
 * timed by a task queued from that frame, which runs once the frame is drawn.
 */
function probe() {
  performance.setResourceTimingBufferSize(100_000);
  let step = null;
  const visible = (el) => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth
    );
  };
  const present = (targets) =>
    targets.every(({ css, text }) =>
      [...document.querySelectorAll(css)].some(
        (el) => (!text || el.textContent.includes(text)) && visible(el),
      ),
    );
  const watch = (s) => {
    if (step !== s) return;
    if (present(s.targets)) setTimeout(() => (s.paintMs = performance.now() - s.tapAt));
    else requestAnimationFrame(() => watch(s));
  };
  addEventListener(
    'pointerdown',
    (e) => {
      const s = step;
      if (!s || s.tapAt !== null) return;
      s.tapAt = e.timeStamp;
      requestAnimationFrame(() => watch(s));
    },
    true,
  );
  addEventListener(
    'click',
    () => {
      const s = step;
      if (!s || s.tapAt === null || s.clicked) return;
      s.clicked = true;
      requestAnimationFrame(() => setTimeout(() => (s.nextFrameMs = performance.now() - s.tapAt)));
    },
    true,
  );
  window.__journey = {
    arm: (targets) => {
      step = { targets, tapAt: null, clicked: false, nextFrameMs: null, paintMs: null };
    },
    step: () => step,
  };
}

/** What a loaded resource was: the app's code, its styles, an API request, or anything else. */
function kindOf(url) {
  const { pathname } = new URL(url);
  if (/\.(png|jpe?g|webp|gif|svg|woff2?)$/i.test(pathname)) return 'other';
  if (pathname.includes('/tolvira-api/')) return 'api';
  if (pathname.endsWith('.js')) return 'js';
  if (pathname.endsWith('.css')) return 'css';
  return 'other';
}

/** A new phone: an empty cache, Spanish, touch, inside the fence, throttled before its first page. */
async function newPhone(browser, base) {
  const context = await browser.newContext({
    userAgent: devices['Pixel 7'].userAgent,
    viewport: { width: 360, height: 800 },
    screen: { width: 360, height: 800 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'es-MX',
    timezoneId: TIME_ZONE,
    geolocation: IN_FENCE,
    permissions: ['geolocation'],
    baseURL: base,
  });
  await context.addInitScript(probe);
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.onboarding_done', 'true'));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING.cpuSlowdown });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: THROTTLING.rttMs,
    downloadThroughput: (THROTTLING.downKbps * 1024) / 8,
    uploadThroughput: (THROTTLING.upKbps * 1024) / 8,
  });
  return page;
}

/**
 * Measures one tap: arms the probe, taps, waits for the targets' paint, then lets the screen be
 * looked at for a while and reads the files and requests that started between the tap and the paint.
 */
async function measure(page, steps, name, target, targets, pause = PAUSE_MS) {
  await page.evaluate((t) => window.__journey.arm(t), targets);
  await target.tap();
  try {
    await page.waitForFunction(() => window.__journey.step().paintMs !== null, null, {
      timeout: STEP_TIMEOUT_MS,
      polling: 200,
    });
  } catch {
    throw new Error(`El paso «${name}» no mostró su pantalla en ${STEP_TIMEOUT_MS / 1000} s`);
  }
  await page.waitForTimeout(pause);
  const { tapAt, paintMs, nextFrameMs } = await page.evaluate(() => window.__journey.step());
  const loaded = await page.evaluate(
    ({ from, to }) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime >= from && e.startTime <= to)
        .map((e) => ({
          url: e.name,
          startMs: Math.round(e.startTime - from),
          endMs: Math.round(e.responseEnd - from),
          // Waiting for one of the browser's six connections to the server, then for the server's
          // answer (the throttling adds its round trip after the answer's first byte).
          queuedMs: Math.round(e.requestStart - e.startTime),
          serverMs: Math.round(e.responseStart - e.requestStart),
          bytes: e.transferSize,
        })),
    { from: tapAt, to: tapAt + paintMs },
  );
  const resources = loaded.map(({ url, ...r }) => ({
    kind: kindOf(url),
    name: new URL(url).pathname.replace(/^\/tolvira-api\/(public\/)?/, ''),
    ...r,
  }));
  steps.push({
    step: name,
    ms: Math.round(paintMs),
    nextFrameMs: nextFrameMs && Math.round(nextFrameMs),
    resources,
  });
}

const shown = (page) => page.locator('.ion-page:not(.ion-page-hidden)');
const button = (scope, name) => scope.getByRole('button', { name, exact: true });
const TARGETS = {
  welcome: [{ css: '.tv-dialog-card', text: '¡Bienvenido' }],
  menu: [{ css: 'section[aria-label="Menú del día"] .tv-ptile' }],
  producto: [{ css: '.tv-pd-name' }, { css: '.tv-pd-ordenar' }],
  resumen: [{ css: '.tv-os-name' }, { css: '.tv-os-bar' }],
  carrito: [{ css: 'article.tv-cart-tile' }],
  drawer: [{ css: '.tv-drawer-layer.open .tv-drawer' }],
};

/** The login with an account typed in, its "Iniciar Sesión" tapped, and the welcome's "Aceptar". */
async function signIn(page, steps, account, home, homeTargets) {
  await page.goto('/login');
  await page.getByPlaceholder('Correo electrónico').fill(account.email);
  await page.getByPlaceholder('Contraseña').fill(account.password);
  await page.waitForTimeout(PAUSE_MS);
  // The welcome closes by itself after 3 s: it is read quickly.
  await measure(page, steps, 'sign in → welcome', button(page, 'Iniciar Sesión'), TARGETS.welcome, 500);
  const aceptar = button(page.locator('.tv-dialog-card'), 'Aceptar');
  await measure(page, steps, `"Aceptar" → ${home}`, aceptar, homeTargets);
}

async function customerJourney(page, steps, { student, codigo }) {
  const nav = () => shown(page).getByRole('navigation', { name: 'Secciones' });
  const volver = () => button(page, 'Volver').locator('visible=true');
  await signIn(page, steps, student, 'customer home with its menu', TARGETS.menu);
  const tile = shown(page).locator('section[aria-label="Menú del día"] .tv-ptile').first();
  await measure(page, steps, 'a product tile → product page', tile, TARGETS.producto);
  await measure(
    page,
    steps,
    '"Ordenar ya" → buy-now summary',
    button(shown(page), 'Ordenar ya'),
    TARGETS.resumen,
  );
  // Back on the product page, the product goes into the cart for the cart's step.
  await volver().tap();
  await button(shown(page), 'Añadir').tap();
  await button(page.getByRole('dialog', { name: '¡Agregado al carrito!' }), 'Aceptar').tap();
  await volver().tap();
  await measure(page, steps, 'cart → its lines', button(shown(page), 'Carrito'), TARGETS.carrito);
  await volver().tap();
  const card = [{ css: `article[aria-label="Pedido ${codigo}"]` }];
  await measure(page, steps, 'orders tab → the card', button(nav(), 'Pedidos'), card);
  // The drawer is the home's and the offers': the notifications are reached from home.
  await measure(page, steps, 'back to the home tab → its menu', button(nav(), 'Inicio'), TARGETS.menu);
  await measure(page, steps, '"Abrir menú" → the drawer', button(shown(page), 'Abrir menú'), TARGETS.drawer);
  const entry = button(page.getByRole('navigation', { name: 'Menú' }), 'Notificaciones');
  await measure(page, steps, 'Notificaciones → the list', entry, [{ css: '.tv-notif-item', text: codigo }]);
}

async function staffJourney(page, steps, { admin, codigo, cliente }) {
  const home = [{ css: '.tv-cafeteria-state' }, { css: 'section[aria-label="Resumen de pedidos (hoy)"]' }];
  await signIn(page, steps, admin, 'staff home', home);
  const pedidos = button(shown(page).getByRole('navigation', { name: 'Secciones' }), 'Pedidos');
  // The card is whole once its customer's name has been looked up.
  const card = `article[aria-label="Pedido ${codigo}"]`;
  await measure(page, steps, 'staff orders tab → the card', pedidos, [{ css: card, text: cliente }]);
  await measure(page, steps, '"Abrir menú" → the drawer', button(shown(page), 'Abrir menú'), TARGETS.drawer);
  // Closed by a tap on the shade beside it.
  await page.getByRole('button', { name: 'Cerrar menú' }).tap({ position: { x: 350, y: 400 } });
  const ver = button(shown(page).locator(card), 'Ver pedido');
  const sheet = [{ css: '[role="dialog"][aria-label="Pedido"]', text: codigo }];
  await measure(page, steps, '"Ver pedido" → the order sheet', ver, sheet);
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor((xs.length - 1) / 2)];
const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

/** Per step: the median time, the median next frame, and the files and requests of the median run. */
function summarize(runs) {
  return runs[0].map((first, i) => {
    const all = runs.map((r) => r[i]);
    const ms = median(all.map((s) => s.ms));
    const frames = all.map((s) => s.nextFrameMs).filter((v) => v !== null);
    const { resources } = all.find((s) => s.ms === ms);
    return {
      step: first.step,
      medianMs: ms,
      nextFrameMs: frames.length ? median(frames) : null,
      runsMs: all.map((s) => s.ms),
      resources,
    };
  });
}

function tableOf(summary) {
  const files = (rs) => {
    const code = rs.filter((r) => r.kind === 'js' || r.kind === 'css');
    if (code.length === 0) return '—';
    const count = (k) => code.filter((r) => r.kind === k).length;
    const span = `${Math.min(...code.map((r) => r.startMs))}–${Math.max(...code.map((r) => r.endMs))} ms`;
    const bytes = code.reduce((n, r) => n + r.bytes, 0);
    return `${count('js')} JS, ${count('css')} CSS · ${kib(bytes)} · ${span}`;
  };
  const requests = (rs) =>
    rs
      .filter((r) => r.kind === 'api')
      .map((r) => `${r.name} ${r.startMs}–${r.endMs}`)
      .join(' · ') || '—';
  return [
    '| step | median ms | next frame ms | files (JS, CSS) | API requests (ms after the tap) |',
    '|---|---:|---:|---|---|',
    ...summary.map(
      (s) =>
        `| ${s.step} | ${s.medianMs} | ${s.nextFrameMs ?? '—'} | ${files(s.resources)} | ${requests(s.resources)} |`,
    ),
  ].join('\n');
}

const admin = { email: 'admin@universidad.edu.mx', password: randomBytes(12).toString('base64url') };
const student = { email: 'alumno@universidad.edu.mx', password: randomBytes(12).toString('base64url') };
const SERVER = {
  env: {
    TOLVIRA_SEED: '1',
    TOLVIRA_TZ: TIME_ZONE,
    TOLVIRA_DEMO_ADMIN_PASSWORD: admin.password,
    TOLVIRA_DEMO_STUDENT_PASSWORD: student.password,
    TOLVIRA_LOG_LEVEL: 'warn',
  },
  // The demo passwords are this run's own: not echoed.
  echo: (text) => text.replace(/^Contraseña de .*\n/gm, ''),
};
await withTempCopy('tolvira-journey-', SERVER, async (base) => {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_FLAGS] });
  let page;
  try {
    mkdirSync(outDir, { recursive: true });
    const data = { admin, student, ...(await prepareData(base, admin, student)) };
    const loadBefore = loadavg();
    const journeys = { customer: customerJourney, staff: staffJourney };
    const runs = { customer: [], staff: [] };
    for (let i = 1; i <= RUNS; i++) {
      for (const [name, walk] of Object.entries(journeys)) {
        console.log(`Recorrido ${name} ${i} de ${RUNS}…`);
        page = await newPhone(browser, base);
        const steps = [];
        await walk(page, steps, data);
        runs[name].push(steps);
        await page.context().close();
      }
    }
    const report = {
      date: new Date().toISOString(),
      chromium: browser.version(),
      machine: {
        cpus: cpus().length,
        model: cpus()[0]?.model,
        loadAverage: { before: loadBefore, after: loadavg() },
      },
      throttling: THROTTLING,
      viewport: '360 × 800 @2, touch, es-MX',
      runs: RUNS,
      pauseMs: PAUSE_MS,
      journeys: { customer: summarize(runs.customer), staff: summarize(runs.staff) },
      allRuns: runs,
    };
    const md = Object.entries(report.journeys)
      .map(([name, summary]) => `### ${name}\n\n${tableOf(summary)}\n`)
      .join('\n');
    writeFileSync(join(outDir, 'summary.json'), `${JSON.stringify(report, null, 2)}\n`);
    writeFileSync(join(outDir, 'summary.md'), md);
    const load = (l) => l.map((v) => v.toFixed(1)).join(' ');
    console.log(
      `\n${md}\nChromium ${report.chromium}, ${report.machine.cpus} núcleos, carga ${load(loadBefore)} → ${load(report.machine.loadAverage.after)}`,
    );
    console.log(`Informe completo en ${outDir}`);
  } catch (e) {
    if (page && !page.isClosed())
      await page.screenshot({ path: join(outDir, 'failure.png') }).catch(() => {});
    throw e;
  } finally {
    await browser.close();
  }
});
