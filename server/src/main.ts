import { serve } from '@hono/node-server';
import { API_BASE, buildApp } from './app.ts';
import { loadSettings } from './settings.ts';

const settings = loadSettings(process.env);
const server = await buildApp(settings);
const { app, seeded, db } = server;

const http = serve({ fetch: app.fetch, hostname: settings.host, port: settings.port }, (info) => {
  const host = info.address.includes(':') ? `[${info.address}]` : info.address;
  const url = `http://${host}:${info.port}`;
  console.log(`Tolvira escuchando en ${url}/ (API en ${url}${API_BASE})`);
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
});

http.on('error', (err: NodeJS.ErrnoException) => {
  console.error(
    err.code === 'EADDRINUSE'
      ? `El puerto ${settings.port} de ${settings.host} ya está en uso; elige otro con TOLVIRA_PORT.`
      : `No se pudo iniciar el servidor: ${err.message}`,
  );
  db.close();
  process.exit(1);
});

function shutdown(): void {
  http.close(() => {
    db.close();
    process.exit(0);
  });
  // Keep-alive connections may hold the server open; do not wait for them for ever.
  setTimeout(() => process.exit(0), 2000).unref();
}
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
