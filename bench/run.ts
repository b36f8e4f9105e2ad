// npm run bench: builds the app, serves it from an in-process stand-in and measures it in
// Debian's headless Chromium: Lighthouse on the start URL, then start-up and the catalogue
// driven by Playwright under the same phone throttling. Prints the medians beside the goals.
import { execSync } from 'node:child_process';
import { createServer } from 'node:net';
import { gzipSync } from 'node:zlib';
import { chromium, devices } from '@playwright/test';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import lighthouse from 'lighthouse';
import { createStandIn } from '../server/standIn';

const runs = Number(process.env.BENCH_RUNS ?? 3);
const appendsPerRun = 5;
// The start page waits this long after its loader on purpose (StartPage's startDelayMs).
const startDelayMs = 5000;
const keyword = 'a';
// Lighthouse's mobile defaults (its "mobileSlow4G"): the Playwright runs use the same figures.
const throttling = { rttMs: 150, throughputKbps: 1.6 * 1024, uploadThroughputKbps: 750, cpuSlowdown: 4 };

interface LighthouseResult {
  score: number;
  lcpMs: number;
  lcpElement: string;
  cls: number;
  fcpMs: number;
  tbtMs: number;
}

interface StartResult {
  jsGzipBytes: number;
  jsFiles: number;
  afterTimerMs: number;
}

interface CatalogueResult {
  searchMs: number;
  appendMs: number[];
  tilesInDom: number;
  productsLoaded: number;
  blockingMs: number;
  longestTaskMs: number;
  layoutShift: number;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

async function lighthouseRun(url: string, port: number): Promise<LighthouseResult> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
  if (!result) throw new Error('Lighthouse gave no result');
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  const lcpDetails = lhr.audits['largest-contentful-paint-element']?.details as
    { items?: { items?: { node?: { snippet?: string } }[] }[] } | undefined;
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    lcpMs: value('largest-contentful-paint'),
    lcpElement: lcpDetails?.items?.[0]?.items?.[0]?.node?.snippet ?? '?',
    cls: value('cumulative-layout-shift'),
    fcpMs: value('first-contentful-paint'),
    tbtMs: value('total-blocking-time'),
  };
}

async function phoneContext(
  browser: Browser,
  network: boolean,
  cpuSlowdown = throttling.cpuSlowdown,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'it-IT', timezoneId: 'Europe/Rome' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: throttling.rttMs,
      downloadThroughput: (throttling.throughputKbps * 1024) / 8,
      uploadThroughput: (throttling.uploadThroughputKbps * 1024) / 8,
    });
  }
  await page.addInitScript(() => {
    const w = window as unknown as {
      __timerAt?: number;
      __mainAt?: number;
      __longTasks: { start: number; duration: number }[];
      __shifts: { start: number; value: number }[];
    };
    w.__longTasks = [];
    w.__shifts = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[])
        if (!e.hadRecentInput) w.__shifts.push({ start: e.startTime, value: e.value });
    }).observe({ type: 'layout-shift', buffered: true });
    // When the start page's wait ends: the one 5 s timer of the start-up.
    const setTimer = window.setTimeout.bind(window) as (handler: TimerHandler, ms?: number, ...rest: unknown[]) => number;
    // No function literal is given a name here: tsx would wrap it in a helper the page lacks.
    (window as unknown as { setTimeout: typeof setTimer }).setTimeout = (handler, ms, ...rest) => {
      if (ms !== 5000 || typeof handler !== 'function' || w.__timerAt !== undefined) return setTimer(handler, ms, ...rest);
      const run = handler as (...a: unknown[]) => void;
      return setTimer(
        (...a: unknown[]) => {
          w.__timerAt = performance.now();
          run(...a);
        },
        ms,
        ...rest,
      );
    };
    // The main page is shown in the frame after it becomes the top page (it may be drawn out of
    // sight before).
    new MutationObserver(() => {
      if (w.__mainAt === undefined && document.querySelector('.nav-page-top > [data-testid="main-page"]')) {
        w.__mainAt = -1;
        requestAnimationFrame(() => (w.__mainAt = performance.now()));
      }
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  });
  return { context, page };
}

const topPage = (page: Page) => page.locator('.main-tab:not([hidden]) .nav-page-top').last();

