/*
 * Checks how one press of the back key is offered to several registered handlers, and how removing
 * handlers changes the next press.
 */
import { describe, expect, it } from 'vitest';
import { BackKeyHandlers } from './lifecycle';

describe('BackKeyHandlers', () => {
  it('gives a press to the highest priority, the latest among equals, and passes on a refusal', () => {
    const keys = new BackKeyHandlers();
    const ran: string[] = [];
    // The void makes these handlers answer undefined, and anything but false ends the press, so
    // the default never runs here.
    keys.add(() => void ran.push('default'), 0);
    keys.add(() => void ran.push('first drawer'), 500);
    const offSecond = keys.add(() => void ran.push('second drawer'), 500);
    const offCovered = keys.add(() => {
      ran.push('covered page');
      return false;
    }, 600);
    keys.press();
    offCovered();
    offSecond();
    keys.press();
    expect(ran).toEqual(['covered page', 'second drawer', 'first drawer']);
  });
});
