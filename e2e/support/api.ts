import { Page, Request, Route, expect } from '@playwright/test';
import { API, E2E_TOKEN } from './env';

export type Reply =
  | { json: unknown; status?: number }
  | { body: string; status?: number; contentType?: string }
  | { abort: true }
  | { hang: true };

export type Responder = Reply | ((request: Request, count: number) => Reply | Promise<Reply>);

/** An API request as the app sent it: the endpoint path with its query, after /api/. */
export function endpointOf(request: Request): string {
  return request.url().slice(API.length);
}

/**
 * Answers API calls whose endpoint path (without query) is `endpoint` ("livedraw.php") from the test;
 * every other request reaches the stand-in server. Returns the requests it saw, in order.
 */
export async function mockEndpoint(page: Page, endpoint: string, responder: Responder): Promise<Request[]> {
  const seen: Request[] = [];
  await page.route(
    (url) => url.href.startsWith(API + endpoint),
    async (route: Route, request: Request) => {
      seen.push(request);
      const reply = typeof responder === 'function' ? await responder(request, seen.length) : responder;
      await fulfil(route, reply);
    },
  );
  return seen;
}

export async function fulfil(route: Route, reply: Reply): Promise<void> {
  if ('abort' in reply) return route.abort('internetdisconnected');
  if ('hang' in reply) return; // never answered
  if ('json' in reply) {
    return route.fulfill({
      status: reply.status ?? 200,
      contentType: 'application/json',
      body: JSON.stringify(reply.json),
    });
  }
  return route.fulfill({
    status: reply.status ?? 200,
    contentType: reply.contentType ?? 'application/json',
    body: reply.body,
  });
}

export const ok = (data: unknown, msg = ''): Reply => ({ json: { status: true, data, msg } });
export const refused = (msg: string, data: unknown = null): Reply => ({ json: { status: false, data, msg } });

/** The two headers every API request carries. */
export function expectApiHeaders(request: Request): void {
  const headers = request.headers();
  expect(headers['authorization']).toBe('Bearer ' + E2E_TOKEN);
  expect(headers['content-type']).toBe('application/json');
}

/** Collects console errors (a missing icon shows up here too). */
export function watchConsole(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error' || msg.type() === 'warning') errors.push(msg.text());
  });
  page.on('pageerror', (err) => errors.push(String(err)));
  return errors;
}

/** Lines the app wrote to its debug log (console.log). */
export function watchLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'log') lines.push(msg.text());
  });
  return lines;
}

/** window.open as the web build's browser port calls it, recorded instead of opening a tab. */
export async function recordOpened(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: unknown[][] = [];
    (window as unknown as { opened: unknown[][] }).opened = opened;
    window.open = (...args: unknown[]) => {
      opened.push(args);
      return null;
    };
  });
}

/** The calls recordOpened saw, in order. */
export const opened = (page: Page): Promise<unknown[][]> =>
  page.evaluate(() => (window as unknown as { opened: unknown[][] }).opened);

/**
 * Resolves once every request the page had started before the call has reached the test's routes: it
 * sends one more request and waits for its answer, which comes only after those before it were seen.
 * Lets a test check that nothing was sent without waiting a fixed time.
 */
export async function requestsSent(page: Page): Promise<void> {
  await page.evaluate(() => fetch('/config.json', { cache: 'no-store' }).then((r) => r.text()));
}
