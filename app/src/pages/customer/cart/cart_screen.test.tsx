/*
 * Exercises CartScreen's periodic check under fake timers, with validarYComparar answering from a
 * local cart. A Profiler counts commits, so a redraw is noticed even when the text on screen stays
 * the same.
 */
import { act, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogs } from '../../../lib/dialog_stack';
import { CartItem } from '../../../models/cart_item';
import { CartService } from '../../../service/cart_service';
import { CartScreen } from './cart_screen';

vi.mock('../../../navigation', () => ({
  useNavigation: () => ({
    push: vi.fn(),
    replace: vi.fn(),
    root: vi.fn(),
    back: vi.fn(),
    canGoBack: () => true,
  }),
}));

/**
 * Each line is product '1' without offer or extras, so a new name reads as a change to the same
 * product.
 */
const line = (nombre: string, precio: number) =>
  new CartItem('1', nombre, '', precio, precio, false, 'ninguna', null, null, null, [], 1);

const flush = () => act(async () => {});

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  act(() => dialogs.set([]));
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('CartScreen', () => {
  it('redraws nothing for a check whose verdicts change nothing, and redraws a change', async () => {
    let cart = [line('Torta', 40)];
    // copyWith gives new objects with equal values, so only a field-by-field comparison finds
    // nothing changed. `cart` is read at each call, so reassigning it changes the next reply.
    const check = vi
      .spyOn(CartService, 'validarYComparar')
      .mockImplementation(async () => ({ antes: cart, despues: cart.map((x) => x.copyWith(x.cantidad)) }));
    let commits = 0;
    render(
      <Profiler id="cart" onRender={() => commits++}>
        <CartScreen />
      </Profiler>,
    );
    await flush();
    expect(screen.getByText('Torta')).toBeTruthy();
    const settled = commits;

    for (let i = 0; i < 3; i++) {
      await act(() => vi.advanceTimersByTimeAsync(6000));
    }
    // One check on opening plus one for each 6000 ms step.
    expect(check).toHaveBeenCalledTimes(4);
    expect(commits).toBe(settled);

    cart = [line('Torta grande', 40)];
    await act(() => vi.advanceTimersByTimeAsync(6000));
    expect(screen.getByText('Torta grande')).toBeTruthy();
    expect(commits).toBeGreaterThan(settled);
  });
});
