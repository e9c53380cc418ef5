import type { Context, MiddlewareHandler } from 'hono';
import { errorReply } from './http.ts';

/** What a JSON or form request may carry. */
export const SMALL_BODY_BYTES = 64 * 1024;

/**
 * A refused body is read to its end and thrown away, so the connection stays usable for the
 * client's next request. Past this much, or this long, the connection is closed instead.
 */
const DRAIN_MAX_BYTES = 32 * 1024 * 1024;
const DRAIN_MAX_MS = 60_000;

export interface BodyLimit {
  maxBytes: number;
  /** The Spanish refusal. */
  message: string;
}

/** Reads and discards the rest of a body; false when it is too long or too slow to wait for. */
async function drain(reader: ReadableStreamDefaultReader<Uint8Array>, budget: number): Promise<boolean> {
  let left = budget;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), DRAIN_MAX_MS);
  });
  try {
    for (;;) {
      const next = await Promise.race([reader.read(), late]);
      if (next === 'late') return false;
      if (next.done) return true;
      left -= next.value.length;
      if (left < 0) return false;
    }
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
    reader.cancel().catch(() => {});
  }
}

async function refuse(
  c: Context,
  reader: ReadableStreamDefaultReader<Uint8Array>,
  budget: number,
  limit: BodyLimit,
): Promise<Response> {
  if (budget <= 0 || !(await drain(reader, budget))) c.header('Connection', 'close');
  return errorReply(c, 413, limit.message);
}

/**
 * Bounds a request body before any route parses it. A declared length over the limit is refused
 * without keeping a byte of it; a body sent without one is counted as it arrives and refused as
 * soon as it passes the limit. Either way nothing over the limit is held in memory or parsed.
 */
export function boundedBody(limitFor: (c: Context) => BodyLimit): MiddlewareHandler {
  return async (c, next) => {
    const body = c.req.raw.body;
    if (!body) return next();
    const limit = limitFor(c);
    const declared = c.req.header('Content-Length');
    if (declared !== undefined && !c.req.raw.headers.has('Transfer-Encoding')) {
      const length = Number(declared);
      if (length <= limit.maxBytes) return next();
      return refuse(c, body.getReader(), length > DRAIN_MAX_BYTES ? 0 : DRAIN_MAX_BYTES, limit);
    }
    const reader = body.getReader();
    const parts: Uint8Array[] = [];
    let size = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.length;
      if (size > limit.maxBytes) return refuse(c, reader, DRAIN_MAX_BYTES - size, limit);
      parts.push(value);
    }
    const whole = new Uint8Array(size);
    let offset = 0;
    for (const part of parts) {
      whole.set(part, offset);
      offset += part.length;
    }
    c.req.raw = new Request(c.req.raw, { body: whole });
    return next();
  };
}
