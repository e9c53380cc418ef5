/*
 * Checks the time selector at two levels: the pure conversions between a time of day and the
 * wheels, then the sheet itself driven through clicks. The sheet test renders DialogHost first,
 * because showTimeSelectorModal only opens the sheet and hands back a promise; the host draws it.
 * Both share the dialog stack, which is emptied after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DialogHost } from '../../../components/dialog_host';
import { dialogs } from '../../../lib/dialog_stack';
import { chosenTime, fmtTimePreview, openTimeWheels, showTimeSelectorModal } from './time_selector_modal';

// Without this, a sheet still open after a failed test would stay on the shared stack for the next
// one.
afterEach(() => act(() => dialogs.set([])));

describe('time selector', () => {
  // Hours 0 and 12 are the edges: both show 12 on the wheel, and only AM or PM tells them apart on
  // the way back.
  it.each([
    [{ hour: 0, minute: 15 }, '12:15 AM'],
    [{ hour: 12, minute: 0 }, '12:00 PM'],
    [{ hour: 23, minute: 59 }, '11:59 PM'],
    [{ hour: 19, minute: 5 }, '07:05 PM'],
  ])('opens %j on %s and gives it back', (t, preview) => {
    const w = openTimeWheels(t);
    expect(fmtTimePreview(w)).toBe(preview);
    expect(chosenTime(w)).toEqual(t);
  });

  it('turning the wheels changes the preview; "Aceptar" gives the time, "Cancelar" nothing', async () => {
    render(<DialogHost />);
    let pending!: Promise<unknown>;
    act(() => {
      pending = showTimeSelectorModal({ hour: 8, minute: 0 }, 'Hora de apertura');
    });
    expect(screen.getByText('Hora de apertura')).toBeTruthy();
    const wheel = (label: string) => within(screen.getByRole('listbox', { name: label }));
    fireEvent.click(wheel('AM/PM').getByRole('option', { name: 'PM' }));
    // With PM already chosen, 12 must give hour 12, not 24.
    fireEvent.click(wheel('Hora').getByRole('option', { name: '12' }));
    fireEvent.click(wheel('Min').getByRole('option', { name: '30' }));
    expect(screen.getByLabelText('Selección').textContent).toBe('12:30 PM');
    fireEvent.click(screen.getByRole('button', { name: 'Aceptar' }));
    expect(await pending).toEqual({ hour: 12, minute: 30 });

    act(() => {
      pending = showTimeSelectorModal({ hour: 8, minute: 0 }, 'Hora de cierre');
    });
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(await pending).toBeNull();
  });
});
