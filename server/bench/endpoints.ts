/**
 * Load benchmark of the endpoints phones poll. Builds a database of 500 users and 5,000 orders,
 * starts the real server on it in a child process, once with one worker and once with one worker
 * per core, and drives over HTTP a bare endpoint (the ceiling) and each polled endpoint, both for
 * a full reply and for an unchanged poll that carries the reply's validator.
 *
 *   npm run bench -w server   (BENCH_SECONDS, BENCH_TURNS, BENCH_CONNECTIONS to change the load)
 */
import fs from 'node:fs';
import os from 'node:os';
import { Worker } from 'node:worker_threads';
import { API, ORDERS, prepare, startServer, stopServer, USERS } from './setup.ts';

/**
 * Seconds one measured turn lasts. At the defaults an endpoint costs about 13.5 s per server
 * configuration: three lines, each with half a second of warm-up and four turns of 1 s.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 1);
const TURNS = Number(process.env.BENCH_TURNS ?? 4);
/**
 * The total over all client threads, not per thread; `run` divides it among them.
 */
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 32);

/**
 * Plain data only, because the lists are handed to the worker threads through `workerData`, which
 * clones them and could not carry a function.
 */
interface Request {
  path: string;
  token?: string;
  /** A validator to send in If-None-Match. */
  etag?: string;
}

interface Scenario {
  name: string;
  /** The status every reply must have. */
  expect: number;
  /**
   * `worker` is the index of the client thread, not of a server worker, and `n` the position in
   * that thread's list, from 0 to 399.
   */
  request: (worker: number, n: number) => Request;
}

