// Browser-test harness: a phone in Spanish with a fixed time zone, and an API scripted per test.
import { test as base, expect, type Page, type Request, type Route } from '@playwright/test';

export interface ScriptedReply {
  status?: number;
  json?: unknown;
  body?: string;
  contentType?: string;
}

type Handler = ScriptedReply | ((req: Request) => ScriptedReply | Promise<ScriptedReply>);

/** The API behind `/tolvira-api/`, answered from the test's script; unscripted calls get a 404. */
export class ScriptedApi {
  readonly requests: Request[] = [];
  readonly #handlers = new Map<string, Handler>();

  constructor(readonly page: Page) {}

  async install(): Promise<void> {
    await this.page.route(/\/tolvira-api\/|\/tools\//, (route) => this.#answer(route));
  }

  /** Scripts `METHOD path` (path after the API base, query ignored unless given). */
  on(methodAndPath: string, handler: Handler): void {
    this.#handlers.set(methodAndPath, handler);
  }

  /** Requests seen for `METHOD path`. */
  calls(methodAndPath: string): Request[] {
    return this.requests.filter((r) => this.#keys(r).includes(methodAndPath));
  }

  #keys(req: Request): string[] {
    const url = new URL(req.url());
    const path = url.pathname.replace(/^.*?\/tolvira-api\//, '').replace(/^\//, '');
    return [`${req.method()} ${path}${url.search}`, `${req.method()} ${path}`];
  }

  async #answer(route: Route): Promise<void> {
    const req = route.request();
    this.requests.push(req);
    const handler = this.#keys(req)
      .map((k) => this.#handlers.get(k))
      .find(Boolean);
    if (!handler) {
      await route.fulfill({ status: 404, json: { error: 'Sin respuesta preparada' } });
      return;
    }
    const reply = typeof handler === 'function' ? await handler(req) : handler;
    await route.fulfill({
      status: reply.status ?? 200,
      contentType: reply.contentType ?? 'application/json; charset=utf-8',
      body: reply.body ?? JSON.stringify(reply.json ?? {}),
    });
  }
}

export const test = base.extend<{ api: ScriptedApi }>({
  api: async ({ page }, use) => {
    const api = new ScriptedApi(page);
    await api.install();
    await use(api);
  },
});

export { expect };

/** Presses the system back key (as Android's reaches the page). */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** The address of a screen the app opened: its path, with or without the opening's number. */
export function screenUrl(path: string): RegExp {
  return new RegExp(`${path.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}(/\\d+)?$`);
}
