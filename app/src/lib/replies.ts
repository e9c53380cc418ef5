// Which reply counts when a screen's requests overlap, and how long one is waited for.
import { TimeoutException } from './errors';

/**
 * - `newest`: a reply counts only when no request went out after it (the default).
 * - `newerThanShown`: a reply counts unless one sent after it has already been taken.
 * - `oneAtATime`: while a request (and what is done with its reply) is on its way no other goes out;
 *   the first one sent wins.
 */
export type ReplyOrder = 'newest' | 'newerThanShown' | 'oneAtATime';

/** The numbering of one screen's requests, by its order. */
export class ReplyLine {
  #sent = 0;
  #taken = 0;
  /** Requests up to this number no longer count (a write made what they carry old). */
  #floor = 0;
  #busy = false;

  constructor(readonly order: ReplyOrder = 'newest') {}

  /** The new request's number; null when one is on its way and only one at a time may be. */
  begin(): number | null {
    if (this.order === 'oneAtATime') {
      if (this.#busy) return null;
      this.#busy = true;
    }
    return ++this.#sent;
  }

  /** How many requests have gone out. */
  get sent(): number {
    return this.#sent;
  }

  /** Whether no request went out after request `n`. */
  latest(n: number): boolean {
    return n === this.#sent;
  }

  /** The request on its way is done with, reply and all. */
  end(): void {
    this.#busy = false;
  }

  /** Whether the reply to request `n` is still news. */
  counts(n: number): boolean {
    if (n <= this.#floor) return false;
    if (this.order === 'newest') return this.latest(n);
    if (this.order === 'newerThanShown') return n > this.#taken;
    return true;
  }

  /** The reply to request `n` is what the screen shows now. */
  take(n: number): void {
    if (n > this.#taken) this.#taken = n;
  }

  /** Replies to every request sent until now no longer count. */
  invalidate(): void {
    this.#floor = this.#sent;
  }
}

/**
 * `work` unless `signal` aborts first: then it fails with the signal's reason (a later answer or
 * failure of `work` is dropped).
 */
export function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    if (signal.aborted) onAbort();
    else signal.addEventListener('abort', onAbort, { once: true });
    work.then(
      (v) => {
        signal.removeEventListener('abort', onAbort);
        resolve(v);
      },
      (e) => {
        signal.removeEventListener('abort', onAbort);
        reject(e);
      },
    );
  });
}

/** Aborts `controller` with a time-out once `ms` pass; gives the function that calls it off. */
export function giveUpAfter(controller: AbortController, ms: number): () => void {
  const timer = setTimeout(() => controller.abort(new TimeoutException(ms)), ms);
  return () => clearTimeout(timer);
}
