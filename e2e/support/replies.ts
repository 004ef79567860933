// Replies a test gives in place of an establishment or the directory, for the cases a real server
// cannot be made to answer. Interception answers CORS preflights by itself: the tests that check
// cross-origin behaviour leave the page without routes.
import { Page, Request, Route } from '@playwright/test';

export function json(route: Route, body: unknown, status = 200): Promise<void> {
  return route.fulfill({
    status,
    contentType: 'application/json',
    headers: { 'Access-Control-Allow-Origin': '*' },
    body: JSON.stringify(body),
  });
}

// One matcher per operation: `unroute` finds a route by the very matcher it was made with.
const matchers = new Map<string, (url: URL) => boolean>();
function isPathOf(op: string): (url: URL) => boolean {
  let match = matchers.get(op);
  if (!match) {
    match = (url) => url.pathname.endsWith(`/Api/${op}`);
    matchers.set(op, match);
  }
  return match;
}

/** Answers every request of one operation (or lets the handler decide), leaving the others alone. */
export async function answer(
  page: Page,
  op: string,
  handle: (route: Route, request: Request) => Promise<void> | void,
  options: { times?: number } = {},
): Promise<void> {
  await page.route(isPathOf(op), (route, request) => handle(route, request), options);
}

/** Answers the operation with this JSON reply, every time or the given number of times. */
export function answerWith(
  page: Page,
  op: string,
  reply: unknown,
  options: { times?: number } = {},
): Promise<void> {
  return answer(page, op, (route) => json(route, reply), options);
}

/** The server's own reply with some fields changed. */
export function amend(page: Page, op: string, change: Record<string, unknown>): Promise<void> {
  return answer(page, op, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as Record<string, unknown>;
    await route.fulfill({ response, json: { ...body, ...change } });
  });
}

/** Stops answering the operation: the real server's replies again. */
export function stopAnswering(page: Page, op: string): Promise<void> {
  return page.unroute(isPathOf(op));
}

/** The directory search answered with these entries. */
export function serveDirectory(page: Page, customers: unknown[]): Promise<void> {
  return answerWith(page, 'getClipvaneCustomer', { customers });
}

/** A promise with its resolver, to hold a reply until the test has looked at the screen. */
export function gate(): { opened: Promise<void>; open(): void } {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}
