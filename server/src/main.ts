import cluster, { type Worker } from 'node:cluster';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { API_BASE, buildApp } from './app.ts';
import type { SeedResult } from './seed.ts';
import { loadSettings, type Settings } from './settings.ts';
import { newEpoch } from './versions.ts';

// Handed by the primary process to its workers, so every worker gives a reply the same validator.
const EPOCH_VARIABLE = 'TOLVIRA_REPLY_EPOCH';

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
      console.log(`Contraseña de ${seeded.adminEmail}: ${seeded.adminPassword}`);
      console.log(`Contraseña de ${seeded.studentEmail}: ${seeded.studentPassword}`);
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

function startError(err: NodeJS.ErrnoException, settings: Settings): string {
  return err.code === 'EADDRINUSE'
    ? `El puerto ${settings.port} de ${settings.host} ya está en uso; elige otro con TOLVIRA_PORT.`
    : `No se pudo iniciar el servidor: ${err.message}`;
}

/** Serves the API in this process until SIGINT or SIGTERM. */
async function serveHere(
  settings: Settings,
  onListening: (address: AddressInfo, seeded: SeedResult | undefined) => void,
  onError: (message: string) => void,
): Promise<void> {
  const { app, db, seeded } = await buildApp(settings);
  const http = serve({ fetch: app.fetch, hostname: settings.host, port: settings.port }, (address) =>
    onListening(address, seeded),
  );
  http.on('error', (err: NodeJS.ErrnoException) => {
    db.close();
    onError(startError(err, settings));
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
 * port through the cluster module and the database file through SQLite's WAL mode. A worker that
 * dies after the start is replaced; one that cannot start stops them all.
 */
async function runPrimary(settings: Settings): Promise<void> {
  const prepared = await buildApp(settings);
  const { seeded } = prepared;
  prepared.close();

  const env = { [EPOCH_VARIABLE]: newEpoch() };
  let listening = 0;
  let started = false;
  let stopping = false;
  let failure: string | undefined;

  const alive = new Set<Worker>();
  const fork = () => alive.add(cluster.fork(env));
  const stopAll = (code: number) => {
    stopping = true;
    process.exitCode = code;
    if (alive.size === 0) process.exit(code);
    for (const worker of alive) worker.process.kill('SIGTERM');
    setTimeout(() => process.exit(code), 3000).unref();
  };

  cluster.on('listening', (_worker, address) => {
    if (started || ++listening < settings.workers) return;
    started = true;
    announce({ address: address.address ?? settings.host, port: address.port }, settings, seeded);
  });
  cluster.on('message', (_worker, message: { startError?: string }) => {
    failure ??= message.startError;
  });
  cluster.on('exit', (worker, code, signal) => {
    alive.delete(worker);
    if (stopping) {
      if (alive.size === 0) process.exit(process.exitCode ?? 0);
      return;
    }
    if (!started) {
      console.error(failure ?? `Un proceso del servidor no pudo iniciar (código ${code ?? signal}).`);
      stopAll(1);
      return;
    }
    console.error(
      `El proceso ${worker.process.pid} del servidor terminó (${signal ?? code}); se inicia otro.`,
    );
    setTimeout(fork, 1000);
  });
  for (let i = 0; i < settings.workers; i++) fork();
  process.on('SIGINT', () => stopAll(0));
  process.on('SIGTERM', () => stopAll(0));
}

const settings = loadSettings(process.env);
if (cluster.isWorker) {
  // The primary prepared the database and speaks for all the workers.
  await serveHere(
    { ...settings, seed: false, replyEpoch: process.env[EPOCH_VARIABLE] },
    () => {},
    (message) => process.send?.({ startError: message }, () => process.exit(1)),
  );
} else if (settings.workers > 1) {
  await runPrimary(settings);
} else {
  await serveHere(
    settings,
    (address, seeded) => announce(address, settings, seeded),
    (message) => {
      console.error(message);
      process.exit(1);
    },
  );
}
