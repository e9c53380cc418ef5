/*
 * Drives the singleton service against the fake notifier in `fakes` and reads back what that fake
 * recorded: channels, permission requests and shown notifications. The service is one shared
 * object, while the expected counts are absolute, so each case relies on the fake starting from
 * zero.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakes } from '../test/fakes';
import { NotificationsService } from './notifications_service';

describe('NotificationsService', () => {
  it('creates the channel "general"', async () => {
    await NotificationsService.I.init();
    expect(fakes.notifier.channels).toMatchObject([{ id: 'general', name: 'General', importance: 4 }]);
  });

  it.each([
    ['prompt', 1],
    ['granted', 0],
    ['denied', 0],
  ] as const)('with the permission %s asks %i time(s)', async (permission, asked) => {
    fakes.notifier.permission = permission;
    await NotificationsService.I.init();
    expect(fakes.notifier.permissionRequests).toBe(asked);
  });

  it('shows two notifications of the same second as two', async () => {
    // Only `Date` is frozen, so awaits still run normally. Both calls compute 1767261600 seconds;
    // the second id becomes 1767261601 through the bump past the last one.
    vi.useFakeTimers({ now: new Date('2026-01-01T10:00:00.100Z'), toFake: ['Date'] });
    try {
      await NotificationsService.I.showSimple({ title: 'Pedido', body: 'Aprobado', payload: 'p1' });
      await NotificationsService.I.showSimple({ title: 'Pedido', body: 'Listo' });
    } finally {
      vi.useRealTimers();
    }
    expect(fakes.notifier.shown.map((n) => n.body)).toEqual(['Aprobado', 'Listo']);
    expect(fakes.notifier.shown[0]).toMatchObject({ channelId: 'general', payload: 'p1', autoCancel: true });
  });
});
