import { type IncomingHttpHeaders, IncomingMessage } from 'node:http';
import type { Context, Env, MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { ApiError, errorReply } from './http.ts';

/** What a JSON or form request may carry. */
export const SMALL_BODY_BYTES = 64 * 1024;

/** Request bytes one server process keeps for the bodies in flight, together, unless told otherwise. */
export const BODY_MEMORY_BYTES = 64 * 1024 * 1024;

/** How long a client refused for want of memory is asked to wait. */
const FULL_RETRY_AFTER_S = 2;
const FULL_MESSAGE =
  'El servidor está recibiendo demasiados datos a la vez; inténtalo de nuevo en unos segundos';

/**
 * A refused body is read to its end and thrown away, so the connection stays usable for the
 * client's next request. Past this much, or this long, the connection is closed instead.
 */
const DRAIN_MAX_BYTES = 32 * 1024 * 1024;
const DRAIN_MAX_MS = 60_000;

export interface BodyLimit<E extends Env = Env> {
  maxBytes: number;
  /** The Spanish refusal. */
  message: string;
  /** Who may send this body at all, asked before a byte of it is kept: throws the refusal. */
  admit?: (c: Context<E>) => void;
}

/** The request bytes that the bodies being read or handled hold together. */
export class BodyBudget {
  private used = 0;

  constructor(readonly maxBytes: number) {}

  take(bytes: number): boolean {
    if (this.used + bytes > this.maxBytes) return false;
    this.used += bytes;
    return true;
  }

  give(bytes: number): void {
    this.used -= bytes;
  }

  get inUse(): number {
    return this.used;
  }
}

/** Whether a request's head says a body follows. */
export function declaresBody(headers: IncomingHttpHeaders): boolean {
  return headers['transfer-encoding'] !== undefined || Number(headers['content-length'] ?? 0) > 0;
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

/**
 * The same, straight from the socket, for a body no one has begun to read: the request's own stream
 * costs its promises and copies for every piece, which for hundreds of refused uploads at once
 * comes to hundreds of megabytes waiting for the collector.
 */
function drainSocket(incoming: IncomingMessage, budget: number): Promise<boolean> {
  return new Promise((resolve) => {
    let left = budget;
    const done = (whole: boolean) => {
      clearTimeout(timer);
      incoming.off('data', onData).off('end', onEnd).off('error', onError);
      resolve(whole);
    };
    const onData = (piece: Buffer) => {
      left -= piece.length;
      if (left < 0) done(false);
    };
    const onEnd = () => done(true);
    const onError = () => done(false);
    const timer = setTimeout(() => done(false), DRAIN_MAX_MS);
    incoming.on('data', onData).on('end', onEnd).on('error', onError);
    incoming.resume();
  });
}

/**
 * A body as it arrives. On a real connection nothing touches the request's stream until the body
 * is let in, so a refused one is thrown away from the socket; a request made in process (tests)
 * has only its stream.
 */
class Arriving {
  private reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
  private readonly incoming: IncomingMessage | undefined;

  constructor(
    private readonly request: Request,
    env: unknown,
  ) {
    const incoming = (env as { incoming?: unknown } | undefined)?.incoming;
    this.incoming = incoming instanceof IncomingMessage ? incoming : undefined;
  }

  get present(): boolean {
    if (!this.incoming) return this.request.body !== null;
    return declaresBody(this.incoming.headers);
  }

  read(): Promise<ReadableStreamReadResult<Uint8Array>> {
    this.reader ??= (this.request.body as ReadableStream<Uint8Array>).getReader();
    return this.reader.read();
  }

  /** Reads through what is left, up to `budget` bytes; false when the connection must close instead. */
  discard(budget: number): Promise<boolean> {
    if (budget <= 0) return Promise.resolve(false);
    if (!this.reader && this.incoming) return drainSocket(this.incoming, budget);
    this.reader ??= (this.request.body as ReadableStream<Uint8Array>).getReader();
    return drain(this.reader, budget);
  }
}

interface Refusal {
  status: ContentfulStatusCode;
  message: string;
  /** How much more of the body may be read through to keep the connection. */
  drainBytes: number;
  retryAfter?: number;
}

async function refuse(c: Context, body: Arriving, refusal: Refusal): Promise<Response> {
  if (!(await body.discard(refusal.drainBytes))) c.header('Connection', 'close');
  if (refusal.retryAfter) c.header('Retry-After', String(refusal.retryAfter));
  return errorReply(c, refusal.status, refusal.message);
}

function joined(parts: Uint8Array[], size: number): Uint8Array<ArrayBuffer> {
  const whole = new Uint8Array(size);
  let offset = 0;
  for (const part of parts) {
    whole.set(part, offset);
    offset += part.length;
  }
  return whole;
}

/**
 * Bounds a request body before any route parses it. The route's right is checked first, so no
 * byte is kept for a caller the route would refuse. A declared length over the limit is refused
 * without keeping a byte of it; a body sent without one is counted as it arrives and refused as
 * soon as it passes the limit. Every byte kept is counted against the process's budget while
 * the request lasts; a body that does not fit is refused with a 503. Nothing over a limit is held
 * in memory or parsed.
 */
export function boundedBody<E extends Env>(
  limitFor: (c: Context<E>) => BodyLimit<E>,
  budget: BodyBudget,
): MiddlewareHandler<E> {
  return async (c, next) => {
    const request = c.req.raw;
    const body = new Arriving(request, c.env);
    if (!body.present) return next();
    const limit = limitFor(c);
    const declared = c.req.header('Content-Length');
    const length =
      declared !== undefined && /^\d{1,15}$/.test(declared) && !request.headers.has('Transfer-Encoding')
        ? Number(declared)
        : undefined;
    // A body too long to read through closes its connection after the reply.
    const drainable = (read: number) =>
      length !== undefined && length > DRAIN_MAX_BYTES ? 0 : DRAIN_MAX_BYTES - read;
    if (length !== undefined && length > limit.maxBytes) {
      return refuse(c, body, { status: 413, message: limit.message, drainBytes: drainable(0) });
    }
    try {
      limit.admit?.(c);
    } catch (err) {
      if (!(err instanceof ApiError)) throw err;
      return refuse(c, body, { status: err.status, message: err.message, drainBytes: drainable(0) });
    }
    const tooLarge = (read: number): Refusal => ({
      status: 413,
      message: limit.message,
      drainBytes: drainable(read),
    });
    const full = (read: number): Refusal => ({
      status: 503,
      message: FULL_MESSAGE,
      drainBytes: drainable(read),
      retryAfter: FULL_RETRY_AFTER_S,
    });

    let held = 0;
    if (length !== undefined) {
      if (!budget.take(length)) return refuse(c, body, full(0));
      held = length;
    }
    let refusal: Refusal | undefined;
    try {
      const parts: Uint8Array[] = [];
      let size = 0;
      for (;;) {
        const { done, value } = await body.read();
        if (done) break;
        size += value.length;
        if (size > limit.maxBytes) {
          refusal = tooLarge(size);
          break;
        }
        if (size > held) {
          if (!budget.take(size - held)) {
            refusal = full(size);
            break;
          }
          held = size;
        }
        parts.push(value);
      }
      if (!refusal) {
        const whole = joined(parts, size);
        c.req.raw = new Request(request, { body: whole });
        await next();
        return;
      }
    } finally {
      budget.give(held);
    }
    return refuse(c, body, refusal);
  };
}
