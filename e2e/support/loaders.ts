// Watches the page for loading indicators: every ion-loading element that enters the document.
import { BrowserContext, Page } from '@playwright/test';

interface Seen {
  /** Milliseconds since the document started, when the element was added. */
  added: number;
}

/** From now on, every document of the context records each ion-loading element added to it. */
export async function watchLoaders(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen: { added: number }[] = [];
    (window as unknown as { __loaders: typeof seen }).__loaders = seen;
    const look = (node: Node) => {
      if (!(node instanceof Element)) return;
      if (node.localName === 'ion-loading') seen.push({ added: performance.now() });
      node.querySelectorAll('ion-loading').forEach(() => seen.push({ added: performance.now() }));
    };
    new MutationObserver((records) => records.forEach((r) => r.addedNodes.forEach(look))).observe(
      document,
      { childList: true, subtree: true },
    );
  });
}

/** The loading indicators the page has added so far. */
export function loadersSeen(page: Page): Promise<Seen[]> {
  return page.evaluate(() => (window as unknown as { __loaders?: Seen[] }).__loaders ?? []);
}

/** The page's clock, comparable with the `added` times. */
export function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

/** Each establishment request's duration as the page saw it, in milliseconds, by operation. */
export function recordDurations(page: Page): { op: string; ms: number }[] {
  const seen: { op: string; ms: number }[] = [];
  page.on('requestfinished', (r) => {
    const op = /\/Api\/([^/?]+)$/.exec(new URL(r.url()).pathname)?.[1];
    const t = r.timing();
    if (op && t.responseEnd > 0) seen.push({ op, ms: Math.round(t.responseEnd) });
  });
  return seen;
}
