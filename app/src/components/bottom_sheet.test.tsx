/*
 * Renders `DialogHost`, opens a yes/no sheet through `showSheet` and checks what its promise
 * settles with: the tapped button's result, or null after a tap on the barrier. The dialog stack
 * lives outside the rendered tree and is shared by the tests, so it is emptied after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { dialogs } from '../lib/dialog_stack';
import { showSheet } from './bottom_sheet';
import { DialogHost } from './dialog_host';

afterEach(() => act(() => dialogs.set([])));

function openYesNo(onLock?: (lock: (l: boolean) => void) => void) {
  return showSheet<boolean>(({ finish, lock }) => {
    onLock?.(lock);
    return (
      <div>
        <button type="button" onClick={() => finish(true)}>
          Sí
        </button>
        <button type="button" onClick={() => finish(false)}>
          No
        </button>
      </div>
    );
  });
}

describe('bottom sheets', () => {
  it.each([
    ['Sí', true],
    ['No', false],
  ])('"%s" settles with %s', async (button, result) => {
    render(<DialogHost />);
    let pending!: Promise<boolean | null>;
    act(() => {
      pending = openYesNo();
    });
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(await pending).toBe(result);
  });

  it('a tap outside settles with null, unless the sheet is locked while its request runs', async () => {
    render(<DialogHost />);
    let lock!: (l: boolean) => void;
    let pending!: Promise<boolean | null>;
    act(() => {
      // The sheet's render function passes its `lock` out here, so the test can hold the sheet as
      // a running request would.
      pending = openYesNo((l) => {
        lock = l;
      });
    });
    lock(true);
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    // `canDismiss` answers false while locked, so the barrier tap left the buttons on screen.
    expect(screen.getByRole('button', { name: 'Sí' })).toBeTruthy();
    lock(false);
    act(() => fireEvent.click(screen.getByTestId('dialog-barrier')));
    expect(await pending).toBeNull();
  });
});
