// The one rhythm every poll runs on. Phones drop connections without a word, so a tick that never gets
// its answer must not hold the poll back for good: past its bound it is given up and the next tick
// goes out as usual.
import { TimeoutException } from './errors';

/** What a tick may take beyond its period before it is given up. */
const TICK_GRACE_MS = 3000;
/** The longest any tick is waited for, whatever its period. */
const TICK_BOUND_MAX_MS = 15_000;

/** How long a tick of a poll every `periodMs` may run before it is given up. */
export function tickBound(periodMs: number): number {
  return Math.min(periodMs + TICK_GRACE_MS, TICK_BOUND_MAX_MS);
}

/** One tick. `signal` aborts when the tick is given up: hand it to every request the tick sends. */
export type Tick = (signal: AbortSignal) => unknown;

interface Running {
  controller: AbortController;
  startedAt: number;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * Runs a tick every `periodMs`, one at a time: while a tick is on its way the timer's firings do
 * nothing. A tick still running at its bound (`tickBound` unless given) is given up: its signal aborts with a time-out (its
 * request is cancelled, so its late reply never lands) and it no longer counts as on its way.
 */
export class Poller {
  readonly boundMs: number;
  #interval: ReturnType<typeof setInterval> | undefined;
  #running: Running | null = null;
  #disposed = false;

  constructor(
    private readonly tick: Tick,
    readonly periodMs: number,
    boundMs: number = tickBound(periodMs),
  ) {
    this.boundMs = boundMs;
  }

  /** Ticks every period from now on; nothing when it already does. */
  start(): void {
    if (this.#disposed || this.#interval !== undefined) return;
    this.#interval = setInterval(() => void this.run(), this.periodMs);
  }

  /** No more ticks from the timer; a tick on its way runs on to its end or its bound. */
  stop(): void {
    if (this.#interval !== undefined) clearInterval(this.#interval);
    this.#interval = undefined;
  }

  /** One tick now, unless one is on its way within its bound. Never fails. */
  async run(): Promise<void> {
    if (this.#disposed) return;
    const before = this.#running;
    if (before !== null) {
      // Checked here too, so a firing due at the same moment as the bound is not lost.
      if (Date.now() - before.startedAt < this.boundMs) return;
      this.#giveUp(before, new TimeoutException(this.boundMs));
    }
    const controller = new AbortController();
    const mine: Running = {
      controller,
      startedAt: Date.now(),
      timer: setTimeout(() => this.#giveUp(mine, new TimeoutException(this.boundMs)), this.boundMs),
    };
    this.#running = mine;
    try {
      await this.tick(controller.signal);
    } catch (e) {
      console.debug('[TIMER][ERROR] ', e);
    } finally {
      clearTimeout(mine.timer);
      if (this.#running === mine) this.#running = null;
    }
  }

  /** Stops for good; a tick on its way is given up. */
  dispose(): void {
    this.#disposed = true;
    this.stop();
    if (this.#running !== null) this.#giveUp(this.#running);
  }

  #giveUp(running: Running, reason?: Error): void {
    clearTimeout(running.timer);
    if (this.#running === running) this.#running = null;
    running.controller.abort(reason);
  }
}
