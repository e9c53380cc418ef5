// One way to load, reload and poll what a screen shows. Every screen that asks the server for what it
// shows goes through `useLoad`: which reply counts when requests overlap, how long one is waited for
// (phones drop connections without a word: a request that never answers must not hold the screen or
// its poll for good), the rhythm of the poll while the page is on top, and what a reply that brings
// nothing new leaves on screen (the very objects already shown, so nothing is drawn again).
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Poller, type Tick, tickBound } from './lib/poller';
import { giveUpAfter, ReplyLine, type ReplyOrder, untilAborted } from './lib/replies';
import { keepSame } from './lib/same_data';
import { inFront, onAppStateChange } from './platform/lifecycle';
import { usePageShown, useShownEffect, useStillShown } from './screen_life';
import { SessionPrefs } from './service/session_prefs';

// ---- the rhythm --------------------------------------------------------------------------------

export interface PeriodicOptions {
  /** Run while true (default true). */
  enabled?: boolean;
  /** Also run once right away each time it starts (each showing). */
  immediate?: boolean;
  /** Stop while the app is in the background and start again when it returns. */
  pauseInBackground?: boolean;
  /** How long a tick may run before it is given up (default `tickBound` of the period). */
  boundMs?: number;
  /** A new value starts the rhythm again from now. */
  restartKey?: number;
}

/**
 * Runs `tick` every `ms` while its page is shown; it stops when the page leaves or is covered and
 * starts again when it is shown again. One tick at a time, and never held back for good: a tick that
 * has not ended within its bound is given up through the signal it was handed, which the tick passes
 * to its requests, and the next one goes out on time. Gives a function that runs a tick now on the
 * same terms (while the poll runs).
 */