// The load runs in worker threads on plain node:http keep-alive sockets, so the client side is
// never what limits the figures.
const CLIENTS = Math.max(1, Math.min(4, Math.floor(os.cpus().length / 2)));
/**
 * Evaluated as a CommonJS script, hence `require`; it sees nothing of this module, so whatever it
 * needs must come in `workerData`. Each connection sends its next request only once the last reply
 * has ended, so a slower server also receives fewer requests. The deadline is checked before
 * sending, so requests in flight then still finish and count. A reply with the wrong status counts
 * both as a latency and as an error, a failed connection only as an error. The empty `data`
 * handler is needed: an unread body would never reach `end`.
 */
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { base, requests, seconds, connections, expect } = workerData;
const url = new URL(base);
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const latencies = [];
let errors = 0;
let next = 0;
const until = performance.now() + seconds * 1000;
function one() {
  return new Promise((resolve) => {
    const r = requests[next++ % requests.length];
    const t0 = performance.now();
    const headers = { Accept: 'application/json', 'Content-Type': 'application/json' };
    if (r.token) headers.Authorization = 'Bearer ' + r.token;
    if (r.etag) headers['If-None-Match'] = r.etag;
    const req = http.get({ host: url.hostname, port: url.port, path: r.path, agent, headers }, (res) => {
      res.on('data', () => {});
      res.on('end', () => {
        latencies.push(performance.now() - t0);
        if (res.statusCode !== expect) errors++;
        resolve();
      });
    });
    req.on('error', () => { errors++; resolve(); });
  });
}
async function loop() { while (performance.now() < until) await one(); }
Promise.all(Array.from({ length: connections }, loop)).then(() => {
  agent.destroy();
  parentPort.postMessage({ latencies: Float64Array.from(latencies), errors });
});
`;

function runClient(base: string, requests: Request[], connections: number, seconds: number, expect: number) {
  return new Promise<{ latencies: Float64Array; errors: number }>((resolve, reject) => {
    const w = new Worker(WORKER_SOURCE, {
      eval: true,
      workerData: { base, requests, seconds, connections, expect },
    });
    // The script posts a single message, after its last connection is done, so the first message
    // is the whole result.
    w.once('message', resolve);
    w.once('error', reject);
  });
}

interface Figures {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
}

/**
 * Takes one list per client thread, runs them at the same time and merges their latencies before
 * taking percentiles, since percentiles of separate threads could not be averaged into a true one.
 */
async function run(base: string, lists: Request[][], expect: number, seconds: number): Promise<Figures> {
  // Rounded and at least 1, so the real total can differ from CONNECTIONS: 32 over 3 threads gives
  // 11 each, 33 in all, and 2 over 4 threads gives 1 each, 4 in all.
  const perClient = Math.max(1, Math.round(CONNECTIONS / CLIENTS));
  const results = await Promise.all(lists.map((list) => runClient(base, list, perClient, seconds, expect)));
  // The comparator matters: without it an array sorts its numbers as text, and `q` relies on
  // ascending order.
  const latencies = results.flatMap((r) => Array.from(r.latencies)).sort((a, b) => a - b);
  const errors = results.reduce((sum, r) => sum + r.errors, 0);
  // Picks by position without interpolating: of 200 latencies, p50 is the one at index 100 and p99
  // the one at index 198. With no latencies it gives undefined.
  const q = (f: number) => latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * f))];
  return { rps: latencies.length / seconds, p50: q(0.5), p99: q(0.99), errors };
}

/** Each client thread's list of requests; for an unchanged poll, each carries its reply's validator. */
async function requestLists(base: string, s: Scenario, withEtag: boolean): Promise<Request[][]> {
  // The client script goes round its list again when it runs out, so 400 requests serve a turn of
  // any length.
  const lists = Array.from({ length: CLIENTS }, (_, w) =>
    Array.from({ length: 400 }, (_, n) => s.request(w, n)),
  );
  if (!withEtag) return lists;
  const etags = new Map<string, string>();
  for (const r of lists.flat()) {
    // The token is part of the key, so the same path asked with two sessions gets a validator for
    // each.
    const key = `${r.path} ${r.token ?? ''}`;
    // Repeated requests share one fetch: an admin scenario has the same path and token in every
    // entry, so it is fetched once.
    if (etags.has(key)) continue;
    const res = await fetch(`${base}${r.path}`, {
      headers: r.token ? { Authorization: `Bearer ${r.token}` } : {},
    });
    await res.arrayBuffer();
    const etag = res.headers.get('ETag');
    // Stops the benchmark at once, since a poll sent without a validator would be measured as
    // unchanged while asking for a full reply.
    if (res.status !== 200 || !etag) throw new Error(`${r.path}: ${res.status}, sin ETag`);
    etags.set(key, etag);
  }
  return lists.map((list) => list.map((r) => ({ ...r, etag: etags.get(`${r.path} ${r.token ?? ''}`) })));
}

const int = (x: number) => Math.round(x).toLocaleString('en-US');
/**
 * Read before `prepare`, so the load that building the data causes is not reported as the
 * machine's own.
 */
const loadBefore = os.loadavg()[0];
const p = await prepare();
/**
 * Each client thread starts 7 customers after the previous one, so they don't ask for the same
 * customer in step: thread 2 at n = 5 takes index 19. The remainder wraps round at the end of the
 * list.
 */
const customer = (w: number, n: number) => p.customers[(w * 7 + n) % p.customers.length];
// Customers with a support thread (the first 100 customers got one).
const chatting = (w: number, n: number) => p.customers[(w * 7 + n) % 100];
const admin = () => ({ token: p.admin.token });
const ceiling: Scenario = {
  name: 'a GET of an unknown API address without a session, answered with a 404 JSON reply',
  expect: 404,
  request: () => ({ path: `${API}/sin-ruta` }),
};
/**
 * `expect` is left out because `measure` uses each entry twice, with 200 for the full reply and
 * 304 for the unchanged poll.
 */
const polled: Omit<Scenario, 'expect'>[] = [
  {
    name: 'Customer orders, `GET pedidos?usuario_id&include=items` (order history, 4 s)',
    request: (w, n) => {
      const c = customer(w, n);
      return { path: `${API}/pedidos?usuario_id=${c.id}&include=items`, token: c.token };
    },
  },
  {
    name: 'Admin orders, `GET admin/pedidos?page=1&per_page=50` (order manager, 4 s)',
    request: () => ({ path: `${API}/admin/pedidos?page=1&per_page=50`, ...admin() }),
  },
  {
    name: 'Admin orders, `per_page=200` (home day summary)',
    request: () => ({ path: `${API}/admin/pedidos?page=1&per_page=200`, ...admin() }),
  },
  {
    name: 'Customer notifications, `limit=200` (notifications screen, 5 s)',
    request: (w, n) => {
      const c = customer(w, n);
      return { path: `${API}/notificaciones/cliente?id=${c.id}&limit=200&offset=0`, token: c.token };
    },
  },
  {
    name: 'Unseen-count feed, customer, `limit=50` (badge poller, 5 s)',
    request: (w, n) => {
      const c = customer(w, n);
      return { path: `${API}/notificaciones/cliente?id=${c.id}&limit=50&offset=0`, token: c.token };
    },
  },
  {
    name: 'Unseen-count feed, admin, `notificaciones/admin?limit=50` (badge poller, 5 s)',
    request: () => ({ path: `${API}/notificaciones/admin?limit=50&offset=0`, ...admin() }),
  },
  {
    name: 'Cafeteria state, `GET estado_cafeteria` (access guard 3 s, gates, admin card)',
    request: () => ({ path: `${API}/estado_cafeteria` }),
  },
  {
    name: 'Temporary closure, `GET cierre_temporal` (access guard 3 s, gates)',
    request: () => ({ path: `${API}/cierre_temporal` }),
  },
  {
    name: 'Account, `GET usuarios?id` (access guard 3 s, suspension gate 1 s)',
    request: (w, n) => {
      const c = customer(w, n);
      return { path: `${API}/usuarios?id=${c.id}`, token: c.token };
    },
  },
  {
    name: "Chat thread, customer's, `GET messenger_cliente?alumno_id`",
    request: (w, n) => {
      const c = chatting(w, n);
      return { path: `${API}/messenger_cliente?alumno_id=${c.id}`, token: c.token };
    },
  },
  {
    name: "Chat thread, staff's, `GET messenger_admin?alumno_id&admin_id&last_id=0`",
    request: (w, n) => ({
      path: `${API}/messenger_admin?alumno_id=${chatting(w, n).id}&admin_id=${p.admin.id}&last_id=0`,
      ...admin(),
    }),
  },
  {
    name: 'Chat contacts, `GET messenger_admin/contactos` (100 threads)',
    request: () => ({ path: `${API}/messenger_admin/contactos`, ...admin() }),
  },
];

interface Row {
  name: string;
  /** The ceiling, measured in turns with this endpoint's lines, so that all of them meet the same machine. */
  ceiling: Figures;
  full: Figures;
  unchanged: Figures;
}

/**
 * Gives each worker count a server of its own and measures the endpoints one after another, so no
 * two scenarios compete for it.
 */
async function measure(workers: number): Promise<Row[]> {
  const { child, base } = await startServer(p, workers);
  try {
    // Every path once through before any figure, so the first ceiling meets a warmed-up server too.
    for (const s of [ceiling, ...polled.map((x) => ({ ...x, expect: 200 }))]) {
      await run(base, await requestLists(base, s, false), s.expect, 1);
    }
    const rows: Row[] = [];
    for (const s of polled) {
      // The ceiling, the full reply and the unchanged poll take turns, and each keeps its best turn:
      // other work on a shared machine only ever lowers a figure, and comes and goes.
      const lines = [
        { s: ceiling, lists: await requestLists(base, ceiling, false) },
        { s: { ...s, expect: 200 }, lists: await requestLists(base, { ...s, expect: 200 }, false) },
        { s: { ...s, expect: 304 }, lists: await requestLists(base, { ...s, expect: 304 }, true) },
      ];
      const best: Figures[] = [];
      // These warm-up figures are thrown away; only the turns below count.
      for (const [i, line] of lines.entries()) {
        await run(base, line.lists, line.s.expect, SECONDS / 2);
        // Starting from zeros also covers a turn without a single reply: its rate of 0 does not
        // beat this, so its undefined percentiles never get into the table.
        best[i] = { rps: 0, p50: 0, p99: 0, errors: 0 };
      }
      for (let turn = 0; turn < TURNS; turn++) {
        for (const [i, line] of lines.entries()) {
          const f = await run(base, line.lists, line.s.expect, SECONDS);
          // The rate and percentiles come from the fastest turn, but errors add up over all turns:
          // 900 req/s with 2 errors, then 1,000 with 1, leaves 1,000 with 3. A bad turn is thus
          // still seen in the last column.
          if (f.rps > best[i].rps) best[i] = { ...f, errors: f.errors + best[i].errors };
          else best[i].errors += f.errors;
        }
      }
      // In the order of `lines`, which must stay ceiling, full, unchanged.
      const [top, full, unchanged] = best;
      // Progress goes to standard error, apart from the final report on standard output.
      console.error(
        `${workers} × ${s.name}: ceiling ${int(top.rps)}, full ${int(full.rps)} (p99 ${full.p99.toFixed(1)} ms), unchanged ${int(unchanged.rps)} (p99 ${unchanged.p99.toFixed(1)} ms)`,
      );
      rows.push({ name: s.name, ceiling: top, full, unchanged });
    }
    return rows;
  } finally {
    // Also runs when a request list or a run throws, and is awaited so that the next configuration
    // does not start beside this server.
    await stopServer(child);
  }
}

const perCore = os.availableParallelism();
const configs = [1, perCore];
try {
  const results = [];
  for (const workers of configs) results.push({ workers, rows: await measure(workers) });
  // Four table cells; the second is the share of the ceiling from the same row, so 500 req/s
  // against 2,000 reads 0.25.
  const cells = (f: Figures, top: Figures) =>
    `${int(f.rps)} | ${(f.rps / top.rps).toFixed(2)} | ${f.p50.toFixed(1)} | ${f.p99.toFixed(1)}`;
  const tables = results.flatMap(({ workers, rows }) => {
    // Every row has its own measured ceiling, so the heading gives their lowest and highest.
    const tops = rows.map((r) => r.ceiling.rps);
    return [
      '',
      `${workers === 1 ? 'One worker' : `${workers} workers (one per core)`}; ceiling ${int(Math.min(...tops))}–${int(Math.max(...tops))} requests/s:`,
      '',
      '| endpoint | ceiling req/s | full req/s | × ceiling | p50 ms | p99 ms | unchanged (304) req/s | × ceiling | p50 ms | p99 ms | unexpected |',
      '|---|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|',
      ...rows.map(
        (r) =>
          `| ${r.name} | ${int(r.ceiling.rps)} | ${cells(r.full, r.ceiling)} | ${cells(r.unchanged, r.ceiling)} | ${r.ceiling.errors + r.full.errors + r.unchanged.errors} |`,
      ),
    ];
  });
  const cpu = os.cpus()[0]?.model ?? 'unknown CPU';
  console.log(
    [
      `Data: ${USERS} users, ${ORDERS.toLocaleString('en-US')} orders (1–3 lines each), about 13,000 notifications, 100 support threads of 6 messages.`,
      `Load: ${CONNECTIONS} keep-alive connections from ${CLIENTS} client threads; per endpoint, the ceiling (${ceiling.name}), the full reply and the unchanged poll take ${TURNS} turns of ${SECONDS} s each, after a warm-up of half that, and each figure is its best turn; the server runs in its own processes.`,
      `Machine: ${cpu} × ${os.cpus().length}, Node ${process.version}, ${os.platform()}; load average ${loadBefore.toFixed(1)} before the run, ${os.loadavg()[0].toFixed(1)} after (the machine is shared, so figures vary with it).`,
      ...tables,
    ].join('\n'),
  );
} finally {
  // Only after both configurations, as they share the prepared data, and also when one of them
  // fails.
  fs.rmSync(p.dir, { recursive: true, force: true });
}
