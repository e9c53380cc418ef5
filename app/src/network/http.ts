// The one request function every service goes through.
import { ClientException, TimeoutException } from '../lib/errors';
import { decodeJson, encodeJson, type Json, type JsonMap } from '../lib/json';
import { isMap } from '../lib/json_read';
import { preferences } from '../platform/preferences';

export interface FilePart {
  field: string;
  data: Blob;
  /** The file's base name. */
  filename: string;
  /** application/octet-stream unless given. */
  contentType?: string;
}

export interface RequestSpec {
  method: 'GET' | 'POST';
  url: string;
  /** Exactly the headers the endpoint names. */
  headers?: Record<string, string>;
  /** A JSON body, sent as UTF-8. */
  json?: unknown;
  /** Url-encoded form fields. */
  form?: Record<string, string>;
  /** A multipart body: text fields in order, then file parts. */
  multipart?: { fields?: [string, string][]; files?: FilePart[] };
  timeoutMs?: number;
  /** The caller's own way to give the request up (a poll past its bound). */
  signal?: AbortSignal;
  /** Read the reply as UTF-8 whatever its Content-Type says. */
  utf8?: boolean;
}

export interface HttpReply {
  status: number;
  body: string;
  contentType: string | null;
  url: string;
}

/** Key under which the session token of the signed-in user is kept. */
export const SESSION_TOKEN_KEY = 'user_token';

const JSON_UTF8 = 'application/json; charset=utf-8';

function charsetOf(contentType: string | null): string | null {
  const m = contentType ? /;\s*charset="?([^";\s]+)"?/i.exec(contentType) : null;
  return m ? m[1].toLowerCase() : null;
}

/** UTF-8 for JSON without a charset, Latin-1 for any other type without one. */
function decodeBody(bytes: ArrayBuffer, contentType: string | null, forceUtf8 = false): string {
  let charset = forceUtf8 ? 'utf-8' : charsetOf(contentType);
  if (!charset) charset = /^application\/json\b/i.test(contentType ?? '') ? 'utf-8' : 'latin1';
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    decoder = new TextDecoder('latin1');
  }
  return decoder.decode(bytes);
}

function buildBody(spec: RequestSpec, headers: Headers): BodyInit | undefined {
  if (spec.json !== undefined) {
    const ct = headers.get('Content-Type');
    if (ct === null || /^application\/json$/i.test(ct.trim())) headers.set('Content-Type', JSON_UTF8);
    return new TextEncoder().encode(encodeJson(spec.json));
  }
  if (spec.form) {
    headers.set('Content-Type', 'application/x-www-form-urlencoded; charset=utf-8');
    return new URLSearchParams(spec.form).toString();
  }
  if (spec.multipart) {
    const fd = new FormData();
    for (const [k, v] of spec.multipart.fields ?? []) fd.append(k, v);
    for (const f of spec.multipart.files ?? []) {
      const typed = new Blob([f.data], { type: f.contentType ?? 'application/octet-stream' });
      fd.append(f.field, typed, f.filename);
    }
    return fd;
  }
  return undefined;
}

type RefusedListener = (token: string) => void;
const refusedListeners = new Set<RefusedListener>();

/**
 * Hears of every reply saying that the session token sent with it is over (signed out on the
 * server, ended by a change of e-mail elsewhere, unused too long). The session store listens here,
 * so no screen has to.
 */
export function onSessionRefused(listener: RefusedListener): () => void {
  refusedListeners.add(listener);
  return () => {
    refusedListeners.delete(listener);
  };
}

/** The server's mark of an ended session; a refusal for other reasons carries none. */
function refusesSession(res: Response): boolean {
  return res.status === 401 && /\binvalid_token\b/.test(res.headers.get('WWW-Authenticate') ?? '');
}

async function sessionToken(): Promise<string | null> {
  try {
    const t = await preferences().getString(SESSION_TOKEN_KEY);
    return t ? t : null;
  } catch {
    return null;
  }
}

/** What a request given up through its caller's signal fails with. */
function givenUp(signal: AbortSignal, url: string): Error {
  const reason: unknown = signal.reason;
  return reason instanceof TimeoutException ? reason : new ClientException('Request cancelled', url);
}

/**
 * Sends one request. While a session token is stored it goes along as a Bearer credential. A
 * time-out fails with "TimeoutException after …", a request without a reply with a ClientException
 * naming the address, a request given up through `signal` with the time-out it was aborted with (else
 * a ClientException); any status is handed back for the service to judge.
 */
export async function request(spec: RequestSpec): Promise<HttpReply> {
  const headers = new Headers(spec.headers ?? {});
  // A request that names its own credential (the sign-out's) keeps it.
  const token = headers.has('Authorization') ? null : await sessionToken();
  if (token) headers.set('Authorization', `Bearer ${token}`);
  const body = buildBody(spec, headers);

  const controller = new AbortController();
  const callerAborted = () => controller.abort();
  spec.signal?.addEventListener('abort', callerAborted);
  if (spec.signal?.aborted) controller.abort();
  let timedOut = false;
  const timer =
    spec.timeoutMs !== undefined
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, spec.timeoutMs)
      : undefined;
  try {
    const res = await fetch(spec.url, { method: spec.method, headers, body, signal: controller.signal });
    if (token && refusesSession(res)) for (const listener of [...refusedListeners]) listener(token);
    const bytes = await res.arrayBuffer();
    const contentType = res.headers.get('Content-Type');
    return {
      status: res.status,
      body: decodeBody(bytes, contentType, spec.utf8),
      contentType,
      url: spec.url,
    };
  } catch (e) {
    if (timedOut) throw new TimeoutException(spec.timeoutMs ?? 0);
    if (spec.signal?.aborted) throw givenUp(spec.signal, spec.url);
    throw new ClientException(e instanceof Error ? e.message : String(e), spec.url);
  } finally {
    if (timer !== undefined) clearTimeout(timer);
    spec.signal?.removeEventListener('abort', callerAborted);
  }
}

/** Success for most endpoints: status 200 exactly. */
export function is200(reply: HttpReply): boolean {
  return reply.status === 200;
}

/** Success for the endpoints that accept the whole 2xx range. */
export function is2xx(reply: HttpReply): boolean {
  return reply.status >= 200 && reply.status < 300;
}

/** The reply body as JSON; a body that is not JSON fails with a FormatException. */
export function replyJson(reply: HttpReply): Json {
  return decodeJson(reply.body);
}

/** The reply body as a JSON object; a body that is not JSON, or not an object, reads as an empty one. */
export function replyMapOrEmpty(reply: HttpReply): JsonMap {
  try {
    const decoded = decodeJson(reply.body);
    return isMap(decoded) ? decoded : {};
  } catch {
    return {};
  }
}
