// `npm start`: builds the app and runs the server, which serves it with the API and demo data.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { ROOT as root, SERVER_ARGS, SERVER_DIR } from './server_process.mjs';

// `--out-dir DIR` builds into DIR and serves that copy, leaving app/dist (and a running `npm start`
// that serves it) alone: the Lighthouse run builds with a token of its own.
const { values: args } = parseArgs({ options: { 'out-dir': { type: 'string' } } });
const outDir = args['out-dir'] ? resolve(args['out-dir']) : undefined;

// The storage-use report's token: a setting; when none is given, one random token kept beside the
// database so the app and the server agree across restarts.
let storageToken = process.env.TOLVIRA_STORAGE_TOKEN?.trim();
if (!storageToken) {
  const file = join(root, 'server', 'data', 'storage_token');
  if (existsSync(file)) storageToken = readFileSync(file, 'utf8').trim();
  else {
    storageToken = randomBytes(24).toString('hex');
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, storageToken, { mode: 0o600 });
  }
}
const emailDomain = process.env.TOLVIRA_EMAIL_DOMAIN?.trim() || 'universidad.edu.mx';
// `npm start` is the demo: an empty database gets the demo cafeteria unless told otherwise.
const seed = process.env.TOLVIRA_SEED?.trim() || '1';

const buildArgs = outDir ? ['--', '--outDir', outDir, '--emptyOutDir'] : [];
const build = spawnSync('npm', ['run', 'build', '-w', 'app', ...buildArgs], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    VITE_STORAGE_TOKEN: process.env.VITE_STORAGE_TOKEN || storageToken,
    VITE_EMAIL_DOMAIN: process.env.VITE_EMAIL_DOMAIN || emailDomain,
  },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn(process.execPath, SERVER_ARGS, {
  cwd: SERVER_DIR,
  stdio: 'inherit',
  env: {
    ...process.env,
    TOLVIRA_STORAGE_TOKEN: storageToken,
    TOLVIRA_EMAIL_DOMAIN: emailDomain,
    TOLVIRA_SEED: seed,
    ...(outDir ? { TOLVIRA_STATIC_DIR: outDir } : {}),
  },
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => server.kill(sig));
server.on('exit', (code) => process.exit(code ?? 0));
