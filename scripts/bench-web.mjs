// Measures the web build as a new customer meets it: the production build served gzipped, a fresh
// Chromium profile each run, the demo establishments answering. Prints medians of several runs.
//
//   npm run bench:web [-- --runs 5] [--no-build | --dist <dir>] [--json out.json] [--no-lighthouse]
//
// Needs Chromium: CHROME_PATH or CHROME_BIN, else /usr/bin/chromium.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium, devices } from 'playwright-core';
import { gzipSize, startStaticServer } from '../e2e/support/static-server.mjs';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback;
};
// Another build can be measured with --dist (it implies --no-build).
const dist = resolve(option('--dist', join(repo, 'dist', 'clipvane', 'browser')));
const RUNS = Math.max(1, Number(option('--runs', '3')));
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 4310);
// The build's directory address points at the demo server on this port.
const DEMO_PORT = 8787;
const CHROME = process.env.CHROME_PATH ?? process.env.CHROME_BIN ?? '/usr/bin/chromium';
const MADRID = { latitude: 40.4169, longitude: -3.7035 };

const median = (values) => {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kB = (bytes) => (bytes / 1000).toFixed(1);

// --- set-up ----------------------------------------------------------------------------------

if (!args.includes('--no-build') && !args.includes('--dist')) {
  // The demo build: its directory is the demo server's.
  const built = spawnSync(process.execPath, [join(repo, 'scripts', 'build.mjs'), 'demo'], {
    cwd: repo,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
}
if (!existsSync(join(dist, 'index.html'))) {
  console.error(`No build in ${dist}: run without --no-build.`);
  process.exit(1);
}

async function demoAnswers() {
  try {
    const reply = await fetch(`http://localhost:${DEMO_PORT}/directory/Api/getClipvaneCustomer`, {
      method: 'POST',
      body: new URLSearchParams({ searchCompany: '', latitude: '', longitude: '' }),
    });
    return reply.ok;
  } catch {
    return false;
  }
}

let demo = null;
if (!(await demoAnswers())) {
  demo = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts', '--reset'], {
    cwd: repo,
    stdio: 'ignore',
    env: {
      ...process.env,
      DEMO_PORT: String(DEMO_PORT),
      DEMO_DB: join(repo, '.demo', 'bench.sqlite'),
      DEMO_LOG: '0',
    },
  });
  const until = Date.now() + 120_000;
  while (!(await demoAnswers())) {
    if (Date.now() > until || demo.exitCode !== null) {
      console.error('The demo establishments did not start.');
      process.exit(1);
    }
    await new Promise((r) => setTimeout(r, 300));
  }
}

const app = await startStaticServer({ root: dist, port: APP_PORT });
const appUrl = `${app.url}/`;

// --- the JS a first visit loads --------------------------------------------------------------

const fileSizes = new Map();
function sizeOf(pathname) {
  let size = fileSizes.get(pathname);
  if (!size) {
    const file = join(dist, decodeURIComponent(pathname));
    if (!existsSync(file) || !statSync(file).isFile()) return { raw: 0, gzip: 0 };
    const bytes = readFileSync(file);
    size = { raw: bytes.length, gzip: gzipSize(bytes) };
    fileSizes.set(pathname, size);
  }
  return size;
}

function tally(entries) {
  const files = new Set(entries.map((e) => new URL(e.name).pathname));
  let raw = 0;
  let gzip = 0;
  for (const path of files) {
    const size = sizeOf(path);
    raw += size.raw;
    gzip += size.gzip;
  }
  return { files: files.size, raw, gzip };
}

/**
 * The intro screen is up: entered, its title drawn, its text from the catalogue in place. Checked
 * at every change of the page, so that the moment is the one the page reached it, not the next
 * frame a poll happens to run in.
 */
function watchIntroShown() {
  const introShown = () => {
    const page = document.querySelector('app-intro');
    if (!page || page.classList.contains('ion-page-invisible')) return false;
    const title = page.querySelector('ion-header ion-title');
    const text = page.querySelector('.intro-msg');
    if (!title || !text || !/Clipvane/.test(title.textContent ?? '')) return false;
    if ((text.textContent ?? '').trim() === '') return false;
    const box = title.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  // The directory sheet the screen opens on entry: presented, its rows or its state in it.
  const sheetShown = () =>
    document.querySelector('ion-modal.directory-modal.show-modal .directory-state') !== null;
  new MutationObserver((_, observer) => {
    if (window.__introShownAt === undefined && introShown())
      window.__introShownAt = performance.now();
    if (window.__sheetShownAt === undefined && sheetShown())
      window.__sheetShownAt = performance.now();
    if (window.__introShownAt !== undefined && window.__sheetShownAt !== undefined)
      observer.disconnect();
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
}

async function firstVisit(browser) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    geolocation: MADRID,
    permissions: ['geolocation'],
  });
  // Chromium with only a loopback interface (a test namespace) reports itself offline unless told.
  await context.setOffline(false);
  await context.addInitScript(() => performance.setResourceTimingBufferSize(2000));
  await context.addInitScript(watchIntroShown);
  const page = await context.newPage();
  let inFlight = 0;
  let lastActivity = Date.now();
  const busy = () => {
    inFlight += 1;
    lastActivity = Date.now();
  };
  const done = () => {
    inFlight -= 1;
    lastActivity = Date.now();
  };
  page.on('request', busy);
  page.on('requestfinished', done);
  page.on('requestfailed', done);

  await page.goto(appUrl);
  const shownAt = await (
    await page.waitForFunction(() => window.__introShownAt ?? false, null, {
      polling: 'raf',
      timeout: 60_000,
    })
  ).jsonValue();
  // Network idle: nothing in flight, and nothing new for two seconds.
  const giveUp = Date.now() + 30_000;
  while (Date.now() < giveUp && (inFlight > 0 || Date.now() - lastActivity < 2000)) {
    await page.waitForTimeout(100);
  }
  const entries = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => ({ name: e.name, startTime: e.startTime }))
      .concat([{ name: location.href, startTime: 0 }]),
  );
  const js = entries.filter(
    (e) =>
      new URL(e.name).origin === new URL(appUrl).origin && /\.m?js$/.test(new URL(e.name).pathname),
  );
  const sheetAt = await (
    await page.waitForFunction(() => window.__sheetShownAt ?? false, null, {
      polling: 'raf',
      timeout: 30_000,
    })
  ).jsonValue();
  const firstPaint = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
  );
  const worker = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker?.getRegistration();
    return registration?.active?.state ?? 'none';
  });
  await context.close();
  return {
    shownAt,
    sheetAt,
    firstPaint,
    untilShown: tally(js.filter((e) => e.startTime <= shownAt)),
    untilSheet: tally(js.filter((e) => e.startTime <= sheetAt)),
    untilIdle: tally(js),
    worker,
  };
}

