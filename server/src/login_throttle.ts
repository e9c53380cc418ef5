import type { IncomingMessage } from 'node:http';
import type { Context } from 'hono';
import {
  type AttemptRow,
  forgetAttempts,
  pruneAttempts,
  readAttempts,
  saveAttempts,
} from './data/attempts.ts';
import { type DB, write } from './db.ts';

/**
 * Failed sign-ins allowed before a wait: per e-mail address, and per client address (many
 * students may share one campus address, so that allowance is wider).
 */
const FREE_FAILURES = { correo: 5, cliente: 30 } as const;
export type ThrottleKind = keyof typeof FREE_FAILURES;

/**
 * A client address's failures wear off, one every this long, whatever succeeds meanwhile: one
 * account's right password must not give the address new guesses at other accounts.
 */
const CLIENT_FAILURE_WEARS_OFF_MS = 30_000;

const FIRST_WAIT_MS = 15_000;
const MAX_WAIT_MS = 15 * 60_000;
/** An address's count with no failure for this long starts again from nothing. */
const FORGET_AFTER_MS = 60 * 60_000;
/** Past the allowance by this much the wait is the longest anyway; a larger count would only linger. */
const MOST_OVER = 10;

/** The key a count is kept under: its kind and the value, whatever its case and surrounding spaces. */
const claveOf = (kind: string, value: string) => `${kind}:${value.trim().toLowerCase()}`;

/** One count the attempt belongs to: its kind and the key it is kept under. */
export interface ThrottleKey {
  kind: ThrottleKind;
  clave: string;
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

/** A count that loses one every `everyMs`. */
function wornCount(row: AttemptRow | undefined, now: number, everyMs: number): number {
  return row ? Math.max(0, row.fallos - (now - row.ultimo_fallo) / everyMs) : 0;
}

/** A count as it stands now: a client's wears off with time, an address's is forgotten after an hour. */
function countNow(kind: ThrottleKind, row: AttemptRow | undefined, now: number): number {
  if (kind === 'cliente') return wornCount(row, now, CLIENT_FAILURE_WEARS_OFF_MS);
  return !row || now - row.ultimo_fallo > FORGET_AFTER_MS ? 0 : row.fallos;
}

/**
 * Sign-in throttling kept in the database, so that every server process on it counts the same
 * failures. An attempt counts as failed from its start until its password proves right, so many
 * attempts sent at once cannot slip past the count while their passwords are being checked.
 */
export class LoginThrottle {
  constructor(
    private readonly db: DB,
    private readonly now: () => number,
  ) {}

  static key(kind: ThrottleKind, value: string): ThrottleKey {
    return { kind, clave: claveOf(kind, value) };
  }

  /**
   * Starts an attempt. `refusedFor` > 0: a wait is running, the password must not be checked.
   * Otherwise the attempt is counted, and `waitIfWrong` is the wait a wrong password starts.
   */
  begin(keys: ThrottleKey[]): Promise<{ refusedFor: number; waitIfWrong: number }> {
    // Read and counted under one write lock: another worker may be counting the same keys.
    return write(this.db, () => {
      const now = this.now();
      const rows = keys.map(({ clave }) => readAttempts(this.db, clave));
      const refusedFor = Math.max(0, ...rows.map((r) => (r ? r.espera_hasta - now : 0)));
      if (refusedFor > 0) return { refusedFor, waitIfWrong: 0 };
      pruneAttempts(this.db, now - FORGET_AFTER_MS, now);
      let waitIfWrong = 0;
      keys.forEach(({ kind, clave }, i) => {
        const fallos = Math.min(countNow(kind, rows[i], now) + 1, FREE_FAILURES[kind] + MOST_OVER);
        const wait = waitAfter(Math.floor(fallos) - FREE_FAILURES[kind]);
        waitIfWrong = Math.max(waitIfWrong, wait);
        saveAttempts(this.db, { clave, fallos, ultimo_fallo: now, espera_hasta: wait > 0 ? now + wait : 0 });
      });
      return { refusedFor: 0, waitIfWrong };
    });
  }

  /**
   * The right password: the address's failures are forgotten. The client's count only loses this
   * attempt again, so that guesses spread over many addresses add up whatever succeeds between them.
   */
  async succeeded(keys: ThrottleKey[]): Promise<void> {
    await write(this.db, () => {
      for (const { kind, clave } of keys) {
        if (kind === 'correo') {
          forgetAttempts(this.db, clave);
          continue;
        }
        const row = readAttempts(this.db, clave);
        if (!row) continue;
        const fallos = Math.max(0, row.fallos - 1);
        // No wait was running when the attempt began, so one now is this attempt's own, unless
        // attempts that began after it still hold the count over the allowance.
        const stillOver = waitAfter(Math.floor(fallos) - FREE_FAILURES[kind]) > 0;
        saveAttempts(this.db, { ...row, fallos, espera_hasta: stillOver ? row.espera_hasta : 0 });
      }
    });
  }
}

/** Sign-ups one client address may make in a row; after them, one more every `SIGN_UP_EVERY_MS`. */
const SIGN_UPS_AT_ONCE = 30;
/** 120 an hour: a campus behind one address signs up its students, a script not its thousands. */
const SIGN_UP_EVERY_MS = 30_000;

/** Sign-ups per client address, kept beside the sign-in counts. */
export class SignUpLimit {
  constructor(
    private readonly db: DB,
    private readonly now: () => number,
  ) {}

  /** Counts one sign-up from the client; when it is one too many, it is not counted and the wait is given. */
  take(client: string): Promise<number> {
    return write(this.db, () => {
      const now = this.now();
      const clave = claveOf('registro', client);
      const count = wornCount(readAttempts(this.db, clave), now, SIGN_UP_EVERY_MS);
      if (count + 1 > SIGN_UPS_AT_ONCE) return Math.ceil((count + 1 - SIGN_UPS_AT_ONCE) * SIGN_UP_EVERY_MS);
      pruneAttempts(this.db, now - FORGET_AFTER_MS, now);
      saveAttempts(this.db, { clave, fallos: count + 1, ultimo_fallo: now, espera_hasta: 0 });
      return 0;
    });
  }
}
