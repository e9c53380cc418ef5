/*
 * Drives `usePeriodic`, `useLoad` and the keyed requests (`prefetch`, `keyedRequest`,
 * `storedValue`) on a fake clock, with many requests held until a case answers them. Small
 * components hand each hook's result out to the test, which then moves time, covers the page or
 * pauses the app, and looks at what was asked, aborted and shown. The order of steps within a case
 * matters, since the clock runs on from one `advance` to the next. Early requests and stored
 * replies live outside any component, so the last group logs out before each case.
 */
import { DefaultIonLifeCycleContext, IonLifeCycleContext } from '@ionic/react';
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { durationText } from './lib/errors';
import {
  keyedRequest,
  type Load,
  type LoadOptions,
  type PeriodicOptions,
  prefetch,
  storedValue,
  useLoad,
  usePeriodic,
} from './load';
import { PageLifeProvider } from './screen_life';
import { SessionPrefs } from './service/session_prefs';
import { fakes } from './test/fakes';

/** A poller on a page that is always shown; `now` is the function the hook gives. */
function Poll({
  tick,
  ms,
  options,
  now,
}: {
  tick: (signal: AbortSignal) => unknown;
  ms: number;
  options?: PeriodicOptions;
  now?: { current: () => void };
}) {
  const runNow = usePeriodic(tick, ms, options);
  // Written again at each drawing, so the test calls the function from the latest one.
  if (now) now.current = runNow;
  return null;
}

/** A tick that records its signals and answers only when told to. */
function heldTicks() {
  // `signals[i]` and `answers[i]` belong to the same tick, in the order sent. The promise ignores
  // its signal: an aborted tick stays unanswered, so whoever runs it has to stop waiting by
  // itself.
  const signals: AbortSignal[] = [];
  const answers: (() => void)[] = [];
  const tick = vi.fn((signal: AbortSignal) => {
    signals.push(signal);
    return new Promise<void>((resolve) => answers.push(resolve));
  });
  return { tick, signals, answers };
}

