import crypto from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import type { Context } from 'hono';
import type { DB } from './db.ts';
import { json, PERSONAL_CACHE, PUBLIC_CHECKED_CACHE } from './http.ts';

/** A counter of the `versiones` table: a table and 0 for all of it, or a customer's id for their rows. */
export type VersionKey = readonly [tabla: string, clave: number];

/**
 * Validators of the replies phones poll, worked out from the write counters the database triggers
 * keep, without building the reply. The epoch is new at every start of the server (shared by its
 * workers), so a restart with another time zone, another build or a restored database file never
 * meets a validator a phone kept from before.
 */
export class Versions {
  // One statement per number of counters, so a reply's counters cost one call whatever their number.
  private readonly reads = new Map<number, Statement<(string | number)[], Record<string, number | null>>>();

  constructor(
    private readonly db: DB,
    readonly epoch: string = newEpoch(),
  ) {}

  /**
   * The counters as they stand. Read them before the rows of the reply: a write in between then
   * costs one more full reply, where the other order would let a phone keep old rows under the
   * new counters.
   */
  stamp(keys: readonly VersionKey[]): string {
    let read = this.reads.get(keys.length);
    if (!read) {
      const columns = keys.map((_, i) => `(SELECT n FROM versiones WHERE tabla = ? AND clave = ?) AS v${i}`);
      read = this.db.prepare(`SELECT ${columns.join(', ')}`);
      this.reads.set(keys.length, read);
    }
    const row = read.get(...keys.flat()) ?? {};
    let stamp = this.epoch;
    for (let i = 0; i < keys.length; i++) stamp += `.${row[`v${i}`] ?? 0}`;
    return stamp;
  }

  /**
   * The ETag of a reply made of the given counters and of the request's own values (ids, pages,
   * filters, anything else the reply depends on), which must be ETag-safe text: numbers or `digest`.
   */
  etag(keys: readonly VersionKey[], ...values: (string | number)[]): string {
    return stampedTag(this.stamp(keys), values);
  }
}

export function stampedTag(stamp: string, values: (string | number)[]): string {
  return `"${stamp}-${values.join('-')}"`;
}

export function newEpoch(): string {
  return crypto.randomBytes(6).toString('base64url');
}

/** Free text (a search) as an ETag-safe token. */
export function digest(text: string): string {
  return crypto.createHash('sha256').update(text).digest('base64url').slice(0, 16);
}

/**
 * Whether an If-None-Match header names this ETag (weak comparison, as the header asks). "*" gets
 * the full reply: only a validator the server gave out can spare one, so a 304 never stands in for
 * a record that does not exist.
 */
export function noneMatch(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  if (header === etag) return true;
  return header.split(',').some((t) => {
    const tag = t.trim();
    return tag === etag || tag === `W/${etag}`;
  });
}

/**
 * A polled JSON reply: 304 with no body when the phone already holds this version, else the reply
 * that `build` makes. Call it only after the caller's rights are checked. Whether the record asked
 * for exists is for `build` to find out: removing one bumps its counters, so no validator of it
 * still matches. Phones keep either kind of reply and ask again with its validator every time.
 */
export function pollReply(
  c: Context,
  etag: string,
  build: () => unknown,
  audience: 'personal' | 'public' = 'personal',
): Response {
  const cache = audience === 'personal' ? PERSONAL_CACHE : PUBLIC_CHECKED_CACHE;
  const headers = { ETag: etag, 'Cache-Control': cache };
  if (noneMatch(c.req.header('If-None-Match'), etag)) return c.body(null, 304, headers);
  return json(c, build(), 200, headers);
}
