import { afterAll, beforeAll } from 'vitest';

/** Runs the enclosing suite with the phone's clock in `zone` (Node reads TZ afresh when it changes). */
export function usePhoneZone(zone: string): void {
  const before = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });
}
