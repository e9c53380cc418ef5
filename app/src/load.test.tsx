import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { durationText } from './lib/errors';
import { type PeriodicOptions, usePeriodic } from './load';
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
  if (now) now.current = runNow;
  return null;
}

/** A tick that records its signals and answers only when told to. */
function heldTicks() {
  const signals: AbortSignal[] = [];
  const answers: (() => void)[] = [];
  const tick = vi.fn((signal: AbortSignal) => {
    signals.push(signal);
    return new Promise<void>((resolve) => answers.push(resolve));
  });
  return { tick, signals, answers };
}

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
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
      await advance(period);
      expect(tick).toHaveBeenCalledTimes(1);

      // The firings before the bound find the tick on its way and ask nothing.
      await advance(bound - 1);
      expect(tick).toHaveBeenCalledTimes(1);
      expect(signals[0].aborted).toBe(false);

      await advance(1);
      expect(signals[0].aborted).toBe(true);
      expect(String(signals[0].reason)).toBe(
        `TimeoutException after ${durationText(bound)}: Future not completed`,
      );
      // The first firing at or after the bound sends a fresh tick.
      const firstAfter = Math.ceil((period + bound) / period) * period;
      await advance(firstAfter - (period + bound));
      expect(tick).toHaveBeenCalledTimes(2);
      expect(signals[1].aborted).toBe(false);
    },
  );

  it('a tick that answers within its bound is kept: the firings meanwhile ask nothing, the next one asks', async () => {
    const { tick, signals, answers } = heldTicks();
    render(<Poll tick={tick} ms={4000} />);
    await advance(4000);
    await advance(6000);
    expect(tick).toHaveBeenCalledTimes(1);
    await act(async () => answers[0]());
    expect(signals[0].aborted).toBe(false);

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
    await advance(5999);
    expect(tick).toHaveBeenCalledTimes(1);

    await advance(1);
    expect(signals[0].aborted).toBe(true);
    act(() => now.current());
    expect(tick).toHaveBeenCalledTimes(2);
  });

  it('does nothing while the poll is off, the function it gives included', async () => {
    const { tick } = heldTicks();
    const now = { current: () => {} };
    render(<Poll tick={tick} ms={3000} options={{ enabled: false }} now={now} />);
    act(() => now.current());
    await advance(30_000);
    expect(tick).not.toHaveBeenCalled();
  });

  it('a tick on its way across the background keeps its bound; back in front the rhythm goes on', async () => {
    const { tick, signals } = heldTicks();
    render(<Poll tick={tick} ms={4000} options={{ pauseInBackground: true }} />);
    await advance(4000);
    act(() => fakes.lifecycle.emitState('paused'));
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
    expect(signals[0].aborted).toBe(true);
    await advance(30_000);
    expect(tick).toHaveBeenCalledTimes(1);
  });
});