/** What the service worker fetches for its caches, from the manifest the build wrote. */
function precacheWeight() {
  const manifestFile = join(dist, 'ngsw.json');
  if (!existsSync(manifestFile)) return null;
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'));
  const groups = {};
  for (const group of manifest.assetGroups ?? []) {
    const sum = { mode: group.installMode, files: 0, raw: 0, gzip: 0 };
    for (const url of group.urls) {
      const size = sizeOf(url);
      sum.files += 1;
      sum.raw += size.raw;
      sum.gzip += size.gzip;
    }
    groups[group.name] = sum;
  }
  return groups;
}

// --- Lighthouse ------------------------------------------------------------------------------

const CHROME_FLAGS = [
  '--headless=new',
  '--disable-gpu',
  '--disable-dev-shm-usage',
  '--disable-background-networking',
  '--disable-default-apps',
  '--disable-extensions',
  '--disable-sync',
  '--no-first-run',
  '--no-default-browser-check',
  '--mute-audio',
  '--password-store=basic',
  '--use-mock-keychain',
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
];

async function lighthouseRun() {
  const chrome = await chromeLauncher.launch({ chromePath: CHROME, chromeFlags: CHROME_FLAGS });
  try {
    const result = await lighthouse(appUrl, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    const lhr = result.lhr;
    const score = (id) => Math.round((lhr.categories[id]?.score ?? NaN) * 100);
    const metric = (id) => lhr.audits[id]?.numericValue ?? NaN;
    const failing = (id) =>
      (lhr.categories[id]?.auditRefs ?? [])
        .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 1)
        .map((ref) => ref.id);
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      fcp: metric('first-contentful-paint'),
      lcp: metric('largest-contentful-paint'),
      tbt: metric('total-blocking-time'),
      cls: metric('cumulative-layout-shift'),
      failing: {
        accessibility: failing('accessibility'),
        bestPractices: failing('best-practices'),
      },
      runtimeError: lhr.runtimeError?.message,
    };
  } finally {
    chrome.kill();
  }
}

// --- runs ------------------------------------------------------------------------------------

const visits = [];
const audits = [];
try {
  const browser = await chromium.launch({ executablePath: CHROME });
  try {
    for (let run = 0; run < RUNS; run++) visits.push(await firstVisit(browser));
  } finally {
    await browser.close();
  }
  if (!args.includes('--no-lighthouse')) {
    for (let run = 0; run < RUNS; run++) audits.push(await lighthouseRun());
  }
} finally {
  await app.close();
  demo?.kill();
}

