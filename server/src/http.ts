import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { COMPRESS_FROM_BYTES, chooseEncoding, compressText } from './compression.ts';

/** A refusal with a Spanish message; the error handler turns it into the reply. */
export class ApiError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new ApiError(400, message);
export const conflict = (message: string) => new ApiError(409, message);

/** The row looked up; a 404 with `message` when there is none. */
export function found<T>(row: T | undefined, message: string): T {
  if (row === undefined) throw new ApiError(404, message);
  return row;
}

/** Where the API is served; everything else is the app's own files. */
export const API_BASE = '/tolvira-api/';

export const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * On every reply. Bearer tokens, not cookies, carry the session, so any origin may call; the app
 * reads the session's refusal and a busy server's wait.
 */
export const CORS_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'WWW-Authenticate, Retry-After',
} as const;

/** Replies that depend on who asks: no shared cache keeps them, and a browser checks before reuse. */
export const PERSONAL_CACHE = 'private, no-cache';
/** Replies whose address changes whenever their bytes do: kept for good. */
export const FOREVER_CACHE = 'public, max-age=31536000, immutable';
/** Replies the same for everyone that may change at any moment: kept, but checked before every reuse. */
export const PUBLIC_CHECKED_CACHE = 'no-cache';

export function markPersonal(c: Context): void {
  c.header('Cache-Control', PERSONAL_CACHE);
}

/**
 * A JSON reply; a long one compressed when the phone accepts it (the short polled ones never are).
 * A validator among `headers` turns weak on a compressed body, which is not the same bytes.
 */
export function json(
  c: Context,
  data: unknown,
  status: ContentfulStatusCode = 200,
  headers: Record<string, string> = {},
): Response {
  const text = JSON.stringify(data);
  const plain: Record<string, string> = { 'Content-Type': JSON_TYPE, ...headers };
  if (text.length < COMPRESS_FROM_BYTES) return c.body(text, status, plain);
  c.header('Vary', 'Accept-Encoding', { append: true });
  const encoding = chooseEncoding(c.req.header('Accept-Encoding'));
  if (!encoding) return c.body(text, status, plain);
  const compressed: Record<string, string> = { ...plain, 'Content-Encoding': encoding };
  if (compressed.ETag && !compressed.ETag.startsWith('W/')) compressed.ETag = `W/${compressed.ETag}`;
  return c.body(compressText(text, encoding), status, compressed);
}

/**
 * Error body. The app's readers look for the text under different keys ("error", "message") and
 * for different flags, so a refusal carries all of them.
 */
export function errorBody(message: string) {
  return { ok: false, success: false, error: message, message };
}

export function errorReply(c: Context, status: ContentfulStatusCode, message: string): Response {
  return json(c, errorBody(message), status);
}

export type JsonObject = Record<string, unknown>;

/** The request body as a JSON object; anything else is a 400. */
export async function readJsonObject(c: Context): Promise<JsonObject> {
  let text: string;
  try {
    text = await c.req.text();
  } catch {
    throw badRequest('No se pudo leer el cuerpo de la solicitud');
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw badRequest('El cuerpo de la solicitud no es JSON válido');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw badRequest('Se esperaba un objeto JSON');
  }
  return value as JsonObject;
}

export type FormFields = Record<string, string | File>;

/** A url-encoded or multipart body; a malformed one is a 400. */
export async function readForm(c: Context): Promise<FormFields> {
  const type = (c.req.header('Content-Type') ?? '').toLowerCase();
  if (!type.startsWith('multipart/form-data') && !type.startsWith('application/x-www-form-urlencoded')) {
    throw badRequest('Se esperaba un formulario');
  }
  try {
    const body = await c.req.parseBody();
    const out: FormFields = {};
    for (const [key, value] of Object.entries(body)) {
      if (typeof value === 'string' || value instanceof File) out[key] = value;
    }
    return out;
  } catch (err) {
    if (err instanceof ApiError) throw err;
    throw badRequest('El formulario está mal formado');
  }
}

const DECIMAL_INT = /^[+-]?\d{1,15}$/;

/** Strict decimal integer text; undefined when the text is not one. */
export function parseIntText(text: string): number | undefined {
  const t = text.trim();
  if (!DECIMAL_INT.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

export function queryId(c: Context, name: string, label = name): number {
  const raw = c.req.query(name);
  if (raw === undefined || raw === '') throw badRequest(`Falta el parámetro ${label}`);
  const n = parseIntText(raw);
  if (n === undefined || n < 1) throw badRequest(`El parámetro ${label} no es válido`);
  return n;
}

export function optionalQueryInt(
  c: Context,
  name: string,
  min: number,
  max: number,
  fallback: number,
): number {
  const raw = c.req.query(name);
  if (raw === undefined || raw === '') return fallback;
  const n = parseIntText(raw);
  if (n === undefined || n < min) throw badRequest(`El parámetro ${name} no es válido`);
  return Math.min(n, max);
}

export function round2(x: number): number {
  return Number(x.toFixed(2));
}
