import cluster, { type Worker } from 'node:cluster';
import { buildApp, type TolviraServer } from './app.ts';
import { API_BASE } from './http.ts';
import { serveApp } from './listen.ts';
import { serverLog } from './log.ts';
import type { SeedResult } from './seed.ts';
import { loadSettings, type Settings } from './settings.ts';
import { startErrorText } from './start_error.ts';
import { newEpoch } from './versions.ts';

// Handed by the primary process to its workers, so every worker gives a reply the same validator.
const EPOCH_VARIABLE = 'TOLVIRA_REPLY_EPOCH';

function seedLines(seeded: SeedResult): string[] {
  return [
    `Contraseña de ${seeded.adminEmail}: ${seeded.adminPassword}`,
    `Contraseña de ${seeded.studentEmail}: ${seeded.studentPassword}`,
  ];
}

function announce(
  address: { address: string; port: number },
  settings: Settings,
  seeded: SeedResult | undefined,
): void {
  const host = address.address.includes(':') ? `[${address.address}]` : address.address;
  const url = `http://${host}:${address.port}`;
  console.log(`Tolvira escuchando en ${url}/ (API en ${url}${API_BASE})`);
  if (settings.workers > 1) console.log(`Atienden ${settings.workers} procesos en el mismo puerto.`);
  // The demo accounts and their passwords only where demo data was asked for, and the passwords only
  // when they were just made.
  if (settings.seed) {
    const domain = settings.emailDomain;
    console.log(`Cuentas de demostración: admin@${domain} (administración), alumno@${domain} (alumno)`);
    if (seeded) {
      for (const line of seedLines(seeded)) console.log(line);
    } else {
      console.log(
        'La base de datos ya tenía datos: se conservan las contraseñas de entonces (no se vuelven a mostrar; TOLVIRA_DEMO_ADMIN_PASSWORD y TOLVIRA_DEMO_STUDENT_PASSWORD solo se aplican a una base vacía).',
      );
    }
  }
  if (process.env.TOLVIRA_DEMO_PASSWORD) {
    console.log(
      'TOLVIRA_DEMO_PASSWORD ya no se usa: cada cuenta de demostración tiene la suya (TOLVIRA_DEMO_ADMIN_PASSWORD, TOLVIRA_DEMO_STUDENT_PASSWORD).',
    );
  }
  if (!settings.storageToken) {
    console.log(
      'TOLVIRA_STORAGE_TOKEN no está definido: el informe de almacenamiento rechazará toda consulta.',
    );
  }
}

/** Why a worker ended, for the log line that says another one is on its way. */
function exitReason(code: number | null, signal: string | null, said: string | undefined): string {
  if (said) return `porque no pudo iniciar: ${said}`;
  switch (signal) {
    case 'SIGBUS':
      return 'por la señal SIGBUS: un archivo de la base de datos (TOLVIRA_DB) dejó de poder leerse o escribirse, quizá por falta de espacio o de permisos';
    case 'SIGKILL':
      return 'por la señal SIGKILL: lo detuvo el sistema (quizá por falta de memoria) o alguien a mano';
    case 'SIGABRT':
      return 'por la señal SIGABRT: se quedó sin memoria o falló por dentro';
    case 'SIGSEGV':
      return 'por la señal SIGSEGV: un fallo de memoria';
    case null:
      return code === 1
        ? 'por un error que no se esperaba (su detalle está más arriba en el registro)'
        : `con el código ${code}`;
    default:
      return `por la señal ${signal}`;
  }
}

/** Waits before a dead worker is replaced: a second, doubling while replacements keep dying young. */
const REPLACE_FIRST_MS = 1000;
const REPLACE_MAX_MS = 60_000;
/** A replacement that lived this long died of something new: the next wait starts again from a second. */
const LIVED_LONG_MS = 30_000;

type WorkerMessage = { startError?: string; seeded?: SeedResult };

interface Hooks {
  built(seeded: SeedResult | undefined): void;
  failed(message: string): void;
}