const pick = (list, path) => list.map((item) => path.split('.').reduce((v, k) => v[k], item));
const summary = {
  runs: RUNS,
  chromium: CHROME,
  firstScreen: {
    untilShown: {
      files: median(pick(visits, 'untilShown.files')),
      raw: median(pick(visits, 'untilShown.raw')),
      gzip: median(pick(visits, 'untilShown.gzip')),
    },
    untilSheet: {
      files: median(pick(visits, 'untilSheet.files')),
      raw: median(pick(visits, 'untilSheet.raw')),
      gzip: median(pick(visits, 'untilSheet.gzip')),
    },
    untilIdle: {
      files: median(pick(visits, 'untilIdle.files')),
      raw: median(pick(visits, 'untilIdle.raw')),
      gzip: median(pick(visits, 'untilIdle.gzip')),
    },
    headingMs: median(pick(visits, 'shownAt')),
    sheetMs: median(pick(visits, 'sheetAt')),
    firstPaintMs: median(pick(visits, 'firstPaint')),
    serviceWorker: visits.map((v) => v.worker),
  },
  precache: precacheWeight(),
  lighthouse: audits.length
    ? {
        performance: median(pick(audits, 'performance')),
        accessibility: median(pick(audits, 'accessibility')),
        bestPractices: median(pick(audits, 'bestPractices')),
        fcp: median(pick(audits, 'fcp')),
        lcp: median(pick(audits, 'lcp')),
        tbt: median(pick(audits, 'tbt')),
        cls: median(pick(audits, 'cls')),
      }
    : null,
  visits,
  audits,
};

const fs = summary.firstScreen;
const lines = [
  `bench:web: production build served gzipped, fresh profile per run, medians of ${RUNS} runs`,
  '',
  'first screen JS (intro)      files     raw kB    gzip kB',
  `  until it shows            ${String(fs.untilShown.files).padStart(6)} ${kB(fs.untilShown.raw).padStart(10)} ${kB(fs.untilShown.gzip).padStart(10)}`,
  `  until its sheet shows     ${String(fs.untilSheet.files).padStart(6)} ${kB(fs.untilSheet.raw).padStart(10)} ${kB(fs.untilSheet.gzip).padStart(10)}`,
  `  until network idle        ${String(fs.untilIdle.files).padStart(6)} ${kB(fs.untilIdle.raw).padStart(10)} ${kB(fs.untilIdle.gzip).padStart(10)}`,
  `time to the intro heading: ${Math.round(fs.headingMs)} ms (runs: ${pick(visits, 'shownAt').map(Math.round).join(', ')} ms)`,
  `time to the directory sheet: ${Math.round(fs.sheetMs)} ms`,
  `first contentful paint: ${Math.round(fs.firstPaintMs)} ms`,
  `service worker after the visit: ${fs.serviceWorker.join(', ')}`,
];
if (summary.precache) {
  lines.push('', 'service worker caches (from ngsw.json)   files     raw kB    gzip kB');
  for (const [name, g] of Object.entries(summary.precache)) {
    lines.push(
      `  ${`${name} (${g.mode})`.padEnd(36)} ${String(g.files).padStart(6)} ${kB(g.raw).padStart(10)} ${kB(g.gzip).padStart(10)}`,
    );
  }
}
if (summary.lighthouse) {
  const l = summary.lighthouse;
  lines.push(
    '',
    'Lighthouse mobile (simulated throttling)',
    `  performance ${l.performance}, accessibility ${l.accessibility}, best practices ${l.bestPractices}`,
    `  FCP ${(l.fcp / 1000).toFixed(2)} s, LCP ${(l.lcp / 1000).toFixed(2)} s, TBT ${Math.round(l.tbt)} ms, CLS ${l.cls.toFixed(3)}`,
    '  runs (perf/a11y/bp, FCP, LCP, TBT, CLS):',
    ...audits.map(
      (a) =>
        `    ${a.performance}/${a.accessibility}/${a.bestPractices}, ${(a.fcp / 1000).toFixed(2)} s, ${(a.lcp / 1000).toFixed(2)} s, ${Math.round(a.tbt)} ms, ${a.cls.toFixed(3)}`,
    ),
  );
  const misses = [
    ...new Set(audits.flatMap((a) => [...a.failing.accessibility, ...a.failing.bestPractices])),
  ];
  if (misses.length) lines.push(`  audits not passed: ${misses.join(', ')}`);
  const errors = audits.map((a) => a.runtimeError).filter(Boolean);
  if (errors.length) lines.push(`  runtime errors: ${errors.join('; ')}`);
}
console.log(lines.join('\n'));
const jsonOut = option('--json', '');
if (jsonOut) writeFileSync(jsonOut, JSON.stringify(summary, null, 2));