export function usePeriodic(tick: Tick, ms: number, options: PeriodicOptions = {}): () => void {
  const {
    enabled = true,
    immediate = false,
    pauseInBackground = false,
    boundMs = tickBound(ms),
    restartKey = 0,
  } = options;
  const shown = usePageShown();
  const tickRef = useRef(tick);
  tickRef.current = tick;
  const active = useRef(false);
  active.current = enabled && shown;
  // One poller for the component's life: a tick still on its way when the page is covered still
  // counts when it is shown again, until it ends or its bound passes.
  const poller = useRef<Poller | null>(null);
  useEffect(
    () => () => {
      poller.current?.dispose();
      poller.current = null;
    },
    [],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new restart key starts the rhythm anew
  useEffect(() => {
    if (!enabled || !shown) return;
    let p = poller.current;
    if (p === null || p.periodMs !== ms || p.boundMs !== boundMs) {
      p?.dispose();
      p = new Poller((signal) => tickRef.current(signal), ms, boundMs);
      poller.current = p;
    }
    const current = p;
    // Started in the background (a first load that ended there, a reload), it waits for the resume.
    if (!pauseInBackground || inFront()) {
      if (immediate) void current.run();
      current.start();
    }
    const unsubscribe = pauseInBackground
      ? onAppStateChange((state) => (state === 'resumed' ? current.start() : current.stop()))
      : undefined;
    return () => {
      current.stop();
      unsubscribe?.();
    };
  }, [ms, boundMs, enabled, immediate, pauseInBackground, shown, restartKey]);

  return useCallback(() => {
    if (active.current) void poller.current?.run();
  }, []);
}

// ---- records kept between screens ----------------------------------------------------------------

/** A request a screen shows, under its key: whoever opens the screen may start it first (`prefetch`). */
export interface Keyed<T> {
  readonly key: string;
  readonly fetch: (signal?: AbortSignal) => Promise<T>;
}

/** How long a request started ahead of its screen may still be taken by it. */
const AHEAD_MS = 15_000;

interface Ahead {
  reply: Promise<unknown>;
  at: number;
  /** Gives the request up: the load that takes it owns it; one never taken is given up when its key is asked again, or at logout. */
  controller: AbortController;
}

// The last reply of each keyed request, and the requests started ahead of their screen that no load
// has taken yet. A screen opened by a tap takes what was asked at the tap if it asks within AHEAD_MS of
// it (the reply may still be on its way); one opened later asks anew. Both are forgotten at logout, and
// a reply that lands after it is not kept.
const stored = new Map<string, { n: number; value: unknown }>();
const ahead = new Map<string, Ahead>();
let asked = 0;
let session = 0;

SessionPrefs.onLogout.add(() => {
  stored.clear();
  for (const a of ahead.values()) a.controller.abort();
  ahead.clear();
  session++;
});

/** Keeps `value` as the last reply for `key` unless a request asked after request `n` already answered. */
function remember(key: string, n: number, value: unknown): void {
  const last = stored.get(key);
  if (last === undefined || last.n <= n) stored.set(key, { n, value });
}

function storing<T>(key: string, reply: Promise<T>): Promise<T> {
  const n = ++asked;
  const of = session;
  void reply.then(
    (value) => of === session && remember(key, n, value),
    () => {},
  );
  return reply;
}

function isFresh(entry: Ahead): boolean {
  return Date.now() - entry.at <= AHEAD_MS;
}

/**
 * Starts `request` now, at the tap that opens its screen (or earlier, when the screen is sure to be
 * next), unless one started ahead is still waiting for it; the screen's load takes its reply.
 */
export function prefetch<T>(request: Keyed<T>): void {
  const last = ahead.get(request.key);
  if (last && isFresh(last)) return;
  last?.controller.abort();
  const controller = new AbortController();
  ahead.set(request.key, {
    reply: storing(request.key, request.fetch(controller.signal)),
    at: Date.now(),
    controller,
  });
}

/**
 * The request started ahead for `request`, once and while fresh, given up with `signal`; else a new
 * one, handed `signal`.
 */
export function keyedRequest<T>(request: Keyed<T>, signal?: AbortSignal): Promise<T> {
  const early = ahead.get(request.key);
  ahead.delete(request.key);
  if (early && isFresh(early)) {
    const giveUp = () => early.controller.abort(signal?.reason);
    if (signal?.aborted) giveUp();
    else signal?.addEventListener('abort', giveUp, { once: true });
    return early.reply as Promise<T>;
  }
  early?.controller.abort();
  return storing(request.key, request.fetch(signal));
}

/** The last reply taken for `key`, if any. */
export function storedValue<T>(key: string): T | undefined {
  return stored.get(key)?.value as T | undefined;
}

// ---- loads -------------------------------------------------------------------------------------

/** A full load shows the spinner and its failure; a refresh (a poll's tick among them) is quiet. */
export type LoadKind = 'load' | 'refresh';

/**
 * What became of one request: its reply taken (what the screen shows now), its failure counted,
 * dropped (a newer one counts, the page was covered, the screen went) or, one at a time, not sent.
 */
type Outcome<T> =
  { kind: 'taken'; value: T } | { kind: 'failed'; error: unknown } | { kind: 'dropped' } | { kind: 'busy' };

const DROPPED = { kind: 'dropped' } as const;
const BUSY = { kind: 'busy' } as const;

/** A reply that lands while its page is covered: dropped, taken at once, or taken when it is on top again. */
type WhileCovered = 'drop' | 'take' | 'wait';

export interface LoadOptions<T> {
  /** One request; hand `signal` to it (it aborts when the request is given up). */
  fetch: (signal: AbortSignal) => Promise<T>;
  /** What is shown before the first reply. */
  initial?: T;
  /** What runs when the page is first shown: a full load (default), a quiet one, or nothing. */
  first?: LoadKind | false;
  /** What runs each time the page is shown again (default nothing). */
  again?: LoadKind | false;
  /** Done before the first request (and before it again when its reply came while covered). */
  prepare?: () => Promise<unknown>;
  /** Done with each full load's reply before its spinner goes; its failure is the load's. */
  afterLoad?: (value: T) => Promise<unknown>;
  /** The poll's period; no poll without it. */
  every?: number;
  /** Whether the poll runs (default true), or from the end of the first request on. */
  polling?: boolean | 'afterFirst';
  /** A tick at once each time the poll starts. */
  immediate?: boolean;
  /** No ticks while the app is in the background. */
  pauseInBackground?: boolean;
  /** What a tick does instead of a quiet request (it hands the signal to its requests). */
  onTick?: (signal: AbortSignal) => unknown;
  /** How long a request is waited for; by default the poll's bound for a polled screen, else no limit. */
  bound?: number;
  order?: ReplyOrder;
  /** Equal replies keep the shown value; default `keepSame`. */
  same?: (shown: T, fetched: T) => boolean;
  /** What a reply leaves on screen, when the shown objects are kept some other way than `same`. */
  keep?: (shown: T, fetched: T, kind: LoadKind) => T;
  whileCovered?: WhileCovered;
  /** A quiet reply taken also ends a full load's spinner and error: always, or when it changes what is shown. */
  refreshEnds?: 'always' | 'changed';
  /** A reply that changed what is shown has been taken. */
  onReply?: (value: T, kind: LoadKind) => void;
  /** A request that counts has failed. */
  onFail?: (error: unknown, kind: LoadKind) => void;
  /** Takes the request started ahead under this key, and keeps what it shows there (`prefetch`, `storedValue`). */
  key?: string;
}

interface RequestOptions<T> {
  /** Gives the request up with it (a tick's signal). */
  signal?: AbortSignal;
  /** Done with the reply (as it came) if taken, as part of the request: its failure is the request's. */
  handle?: (value: T) => unknown;
}

export interface Load<T> {
  /** What the screen shows: the last reply taken, unchanged parts kept (or what `set` put). */
  data: T | undefined;
  /** A full load is on its way. */
  loading: boolean;
  /** The text of the last full load's failure. */
  error: string | null;
  /** Some request has been answered (or has failed). */
  answered: boolean;
  /** A full load now. */
  load: (options?: RequestOptions<T>) => Promise<Outcome<T>>;
  /** A full load now with the poll held; the poll's period starts again from its end. */
  reload: () => Promise<Outcome<T>>;
  /** A quiet request now. */
  refresh: (options?: RequestOptions<T>) => Promise<Outcome<T>>;
  /** A tick of the poll now, on its terms (none while one is on its way). */
  tick: () => void;
  /** Shows `value`; replies to requests sent before no longer count. */
  set: (value: T) => void;
  /** Changes what is shown in place (an edit the screen made); requests on their way still count. */
  update: (change: (shown: T | undefined) => T) => void;
  /** Replies to requests sent until now no longer count (a write made them old). */
  invalidate: () => void;
  /** What is shown now, for checks after an await. */
  current: () => T | undefined;
}

interface LoadState<T> {
  data: T | undefined;
  loading: boolean;
  error: string | null;
  answered: boolean;
}

type Reply<T> = { ok: true; value: T } | { ok: false; error: unknown };

/** How long a screen's request or tick is waited for: its own bound, else its poll's, else no limit. */
function boundOf(o: Pick<LoadOptions<unknown>, 'bound' | 'every'>): number | undefined {
  return o.bound ?? (o.every !== undefined ? tickBound(o.every) : undefined);
}

interface Waiting {
  shown: () => void;
  gone: () => void;
}

/** The loads and the poll of one screen (see the module's comment). */
export function useLoad<T>(options: LoadOptions<T>): Load<T> {
  const opts = useRef(options);
  opts.current = options;
  const stillShown = useStillShown();
  const shown = usePageShown();
  const [state, setState] = useState<LoadState<T>>(() => ({
    data: options.initial,
    loading: (options.first ?? 'load') === 'load',
    error: null,
    answered: false,
  }));
  const now = useRef(state);
  const patch = useCallback((p: Partial<LoadState<T>>) => {
    const next = { ...now.current, ...p };
    const keys = Object.keys(p) as (keyof LoadState<T>)[];
    if (keys.every((k) => Object.is(next[k], now.current[k]))) return;
    now.current = next;
    setState(next);
  }, []);
  const [line] = useState(() => new ReplyLine(options.order));
  const live = useRef({
    lastLoad: 0,
    missed: false,
    gone: false,
    controllers: new Set<AbortController>(),
    waiting: [] as Waiting[],
  });

  useEffect(() => {
    const l = live.current;
    l.gone = false;
    return () => {
      l.gone = true;
      for (const c of l.controllers) c.abort();
      l.controllers.clear();
      for (const w of l.waiting.splice(0)) w.gone();
    };
  }, []);

  // Replies kept while covered are taken as soon as the page is on top again.
  useEffect(() => {
    if (!shown) return;
    for (const w of live.current.waiting.splice(0)) w.shown();
  }, [shown]);

  const ask = useCallback(async (outer: AbortSignal | undefined): Promise<Reply<T>> => {
    const o = opts.current;
    const l = live.current;
    const controller = new AbortController();
    l.controllers.add(controller);
    const onOuter = () => controller.abort(outer?.reason);
    if (outer?.aborted) onOuter();
    else outer?.addEventListener('abort', onOuter, { once: true });
    // A tick is given up by its poll; any other request here.
    const boundMs = outer ? undefined : boundOf(o);
    const cancel = boundMs !== undefined ? giveUpAfter(controller, boundMs) : () => {};
    try {
      const { key, fetch } = o;
      const started =
        key === undefined
          ? fetch(controller.signal)
          : keyedRequest({ key, fetch: () => fetch(controller.signal) }, controller.signal);
      return { ok: true, value: await untilAborted(started, controller.signal) };
    } catch (error) {
      return { ok: false, error };
    } finally {
      cancel();
      outer?.removeEventListener('abort', onOuter);
      l.controllers.delete(controller);
    }
  }, []);

  const apply = useCallback(
    async (
      n: number,
      kind: LoadKind,
      reply: Reply<T>,
      handle?: (value: T) => unknown,
    ): Promise<Outcome<T>> => {
      const o = opts.current;
      const l = live.current;
      const endLoad = () => {
        if (kind === 'load' && n === l.lastLoad) patch({ loading: false });
      };
      if (!line.counts(n)) {
        endLoad();
        return DROPPED;
      }
      if (!reply.ok) {
        line.take(n);
        patch(kind === 'load' ? { error: String(reply.error), answered: true } : { answered: true });
        endLoad();
        o.onFail?.(reply.error, kind);
        return { kind: 'failed', error: reply.error };
      }
      line.take(n);
      const before = now.current.data;
      let kept = reply.value;
      if (before !== undefined) {
        if (o.keep) kept = o.keep(before, reply.value, kind);
        else if (o.same) kept = o.same(before, reply.value) ? before : reply.value;
        else kept = keepSame(before, reply.value);
      }
      const changed = kept !== before;
      if (o.key !== undefined) remember(o.key, ++asked, kept);
      const p: Partial<LoadState<T>> = { data: kept, answered: true };
      if (kind === 'refresh' && (o.refreshEnds === 'always' || (o.refreshEnds === 'changed' && changed))) {
        p.error = null;
        p.loading = false;
      }
      patch(p);
      if (changed) o.onReply?.(kept, kind);
      try {
        if (kind === 'load') await o.afterLoad?.(kept);
        await handle?.(reply.value);
      } catch (error) {
        if (kind === 'load') patch({ error: String(error) });
        endLoad();
        return { kind: 'failed', error };
      }
      endLoad();
      return { kind: 'taken', value: kept };
    },
    [line, patch],
  );

  const send = useCallback(
    async (kind: LoadKind, req: RequestOptions<T> = {}): Promise<Outcome<T>> => {
      const l = live.current;
      if (l.gone) return DROPPED;
      const n = line.begin();
      if (n === null) return BUSY;
      try {
        if (kind === 'load') {
          l.lastLoad = n;
          l.missed = false;
          patch({ loading: true, error: null });
        }
        const reply = await ask(req.signal);
        if (l.gone) return DROPPED;
        if (!stillShown()) {
          const covered = opts.current.whileCovered ?? 'drop';
          if (covered === 'drop') {
            // Asked again when the page is on top again (if it was its first load).
            if (kind === 'load') l.missed = true;
            return DROPPED;
          }
          if (covered === 'wait') {
            const onTop = await new Promise<boolean>((resolve) =>
              l.waiting.push({ shown: () => resolve(true), gone: () => resolve(false) }),
            );
            if (!onTop) return DROPPED;
          }
        }
        return await apply(n, kind, reply, req.handle);
      } finally {
        line.end();
      }
    },
    [line, patch, ask, apply, stillShown],
  );

  const load = useCallback((req?: RequestOptions<T>) => send('load', req), [send]);
  const refresh = useCallback((req?: RequestOptions<T>) => send('refresh', req), [send]);

  // The first request ends the wait of a poll that starts after it.
  const [firstEnded, setFirstEnded] = useState(false);
  const runFirst = useCallback(async () => {
    const o = opts.current;
    // A load whose reply came while covered is sent again, even by a screen that sends none first.
    const kind = o.first === false ? (live.current.missed ? 'load' : null) : (o.first ?? 'load');
    if (kind === null) return;
    await o.prepare?.().catch((e) => console.debug('[LOAD][ERROR] ', e));
    const out = await send(kind);
    if (out.kind !== 'dropped' || stillShown()) setFirstEnded(true);
  }, [send, stillShown]);

  const showings = useRef(0);
  useShownEffect(() => {
    const again = showings.current++ > 0;
    if (!again || live.current.missed) void runFirst();
    else if (opts.current.again) void send(opts.current.again);
  });

  const [held, setHeld] = useState(false);
  const [restarts, setRestarts] = useState(0);
  const { every, polling = true, immediate, pauseInBackground } = options;
  const tick = usePeriodic(
    (signal) => {
      const onTick = opts.current.onTick;
      return onTick ? onTick(signal) : send('refresh', { signal });
    },
    every ?? 0,
    {
      enabled: every !== undefined && !held && (polling === 'afterFirst' ? firstEnded : polling),
      immediate,
      pauseInBackground,
      boundMs: boundOf(options),
      restartKey: restarts,
    },
  );

  const reload = useCallback(async () => {
    setHeld(true);
    try {
      return await send('load');
    } finally {
      setHeld(false);
      setRestarts((r) => r + 1);
    }
  }, [send]);

  const set = useCallback(
    (value: T) => {
      line.invalidate();
      if (opts.current.key !== undefined) remember(opts.current.key, ++asked, value);
      patch({ data: value });
    },
    [line, patch],
  );
  const update = useCallback(
    (change: (shown: T | undefined) => T) => patch({ data: change(now.current.data) }),
    [patch],
  );
  const invalidate = useCallback(() => line.invalidate(), [line]);
  const current = useCallback(() => now.current.data, []);

  return useMemo(
    () => ({ ...state, load, reload, refresh, tick, set, update, invalidate, current }),
    [state, load, reload, refresh, tick, set, update, invalidate, current],
  );
}
