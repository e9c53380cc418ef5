// A mock API for service tests: records every request so a test can check it on the wire.
import { delay, HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, expect, vi } from 'vitest';
import { TEST_API_BASE } from './setup_unit';

export interface SeenRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  request: Request;
}

export const seen: SeenRequest[] = [];

export const server = setupServer();

server.events.on('request:start', ({ request }) => {
  seen.push({
    method: request.method,
    url: request.url,
    headers: Object.fromEntries(request.headers.entries()),
    request: request.clone(),
  });
});

/** Starts the mock API around the tests of the file that calls it; each test ends on real timers. */
export function withMockApi(): void {
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
    vi.useRealTimers();
    server.resetHandlers();
    seen.length = 0;
  });
  afterAll(() => server.close());
}

export function bodyText(r: SeenRequest): Promise<string> {
  return r.request.clone().text();
}

/** The multipart parts of a recorded request, in order. */
export async function multipartParts(
  r: SeenRequest,
): Promise<{ name: string; value: string; filename?: string; type?: string }[]> {
  const fd = await r.request.clone().formData();
  const parts: { name: string; value: string; filename?: string; type?: string }[] = [];
  for (const [name, v] of fd.entries()) {
    if (typeof v === 'string') parts.push({ name, value: v });
    else parts.push({ name, value: await v.text(), filename: v.name, type: v.type });
  }
  return parts;
}

/** The address of an endpoint under the API's `public/`. */
export const api = (path: string): string => `${TEST_API_BASE}public/${path}`;

/** A reply whose body goes out exactly as written, typed JSON unless `type` says otherwise. */
export const rawReply = (status: number, body: string, type = 'application/json'): HttpResponse<string> =>
  new HttpResponse(body, { status, headers: { 'Content-Type': type } });

/** The text a call fails with, or "no failure". */
export const failureOf = (p: Promise<unknown>): Promise<string> => p.then(() => 'no failure', String);

/**
 * Calls `call` against an endpoint that never answers ("GET public/usuarios", or a full address) and
 * gives what it ends with (a failure as its text), checking on a fake clock that it still waits
 * 1 ms before `boundMs` and has ended at `boundMs`.
 */
export async function outcomeAtBound(
  address: string,
  boundMs: number,
  call: () => Promise<unknown>,
): Promise<unknown> {
  const [verb, path] = address.split(' ');
  const method = verb.toLowerCase() as 'get' | 'post';
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  let reached: () => void = () => {};
  const arrived = new Promise<void>((resolve) => {
    reached = resolve;
  });
  server.use(
    http[method](new URL(path, TEST_API_BASE).href, async () => {
      reached();
      await delay('infinite');
      return HttpResponse.json({});
    }),
  );
  let ended = false;
  const outcome = call().then(
    (value) => value,
    (e) => String(e),
  );
  void outcome.finally(() => {
    ended = true;
  });
  // The clock starts once the request is on its way.
  await Promise.race([arrived, outcome]);
  expect(ended, 'ended before any time passed').toBe(false);
  await vi.advanceTimersByTimeAsync(boundMs - 1);
  expect(ended, `ended before ${boundMs} ms`).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  expect(ended, `still waiting at ${boundMs} ms`).toBe(true);
  return outcome;
}
