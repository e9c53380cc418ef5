/**
 * One process of simulated phones for the phone benchmark (phones.ts forks a few). Each phone polls
 * as the app does, each poller with at most one round in flight: the access guard every 3 s (the
 * cafeteria state, the temporary closure and the account, together), the order history every 4 s
 * and the notifications badge every 5 s, every request with the validator of the reply it holds.
 */
import net from 'node:net';
import { monitorEventLoopDelay } from 'node:perf_hooks';

export interface Customer {
  id: number;
  token: string;
  /** The validators of the replies a phone of this customer already holds, by path. */
  etags: Record<string, string>;
}

export interface Plan {
  base: string;
  customers: Customer[];
  /** Which of the customers the first phone is, so that the processes share them out. */
  first: number;
  phones: number;
  warmMs: number;
  measureMs: number;
}

export interface Outcome {
  /** Milliseconds of every request sent in the measured time that was not turned away. */
  answered: number[];
  byStatus: Record<string, number>;
  errors: number;
  /** How late this process's own event loop ran (p99, ms): past a few ms, the figures are the client's. */
  lagP99: number;
}

export const API = '/tolvira-api/public';

const POLLERS: { everyMs: number; paths: (id: number) => string[] }[] = [
  {
    everyMs: 3000,
    paths: (id) => [`${API}/estado_cafeteria`, `${API}/cierre_temporal`, `${API}/usuarios?id=${id}`],
  },
  { everyMs: 4000, paths: (id) => [`${API}/pedidos?usuario_id=${id}&include=items`] },
  { everyMs: 5000, paths: (id) => [`${API}/notificaciones/cliente?id=${id}&limit=50&offset=0`] },
];

/** Every path a customer's phone polls. */
export const polledPaths = (id: number) => POLLERS.flatMap((poller) => poller.paths(id));

/** Keep-alive connections each process keeps open, so that the server's workers share the load evenly. */
export const SOCKETS = 1024;

/**
 * Keep-alive connections that send one request at a time each, with the least HTTP that polls
 * need (every reply here has a Content-Length), so that the client, on the same machine, costs
 * far less than the server it measures.
 */
class Connections {
  private readonly idle: Connection[] = [];
  private readonly waiting: Ask[] = [];

  constructor(private readonly url: URL) {
    for (let i = 0; i < SOCKETS; i++) this.open();
  }

  send(ask: Ask): void {
    const connection = this.idle.pop();
    if (connection) connection.send(ask);
    else this.waiting.push(ask);
  }

  private open(): void {
    const connection = new Connection(
      net.connect(Number(this.url.port), this.url.hostname),
      () => {
        const next = this.waiting.shift();
        if (next) connection.send(next);
        else this.idle.unshift(connection);
      },
      () => {
        const i = this.idle.indexOf(connection);
        if (i >= 0) this.idle.splice(i, 1);
        this.open();
      },
    );
  }
}

interface Ask {
  head: string;
  done: (status: number, etag: string | undefined) => void;
  failed: () => void;
}

class Connection {
  private ask: Ask | undefined;
  private buffered: Buffer = Buffer.alloc(0);
  private bodyLeft = -1;
  private status = 0;
  private etag: string | undefined;

  constructor(
    private readonly socket: net.Socket,
    private readonly free: () => void,
    closed: () => void,
  ) {
    socket.setNoDelay(true);
    socket.on('connect', free);
    socket.on('data', (data) => this.read(data));
    socket.on('error', () => {});
    socket.on('close', () => {
      this.ask?.failed();
      this.ask = undefined;
      closed();
    });
  }

  send(ask: Ask): void {
    this.ask = ask;
    this.socket.write(ask.head);
  }

  private read(data: Buffer): void {
    this.buffered = this.buffered.length ? Buffer.concat([this.buffered, data]) : data;
    for (;;) {
      if (this.bodyLeft < 0) {
        const end = this.buffered.indexOf('\r\n\r\n');
        if (end < 0) return;
        const head = this.buffered.toString('latin1', 0, end);
        this.status = Number(head.slice(9, 12));
        this.bodyLeft = Number(/\r\ncontent-length: *(\d+)/i.exec(head)?.[1] ?? 0);
        this.etag = /\r\netag: *([^\r]+)/i.exec(head)?.[1];
        this.buffered = this.buffered.subarray(end + 4);
      }
      if (this.buffered.length < this.bodyLeft) return;
      this.buffered = this.buffered.subarray(this.bodyLeft);
      this.bodyLeft = -1;
      const ask = this.ask;
      this.ask = undefined;
      ask?.done(this.status, this.etag);
      this.free();
      if (this.buffered.length === 0) return;
    }
  }
}

let connections: Connections | undefined;

async function run(plan: Plan): Promise<Outcome> {
  const url = new URL(plan.base);
  connections ??= new Connections(url);
  const pool = connections;
  const start = performance.now();
  const from = start + plan.warmMs;
  const until = from + plan.measureMs;
  const answered: number[] = [];
  const byStatus: Record<string, number> = {};
  let errors = 0;
  let inFlight = 0;
  const lag = monitorEventLoopDelay({ resolution: 5 });
  const timers: NodeJS.Timeout[] = [];

  const send = (path: string, token: string, etags: Record<string, string>) =>
    new Promise<void>((resolve) => {
      const sent = performance.now();
      const counted = sent >= from && sent < until;
      const validator = etags[path] ? `If-None-Match: ${etags[path]}\r\n` : '';
      inFlight++;
      pool.send({
        head:
          `GET ${path} HTTP/1.1\r\nHost: ${url.host}\r\nAccept: application/json\r\n` +
          `Authorization: Bearer ${token}\r\n${validator}\r\n`,
        done: (status, etag) => {
          if (status === 200 && etag) etags[path] = etag;
          if (counted) {
            byStatus[status] = (byStatus[status] ?? 0) + 1;
            if (status !== 503) answered.push(performance.now() - sent);
          }
          inFlight--;
          resolve();
        },
        failed: () => {
          if (counted) errors++;
          inFlight--;
          resolve();
        },
      });
    });

  for (let n = 0; n < plan.phones; n++) {
    const customer = plan.customers[(plan.first + n) % plan.customers.length];
    // Each phone keeps its own copies of the replies, starting from what its customer's phones hold.
    const etags = { ...customer.etags };
    for (const poller of POLLERS) {
      let busy = false;
      const paths = poller.paths(customer.id);
      const tick = () => {
        if (busy || performance.now() >= until) return;
        busy = true;
        void Promise.all(paths.map((path) => send(path, customer.token, etags))).then(() => {
          busy = false;
        });
      };
      // Phones are opened at any moment: their ticks spread over the period.
      const offset = Math.random() * poller.everyMs;
      timers.push(
        setTimeout(() => {
          tick();
          timers.push(setInterval(tick, poller.everyMs));
        }, offset),
      );
    }
  }

  return new Promise((resolve) => {
    setTimeout(() => lag.enable(), plan.warmMs);
    const finish = setInterval(() => {
      if (performance.now() < until) return;
      for (const t of timers) clearTimeout(t);
      if (inFlight > 0 && performance.now() < until + 10_000) return;
      clearInterval(finish);
      lag.disable();
      resolve({ answered, byStatus, errors, lagP99: lag.percentile(99) / 1e6 });
    }, 50);
  });
}

process.on('message', (plan: Plan) => {
  void run(plan).then((outcome) => process.send?.(outcome));
});
process.on('disconnect', () => process.exit(0));
