/*
 * Checks the shared connectivity status and its change events by scripting the connection types
 * that the fake platform reports.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakes } from '../test/fakes';
import { ConnectivityService } from './connectivity_service';

// Changes are delivered on a microtask, so once the next macrotask runs every one has been.
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('ConnectivityService', () => {
  // The instance is shared, so without this a test would inherit the previous one's status and
  // listeners.
  beforeEach(() => ConnectivityService.resetForTests());

  it('starts online and publishes only changes, never during the call', async () => {
    const svc = ConnectivityService.instance;
    expect(svc.isOnline).toBe(true);
    const events: boolean[] = [];
    svc.onStatusChange.listen((s) => events.push(s));

    fakes.connectivity.types = ['none'];
    // Left unawaited so the next line can look at `events` while the check is still pending.
    const check = svc.checkNow();
    expect(events).toEqual([]);
    await check;
    await tick();
    expect(events).toEqual([false]);

    await svc.checkNow();
    await tick();
    expect(events).toEqual([false]);

    fakes.connectivity.types = ['wifi'];
    await svc.checkNow();
    await tick();
    expect(events).toEqual([false, true]);
    expect(svc.isOnline).toBe(true);
  });

  it('counts an empty list as offline and keeps the status when the check fails', async () => {
    const svc = ConnectivityService.instance;
    fakes.connectivity.types = [];
    await svc.checkNow();
    expect(svc.isOnline).toBe(false);
    // The status is already false here, so a failed check that fell back to the online default
    // would be noticed.
    fakes.connectivity.failWith = new Error('sin red');
    await expect(svc.checkNow()).rejects.toThrow('sin red');
    expect(svc.isOnline).toBe(false);
  });
});