/**
 * The async form lets promise callbacks run between timers, and `act` applies the state changes
 * they cause before the next expectation reads them.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  // Must come before anything is rendered, or the hooks would set real timers. The fake clock
  // moves `Date` as well, so elapsed-time checks agree with the timers.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('usePeriodic: a tick that gets no answer', () => {
  it.each([
    // period, bound: the period and 3 s more, never over 15 s
    [1000, 4000],
    [4000, 7000],
    [10_000, 13_000],
    [14_000, 15_000],
  ])(
    'every %i ms: held back until %i ms have passed, then given up and a fresh one goes out on the rhythm',
    async (period, bound) => {
      const { tick, signals } = heldTicks();
      render(<Poll tick={tick} ms={period} />);
      // Without `immediate` the first tick goes out one full period after the start, so the bound
      // is counted from `period` and not from 0.
      await advance(period);
      expect(tick).toHaveBeenCalledTimes(1);

      // The firings before the bound find the tick on its way and ask nothing.
      await advance(bound - 1);
      expect(tick).toHaveBeenCalledTimes(1);
      expect(signals[0].aborted).toBe(false);

      await advance(1);
      expect(signals[0].aborted).toBe(true);
      // The reason is compared as text, so this also fixes the wording that a given-up request
      // reports.
      expect(String(signals[0].reason)).toBe(
        `TimeoutException after ${durationText(bound)}: Future not completed`,
      );
      // The first firing at or after the bound sends a fresh tick.
      const firstAfter = Math.ceil((period + bound) / period) * period;
      // With a period of 4000 and a bound of 7000, the tick is given up at 11,000 and the next
      // firing is at 12,000, so 1000 remain. With 1000 and 4000 both fall at 5000 and nothing
      // remains: a firing due at the very moment of the bound must still send its tick.
      await advance(firstAfter - (period + bound));
      expect(tick).toHaveBeenCalledTimes(2);
      expect(signals[1].aborted).toBe(false);
    },
  );

  it('a tick that answers within its bound is kept: the firings meanwhile ask nothing, the next one asks', async () => {
    const { tick, signals, answers } = heldTicks();
    render(<Poll tick={tick} ms={4000} />);
    await advance(4000);
    // Now at 10,000: the firing at 8000 found the tick on its way, and the bound would come at
    // 11,000.
    await advance(6000);
    expect(tick).toHaveBeenCalledTimes(1);
    await act(async () => answers[0]());
    expect(signals[0].aborted).toBe(false);

    // Reaches the firing at 12,000, passing 11,000 on the way, where a bound timer left running
    // would have aborted the first signal.
    await advance(2000);
    expect(tick).toHaveBeenCalledTimes(2);
    // Past the moment its bound would have come, the tick that ended was never given up.
    expect(signals[0].aborted).toBe(false);
  });

  it('the function it gives runs a tick at once, one at a time, on the same bound', async () => {
    const { tick, signals } = heldTicks();
    const now = { current: () => {} };
    render(<Poll tick={tick} ms={3000} now={now} />);
    act(() => now.current());
    expect(tick).toHaveBeenCalledTimes(1);
    act(() => now.current());
    // A period of 3000 gives a bound of 6000, counted from the call at 0. The firing at 3000 is
    // held back just as the second call was.
    await advance(5999);
    expect(tick).toHaveBeenCalledTimes(1);

    await advance(1);
    expect(signals[0].aborted).toBe(true);
    // The rhythm also has a firing due at 6000. Since only one tick may be on its way, the count
    // is 2 whichever of the two sends the fresh one.
    act(() => now.current());
    expect(tick).toHaveBeenCalledTimes(2);
  });

  it('does nothing while the poll is off, the function it gives included', async () => {
    const { tick } = heldTicks();
    const now = { current: () => {} };
    render(<Poll tick={tick} ms={3000} options={{ enabled: false }} now={now} />);
    act(() => now.current());
    // Ten periods, so a timer started in spite of `enabled: false` would show.
    await advance(30_000);
    expect(tick).not.toHaveBeenCalled();
  });

  it('a tick on its way across the background keeps its bound; back in front the rhythm goes on', async () => {
    const { tick, signals } = heldTicks();
    render(<Poll tick={tick} ms={4000} options={{ pauseInBackground: true }} />);
    await advance(4000);
    act(() => fakes.lifecycle.emitState('paused'));
    // Going to the background stops the rhythm but not the bound: the tick sent at 4000 is given
    // up at 11,000 all the same.
    await advance(7000);
    expect(signals[0].aborted).toBe(true);
    expect(tick).toHaveBeenCalledTimes(1);

    act(() => fakes.lifecycle.emitState('resumed'));
    await advance(4000);
    expect(tick).toHaveBeenCalledTimes(2);
  });

  it('gives up the tick on its way when its component goes, and asks nothing more', async () => {
    const { tick, signals } = heldTicks();
    const view = render(<Poll tick={tick} ms={4000} />);
    await advance(4000);
    view.unmount();
    // Aborted at the unmount itself, 7000 ms before its bound would have come.
    expect(signals[0].aborted).toBe(true);
    await advance(30_000);
    expect(tick).toHaveBeenCalledTimes(1);
  });
});

// ---- useLoad ------------------------------------------------------------------------------------

/** Requests that answer only when told to, each with the signal it was handed. */
function heldRequests<T>() {
  // In the order sent, so `calls[0]` is the first request. Aborting a signal does not settle its
  // promise, which lets a case answer a request after it was given up and check that the late
  // reply is ignored.
  const calls: { signal: AbortSignal; answer: (v: T) => void; fail: (e: unknown) => void }[] = [];
  const fetch = vi.fn(
    (signal: AbortSignal) =>
      new Promise<T>((answer, fail) => {
        calls.push({ signal, answer, fail });
      }),
  );
  return { fetch, calls };
}

/**
 * Filled in by the component and read by the test. One object serves the whole case, so it shows
 * the latest drawing.
 */
interface Seen<T> {
  load: Load<T> | null;
  renders: number;
}

/** A screen that only uses `useLoad`, and counts its drawings. */
function LoadScreen<T>({ o, out }: { o: LoadOptions<T>; out: Seen<T> }) {
  out.load = useLoad(o);
  // Counted during the drawing itself, so an unchanged number proves that the component was not
  // drawn again.
  out.renders++;
  return null;
}

/** A screen using `useLoad`, on a page whose life the test drives (`page.cover()`, `page.show()`). */
function renderLoad<T>(options: LoadOptions<T>) {
  // Stands where Ionic's page would be: calling its `ionViewWillLeave` and `ionViewWillEnter` by
  // hand covers and shows the page with no router involved.
  const ionPage = new DefaultIonLifeCycleContext();
  const out: Seen<T> = { load: null, renders: 0 };
  const view = render(
    <IonLifeCycleContext.Provider value={ionPage}>
      <PageLifeProvider>
        <LoadScreen o={options} out={out} />
      </PageLifeProvider>
    </IonLifeCycleContext.Provider>,
  );
  // A function rather than a value, because a later drawing may put another object in `out`; a
  // copy kept by the test could show old data.
  const load = () => out.load as Load<T>;
  const page = {
    cover: () => act(() => ionPage.ionViewWillLeave()),
    show: () => act(() => ionPage.ionViewWillEnter()),
  };
  return { load, out, page, view };
}

