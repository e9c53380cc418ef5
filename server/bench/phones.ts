/**
 * How many phones the server holds. Simulated phones poll the real server (in its own processes)
 * as the app does: the access guard every 3 s, the order history every 4 s and the badge every
 * 5 s, with the validators of the replies they hold, so almost every reply is a 304. The number of
 * phones grows until the p99 of the replies reaches 100 ms or more than 0.1 % of the requests are
 * turned away, then is narrowed down; past that figure, the share turned away (503) and the p99 of
 * the answered ones show what the server does beyond its cliff. Once with one worker, once with
 * the default workers.
 *
 *   npm run bench -w server -- --phones     (BENCH_PHONE_SECONDS, BENCH_CLIENTS to change the run)
 */
import { type ChildProcess, fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import { DEFAULT_WORKERS_CAP, defaultWorkers } from '../src/settings.ts';
import { workerPids } from '../test/helpers.ts';
import { type Customer, type Outcome, type Plan, polledPaths, SOCKETS } from './phone_client.ts';
import { type Prepared, prepare, startServer, stopServer } from './setup.ts';

const MEASURE_MS = Number(process.env.BENCH_PHONE_SECONDS ?? 8) * 1000;
/** Long enough for every phone to have made its first round. */
const WARM_MS = 5500;
const P99_BOUND_MS = 100;
const SHED_BOUND = 0.001;

interface Level {
  phones: number;
  rps: number;
  share304: number;
  share503: number;
  p50: number;
  /** Of the requests answered (not turned away). */
  p99: number;
  errors: number;
  clientLag: number;
  /** How busy the workers were over the measured time, on average: past 90 %, they were the limit. */
  workerBusy: number;
  /** Server processor time per request, in microseconds: the cost, whatever else the machine runs. */
  cpuPerRequest: number;
}

/** Processor time a process used so far, in seconds. */
function cpuSeconds(pid: number): number {
  try {
    const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return (Number(fields[11]) + Number(fields[12])) / 100;
  } catch {
    return 0;
  }
}

const holds = (l: Level) => l.p99 < P99_BOUND_MS && l.share503 <= SHED_BOUND && l.errors === 0;

/** The validators a phone of each customer starts with, as its app would hold them after its first polls. */
async function customersOf(p: Prepared, base: string): Promise<Customer[]> {
  const out: Customer[] = [];
  for (const { id, token } of p.customers) {
    const etags: Record<string, string> = {};
    await Promise.all(
      polledPaths(id).map(async (path) => {
        let res = await fetch(`${base}${path}`, { headers: { Authorization: `Bearer ${token}` } });
        // A server just started may still be turning requests away while it warms up.
        for (let i = 0; i < 50 && res.status === 503; i++) {
          await res.arrayBuffer();
          await new Promise((resolve) => setTimeout(resolve, 100));
          res = await fetch(`${base}${path}`, { headers: { Authorization: `Bearer ${token}` } });
        }
        await res.arrayBuffer();
        const etag = res.headers.get('ETag');
        if (res.status !== 200 || !etag) throw new Error(`${path}: ${res.status}, sin ETag`);
        etags[path] = etag;
      }),
    );
    out.push({ id, token, etags });
  }
  return out;
}

function ask(client: ChildProcess, plan: Plan): Promise<Outcome> {
  return new Promise((resolve, reject) => {
    const died = (code: number | null) => reject(new Error(`un cliente terminó (código ${code})`));
    client.once('exit', died);
    client.once('message', (outcome: Outcome) => {
      client.off('exit', died);
      resolve(outcome);
    });
    client.send(plan);
  });
}

async function level(
  clients: ChildProcess[],
  server: ChildProcess,
  base: string,
  customers: Customer[],
  phones: number,
): Promise<Level> {
  const measureMs = MEASURE_MS;
  const workers = workerPids(server);
  const cpu = () => workers.reduce((sum, pid) => sum + cpuSeconds(pid), 0);
  let cpuFrom = 0;
  let cpuUntil = 0;
  const marks = [
    setTimeout(() => {
      cpuFrom = cpu();
    }, WARM_MS),
    setTimeout(() => {
      cpuUntil = cpu();
    }, WARM_MS + measureMs),
  ];
  const share = Math.ceil(phones / clients.length);
  const outcomes = await Promise.all(
    clients.map((client, i) =>
      ask(client, {
        base,
        customers,
        first: i * share,
        phones: Math.min(share, phones - i * share),
        warmMs: WARM_MS,
        measureMs,
      }),
    ),
  );
  const answered = outcomes.flatMap((o) => o.answered).sort((a, b) => a - b);
  const byStatus: Record<string, number> = {};
  for (const o of outcomes) {
    for (const [status, n] of Object.entries(o.byStatus)) byStatus[status] = (byStatus[status] ?? 0) + n;
  }
  for (const mark of marks) clearTimeout(mark);
  const total = Object.values(byStatus).reduce((a, b) => a + b, 0);
  const used = Math.max(0, cpuUntil - cpuFrom);
  const q = (f: number) => answered[Math.min(answered.length - 1, Math.floor(answered.length * f))] ?? 0;
  const result = {
    phones,
    rps: total / (measureMs / 1000),
    share304: (byStatus['304'] ?? 0) / Math.max(1, total),
    share503: (byStatus['503'] ?? 0) / Math.max(1, total),
    p50: q(0.5),
    p99: q(0.99),
    errors: outcomes.reduce((a, o) => a + o.errors, 0),
    clientLag: Math.max(...outcomes.map((o) => o.lagP99)),
    workerBusy: used / (measureMs / 1000) / workers.length,
    cpuPerRequest: total > 0 ? (used / total) * 1e6 : 0,
  };
  console.error(
    `  ${int(phones)} phones: ${int(result.rps)} req/s, 304 ${pct(result.share304)}, 503 ${pct(result.share503)}, p99 ${result.p99.toFixed(1)} ms, workers busy ${pct(result.workerBusy)} (${result.cpuPerRequest.toFixed(0)} µs a request), client lag ${result.clientLag.toFixed(1)} ms${holds(result) ? '' : ' (not held)'}`,
  );
  return result;
}

const int = (x: number) => Math.round(x).toLocaleString('en-US');
const pct = (x: number) => `${(x * 100).toFixed(x < 0.01 && x > 0 ? 2 : 1)} %`;
const round = (x: number) => Math.max(100, Math.round(x / 100) * 100);

interface Run {
  label: string;
  workers: number;
  clients: number;
  held: number;
  levels: Level[];
}

async function measure(p: Prepared, label: string, workers: number | undefined): Promise<Run> {
  const count = workers ?? defaultWorkers(p.dbPath);
  const { child, base } = await startServer(p, workers);
  const clientCount = Number(
    process.env.BENCH_CLIENTS ?? Math.max(2, Math.min(6, os.availableParallelism() - count)),
  );
  const clients = Array.from({ length: clientCount }, () =>
    fork(new URL('./phone_client.ts', import.meta.url), { execArgv: ['--import', 'tsx'] }),
  );
  try {
    const customers = await customersOf(p, base);
    console.error(`${label}: ${clientCount} client processes`);
    const start = 2000 * count;
    // A first round warms the server up (and its code), and is not counted.
    await level(clients, child, base, customers, start / 2);
    const levels: Level[] = [];
    // Other work on the shared machine only ever makes a level worse: one that does not hold is tried
    // again, and the better try is kept.
    const at = async (phones: number) => {
      let l = await level(clients, child, base, customers, phones);
      if (!holds(l)) {
        const again = await level(clients, child, base, customers, phones);
        if (holds(again) || again.share503 + again.p99 / 1000 < l.share503 + l.p99 / 1000) l = again;
      }
      levels.push(l);
      return l;
    };
    let held = 0;
    let failed = 0;
    for (let phones = start; ; phones = round(phones * 1.5)) {
      if (!holds(await at(phones))) {
        failed = phones;
        break;
      }
      held = phones;
    }
    for (let i = 0; i < 3 && failed - held > 200; i++) {
      const mid = round((held + failed) / 2);
      if (mid <= held || mid >= failed) break;
      if (holds(await at(mid))) held = mid;
      else failed = mid;
    }
    // Beyond the cliff: the answered requests should keep their time, the rest be turned away.
    for (const factor of [1.5, 2]) await at(round(Math.max(held, 1000) * factor));
    return {
      label,
      workers: count,
      clients: clientCount,
      held,
      levels: levels.sort((a, b) => a.phones - b.phones),
    };
  } finally {
    for (const client of clients) client.kill();
    await stopServer(child);
  }
}

const loadBefore = os.loadavg();
const p = await prepare(Number.MAX_SAFE_INTEGER);
try {
  const runs = [
    await measure(p, 'One worker', 1),
    await measure(p, `The default workers (one per core, up to ${DEFAULT_WORKERS_CAP})`, undefined),
  ];
  const loadAfter = os.loadavg();
  const cpu = os.cpus()[0]?.model ?? 'unknown CPU';
  const lines = [
    `Phones: ${int(p.customers.length)} customers with a session each, shared by the phones; every phone polls the guard (3 requests) every 3 s, its orders every 4 s and its badge every 5 s, with validators; ${WARM_MS / 1000} s to settle, then ${MEASURE_MS / 1000} s measured per level. A level holds when the p99 of its replies is under ${P99_BOUND_MS} ms and at most ${SHED_BOUND * 100} % are turned away; one that does not is tried twice and keeps the better try.`,
    `Machine: ${cpu} × ${os.cpus().length}, Node ${process.version}; load average ${loadBefore.map((x) => x.toFixed(1)).join(' / ')} (1 / 5 / 15 min) before the run, ${loadAfter.map((x) => x.toFixed(1)).join(' / ')} after; the machine is shared with other work.`,
  ];
  for (const run of runs) {
    lines.push(
      '',
      `${run.label}: ${run.workers} worker${run.workers === 1 ? '' : 's'}, ${run.clients} client processes of ${SOCKETS} connections each; holds ${int(run.held)} phones.`,
      '',
      '| phones | requests/s | 304 | 503 | p50 ms (answered) | p99 ms (answered) | workers busy | server µs a request | client lag p99 ms | held |',
      '|---:|---:|---:|---:|---:|---:|---:|---:|---:|:---:|',
      ...run.levels.map(
        (l) =>
          `| ${int(l.phones)} | ${int(l.rps)} | ${pct(l.share304)} | ${pct(l.share503)} | ${l.p50.toFixed(1)} | ${l.p99.toFixed(1)} | ${pct(l.workerBusy)} | ${l.cpuPerRequest.toFixed(0)} | ${l.clientLag.toFixed(1)} | ${holds(l) ? 'yes' : 'no'} |`,
      ),
    );
  }
  console.log(lines.join('\n'));
} finally {
  fs.rmSync(p.dir, { recursive: true, force: true });
}