/** Serves the API in this worker until SIGINT or SIGTERM. */
async function serveHere(settings: Settings, hooks: Hooks): Promise<void> {
  let built: TolviraServer;
  try {
    built = await buildApp(settings);
  } catch (err) {
    hooks.failed(startErrorText(err, settings));
    return;
  }
  const { app, db, seeded } = built;
  hooks.built(seeded);
  // The primary hears of the listening from the cluster, and speaks for every worker.
  const http = serveApp(app.fetch, { hostname: settings.host, port: settings.port }, () => {});
  http.on('error', (err: NodeJS.ErrnoException) => {
    db.close();
    hooks.failed(startErrorText(err, settings));
  });
  const shutdown = () => {
    http.close(() => {
      db.close();
      process.exit(0);
    });
    // Keep-alive connections may hold the server open; do not wait for them for ever.
    setTimeout(() => process.exit(0), 2000).unref();
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

/**
 * Prepares the database once (migrations, demo data), then starts the workers, which share the
 * port through the cluster module and the database file through SQLite's WAL mode. The primary
 * serves nothing itself, so it outlives any worker: one that dies after the start is replaced,
 * after a wait that grows while replacements keep dying. One that cannot start stops them all.
 * A database in memory lives in its one worker, which seeds it; a replacement starts it anew.
 */
async function runPrimary(settings: Settings): Promise<void> {
  const log = serverLog(settings.logLevel);
  const inMemory = settings.dbPath === ':memory:';
  let seeded: SeedResult | undefined;
  if (!inMemory) {
    try {
      const prepared = await buildApp(settings);
      seeded = prepared.seeded;
      prepared.close();
    } catch (err) {
      log.fatal(startErrorText(err, settings));
      process.exit(1);
    }
  }

  // Every worker on one file gives a reply the same validator; a new database in memory needs new ones.
  const env = inMemory ? {} : { [EPOCH_VARIABLE]: newEpoch() };
  let listening = 0;
  let started = false;
  let stopping = false;
  let youngDeaths = 0;

  const alive = new Map<Worker, { since: number; replacement: boolean; said?: string }>();
  const fork = (replacement: boolean) =>
    alive.set(cluster.fork(env), { since: performance.now(), replacement });
  const stopAll = (code: number) => {
    stopping = true;
    process.exitCode = code;
    if (alive.size === 0) process.exit(code);
    for (const worker of alive.keys()) worker.process.kill('SIGTERM');
    setTimeout(() => process.exit(code), 3000).unref();
  };

  cluster.on('listening', (_worker, address) => {
    if (started || ++listening < settings.workers) return;
    started = true;
    announce({ address: address.address ?? settings.host, port: address.port }, settings, seeded);
  });
  cluster.on('message', (worker, message: WorkerMessage) => {
    const state = alive.get(worker);
    if (state && message.startError) state.said = message.startError;
    if (!message.seeded) return;
    if (!started) seeded = message.seeded;
    else {
      log.warn('La base de datos en memoria empezó de nuevo, con los datos de demostración.');
      // Like the start's own lines: the passwords stay out of the log.
      for (const line of seedLines(message.seeded)) console.log(line);
    }
  });
  cluster.on('exit', (worker, code, signal) => {
    const state = alive.get(worker);
    alive.delete(worker);
    if (stopping) {
      if (alive.size === 0) process.exit(process.exitCode ?? 0);
      return;
    }
    if (!started) {
      log.fatal(state?.said ?? `Un proceso del servidor no pudo iniciar (código ${code ?? signal}).`);
      stopAll(1);
      return;
    }
    const diedYoung = state?.replacement === true && performance.now() - state.since < LIVED_LONG_MS;
    youngDeaths = diedYoung ? youngDeaths + 1 : 0;
    const wait = Math.min(REPLACE_FIRST_MS * 2 ** youngDeaths, REPLACE_MAX_MS);
    const lost = inMemory ? ' Los datos en memoria se perdieron con él.' : '';
    log.error(
      { worker: worker.process.pid, code, signal, retryInMs: wait },
      `El proceso ${worker.process.pid} del servidor terminó ${exitReason(code, signal, state?.said)}; se inicia otro en ${wait / 1000} s.${lost}`,
    );
    setTimeout(() => {
      if (!stopping) fork(true);
    }, wait);
  });
  for (let i = 0; i < settings.workers; i++) fork(false);
  process.on('SIGINT', () => stopAll(0));
  process.on('SIGTERM', () => stopAll(0));
}

let settings: Settings;
try {
  settings = loadSettings(process.env);
} catch (err) {
  // The level asked for is unknown when the settings themselves are wrong.
  serverLog('info').fatal(err instanceof Error ? err.message : String(err));
  process.exit(1);
}
if (cluster.isWorker) {
  // The primary prepared a database file (one in memory is this worker's own, seeded here) and
  // speaks for all the workers.
  const inMemory = settings.dbPath === ':memory:';
  await serveHere(
    { ...settings, seed: inMemory && settings.seed, replyEpoch: process.env[EPOCH_VARIABLE] },
    {
      built: (seeded) => {
        if (seeded) process.send?.({ seeded } satisfies WorkerMessage);
      },
      failed: (message) =>
        process.send?.({ startError: message } satisfies WorkerMessage, () => process.exit(1)),
    },
  );
} else {
  await runPrimary(settings);
}
