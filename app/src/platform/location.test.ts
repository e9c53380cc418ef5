/*
 * Checks that overlapping requests to the phone's location share a single plugin call. The plugin
 * modules are replaced before the location module is loaded, and replies are held back so that two
 * requests can overlap for certain.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';

// The test set-up has loaded the real plugins already: these fakes stand in for them in a fresh load.
let Geolocation: typeof import('@capacitor/geolocation').Geolocation;
let CapacitorLocation: typeof import('./location').CapacitorLocation;
beforeAll(async () => {
  // Order matters: the module cache is emptied, then the fakes are registered, and only then are
  // the modules imported. doMock affects later imports only.
  vi.resetModules();
  vi.doMock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
  vi.doMock('@capacitor/geolocation', () => ({
    Geolocation: { getCurrentPosition: vi.fn(), requestPermissions: vi.fn(), checkPermissions: vi.fn() },
  }));
  ({ Geolocation } = await import('@capacitor/geolocation'));
  ({ CapacitorLocation } = await import('./location'));
});

/** A reply of the plugin that comes when the test says. */
function held<T>() {
  // A placeholder until the promise hands over its resolver, which happens at once, before held
  // returns.
  let answer: (v: T) => void = () => {};
  const reply = new Promise<T>((r) => {
    answer = r;
  });
  return { reply, answer };
}

describe('the phone location', () => {
  it('a check that asks while a fix is on its way takes that fix; the next one after it asks anew', async () => {
    const fix = held<{ coords: { latitude: number; longitude: number; accuracy: number } }>();
    vi.mocked(Geolocation.getCurrentPosition).mockReturnValue(fix.reply as never);
    const phone = new CapacitorLocation();
    const first = phone.getCurrentPosition();
    // Asked before the first reply has come, so it must join that request.
    const second = phone.getCurrentPosition();
    fix.answer({ coords: { latitude: 19.3, longitude: -99.1, accuracy: 8 } });
    expect(await second).toEqual({ latitude: 19.3, longitude: -99.1, accuracy: 8 });
    expect(await first).toEqual(await second);
    expect(Geolocation.getCurrentPosition).toHaveBeenCalledTimes(1);
    // The earlier request has settled and been forgotten, so the count rises to 2 although the
    // fake returns the same, already resolved, reply.
    await phone.getCurrentPosition();
    expect(Geolocation.getCurrentPosition).toHaveBeenCalledTimes(2);
  });

  it('a permission prompt still open is not opened again', async () => {
    const prompt = held<{ location: string }>();
    vi.mocked(Geolocation.requestPermissions).mockReturnValue(prompt.reply as never);
    const phone = new CapacitorLocation();
    // Both calls are made before the prompt is answered.
    const asked = [phone.requestPermission(), phone.requestPermission()];
    prompt.answer({ location: 'granted' });
    expect(await Promise.all(asked)).toEqual(['granted', 'granted']);
    expect(Geolocation.requestPermissions).toHaveBeenCalledTimes(1);
  });
});