async function startRun(browser: Browser, origin: string, cpuSlowdown = throttling.cpuSlowdown): Promise<StartResult> {
  const { context, page } = await phoneContext(browser, true, cpuSlowdown);
  // Every script that arrives before the main page shows.
  let mainShown = false;
  const scripts: Promise<number>[] = [];
  page.on('response', (response) => {
    if (mainShown || response.request().resourceType() !== 'script') return;
    scripts.push(response.body().then((body) => gzipSync(body, { level: 9 }).length));
  });
  await page.goto(`${origin}/`);
  await page.getByTestId('main-page').waitFor({ state: 'visible', timeout: 60_000 });
  mainShown = true;
  await page.waitForFunction(() => ((window as unknown as { __mainAt?: number }).__mainAt ?? -1) > 0);
  const { timerAt, mainAt } = await page.evaluate(() => {
    const w = window as unknown as { __timerAt: number; __mainAt: number };
    return { timerAt: w.__timerAt, mainAt: w.__mainAt };
  });
  const sizes = await Promise.all(scripts);
  await context.close();
  return { jsGzipBytes: sizes.reduce((a, b) => a + b, 0), jsFiles: sizes.length, afterTimerMs: mainAt - timerAt };
}

async function catalogueRun(browser: Browser, origin: string): Promise<CatalogueResult> {
  const { context, page } = await phoneContext(browser, false);
  await page.goto(`${origin}/`);
  await page.getByTestId('main-page').waitFor({ state: 'visible', timeout: 60_000 });
  await topPage(page).getByTestId('login-button').click();
  await page.getByTestId('login-username').locator('input').fill('cliente');
  await page.getByTestId('login-password').locator('input').fill('cliente123');
  await page.getByTestId('login-submit').click();
  await page.getByTestId('login-page').waitFor({ state: 'hidden' });
  await page.getByTestId('tab-1').click();
  await topPage(page).getByTestId('catalog-keyword').locator('input').fill(keyword);

  // From the press of the search button to the first tiles on screen.
  await page.evaluate(() => {
    const w = window as unknown as { __clickAt?: number; __tilesAt?: number };
    const button = document.querySelector('.main-tab:not([hidden]) .nav-page-top [data-testid="catalog-search"]')!;
    button.addEventListener('click', () => (w.__clickAt = performance.now()), { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (document.querySelector('.main-tab:not([hidden]) [data-testid="product-tile"]')) {
        w.__tilesAt = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  const from = await page.evaluate(() => performance.now());
  await topPage(page).getByTestId('catalog-search').click();
  await topPage(page).getByTestId('product-tile').first().waitFor();
  const searchMs = await page.evaluate(() => {
    const w = window as unknown as { __clickAt: number; __tilesAt: number };
    return w.__tilesAt - w.__clickAt;
  });

  // Scrolling to the end appends the next page: from the scroll to the new count on screen.
  const appendMs: number[] = [];
  for (let i = 0; i < appendsPerRun; i++) {
    // The list draws its rows a few per task; the user reaches the end once they are there.
    await topPage(page).locator('[data-testid="product-list"][data-drawn="true"]').waitFor();
    appendMs.push(
      await page.evaluate(
        () =>
          new Promise<number>((resolve, reject) => {
            const root = document.querySelector('.main-tab:not([hidden]) .nav-page-top')!;
            const counter = root.querySelector('[data-testid="result-counter"]')!;
            const scroller = root.querySelector('[data-testid="product-scroller"]')!;
            const before = counter.getAttribute('data-shown');
            const start = performance.now();
            const observer = new MutationObserver(() => {
              if (counter.getAttribute('data-shown') !== before) {
                observer.disconnect();
                // The appended rows are drawn in the next frame.
                requestAnimationFrame(() => resolve(performance.now() - start));
              }
            });
            observer.observe(counter, { attributes: true });
            setTimeout(() => reject(new Error('no page appended')), 20_000);
            scroller.scrollTo({ top: scroller.scrollHeight });
          }),
      ),
    );
  }
  // The stock and alternatives passes of the last page, then the list at rest.
  await page.waitForTimeout(1500);
  const tilesInDom = await topPage(page).getByTestId('product-tile').count();
  const productsLoaded = Number(await topPage(page).getByTestId('result-counter').getAttribute('data-shown'));
  const { tasks, shifts } = await page.evaluate((since) => {
    const w = window as unknown as { __longTasks: { start: number; duration: number }[]; __shifts: { start: number; value: number }[] };
    return {
      tasks: w.__longTasks.filter((t) => t.start >= since).map((t) => t.duration),
      shifts: w.__shifts.filter((s) => s.start >= since).map((s) => s.value),
    };
  }, from);
  await context.close();
  return {
    searchMs,
    appendMs,
    tilesInDom,
    productsLoaded,
    blockingMs: tasks.reduce((sum, d) => sum + Math.max(0, d - 50), 0),
    longestTaskMs: tasks.length ? Math.max(...tasks) : 0,
    layoutShift: shifts.reduce((a, b) => a + b, 0),
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function main(): Promise<void> {
  console.log('Building the app...');
  execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
  const standIn = await createStandIn({ staticDir: 'dist' });
  const origin = await standIn.listen(0, '127.0.0.1');
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      `--remote-debugging-port=${port}`,
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  const lh: LighthouseResult[] = [];
  const starts: StartResult[] = [];
  const fastStarts: StartResult[] = [];
  const catalogue: CatalogueResult[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      standIn.reset();
      lh.push(await lighthouseRun(`${origin}/`, port));
      console.log(`Lighthouse ${i + 1}/${runs}: score ${lh[i].score}, LCP ${Math.round(lh[i].lcpMs)} ms`);
    }
    for (let i = 0; i < runs; i++) {
      standIn.reset();
      starts.push(await startRun(browser, origin));
      standIn.reset();
      fastStarts.push(await startRun(browser, origin, 1));
      standIn.reset();
      catalogue.push(await catalogueRun(browser, origin));
      console.log(`start-up and catalogue ${i + 1}/${runs} done`);
    }
  } finally {
    await browser.close();
    await standIn.close();
  }

  const ms = (v: number) => `${Math.round(v)} ms`;
  const m = <T>(list: T[], f: (r: T) => number) => median(list.map(f));
  const range = <T>(list: T[], f: (r: T) => number, digits: number) => {
    const values = list.map(f);
    return `${Math.min(...values).toFixed(digits)}-${Math.max(...values).toFixed(digits)}`;
  };
  const rows: [string, string, string, boolean | null][] = [
    ['Lighthouse performance score, start URL', String(m(lh, (r) => r.score)), '95 or more', m(lh, (r) => r.score) >= 95],
    ['Largest contentful paint', `${(m(lh, (r) => r.lcpMs) / 1000).toFixed(2)} s`, '1.5 s or less', m(lh, (r) => r.lcpMs) <= 1500],
    // To Lighthouse's three decimals.
    ['Layout shift, start URL', m(lh, (r) => r.cls).toFixed(3), '0', m(lh, (r) => r.cls) < 0.0005],
    [
      'Layout shift, catalogue search and scroll',
      m(catalogue, (r) => r.layoutShift).toFixed(3),
      '0',
      m(catalogue, (r) => r.layoutShift) < 0.0005,
    ],
    [
      'JavaScript loaded before the main page shows (gzip)',
      `${(m(starts, (r) => r.jsGzipBytes) / 1000).toFixed(1)} KB in ${m(starts, (r) => r.jsFiles)} files`,
      '150 KB or less',
      m(starts, (r) => r.jsGzipBytes) <= 150_000,
    ],
    [
      `Main page shown after the start page's ${startDelayMs / 1000} s wait`,
      ms(m(starts, (r) => r.afterTimerMs)),
      'under 100 ms',
      m(starts, (r) => r.afterTimerMs) < 100,
    ],
    ['The same, CPU not slowed', ms(m(fastStarts, (r) => r.afterTimerMs)), 'under 100 ms', m(fastStarts, (r) => r.afterTimerMs) < 100],
    [
      `Catalogue, search and ${appendsPerRun} pages: total blocking`,
      `${ms(m(catalogue, (r) => r.blockingMs))} (${range(catalogue, (r) => r.blockingMs, 0)})`,
      '0 ms',
      m(catalogue, (r) => r.blockingMs) === 0,
    ],
    ['Catalogue: longest task', ms(m(catalogue, (r) => r.longestTaskMs)), 'under 50 ms', m(catalogue, (r) => r.longestTaskMs) < 50],
    ['First contentful paint (Lighthouse)', `${(m(lh, (r) => r.fcpMs) / 1000).toFixed(2)} s`, '', null],
    ['Total blocking time, start URL (Lighthouse)', ms(m(lh, (r) => r.tbtMs)), '', null],
    [`Search "${keyword}" to first tiles`, ms(m(catalogue, (r) => r.searchMs)), '', null],
    ['Append a page of 20 while scrolling', ms(median(catalogue.flatMap((r) => r.appendMs))), '', null],
    ['Tiles in the DOM with products loaded', `${m(catalogue, (r) => r.tilesInDom)} of ${m(catalogue, (r) => r.productsLoaded)}`, '', null],
  ];
  const w = [0, 1, 2].map((c) => Math.max(...rows.map((r) => String(r[c]).length), ['measure', 'median', 'goal'][c].length));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(w[i] ?? 3)).join(' | ')} |`;
  console.log(`\nLargest contentful paint element: ${lh[0].lcpElement}`);
  console.log(
    `Medians of ${runs} runs: Lighthouse 12 mobile defaults; start-up with ${throttling.rttMs} ms round trip, ${(throttling.throughputKbps / 1024).toFixed(1)} Mbps, CPU x${throttling.cpuSlowdown}; catalogue with CPU x${throttling.cpuSlowdown}.\n`,
  );
  console.log(line(['measure', 'median', 'goal', 'met']));
  console.log(`|${w.map((n) => '-'.repeat(n + 2)).join('|')}|-----|`);
  for (const [k, v, goal, met] of rows) console.log(line([k, v, goal, met === null ? '' : met ? 'yes' : 'NO']));
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