/**
 * Lets effects and settled promises finish without moving the clock, so no timer fires meanwhile.
 */
const flush = () => act(async () => {});

describe('useLoad: which reply counts when requests overlap', () => {
  it.each([
    // order, which request answers first, what is shown after each answer
    ['newest', [0, 1], [undefined, 'B']],
    ['newest', [1, 0], ['B', 'B']],
    ['newerThanShown', [0, 1], ['A', 'B']],
    ['newerThanShown', [1, 0], ['B', 'B']],
  ] as const)('%s: answers in the order %j show %j', async (order, answers, shown) => {
    const { fetch, calls } = heldRequests<string>();
    const { load } = renderLoad<string>({ fetch, first: false, order });
    // With `first: false` mounting sends nothing, so these two loads are exactly `calls[0]` and
    // `calls[1]`, answered with A and B.
    act(() => void load().load());
    act(() => void load().load());
    expect(fetch).toHaveBeenCalledTimes(2);
    const replies = ['A', 'B'];
    for (const [i, which] of answers.entries()) {
      await act(async () => calls[which].answer(replies[which]));
      // Under `newest`, A answering first is dropped because B went out after it, hence undefined.
      // Under `newerThanShown` A is shown until B comes, but once B is shown a late A is dropped.
      expect(load().data).toBe(shown[i]);
    }
    expect(load().loading).toBe(false);
  });

  it('oneAtATime: while a request and what is done with its reply run, no other goes out', async () => {
    const { fetch, calls } = heldRequests<string>();
    const { load } = renderLoad<string>({ fetch, first: false, order: 'oneAtATime' });
    let closeDialog = () => {};
    // The executor runs at once, so `closeDialog` is already the real resolver when the next line
    // is reached.
    const dialog = new Promise<void>((r) => (closeDialog = r));
    let first: Promise<unknown> = Promise.resolve();
    act(() => {
      // `handle` returns the dialog's promise, which keeps this refresh unfinished after its reply
      // has arrived, until the dialog closes.
      first = load().refresh({ handle: () => dialog });
    });
    let second: unknown;
    await act(async () => {
      second = await load().refresh();
    });
    // A refused refresh resolves with `busy` instead of failing, and sends no request.
    expect(second).toEqual({ kind: 'busy' });
    await act(async () => calls[0].answer('A'));
    await act(async () => {
      // The reply is in by now but the dialog is still open, so the turn is still taken.
      expect(await load().refresh()).toEqual({ kind: 'busy' });
    });
    expect(fetch).toHaveBeenCalledTimes(1);

    await act(async () => {
      closeDialog();
      // Waiting for the first refresh to end matters: the turn is given back only then, and the
      // next refresh would otherwise be refused.
      await first;
    });
    act(() => void load().refresh());
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('a write makes every request sent before it old: `set` shows its answer, their replies are dropped', async () => {
    const { fetch, calls } = heldRequests<string>();
    const { load } = renderLoad<string>({ fetch, first: false, order: 'newerThanShown' });
    act(() => void load().refresh());
    // Nothing newer has been sent or shown from a request, so by order alone the reply to the
    // first one would still count. It is the write that makes it old.
    act(() => load().set('written'));
    await act(async () => calls[0].answer('before the write'));
    expect(load().data).toBe('written');
    act(() => void load().refresh());
    await act(async () => calls[1].answer('after the write'));
    expect(load().data).toBe('after the write');
  });
});

describe('useLoad: a request that never answers', () => {
  it('a polled screen gives its first load up at the bound, says so as a failed load, and polls from there', async () => {
    const { fetch, calls } = heldRequests<string>();
    // The bound comes from the poll's period even for the first load: 4000 and 3000 more make
    // 7000.
    const { load } = renderLoad<string>({ fetch, every: 4000, polling: 'afterFirst', refreshEnds: 'always' });
    await flush();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(load().loading).toBe(true);

    await advance(6999);
    expect(calls[0].signal.aborted).toBe(false);
    expect(load().loading).toBe(true);
    await advance(1);
    expect(calls[0].signal.aborted).toBe(true);
    expect(load().loading).toBe(false);
    // The time-out reaches the screen as the load's error text, the same wording that a given-up
    // tick carries.
    expect(load().error).toBe(`TimeoutException after ${durationText(7000)}: Future not completed`);

    // The poll starts once the first load has ended: its first tick 4 s later.
    await advance(3999);
    // Now at 10,999. The rhythm starts when the first load is given up at 7000, so its first tick
    // is due at 11,000 and not at 8000.
    expect(fetch).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(fetch).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].answer('orders'));
    expect(load().data).toBe('orders');
    // A good reply from the poll also clears the error left by the failed first load.
    expect(load().error).toBeNull();

    // The lost request answering late changes nothing.
    await act(async () => calls[0].answer('late'));
    expect(load().data).toBe('orders');
  });

  it('a tick that never answers is given up at the bound and the next one goes out on the rhythm', async () => {
    const { fetch, calls } = heldRequests<string>();
    const { load } = renderLoad<string>({ fetch, every: 4000, polling: 'afterFirst' });
    await flush();
    await act(async () => calls[0].answer('first'));
    await advance(4000);
    expect(fetch).toHaveBeenCalledTimes(2);

    // The second request left at 4000. The firing at 8000 finds it on its way, its bound comes at
    // 11,000 and the firing at 12,000 sends the third.
    await advance(4000);
    expect(fetch).toHaveBeenCalledTimes(2);
    await advance(3000);
    expect(calls[1].signal.aborted).toBe(true);
    await advance(1000);
    expect(fetch).toHaveBeenCalledTimes(3);
    await act(async () => calls[1].answer('late'));
    await act(async () => calls[2].answer('fresh'));
    expect(load().data).toBe('fresh');
  });

  it.each([
    ['a screen without a poll waits as long as its request takes', {}, null],
    ['a bound given waits that long', { bound: 5000 }, 5000],
    ['a poll of 14 s is bounded at 15 s', { every: 14_000, polling: false }, 15_000],
  ] as const)('%s', async (_what, extra, bound) => {
    const { fetch, calls } = heldRequests<string>();
    renderLoad<string>({ fetch, ...extra });
    await flush();
    // Where no bound is expected, a minute of waiting takes its place, and the signal must stay
    // unaborted on both sides of it. The 14 s row sets `polling: false`, so its bound follows from
    // `every` even though no poll runs.
    await advance((bound ?? 60_000) - 1);
    expect(calls[0].signal.aborted).toBe(false);
    await advance(1);
    expect(calls[0].signal.aborted).toBe(bound !== null);
  });
});

