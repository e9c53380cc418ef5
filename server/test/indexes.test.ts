/*
 * Records the SQL that data functions prepare, asks SQLite for each statement's plan and fails on
 * a table scan.
 */
import { describe, expect, it, vi } from 'vitest';
import { pictureInUse } from '../src/data/pictures.ts';
import { setPushToken, staffPushTokens } from '../src/data/users.ts';
import type { DB } from '../src/db.ts';
import { makeServer } from './helpers.ts';

/** The statements a data function prepares, and how SQLite plans each. */
function plansOf(db: DB, run: () => unknown): { sql: string; plan: string[] }[] {
  // The spy still calls the real prepare, so run does its work. It is removed before the plans are
  // requested, which keeps those queries out of the record.
  const prepare = vi.spyOn(db, 'prepare');
  let sources: string[];
  try {
    run();
    sources = [...new Set(prepare.mock.calls.map(([sql]) => sql as string))];
  } finally {
    prepare.mockRestore();
  }
  return sources.map((sql) => ({
    sql,
    plan: (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params(sql)) as { detail: string }[]).map(
      (r) => r.detail,
    ),
  }));
}

/** Stand-in values for a statement's parameters, positional or named. */
function params(sql: string): unknown[] {
  const named = [...new Set(sql.match(/@\w+/g) ?? [])];
  if (named.length > 0) return [Object.fromEntries(named.map((n) => [n.slice(1), 'x']))];
  return Array.from(sql.matchAll(/\?/g), () => 'x');
}

describe('rare paths use an index, not a read of the whole table', () => {
  it.each([
    ['signing in with a device token', (db: DB) => setPushToken(db, 1, 'dispositivo')],
    ["the staff's device tokens", (db: DB) => staffPushTokens(db)],
    ['whether a picture is still used', (db: DB) => pictureInUse(db, 'uploads/productos/x.png')],
  ])('%s', async (_, run) => {
    const s = await makeServer();
    const plans = plansOf(s.db, () => run(s.db));
    // A function that prepared nothing would otherwise pass unchecked.
    expect(plans.length).toBeGreaterThan(0);
    for (const { sql, plan } of plans) {
      // SQLite writes SEARCH for a lookup and SCAN for a full pass, even one over an index.
      expect({ sql, scans: plan.filter((step) => /^SCAN /.test(step)) }).toEqual({ sql, scans: [] });
    }
  });
});
