import { CodeUnavailable, LateCode, ModuleFetcher, moduleAddress } from './late-code';

const ORIGIN = 'https://app.example';
const CHUNK = `${ORIGIN}/chunk-SHEET.js`;
/** What Chromium rejects a failed import() with, and rejects it with again without a request. */
const chromiumFailure = (url = CHUNK) =>
  new TypeError(`Failed to fetch dynamically imported module: ${url}`);

/** A browser that records the retries' imports and answers them as the test says. */
class FakeBrowser implements ModuleFetcher {
  readonly imported: string[] = [];
  importing: (url: string) => Promise<unknown> = (url) => Promise.reject(chromiumFailure(url));
  fileAnswers = false;
  origin = () => ORIGIN;
  importAgain = (url: string) => {
    this.imported.push(url);
    return this.importing(url);
  };
  reachable = async () => this.fileAnswers;
}

/** A module fetch that fails `failures` times, then gives `module`. */
function flaky<M>(failures: number, module: M, error: () => unknown = () => chromiumFailure()) {
  const calls = { n: 0 };
  const fetch = () => (++calls.n <= failures ? Promise.reject(error()) : Promise.resolve(module));
  return { calls, fetch };
}

async function failure(loading: Promise<unknown>): Promise<CodeUnavailable> {
  const error = await loading.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(CodeUnavailable);
  return error as CodeUnavailable;
}

describe('LateCode', () => {
  it('fetches once: what arrived is kept, and uses at the same moment share one fetch', async () => {
    const { calls, fetch } = flaky(0, { Sheet: 'sheet' });
    const code = new LateCode(fetch, new FakeBrowser());
    const [a, b] = await Promise.all([code.get(), code.get()]);
    expect(await code.get()).toBe(a);
    expect(b).toBe(a);
    expect(calls.n).toBe(1);
  });

  it('a fetch that failed once is made again at the next use, and then kept', async () => {
    const browser = new FakeBrowser();
    const { calls, fetch } = flaky(1, { Sheet: 'sheet' }, () => new Error('offline'));
    const code = new LateCode(fetch, browser);
    const [first, same] = await Promise.all([failure(code.get()), failure(code.get())]);
    expect(same).toBe(first);
    expect(first.needsFreshStart).toBe(false);
    expect(calls.n).toBe(1);
    expect(await code.get()).toEqual({ Sheet: 'sheet' });
    await code.get();
    expect(calls.n).toBe(2);
    expect(browser.imported).toEqual([]);
  });

  it('a prefetch that failed only means that the first use fetches again', async () => {
    const { calls, fetch } = flaky(1, { Alert: 'alert' }, () => new Error('offline'));
    const code = new LateCode(fetch, new FakeBrowser());
    code.prefetch();
    expect(calls.n).toBe(1);
    // Its failure settles within the turn.
    await new Promise((turn) => setTimeout(turn));
    expect(await code.get()).toEqual({ Alert: 'alert' });
    expect(calls.n).toBe(2);
  });

  it('where the browser keeps the failure, a retry imports the failed address under a fresh query each time', async () => {
    const browser = new FakeBrowser();
    // The browser's own import fails for ever, as Chromium's does after one failed fetch.
    const { calls, fetch } = flaky(Infinity, {});
    const code = new LateCode(fetch, browser);
    await failure(code.get());
    expect(browser.imported).toEqual([]);
    // Still no network: the fresh address fails as well, and the next retry takes another one.
    await failure(code.get());
    browser.importing = async (url) => ({ Sheet: url });
    expect(await code.get()).toEqual({ Sheet: `${CHUNK}?attempt=2` });
    expect(browser.imported).toEqual([`${CHUNK}?attempt=1`, `${CHUNK}?attempt=2`]);
    await code.get();
    expect(calls.n).toBe(3);
    expect(browser.imported).toHaveLength(2);
  });

  it.each([
    // A file the module imports in turn is still held as failed, while the module's file answers.
    ['the file answers', true, true],
    ['the network is still out', false, false],
  ])(
    'a retry that fails under a fresh address, %s: a fresh start needed is %s',
    async (_case, answers, freshStart) => {
      const browser = new FakeBrowser();
      browser.fileAnswers = answers;
      const code = new LateCode(flaky(Infinity, {}).fetch, browser);
      expect((await failure(code.get())).needsFreshStart).toBe(false);
      expect((await failure(code.get())).needsFreshStart).toBe(freshStart);
    },
  );

  it('imports nothing but the app’s own files again', async () => {
    const browser = new FakeBrowser();
    browser.importing = async () => ({ evil: true });
    const { fetch } = flaky(Infinity, {}, () => chromiumFailure('https://evil.example/x.js'));
    const code = new LateCode(fetch, browser);
    await failure(code.get());
    await failure(code.get());
    expect(browser.imported).toEqual([]);
  });
});

describe('moduleAddress', () => {
  it.each<[string, unknown, string | null, string | null]>([
    ['Chromium', chromiumFailure(), ORIGIN, CHUNK],
    [
      'Firefox',
      new TypeError(`error loading dynamically imported module: ${CHUNK}`),
      ORIGIN,
      CHUNK,
    ],
    [
      'Safari, which names no file',
      new TypeError('Importing a module script failed.'),
      ORIGIN,
      null,
    ],
    ['a retry of its own, without the query', chromiumFailure(`${CHUNK}?attempt=3`), ORIGIN, CHUNK],
    ['another origin', chromiumFailure('https://evil.example/chunk-SHEET.js'), ORIGIN, null],
    ['no script', chromiumFailure(`${ORIGIN}/assets/i18n/en.json`), ORIGIN, null],
    [
      'the app on an iPhone',
      chromiumFailure('capacitor://localhost/chunk-A.js'),
      'capacitor://localhost',
      'capacitor://localhost/chunk-A.js',
    ],
    ['no origin to compare with', chromiumFailure(), null, null],
    ['no error at all', undefined, ORIGIN, null],
  ])('%s', (_case, error, origin, expected) => {
    expect(moduleAddress(error, origin)).toBe(expected);
  });
});