describe('useLoad: the page covered, the app in the background', () => {
  it('covered, the poll asks nothing; shown again, it goes on', async () => {
    const fetch = vi.fn(async () => 'x');
    const { page } = renderLoad<string>({ fetch, first: false, every: 4000 });
    await advance(4000);
    expect(fetch).toHaveBeenCalledTimes(1);
    page.cover();
    // Five periods pass without a request, and the missed ticks are not made up for: one period
    // after the page is shown there is one request more.
    await advance(20_000);
    expect(fetch).toHaveBeenCalledTimes(1);
    page.show();
    await advance(4000);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('in the background the poll asks nothing where it pauses there; back in front, it goes on', async () => {
    const fetch = vi.fn(async () => 'x');
    renderLoad<string>({ fetch, first: false, every: 4000, pauseInBackground: true });
    // Paused before the first period is over, so every firing that could have asked falls in the
    // background.
    act(() => fakes.lifecycle.emitState('paused'));
    await advance(20_000);
    expect(fetch).not.toHaveBeenCalled();
    act(() => fakes.lifecycle.emitState('resumed'));
    await advance(4000);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('a load of a screen that sends none first, answered while covered, is sent again when shown', async () => {
    const { fetch, calls } = heldRequests<string>();
    const { load, page } = renderLoad<string>({ fetch, first: false });
    // A load asked for by the screen itself, since `first: false` sends none at the start. It must
    // still be remembered as owed if its reply is lost.
    act(() => void load().load());
    page.cover();
    await act(async () => calls[0].answer('A'));
    // No `whileCovered` is given, and the reply is dropped, as in the `drop` row further down.
    expect(load().data).toBeUndefined();
    page.show();
    await flush();
    // Showing the page sends the second request; the case asks for nothing itself.
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].answer('B'));
    expect(load().data).toBe('B');
    expect(load().loading).toBe(false);
  });

  it('a poll that would start in the background, after a first load that ended there, waits for the resume', async () => {
    const { fetch, calls } = heldRequests<string>();
    renderLoad<string>({ fetch, every: 4000, polling: 'afterFirst', pauseInBackground: true });
    await advance(0);
    expect(calls).toHaveLength(1);
    act(() => fakes.lifecycle.emitState('paused'));
    // The first load ends here, which is the moment an `afterFirst` poll would start. The app is
    // paused, so the start has to wait for the resume.
    await act(async () => calls[0].answer('x'));
    await advance(20_000);
    expect(fetch).toHaveBeenCalledTimes(1);
    act(() => fakes.lifecycle.emitState('resumed'));
    await advance(4000);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it.each([
    // what a reply landing while covered does, what is shown while covered, asks again when shown
    ['drop', undefined, 2],
    ['take', 'A', 1],
    ['wait', undefined, 1],
  ] as const)(
    'a first load answered while covered (%s) shows %s and asks %i time(s) in all',
    async (whileCovered, whileHidden, asked) => {
      const { fetch, calls } = heldRequests<string>();
      const { load, page } = renderLoad<string>({ fetch, whileCovered });
      await flush();
      page.cover();
      await act(async () => calls[0].answer('A'));
      // Only `take` shows the reply under cover. `wait` holds it until the page is shown, and
      // `drop` loses it and asks again.
      expect(load().data).toBe(whileHidden);
      page.show();
      await flush();
      expect(fetch).toHaveBeenCalledTimes(asked);
      // The second request exists only in the `drop` row; in the others `calls[1]` would be
      // undefined.
      if (asked === 2) await act(async () => calls[1].answer('B'));
      expect(load().data).toBe(asked === 2 ? 'B' : 'A');
      expect(load().loading).toBe(false);
    },
  );
});

describe('useLoad: a reply that brings nothing new', () => {
  class Order {
    constructor(
      readonly id: number,
      readonly estado: string,
    ) {}
  }

  it('keeps the very objects shown and draws nothing again', async () => {
    let reply = [new Order(1, 'pendiente'), new Order(2, 'listo')];
    // Builds new objects at each call, as a parsed reply would, so the old ones can stay on screen
    // only if the load compares contents. `reply` is read at call time, which lets the case change
    // the answer later.
    const fetch = vi.fn(async () => reply.map((o) => new Order(o.id, o.estado)));
    const { load, out } = renderLoad<readonly Order[]>({ fetch, every: 4000, polling: 'afterFirst' });
    await flush();
    const shown = load().data;
    const renders = out.renders;
    await advance(4000);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(load().data).toBe(shown);
    // Equal contents must cost no drawing at all, not merely give the same list back.
    expect(out.renders).toBe(renders);

    reply = [new Order(1, 'pendiente'), new Order(2, 'entregado')];
    await advance(4000);
    expect(load().data).not.toBe(shown);
    // Only the second order changed, so the list is new while the first order is still the object
    // shown before.
    expect(load().data?.[0]).toBe(shown?.[0]);
    expect(load().data?.[1].estado).toBe('entregado');
  });

  it('a request started before the screen is taken by its load, and its reply kept under the key', async () => {
    const early = vi.fn(async () => 'early');
    const fetch = vi.fn(async () => 'own');
    // Sent at once, before any component exists; the shared key is all that links it to the load
    // below.
    prefetch({ key: 'cuenta', fetch: early });
    const { load } = renderLoad<string>({ fetch, key: 'cuenta' });
    await flush();
    expect(early).toHaveBeenCalledTimes(1);
    // The screen's own `fetch` is left unused, so opening it costs one request and not two.
    expect(fetch).not.toHaveBeenCalled();
    expect(load().data).toBe('early');
    expect(storedValue('cuenta')).toBe('early');
  });
});

describe('requests started ahead of their screen', () => {
  // Every case starts with nothing kept.
  beforeEach(() => SessionPrefs.logout());

  it('is taken once, even after it answered, while the screen is still on its way', async () => {
    const early = vi.fn(async () => 'at the tap');
    const fetch = vi.fn(async () => 'own');
    prefetch({ key: 'historial', fetch: early });
    // The screen's code took a while: the reply is in, and still it is the one the screen takes.
    await advance(3000);
    // The key is used up by the first load. The poll has the same key, yet its tick at 4000 goes
    // through the screen's own `fetch`.
    const { load } = renderLoad<string>({ fetch, key: 'historial', every: 4000, polling: 'afterFirst' });
    await flush();
    expect(load().data).toBe('at the tap');
    expect(fetch).not.toHaveBeenCalled();
    // The poll asks on its own.
    await advance(4000);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(early).toHaveBeenCalledTimes(1);
  });

  it('goes out once however many taps start it, and a load that is not keyed never takes it', async () => {
    const early = vi.fn(async () => 'early');
    prefetch({ key: 'carrito', fetch: early });
    // Ignored, because the first request under this key has not been taken yet.
    prefetch({ key: 'carrito', fetch: early });
    expect(early).toHaveBeenCalledTimes(1);
    const own = vi.fn(async () => 'own');
    const { load } = renderLoad<string>({ fetch: own });
    await flush();
    expect(load().data).toBe('own');
    // Getting `early` here proves that the load without a key left the waiting request untouched.
    expect(await keyedRequest({ key: 'carrito', fetch: own })).toBe('early');
  });

  it.each([
    [15_000, 'early'],
    [15_001, 'own'],
  ])('%i ms after it went out, the screen takes %s', async (ms, taken) => {
    prefetch({ key: 'feed', fetch: async () => 'early' });
    // The age limit is inclusive: at 15,000 ms the early request is still taken, one millisecond
    // later it is not.
    await advance(ms);
    expect(await keyedRequest({ key: 'feed', fetch: async () => 'own' })).toBe(taken);
    // A stale one is dropped for good: the next tap starts a new one.
    const next = vi.fn(async () => 'next');
    prefetch({ key: 'feed', fetch: next });
    // Holds for both rows: the key is free whether its request was taken or had gone stale.
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('is given up by the load that takes it, and when it is dropped untaken', async () => {
    const { fetch, calls } = heldRequests<string>();
    prefetch({ key: 'historial', fetch: (signal) => fetch(signal as AbortSignal) });
    // Once taken, the early request falls under this load's bound of 7000, and its own signal is
    // the one aborted. The `own` fetch never goes through `calls`, so the indexes below count
    // early requests only.
    const { load } = renderLoad<string>({ fetch: async () => 'own', key: 'historial', bound: 7000 });
    await advance(6999);
    expect(calls[0].signal.aborted).toBe(false);
    await advance(1);
    expect(calls[0].signal.aborted).toBe(true);
    expect(load().error).toBe('TimeoutException after 0:00:07.000000: Future not completed');

    // Untaken and stale, it is given up when the next tap starts a new one.
    prefetch({ key: 'feed', fetch: (signal) => fetch(signal as AbortSignal) });
    await advance(15_001);
    prefetch({ key: 'feed', fetch: (signal) => fetch(signal as AbortSignal) });
    // `calls[1]` is the stale `feed` request, aborted as its replacement `calls[2]` goes out.
    expect(calls[1].signal.aborted).toBe(true);
    expect(calls[2].signal.aborted).toBe(false);
    await SessionPrefs.logout();
    // Logging out aborts an early request that no screen has taken, however fresh it is.
    expect(calls[2].signal.aborted).toBe(true);
  });

  it('keeps the reply of the request asked last, whichever answers last', async () => {
    const { fetch, calls } = heldRequests<string>();
    const ask = () => fetch(new AbortController().signal);
    const first = keyedRequest({ key: 'productos', fetch: ask });
    // Nothing was started ahead under this key, so both calls send a request of their own.
    const second = keyedRequest({ key: 'productos', fetch: ask });
    await act(async () => calls[1].answer('new'));
    await act(async () => calls[0].answer('old'));
    // Each caller gets the reply to its own request. Only the stored value depends on the order of
    // asking, so the late `old` does not overwrite `new`.
    expect([await first, await second]).toEqual(['old', 'new']);
    expect(storedValue('productos')).toBe('new');
  });

  it('forgets everything at logout, a reply still on its way included', async () => {
    const { fetch, calls } = heldRequests<string>();
    await keyedRequest({ key: 'a', fetch: async () => 'known' });
    // The request has a controller of its own, so nothing done at logout can cancel it. Its reply
    // does arrive, and it must be kept out of the store by other means.
    prefetch({ key: 'b', fetch: () => fetch(new AbortController().signal) });
    await SessionPrefs.logout();
    await act(async () => calls[0].answer('previous user'));
    expect(storedValue('a')).toBeUndefined();
    expect(storedValue('b')).toBeUndefined();
    // The request waiting under `b` is forgotten as well: the next one to ask sends its own rather
    // than getting the previous user's reply.
    expect(await keyedRequest({ key: 'b', fetch: async () => 'own' })).toBe('own');
  });
});
