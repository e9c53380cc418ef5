/*
 * Pins the limits of the drawer width and of the badge count.
 */
import { describe, expect, it } from 'vitest';
import { _calcDrawerWidth } from './drawer';
import { notifBadgeText } from './notif_badge';

describe('drawer width', () => {
  // 360 × 0.8 is 288, raised to 300; 1200 × 0.4 is 480, cut to 420.
  it.each([
    [360, 300],
    [500, 400],
    [800, 420],
    [1000, 400],
    [1200, 420],
    [200, 300],
  ])('screen %d → %d', (screen, width) => {
    expect(_calcDrawerWidth(screen)).toBe(width);
  });
});

describe('badge text', () => {
  it.each([
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('%d → %s', (count, text) => {
    expect(notifBadgeText(count)).toBe(text);
  });
});
