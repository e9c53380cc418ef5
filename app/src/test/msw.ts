// A mock API for service tests: records every request so a test can check it on the wire.
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';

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

/** Starts the mock API around the tests of the file that calls it. */
export function withMockApi(): void {
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => {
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
