// npm run bench: builds the app, serves it from an in-process stand-in and measures start-up,
// search and paging in headless Chromium at a phone viewport. Prints the medians of the runs.
import { execSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { chromium, devices } from '@playwright/test';
import type { Browser, Page } from '@playwright/test';
import { createStandIn } from '../server/standIn';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const appendsPerRun = 5;
// The start page waits this long after its loader on purpose (StartPage's startDelayMs).
const startDelayMs = 5000;
const keyword = 'a';

interface RunResult {
  jsGzipBytes: number;
  jsFiles: number;
  mainPageMs: number;
  searchMs: number;
  appendMs: number[];
  tilesInDom: number;
  productsLoaded: number;
  longestTaskMs: number;
}

const topPage = (page: Page) => page.locator('.main-tab:not([hidden]) .nav-page-top').last();

async function oneRun(browser: Browser, origin: string): Promise<RunResult> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'it-IT', timezoneId: 'Europe/Rome' });
  const page = await context.newPage();
  await page.addInitScript(() => {
    const w = window as unknown as { __mainAt?: number; __longTasks: number[] };
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
    new MutationObserver(() => {
      if (w.__mainAt === undefined && document.querySelector('[data-testid="main-page"]')) w.__mainAt = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });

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
  const mainPageMs = await page.evaluate(() => (window as unknown as { __mainAt: number }).__mainAt);
  const sizes = await Promise.all(scripts);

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
  const tasksBefore = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks.length);
  await topPage(page).getByTestId('catalog-search').click();
  await topPage(page).getByTestId('product-tile').first().waitFor();
  const searchMs = await page.evaluate(() => {
    const w = window as unknown as { __clickAt: number; __tilesAt: number };
    return w.__tilesAt - w.__clickAt;
  });

  // Scrolling to the end appends the next page: from the scroll to the new count on screen.
  const appendMs: number[] = [];
  for (let i = 0; i < appendsPerRun; i++) {
    appendMs.push(
      await page.evaluate(
        () =>
          new Promise<number>((resolve, reject) => {
            const root = document.querySelector('.main-tab:not([hidden]) .nav-page-top')!;
            const counter = root.querySelector('[data-testid="result-counter"]')!;
            const scroller = root.querySelector('[data-testid="product-list"] [data-virtuoso-scroller]')!;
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
  const tilesInDom = await topPage(page).getByTestId('product-tile').count();
  const productsLoaded = Number(await topPage(page).getByTestId('result-counter').getAttribute('data-shown'));
  const longTasks = await page.evaluate((from) => (window as unknown as { __longTasks: number[] }).__longTasks.slice(from), tasksBefore);
  await context.close();
  return {
    jsGzipBytes: sizes.reduce((a, b) => a + b, 0),
    jsFiles: sizes.length,
    mainPageMs,
    searchMs,
    appendMs,
    tilesInDom,
    productsLoaded,
    longestTaskMs: longTasks.length ? Math.max(...longTasks) : 0,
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
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  const results: RunResult[] = [];
  try {
    for (let i = 0; i < runs; i++) {
      standIn.reset();
      results.push(await oneRun(browser, origin));
      process.stdout.write(`run ${i + 1}/${runs} done\n`);
    }
  } finally {
    await browser.close();
    await standIn.close();
  }

  const ms = (v: number) => `${Math.round(v)} ms`;
  const m = (f: (r: RunResult) => number) => median(results.map(f));
  const rows: [string, string][] = [
    ['JavaScript before the main page (gzip)', `${(m((r) => r.jsGzipBytes) / 1024).toFixed(1)} KiB in ${m((r) => r.jsFiles)} files`],
    ['navigation to main page', ms(m((r) => r.mainPageMs))],
    [`navigation to main page without the fixed ${startDelayMs / 1000} s`, ms(m((r) => r.mainPageMs - startDelayMs))],
    [`search "${keyword}" to first tiles`, ms(m((r) => r.searchMs))],
    ['append a page of 20 while scrolling', ms(median(results.flatMap((r) => r.appendMs)))],
    ['tiles in the DOM with products loaded', `${m((r) => r.tilesInDom)} of ${m((r) => r.productsLoaded)}`],
    ['longest main-thread task, search and scrolling', ms(m((r) => r.longestTaskMs))],
  ];
  const width = Math.max(...rows.map(([k]) => k.length));
  console.log(`\nMedians of ${runs} runs (headless Chromium, Pixel 7 viewport, stand-in on this machine):\n`);
  console.log(`| ${'measure'.padEnd(width)} | value |`);
  console.log(`|${'-'.repeat(width + 2)}|-------|`);
  for (const [k, v] of rows) console.log(`| ${k.padEnd(width)} | ${v} |`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
