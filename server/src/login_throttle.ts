import type { IncomingMessage } from 'node:http';
import type { Context } from 'hono';
import { type DB, write } from './db.ts';

/**
 * Failed sign-ins allowed before a wait: per e-mail address, and per client address (many
 * students may share one campus address, so that allowance is wider).
 */
export const FREE_FAILURES = { correo: 5, cliente: 30 } as const;
export type ThrottleKind = keyof typeof FREE_FAILURES;

const FIRST_WAIT_MS = 15_000;
const MAX_WAIT_MS = 15 * 60_000;
/** A key with no failure for this long starts again from nothing. */
const FORGET_AFTER_MS = 60 * 60_000;

/** One count the attempt belongs to: its kind and the key it is kept under. */
export interface ThrottleKey {
  kind: ThrottleKind;
  clave: string;
}

interface Row {
  clave: string;
  fallos: number;
  ultimo_fallo: number;
  espera_hasta: number;
}

/** The wait after the n-th failure beyond the allowance: 15 s, doubling, at most 15 minutes. */
export function waitAfter(overAllowance: number): number {
  if (overAllowance < 1) return 0;
  return Math.min(FIRST_WAIT_MS * 2 ** Math.min(overAllowance - 1, 20), MAX_WAIT_MS);
}

export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 60) return seconds === 1 ? '1 segundo' : `${seconds} segundos`;
  const minutes = Math.ceil(seconds / 60);
  return minutes === 1 ? '1 minuto' : `${minutes} minutos`;
}

/** The address the request came from: the socket's, or the proxy's last X-Forwarded-For entry. */
export function clientAddress(c: Context, trustProxy: boolean): string {
  if (trustProxy) {
    const forwarded = c.req.header('X-Forwarded-For');
    const last = forwarded?.split(',').pop()?.trim();
    if (last) return last;
  }
  const env = c.env as { incoming?: IncomingMessage } | undefined;
  return env?.incoming?.socket?.remoteAddress ?? '';
}

/**
 * Sign-in throttling kept in the database, so that every server process on it counts the same
 * failures. An attempt counts as failed from its start until its password proves right, so many
 * attempts sent at once cannot slip past the count while their passwords are being checked.
 */
export class LoginThrottle {
  private readonly read;
  private readonly write;
  private readonly forget;
  private readonly prune;

  constructor(
    private readonly db: DB,
    private readonly now: () => number,
  ) {
    this.read = db.prepare(
      'SELECT clave, fallos, ultimo_fallo, espera_hasta FROM intentos_login WHERE clave = ?',
    );
    this.write = db.prepare(
      `INSERT INTO intentos_login (clave, fallos, ultimo_fallo, espera_hasta) VALUES (@clave, @fallos, @ultimo_fallo, @espera_hasta)
       ON CONFLICT (clave) DO UPDATE SET fallos = @fallos, ultimo_fallo = @ultimo_fallo, espera_hasta = @espera_hasta`,
    );
    this.forget = db.prepare('DELETE FROM intentos_login WHERE clave = ?');
    this.prune = db.prepare('DELETE FROM intentos_login WHERE ultimo_fallo < ? AND espera_hasta < ?');
  }

  static key(kind: ThrottleKind, value: string): ThrottleKey {
    return { kind, clave: `${kind}:${value.trim().toLowerCase()}` };
  }

  /**
   * Starts an attempt. `refusedFor` > 0: a wait is running, the password must not be checked.
   * Otherwise the attempt is counted, and `waitIfWrong` is the wait a wrong password starts.
   */
  begin(keys: ThrottleKey[]): { refusedFor: number; waitIfWrong: number } {
    // Read and counted under one write lock: another worker may be counting the same keys.
    return write(this.db, () => {
      const now = this.now();
      const rows = keys.map(({ clave }) => this.read.get(clave) as Row | undefined);
      const refusedFor = Math.max(0, ...rows.map((r) => (r ? r.espera_hasta - now : 0)));
      if (refusedFor > 0) return { refusedFor, waitIfWrong: 0 };
      this.prune.run(now - FORGET_AFTER_MS, now);
      let waitIfWrong = 0;
      keys.forEach(({ kind, clave }, i) => {
        const old = rows[i];
        const fresh = !old || now - old.ultimo_fallo > FORGET_AFTER_MS;
        const fallos = (fresh ? 0 : old.fallos) + 1;
        const wait = waitAfter(fallos - FREE_FAILURES[kind]);
        waitIfWrong = Math.max(waitIfWrong, wait);
        this.write.run({ clave, fallos, ultimo_fallo: now, espera_hasta: wait > 0 ? now + wait : 0 });
      });
      return { refusedFor: 0, waitIfWrong };
    });
  }

  /** The right password: the failures of these keys are forgotten. */
  succeeded(keys: ThrottleKey[]): void {
    write(this.db, () => {
      for (const { clave } of keys) this.forget.run(clave);
    });
  }
}
