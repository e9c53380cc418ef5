// Browser-test harness: a phone in Spanish with a fixed time zone, and an API scripted per test.
import { test as base, expect, type Locator, type Page, type Request, type Route } from '@playwright/test';

interface ScriptedReply {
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

/** The page on top: Ionic keeps the pages below it in the document, hidden. */
export function shownPage(page: Page): Locator {
  return page.locator('.ion-page:not(.ion-page-hidden)');
}

/** The address of a screen the app opened: its path, with or without the opening's number. */
export function screenUrl(path: string): RegExp {
  return new RegExp(`${path.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}(/\\d+)?$`);
}

/** Lets `ms` of the app's time pass (with `page.clock` installed), a second at a time, so every timer due on the way fires. */
export async function advance(page: Page, ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 1000) await page.clock.runFor(Math.min(1000, ms - t));
}

/** From now on the app's time (with `page.clock` installed) moves only when the test moves it. */
export async function stopTime(page: Page): Promise<void> {
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
}

/** Pulls a page's content down far enough to refresh it. */
export async function pullDown(page: Page, content: Locator): Promise<void> {
  const box = await content.boundingBox();
  if (!box) throw new Error('Nothing to pull');
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 20; i++) await page.mouse.move(x, y + i * 15);
  await page.mouse.up();
}

/**
 * Counts the changes made to what `selector` shows from now on; read it back with `mutations`. A poll
 * that brings nothing new must leave it at 0.
 */
export async function watchMutations(page: Page, selector: string): Promise<void> {
  await page.evaluate((sel) => {
    const w = window as unknown as { __mutations: number; __observer?: MutationObserver };
    w.__observer?.disconnect();
    w.__mutations = 0;
    const target = document.querySelector(sel);
    if (!target) throw new Error(`Nothing matches ${sel}`);
    w.__observer = new MutationObserver((records) => {
      w.__mutations += records.length;
    });
    w.__observer.observe(target, { subtree: true, childList: true, attributes: true, characterData: true });
  }, selector);
}

export function mutations(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __mutations: number }).__mutations);
}

/** Sends the app to the background or brings it back, as the phone's page visibility tells it. */
export async function setInForeground(page: Page, foreground: boolean): Promise<void> {
  await page.evaluate((visible) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (visible ? 'visible' : 'hidden'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !visible });
    document.dispatchEvent(new Event('visibilitychange'));
  }, foreground);
}

/** Opens the customer drawer of the screen in view and taps one of its entries. */
export async function openDrawerEntry(page: Page, entry: string, drawer = 'Menú'): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page.getByRole('navigation', { name: drawer }).getByRole('button', { name: entry }).click();
}

/** Opens the administrator's drawer of the screen in view and taps one of its entries. */
export function openAdminDrawerEntry(page: Page, entry: string): Promise<void> {
  return openDrawerEntry(page, entry, 'Menú de administración');
}
