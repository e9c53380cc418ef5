import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fetchJourneyAhead, lazyScreen } from './lazy_screen';

const module = { Pantalla: () => <p>pantalla</p> };

describe('screens fetched ahead with their journey', () => {
  it('fetched ahead, the code serves the first opening without asking again, drawn from its first frame', async () => {
    const load = vi.fn(async () => module);
    const Pantalla = lazyScreen(load, 'Pantalla', { journeys: ['uno'] });
    fetchJourneyAhead('uno');
    fetchJourneyAhead('uno');
    expect(load).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    render(<Pantalla />);
    expect(screen.getByText('pantalla')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a screen declared after its journey was asked for is fetched at once; others are left alone', () => {
    fetchJourneyAhead('dos');
    const late = vi.fn(async () => module);
    const other = vi.fn(async () => module);
    lazyScreen(late, 'Pantalla', { journeys: ['dos'] });
    lazyScreen(other, 'Pantalla', { journeys: ['tres'] });
    expect(late).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
  });

  it('an opening while the fetch ahead is on its way waits for it rather than asking again', async () => {
    let settle: (m: typeof module) => void = () => {};
    const pending = vi.fn(() => new Promise<typeof module>((r) => (settle = r)));
    const Waits = lazyScreen(pending, 'Pantalla', { journeys: ['cuatro'] });
    fetchJourneyAhead('cuatro');
    render(<Waits />);
    expect(pending).toHaveBeenCalledTimes(1);
    settle(module);
    expect(await screen.findByText('pantalla')).toBeTruthy();
    expect(pending).toHaveBeenCalledTimes(1);
  });

  it('a fetch ahead that failed is fetched again when the screen is shown', async () => {
    const failsOnce = vi
      .fn<() => Promise<typeof module>>()
      .mockRejectedValueOnce(new Error('sin red'))
      .mockResolvedValue(module);
    const Retried = lazyScreen(failsOnce, 'Pantalla', { journeys: ['cinco'] });
    fetchJourneyAhead('cinco');
    await new Promise((r) => setTimeout(r));
    render(<Retried />);
    expect(await screen.findByText('pantalla')).toBeTruthy();
    expect(failsOnce).toHaveBeenCalledTimes(2);
  });
});
