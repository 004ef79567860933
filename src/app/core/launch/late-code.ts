/**
 * Code fetched the first time it is needed: a screen, a sheet, an overlay, a plugin. What arrived is
 * kept; a fetch that failed is forgotten, so that the next use fetches again.
 *
 * Chromium keeps a failed `import()` of an address failed for the life of the page, without asking
 * the network again. A retry therefore also imports the address it failed at under a fresh query,
 * which the browser takes for another module. A file that this one imports in turn and that failed
 * stays failed under its own address whatever the query: then only a fresh start of the page loads
 * it, and the failure says so.
 */
export class LateCode<M> {
  private pending: Promise<M> | null = null;
  private failures = 0;
  private failedAt: string | null = null;

  /** `fetchModule` imports one module and gives its namespace, nothing picked from it. */
  constructor(
    private readonly fetchModule: () => Promise<M>,
    private readonly browser: ModuleFetcher = BROWSER,
  ) {}

  /** The module; fetched now unless it is here or on its way. Fails with CodeUnavailable. */
  get(): Promise<M> {
    this.pending ??= this.attempt().catch((error: unknown) => {
      this.pending = null;
      throw error;
    });
    return this.pending;
  }

  /** Fetches ahead of need; a failure here only means that the next use fetches again. */
  prefetch(): void {
    this.get().catch(() => undefined);
  }

  private async attempt(): Promise<M> {
    let error: unknown;
    try {
      return await this.fetchModule();
    } catch (e) {
      error = e;
    }
    const address = this.failedAt ?? moduleAddress(error, this.browser.origin());
    let freshStart = false;
    if (this.failures > 0 && address) {
      try {
        return (await this.browser.importAgain(`${address}?attempt=${this.failures}`)) as M;
      } catch (e) {
        error = e;
      }
      // Fetched anew and still failing while its own file can be had: what fails is held by the page.
      freshStart = await this.browser.reachable(address);
    }
    this.failures += 1;
    this.failedAt = address;
    throw new CodeUnavailable(freshStart, error);
  }
}

/** Code that could not be had this time. */
export class CodeUnavailable extends Error {
  constructor(
    /** True when the page holds the failure and only a fresh start can load the code. */
    readonly needsFreshStart: boolean,
    readonly reason: unknown,
  ) {
    super(needsFreshStart ? 'Code held as failed by the page' : 'Code could not be fetched');
    this.name = 'CodeUnavailable';
  }
}

/** What a retry needs of the browser. */
export interface ModuleFetcher {
  /** "scheme://host" of the app's own files, or null where there is none. */
  origin(): string | null;
  importAgain(url: string): Promise<unknown>;
  /** Whether the file answers now. */
  reachable(url: string): Promise<boolean>;
}

const BROWSER: ModuleFetcher = {
  origin: () => {
    const at = globalThis.location;
    return at ? `${at.protocol}//${at.host}` : null;
  },
  importAgain: (url) => import(/* @vite-ignore */ url),
  reachable: (url) =>
    fetch(url, { method: 'HEAD', cache: 'no-store' }).then(
      (reply) => reply.ok,
      () => false,
    ),
};

/**
 * The address of the app's own module that a failed import names ("Failed to fetch dynamically
 * imported module: https://…/chunk-X.js"), without its query; null when it names none of the app's
 * own files. Only the app's own files are imported again.
 */
export function moduleAddress(error: unknown, origin: string | null): string | null {
  if (!origin) return null;
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  for (const [found] of text.matchAll(/[a-z][a-z\d+.-]*:\/\/[^\s'"]+/gi)) {
    let url: URL;
    try {
      url = new URL(found);
    } catch {
      continue;
    }
    if (`${url.protocol}//${url.host}` === origin && /\.m?js$/.test(url.pathname)) {
      return `${origin}${url.pathname}`;
    }
  }
  return null;
}
