// npm run bench: builds the app, serves it from an in-process stand-in and measures it in
// Debian's headless Chromium: Lighthouse on the start URL, then each heavy screen driven by
// Playwright under the same phone throttling, with its data seeded through the stand-in's control
// API. Every step of a scenario, its login too, runs at the same CPU slowdown, and inside a measured
// window the page is only asked through plain `evaluate` calls (a locator walks the whole page).
// Prints the medians beside the goals, where there is one the floor, and the machine's load
// average during the runs. BENCH_ONLY (a comma list of scenario names, see `main`) runs some of
// them; BENCH_RUNS sets the runs (3).
import { execSync } from 'node:child_process';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createServer } from 'node:net';
import { cpus, loadavg } from 'node:os';
import { gzipSync } from 'node:zlib';
import { chromium, devices } from '@playwright/test';
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import lighthouse from 'lighthouse';
import { createStandIn } from '../server/standIn';

const runs = Number(process.env.BENCH_RUNS ?? 3);
const lighthouseRuns = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 10);
const only = new Set((process.env.BENCH_ONLY ?? '').split(',').filter(Boolean));
const wanted = (name: string) => only.size === 0 || only.has(name);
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

/**
 * Filled by startRun. Both script figures cover what arrived before the main page showed, and
 * afterTimerMs runs from the firing of the 5 s timer to the frame in which the main page appears.
 */
interface StartResult {
  jsGzipBytes: number;
  jsFiles: number;
  afterTimerMs: number;
}

interface CatalogueResult {
  /** The longest frame from the search to the list at rest. */
  longestFrameMs: number;
  /** The list's scroll positions after each jump to its end, and a copy of it without script. */
  scrolls: number[];
  snapshot: string;
  searchMs: number;
  /**
   * One entry per appended page, so five per run. The table pools the entries of all runs before
   * taking the median: three runs give a median over 15 values.
   */
  appendMs: number[];
  tilesInDom: number;
  productsLoaded: number;
  /**
   * The sum of what each long task takes beyond 50 ms, over tasks that began after the search was
   * about to be pressed.
   */
  blockingMs: number;
  longestTaskMs: number;
  layoutShift: number;
}

/** The start page as index.html paints it, without any script: the floor of its paints. */
function writeFloorPage(): string {
  const html = readFileSync('dist/index.html', 'utf8')
    .replace(/<script\b[\s\S]*?<\/script>/g, '')
    .replace(/<link rel="(?:modulepreload|preload)"[^>]*>/g, '');
  writeFileSync('dist/floor.html', html);
  return 'floor.html';
}

/**
 * Listening on port 0 lets the system pick an unused port. The promise settles only once the
 * probing server has closed, because Chromium has to bind the same number next.
 */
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
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'it-IT', timezoneId: 'Europe/Rome' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await cdp.send('Performance.enable');
  // tsx names the functions handed to the page with a helper of its own: the page gets a stand-in.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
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
    // The input events that took a frame or more (frame times are recorded only when asked, as
    // a frame callback makes the page draw every frame).
    const f = window as unknown as { __events: { name: string; start: number; duration: number }[] };
    f.__events = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) f.__events.push({ name: e.name, start: e.startTime, duration: e.duration });
    }).observe({ type: 'event', buffered: true, durationThreshold: 16 } as PerformanceObserverInit);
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
  return { context, page, cdp };
}

const topPage = (page: Page) => page.locator('.main-tab:not([hidden]) .nav-page-top').last();
/** The CSS path of an element with this test id on the page on top of the tab shown. */
const onTop = (testId: string) => `.main-tab:not([hidden]) .nav-page-top [data-testid="${testId}"]`;

/**
 * A tap on the first element that matches, found by one `querySelector` in the page: a
 * locator's search walks the whole page, which costs as much as the screen being measured.
 */
async function tap(page: Page, selector: string): Promise<void> {
  const at = await page.evaluate((sel) => {
    const el = document.querySelector(sel);
    el?.scrollIntoView({ block: 'nearest' });
    const r = el?.getBoundingClientRect();
    return r ? { x: r.left + r.width / 2, y: r.top + r.height / 2 } : null;
  }, selector);
  if (!at) throw new Error(`nothing to tap at ${selector}`);
  await page.mouse.click(at.x, at.y);
}

/** Waits, polling in the page, until an element matches. */
const appears = (page: Page, selector: string, timeout = 60_000) =>
  page.waitForFunction((sel) => document.querySelector(sel) !== null, selector, { timeout, polling: 100 });

async function startRun(browser: Browser, origin: string, cpuSlowdown = throttling.cpuSlowdown): Promise<StartResult> {
  const { context, page } = await phoneContext(browser, true, cpuSlowdown);
  // Every script the page asked for before the main page showed: the page's own clock says which,
  // as a script asked for later (the other tabs' pages, loaded when idle) may arrive before this
  // process sees the main page.
  const scripts = new Map<string, Promise<number>>();
  page.on('response', (response) => {
    if (response.request().resourceType() !== 'script') return;
    scripts.set(
      response.url(),
      // A script asked for later may still be arriving when the page closes: not counted.
      response
        .body()
        .then((body) => gzipSync(body, { level: 9 }).length)
        .catch(() => 0),
    );
  });
  await page.goto(`${origin}/`);
  await page.getByTestId('main-page').waitFor({ state: 'visible', timeout: 60_000 });
  await page.waitForFunction(() => ((window as unknown as { __mainAt?: number }).__mainAt ?? -1) > 0);
  const { timerAt, mainAt, asked } = await page.evaluate(() => {
    const w = window as unknown as { __timerAt: number; __mainAt: number };
    const asked = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime < w.__mainAt)
      .map((e) => e.name);
    return { timerAt: w.__timerAt, mainAt: w.__mainAt, asked };
  });
  const sizes = await Promise.all([...scripts].filter(([url]) => asked.includes(url)).map(([, size]) => size));
  await context.close();
  return { jsGzipBytes: sizes.reduce((a, b) => a + b, 0), jsFiles: sizes.length, afterTimerMs: mainAt - timerAt };
}

async function catalogueRun(browser: Browser, origin: string): Promise<CatalogueResult> {
  const { context, page } = await phoneContext(browser, false);
  await page.goto(`${origin}/`);
  await logIn(page, 'cliente', 'cliente123');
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
  // Playwright's own polling script is put into the page on its first wait: before the window.
  await page.waitForFunction(() => true, undefined, { polling: 100 });
  const from = await page.evaluate(() => performance.now());
  await startFrames(page);
  await tap(page, onTop('catalog-search'));
  // As over the documents list: no pointer rests over the list (the floor's has none either).
  await page.mouse.move(0, 0);
  await appears(page, onTop('product-tile'));
  const searchMs = await page.evaluate(() => {
    const w = window as unknown as { __clickAt: number; __tilesAt: number };
    return w.__tilesAt - w.__clickAt;
  });

  // Scrolling to the end appends the next page: from the scroll to the new count on screen.
  const appendMs: number[] = [];
  const scrolls: number[] = [];
  for (let i = 0; i < appendsPerRun; i++) {
    // The list draws its rows a few per task; the user reaches the end once they are there.
    await appears(page, `${onTop('product-list')}[data-drawn="true"]`);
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
    scrolls.push(await page.evaluate((sel) => document.querySelector(sel)!.scrollTop, onTop('product-scroller')));
  }
  // The stock and alternatives passes of the last page, then the list at rest.
  await page.waitForTimeout(1500);
  const frames = await stopFrames(page);
  const snapshot = await topPage(page).getByTestId('product-list').evaluate(snapshotOf);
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
    longestFrameMs: longest(frames),
    scrolls,
    snapshot,
    searchMs,
    appendMs,
    tilesInDom,
    productsLoaded,
    blockingMs: tasks.reduce((sum, d) => sum + Math.max(0, d - 50), 0),
    longestTaskMs: tasks.length ? Math.max(...tasks) : 0,
    layoutShift: shifts.reduce((a, b) => a + b, 0),
  };
}

// ---- Shared steps of the scenarios ----

type StandIn = Awaited<ReturnType<typeof createStandIn>>;

async function post(origin: string, path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as Record<string, unknown>;
}

/** Main-thread time so far (Chromium's own counters), in ms: all tasks, and script alone. */
async function mainThreadMs(cdp: CDPSession): Promise<{ task: number; script: number }> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  const get = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return { task: get('TaskDuration'), script: get('ScriptDuration') };
}

async function logIn(page: Page, username: string, password: string): Promise<void> {
  await page.getByTestId('main-page').waitFor({ state: 'visible', timeout: 60_000 });
  await topPage(page).getByTestId('login-button').click();
  await page.getByTestId('login-username').locator('input').fill(username);
  await page.getByTestId('login-password').locator('input').fill(password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('login-page').waitFor({ state: 'hidden', timeout: 60_000 });
}

async function longTasksSince(page: Page, since: number): Promise<number[]> {
  return page.evaluate(
    (t) =>
      (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks
        .filter((x) => x.start >= t)
        .map((x) => x.duration),
    since,
  );
}

const now = (page: Page) => page.evaluate(() => performance.now());
const longest = (values: number[]) => (values.length ? Math.max(...values) : 0);
const blocking = (tasks: number[]) => tasks.reduce((sum, d) => sum + Math.max(0, d - 50), 0);

async function startFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __recording: boolean };
    w.__frames = [];
    w.__recording = true;
    const frame = (t: number) => {
      if (!w.__recording) return;
      w.__frames.push(t);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** The frame intervals recorded since `startFrames`. */
async function stopFrames(page: Page): Promise<number[]> {
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __recording: boolean };
    w.__recording = false;
    return w.__frames;
  });
  return frames.slice(1).map((t, i) => t - frames[i]);
}

function percentile(values: number[], p: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

// ---- Chat: one key typed with 15 and with 1,000 messages loaded; 50 arriving live ----

const chatCustomer = 'cliente@officinarossi.example';
const longChat = 'BENCHlongchat000001';
const chatMessages = 1000;

async function seedLongChat(origin: string): Promise<void> {
  await post(origin, '/__standin/cloud/conversations', { id: longChat, customerEmail: chatCustomer, topicId: 'ordini' });
  const start = Date.now() - (chatMessages + 10) * 60_000;
  for (let i = 0; i < chatMessages; i++)
    await post(origin, `/__standin/cloud/conversations/${longChat}/messages`, {
      text: `Messaggio ${i + 1}: la spedizione dell'ordine è partita dal magazzino di Bologna.`,
      at: new Date(start + i * 60_000).toISOString(),
    });
}

interface ChatResult {
  keyScriptMs15: number;
  keyScriptMs1000: number;
  loaded: number;
  liveP95FrameMs: number;
  liveLongestTaskMs: number;
  liveBlockingMs: number;
  liveArrived: number;
}

/** Script time of one key typed in the focused field: the median of five keys. */
async function keyScriptMs(page: Page, cdp: CDPSession): Promise<number> {
  const values: number[] = [];
  for (let i = 0; i < 5; i++) {
    await page.waitForTimeout(400);
    const before = await mainThreadMs(cdp);
    await page.keyboard.press(i % 2 ? 'Backspace' : 'a');
    await page.waitForTimeout(400);
    values.push((await mainThreadMs(cdp)).script - before.script);
  }
  return median(values);
}

async function chatRun(browser: Browser, standIn: StandIn, origin: string): Promise<ChatResult> {
  await seedLongChat(origin);
  const { context, page, cdp } = await phoneContext(browser, false);
  await page.goto(`${origin}/`);
  await logIn(page, 'cliente', 'cliente123');
  await page.getByTestId('tab-2').click();
  await topPage(page).locator(`[data-testid="chat-tile"][data-conversation="${longChat}"]`).click();
  const chat = topPage(page).getByTestId('chat-page');
  const bubbles = chat.getByTestId('chat-message');
  await bubbles.first().waitFor();
  await page.waitForTimeout(1000);
  await chat.getByTestId('chat-input').focus();
  const keyScriptMs15 = await keyScriptMs(page, cdp);

  // Every older page, scrolling to the top again and again.
  const list = chat.getByTestId('chat-messages');
  let count = await bubbles.count();
  for (let still = 0; count < chatMessages && still < 3;) {
    await list.evaluate((el) => el.scrollTo({ top: -el.scrollHeight }));
    await page.waitForTimeout(300);
    const next = await bubbles.count();
    still = next === count ? still + 1 : 0;
    count = next;
  }
  await chat.getByTestId('chat-input').focus();
  const keyScriptMs1000 = await keyScriptMs(page, cdp);

  // 50 messages in 5 s from customer care.
  const since = await now(page);
  await startFrames(page);
  for (let i = 0; i < 50; i++) {
    await post(origin, `/__standin/cloud/conversations/${longChat}/messages`, { text: `Risposta dal vivo ${i + 1}` });
    await new Promise((r) => setTimeout(r, 100));
  }
  await page.waitForTimeout(1500);
  const frames = await stopFrames(page);
  const tasks = await longTasksSince(page, since);
  const arrived = (await bubbles.count()) - count;
  await context.close();
  standIn.reset();
  return {
    keyScriptMs15,
    keyScriptMs1000,
    loaded: count,
    liveP95FrameMs: percentile(frames, 95),
    liveLongestTaskMs: longest(tasks),
    liveBlockingMs: blocking(tasks),
    liveArrived: arrived,
  };
}

// ---- The agent's chat list: 123 conversations over 4 topics ----

const agentCustomers = [
  'cliente@officinarossi.example',
  'limitato@bianchiricambi.example',
  'info@carrozzeriaverdi.example',
  'office@northgarage.example',
  'amministrazione@ricambigialli.example',
];
const topics = ['ordini', 'resi', 'tecnico', 'amministrazione'];

interface ChatListResult {
  requests: number;
  topicReads: number;
  tiles: number;
  firstScreenMs: number;
  longestTaskMs: number;
}

async function chatListRun(browser: Browser, standIn: StandIn, origin: string): Promise<ChatListResult> {
  const start = Date.now() - 200 * 60_000;
  for (let i = 0; i < 123; i++) {
    const id = `BENCHlist${String(i).padStart(10, '0')}`;
    await post(origin, '/__standin/cloud/conversations', {
      id,
      customerEmail: agentCustomers[i % agentCustomers.length],
      topicId: topics[i % topics.length],
    });
    await post(origin, `/__standin/cloud/conversations/${id}/messages`, {
      text: `Ultimo messaggio della conversazione ${i + 1}`,
      at: new Date(start + i * 60_000).toISOString(),
    });
  }
  const { context, page } = await phoneContext(browser, false);
  await page.goto(`${origin}/`);
  await logIn(page, 'agente', 'agente123');
  await page.waitForTimeout(1000);
  const cloudRequests: string[] = [];
  page.on('request', (r) => {
    const url = r.url();
    if (url.includes('/localcloud/') && !url.includes('/channel')) cloudRequests.push(url);
  });
  // Every tile on the screen with its topic and last message: when first so after the tap.
  await page.evaluate(() => {
    const w = window as unknown as { __tapAt?: number; __filledAt?: number };
    const check = () => {
      const tiles = [...document.querySelectorAll('.main-tab:not([hidden]) .nav-page-top [data-testid="chat-tile"]')].filter((t) => {
        const r = t.getBoundingClientRect();
        return r.bottom > 0 && r.top < innerHeight;
      });
      const filled = (t: Element, id: string) => (t.querySelector(`[data-testid="${id}"]`)?.textContent ?? '') !== '';
      if (
        w.__tapAt !== undefined &&
        tiles.length > 0 &&
        tiles.every((t) => filled(t, 'chat-tile-topic') && filled(t, 'chat-tile-preview'))
      ) {
        w.__filledAt = performance.now();
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
    document
      .querySelector('[data-testid="tab-2"]')!
      .addEventListener('click', () => (w.__tapAt = performance.now()), { capture: true, once: true });
  });
  const since = await now(page);
  await tap(page, '[data-testid="tab-2"]');
  await page.waitForFunction(() => (window as unknown as { __filledAt?: number }).__filledAt !== undefined, undefined, {
    timeout: 60_000,
    polling: 500,
  });
  const firstScreenMs = await page.evaluate(() => {
    const w = window as unknown as { __tapAt: number; __filledAt: number };
    return w.__filledAt - w.__tapAt;
  });
  await page.waitForTimeout(3000);
  const tasks = await longTasksSince(page, since);
  const tiles = await topPage(page).getByTestId('chat-tile').count();
  await context.close();
  standIn.reset();
  return {
    requests: cloudRequests.length,
    // Reads of a topic's document (its picture is a file the browser loads).
    topicReads: cloudRequests.filter((u) => /\/docs\/topics\//.test(decodeURIComponent(u))).length,
    tiles,
    firstScreenMs,
    longestTaskMs: longest(tasks),
  };
}

// ---- Parts dictionary: 2,000 rows opened, a key in the filter, the filter cleared ----

interface PartsResult {
  openLongestTaskMs: number;
  keyMs: number;
  filterLongestTaskMs: number;
  clearLongestTaskMs: number;
}

async function partsRun(browser: Browser, standIn: StandIn, origin: string): Promise<PartsResult> {
  await post(origin, '/__standin/state', { partsDictionaryRows: 2000 });
  const { context, page } = await phoneContext(browser, false);
  await page.goto(`${origin}/`);
  await logIn(page, 'cliente', 'cliente123');
  await page.getByTestId('tab-1').click();
  await topPage(page).getByTestId('vehicle-search-link').click();
  await topPage(page).getByTestId('plate-input').fill('GF456HJ');
  await page.waitForTimeout(500);
  const rows = (n: number) =>
    page.waitForFunction((count) => document.querySelectorAll('[data-testid="parts-row"]').length === count, n, {
      timeout: 60_000,
      polling: 300,
    });
  let since = await now(page);
  await tap(page, onTop('plate-search'));
  await rows(2000);
  await page.waitForTimeout(500);
  const openLongestTaskMs = longest(await longTasksSince(page, since));

  const filter = topPage(page).getByTestId('parts-filter').locator('input');
  await filter.focus();
  since = await now(page);
  for (const key of ['d', 'i', 's', 'c', 'o']) {
    await page.keyboard.press(key);
    await page.waitForTimeout(300);
  }
  const keyMs = await page.evaluate(
    (t) =>
      Math.max(
        0,
        ...(window as unknown as { __events: { name: string; start: number; duration: number }[] }).__events
          .filter((e) => e.start >= t && /^key|^input|^beforeinput/.test(e.name))
          .map((e) => e.duration),
      ),
    since,
  );
  since = await now(page);
  await tap(page, onTop('parts-filter-apply'));
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="parts-row"]:not([hidden] *)').length < 2000, undefined, {
    polling: 300,
  });
  await page.waitForTimeout(1000);
  const filterLongestTaskMs = longest(await longTasksSince(page, since));
  await filter.fill('');
  since = await now(page);
  await tap(page, onTop('parts-filter-apply'));
  await rows(2000);
  await page.waitForTimeout(500);
  const clearLongestTaskMs = longest(await longTasksSince(page, since));
  await context.close();
  standIn.reset();
  return { openLongestTaskMs, keyMs, filterLongestTaskMs, clearLongestTaskMs };
}

// ---- Documents list: page after page up to 600 rows ----

interface DocumentsResult {
  /** Main-thread time of each page appended, from the scroll until the list is at rest. */
  pageMs: number[];
  longestTaskMs: number;
}

async function documentsRun(browser: Browser, standIn: StandIn, origin: string): Promise<DocumentsResult> {
  await post(origin, '/__standin/state', { moreDocuments: 600 });
  const { context, page, cdp } = await phoneContext(browser, false);
  await page.goto(`${origin}/`);
  await logIn(page, 'cliente', 'cliente123');
  await page.getByTestId('tab-3').click();
  await topPage(page).getByTestId('other-row-documents').click();
  await page.waitForTimeout(500);
  const list = `${onTop('documents-page')} [data-testid="record-table"]`;
  const since = await now(page);
  await tap(page, `${onTop('documents-page')} [data-testid="record-search"]`);
  const rowCount = (n: number) =>
    page.waitForFunction((count) => document.querySelectorAll('[data-testid="record-row"]').length >= count, n, {
      timeout: 30_000,
      polling: 200,
    });
  await rowCount(20);
  // A phone has no pointer resting over the list: the browser hit-tests under one after every
  // scroll.
  await page.mouse.move(0, 0);
  // Inside the measured window: the rows counted from the table's blocks, when the table changes,
  // rather than by a search of the whole page that grows with it.
  const rowsReach = (count: number) =>
    page.evaluate(
      ({ sel, count }) =>
        new Promise<void>((resolve, reject) => {
          const table = document.querySelector(`${sel} > .record-table`)!;
          // Rows sit in blocks, and blocks in groups.
          const rowsIn = (el: Element): number => {
            if (el.classList.contains('record-block')) return el.childElementCount;
            let n = 0;
            if (el === table || el.classList.contains('record-group')) for (const child of el.children) n += rowsIn(child);
            return n;
          };
          const rows = () => rowsIn(table);
          if (rows() >= count) return resolve();
          const timer = setTimeout(() => reject(new Error(`not ${count} rows`)), 30_000);
          const observer = new MutationObserver(() => {
            if (rows() < count) return;
            observer.disconnect();
            clearTimeout(timer);
            resolve();
          });
          observer.observe(table, { childList: true, subtree: true });
        }),
      { sel: list, count },
    );
  const pageMs: number[] = [];
  for (let rows = 40; rows <= 600; rows += 20) {
    await page.waitForTimeout(400);
    const before = await mainThreadMs(cdp);
    await page.evaluate((sel) => {
      const el = document.querySelector(sel)!;
      el.scrollTo({ top: el.scrollHeight });
    }, list);
    await rowsReach(rows);
    await page.waitForTimeout(400);
    pageMs.push((await mainThreadMs(cdp)).task - before.task);
  }
  const longestTaskMs = longest(await longTasksSince(page, since));
  await context.close();
  standIn.reset();
  return { pageMs, longestTaskMs };
}

// ---- Each tab opened for the first time, and the support tab's second panel ----

interface TabsResult {
  /** The longest task from each first tap to the screen at rest, by what was opened. */
  longestTaskMs: Record<string, number>;
}

const firstOpens: [name: string, selector: string][] = [
  ['catalogue tab', '[data-testid="tab-1"]'],
  ['support tab', '[data-testid="tab-2"]'],
  ['quote requests panel', onTop('support-tab-quoteRequests')],
  ['other tab', '[data-testid="tab-3"]'],
];

async function tabsRun(browser: Browser, origin: string): Promise<TabsResult> {
  const { context, page } = await phoneContext(browser, false);
  await page.goto(`${origin}/`);
  await logIn(page, 'cliente', 'cliente123');
  // The other tabs' pages arrive while the browser is idle after the main page shows.
  await page.waitForTimeout(3000);
  const longestTaskMs: Record<string, number> = {};
  for (const [name, selector] of firstOpens) {
    await appears(page, selector);
    const since = await now(page);
    await tap(page, selector);
    await page.waitForTimeout(2000);
    longestTaskMs[name] = longest(await longTasksSince(page, since));
  }
  await context.close();
  return { longestTaskMs };
}

// ---- Contacts page: its longest task from the tap on the home page ----

async function contactsRun(browser: Browser, origin: string): Promise<number> {
  const { context, page } = await phoneContext(browser, false);
  await page.goto(`${origin}/`);
  await page.getByTestId('main-page').waitFor({ state: 'visible', timeout: 60_000 });
  await page.waitForTimeout(3000);
  const since = await now(page);
  await tap(page, onTop('home-contacts'));
  await appears(page, onTop('branch-tile'));
  await page.waitForTimeout(2500);
  const longestTaskMs = longest(await longTasksSince(page, since));
  await context.close();
  return longestTaskMs;
}

// ---- Start page at rest: main-thread time per second while it waits ----

async function restRun(browser: Browser, origin: string): Promise<number> {
  // The loader's first call waits for its answer: the start page shows its spinner and nothing
  // else is going on.
  await post(origin, '/__standin/faults', { path: '', delayMs: 20_000, times: 1 });
  const { context, page, cdp } = await phoneContext(browser, false);
  await page.goto(`${origin}/`);
  await page.getByTestId('start-page').waitFor({ state: 'visible', timeout: 60_000 });
  await page.waitForTimeout(1500);
  const before = await mainThreadMs(cdp);
  await page.waitForTimeout(2000);
  const after = await mainThreadMs(cdp);
  await context.close();
  return (after.task - before.task) / 2;
}

// ---- Contacts page: the scripts it needs ----

interface ContactsResult {
  jsGzipBytes: number;
  sanitizer: boolean;
}

/** The files a built chunk imports statically, itself included, following their imports. */
function staticImports(dir: string, file: string, seen = new Set<string>()): Set<string> {
  if (seen.has(file)) return seen;
  seen.add(file);
  const code = readFileSync(join(dir, file), 'utf8');
  for (const m of code.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) staticImports(dir, m[1], seen);
  return seen;
}

/** The chunks a built chunk itself asks for later (a part of its page loaded after its first frame). */
const dynamicImports = (dir: string, file: string) =>
  [...readFileSync(join(dir, file), 'utf8').matchAll(/import\([`"]\.\/([^`"]+\.js)[`"]\)/g)].map((m) => m[1]);

/**
 * What the contacts page's chunk brings beyond the main page's, its map included: read from the
 * build, where the browser's idle loading of the other tabs cannot blur it.
 */
function contactsScripts(): ContactsResult {
  const dir = 'dist/assets';
  const files = readdirSync(dir);
  const entry = /"\.?\/?assets\/(index-[^"]+\.js)"/.exec(readFileSync('dist/index.html', 'utf8'))?.[1];
  const page = files.find((f) => /^ContactsPage-.*\.js$/.test(f));
  const mainPage = files.find((f) => /^MainPage-.*\.js$/.test(f));
  if (!entry || !page || !mainPage) throw new Error('no entry, main page or contacts chunk in dist');
  // The home page that opens it is there already.
  const base = staticImports(dir, mainPage, staticImports(dir, entry));
  const used = staticImports(dir, page);
  for (const later of dynamicImports(dir, page)) staticImports(dir, later, used);
  const own = [...used].filter((f) => !base.has(f));
  return {
    jsGzipBytes: own.reduce((sum, f) => sum + gzipSync(readFileSync(join(dir, f)), { level: 9 }).length, 0),
    sanitizer: own.some((f) => /purify/i.test(f) || readFileSync(join(dir, f), 'utf8').includes('DOMPurify')),
  };
}

/**
 * A page without script holding the list as drawn: its markup, the page's styles, and the same
 * place and size on the screen (runs in the page).
 */
function snapshotOf(list: Element): string {
  const css = [...document.styleSheets]
    .map((sheet) => {
      try {
        return [...sheet.cssRules].map((r) => r.cssText).join('\n');
      } catch {
        return '';
      }
    })
    .join('\n');
  const copy = list.cloneNode(true) as Element;
  copy.querySelectorAll('[data-testid="catalog-busy"], [data-testid="list-loader"], script').forEach((e) => e.remove());
  const r = list.getBoundingClientRect();
  const box = `position:fixed;left:${r.left}px;top:${r.top}px;width:${r.width}px;height:${r.height}px;display:flex;flex-direction:column`;
  const html = document.documentElement;
  return `<!doctype html><html class="${html.className}" lang="it"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1.0"><style>${css}</style></head><body class="${document.body.className}"><div style="${box}">${copy.outerHTML}</div></body></html>`;
}

/** The same jumps over the script-free copy of the list: its longest frame. */
async function floorRun(browser: Browser, origin: string, snapshot: string, scrolls: number[]): Promise<number> {
  const { context, page } = await phoneContext(browser, false);
  await page.route(`${origin}/__floor`, (route) => route.fulfill({ contentType: 'text/html', body: snapshot }));
  await page.goto(`${origin}/__floor`, { waitUntil: 'load' });
  await page.waitForTimeout(1000);
  await startFrames(page);
  for (const top of scrolls) {
    await page.evaluate((t) => document.querySelector('[data-testid="product-scroller"]')!.scrollTo({ top: t }), top);
    await page.waitForTimeout(1000);
  }
  const frames = await stopFrames(page);
  await context.close();
  return longest(frames);
}

/**
 * Sorts a copy, leaving the caller's list in order. An odd count gives the middle value, [9, 2, 5]
 * → 5; an even one the mean of the two middle values, [2, 5, 9, 12] → 7. An empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * The ratio of the last value to the first along a line fitted to all of them (the median of the
 * slopes between every two, then the median intercept), which single outliers do not move.
 */
function fittedGrowth(values: number[]): number {
  const slopes: number[] = [];
  for (let i = 0; i < values.length; i++) for (let j = i + 1; j < values.length; j++) slopes.push((values[j] - values[i]) / (j - i));
  const slope = median(slopes);
  const intercept = median(values.map((v, i) => v - slope * i));
  return (intercept + slope * (values.length - 1)) / intercept;
}

/** One line of the table: what, the median, the goal, the floor where there is one, and whether met. */
type Row = [scenario: string, measure: string, median: string, goal: string, floor: string, met: boolean | null];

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
  const lhFloor: LighthouseResult[] = [];
  const tabs: TabsResult[] = [];
  const contactTasks: number[] = [];
  // The 1-minute load average after each run of a scenario.
  const loads = new Map<string, number[]>();
  const noteLoad = (name: string) => loads.set(name, [...(loads.get(name) ?? []), loadavg()[0]]);
  const starts: StartResult[] = [];
  const fastStarts: StartResult[] = [];
  const catalogue: CatalogueResult[] = [];
  const floors: number[] = [];
  const chats: ChatResult[] = [];
  const lists: ChatListResult[] = [];
  const parts: PartsResult[] = [];
  const documents: DocumentsResult[] = [];
  const rests: number[] = [];
  const failures: string[] = [];
  // A scenario that fails is reported, and the others still run.
  const repeat = async (name: string, step: (i: number) => Promise<void>) => {
    if (!wanted(name)) return;
    for (let i = 0; i < runs; i++) {
      standIn.reset();
      try {
        await step(i);
        noteLoad(name);
      } catch (e) {
        failures.push(`${name}: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
        console.log(`${name} ${i + 1}/${runs} failed`);
        continue;
      }
      console.log(`${name} ${i + 1}/${runs} done`);
    }
  };
  try {
    if (wanted('lighthouse')) {
      const floorPage = writeFloorPage();
      // Each run of the app beside one of the floor, in the same round.
      for (let i = 0; i < lighthouseRuns; i++) {
        standIn.reset();
        lh.push(await lighthouseRun(`${origin}/`, port));
        lhFloor.push(await lighthouseRun(`${origin}/${floorPage}`, port));
        noteLoad('lighthouse');
        console.log(
          `Lighthouse ${i + 1}/${lighthouseRuns}: score ${lh[i].score}, LCP ${Math.round(lh[i].lcpMs)} ms (floor ${Math.round(lhFloor[i].lcpMs)} ms), CLS ${lh[i].cls.toFixed(3)}, load ${loadavg()[0].toFixed(1)}`,
        );
      }
    }
    await repeat('start', async () => {
      starts.push(await startRun(browser, origin));
      standIn.reset();
      fastStarts.push(await startRun(browser, origin, 1));
    });
    await repeat('rest', async () => void rests.push(await restRun(browser, origin)));
    await repeat('tabs', async () => void tabs.push(await tabsRun(browser, origin)));
    await repeat('contacts', async () => void contactTasks.push(await contactsRun(browser, origin)));
    await repeat('catalogue', async () => {
      const run = await catalogueRun(browser, origin);
      // The floor right after, on the same machine in the same state.
      const floor = await floorRun(browser, origin, run.snapshot, run.scrolls);
      catalogue.push(run);
      floors.push(floor);
    });
    await repeat('chat', async () => void chats.push(await chatRun(browser, standIn, origin)));
    await repeat('chatlist', async () => void lists.push(await chatListRun(browser, standIn, origin)));
    await repeat('parts', async () => void parts.push(await partsRun(browser, standIn, origin)));
    await repeat('documents', async () => void documents.push(await documentsRun(browser, standIn, origin)));
  } finally {
    await browser.close();
    await standIn.close();
  }
  const contacts = wanted('contacts') ? contactsScripts() : null;

  const ms = (v: number) => `${Math.round(v)} ms`;
  const m = <T>(list: T[], f: (r: T) => number) => median(list.map(f));
  const range = <T>(list: T[], f: (r: T) => number, digits = 0) => {
    const values = list.map(f);
    return `${Math.min(...values).toFixed(digits)} to ${Math.max(...values).toFixed(digits)}`;
  };
  const rows: Row[] = [];
  const rowLoads: string[] = [];
  // Each figure beside the median load average of its scenario's runs.
  const add = (scenario: string, ...more: Row[]) => {
    const l = loads.get(scenario);
    rows.push(...more);
    rowLoads.push(...more.map(() => (l ? median(l).toFixed(1) : '')));
  };
  if (lh.length) {
    const clean = lh.filter((r) => r.cls < 0.0005).length;
    const fast = lh.filter((r) => r.lcpMs <= 1500).length;
    // Against the floor's median: one odd floor run says nothing about the app's.
    const floorLcp = m(lhFloor, (r) => r.lcpMs);
    const ratios = lh.map((r) => r.lcpMs / floorLcp);
    const atFloor = ratios.filter((r) => r <= 1.05).length;
    add(
      'lighthouse',
      [
        'Start URL, Lighthouse',
        `performance score (median of ${lh.length})`,
        String(m(lh, (r) => r.score)),
        '95 or more',
        '',
        m(lh, (r) => r.score) >= 95,
      ],
      ['', 'runs with layout shift 0', `${clean} of ${lh.length}`, 'all', '', clean === lh.length],
      ['', 'runs with LCP 1.5 s or less', `${fast} of ${lh.length}`, 'all', '', fast === lh.length],
      [
        '',
        'LCP, median (worst)',
        `${(m(lh, (r) => r.lcpMs) / 1000).toFixed(2)} s (${(Math.max(...lh.map((r) => r.lcpMs)) / 1000).toFixed(2)} s)`,
        '1.5 s or less',
        `${(m(lhFloor, (r) => r.lcpMs) / 1000).toFixed(2)} s (${(Math.max(...lhFloor.map((r) => r.lcpMs)) / 1000).toFixed(2)} s)`,
        null,
      ],
      [
        '',
        "runs with LCP 1.05 x the floor's median or less",
        `${atFloor} of ${lh.length} (worst ${Math.max(...ratios).toFixed(2)})`,
        'all',
        '1',
        atFloor === lh.length,
      ],
    );
  }
  if (starts.length)
    add(
      'start',
      [
        'Start-up',
        'JavaScript before the main page shows (gzip)',
        `${(m(starts, (r) => r.jsGzipBytes) / 1000).toFixed(1)} KB in ${m(starts, (r) => r.jsFiles)} files`,
        '150 KB or less',
        '',
        m(starts, (r) => r.jsGzipBytes) <= 150_000,
      ],
      [
        '',
        `main page shown after the ${startDelayMs / 1000} s wait`,
        ms(m(starts, (r) => r.afterTimerMs)),
        'under 100 ms',
        '',
        m(starts, (r) => r.afterTimerMs) < 100,
      ],
      [
        '',
        'the same, CPU not slowed',
        ms(m(fastStarts, (r) => r.afterTimerMs)),
        'under 100 ms',
        '',
        m(fastStarts, (r) => r.afterTimerMs) < 100,
      ],
    );
  if (rests.length)
    add('rest', ['Start page at rest', 'main-thread time per second', ms(median(rests)), '50 ms or less', '', median(rests) <= 50]);
  if (contactTasks.length)
    add('contacts', [
      'Contacts page',
      'longest task, opened from the home page',
      ms(median(contactTasks)),
      'under 50 ms',
      '',
      median(contactTasks) < 50,
    ]);
  if (tabs.length)
    add(
      'tabs',
      ...firstOpens.map(([name], i): Row => {
        const t = m(tabs, (r) => r.longestTaskMs[name]);
        return [i === 0 ? 'First open, as a customer' : '', `longest task, ${name}`, ms(t), 'under 50 ms', '', t < 50];
      }),
    );
  if (contacts)
    add('contacts', [
      'Contacts page',
      "its scripts beyond the main page's (gzip)",
      `${(contacts.jsGzipBytes / 1000).toFixed(1)} KB, ${contacts.sanitizer ? 'with' : 'without'} DOMPurify`,
      'only what it uses (no DOMPurify)',
      '',
      !contacts.sanitizer,
    ]);
  if (catalogue.length) {
    const ratio = median(catalogue.map((r, i) => r.longestFrameMs / floors[i]));
    add(
      'catalogue',
      [
        `Catalogue: search and ${appendsPerRun} pages`,
        'longest frame',
        `${ms(m(catalogue, (r) => r.longestFrameMs))} (${range(catalogue, (r) => r.longestFrameMs)})`,
        "1.25 x the floor's or less",
        `${ms(median(floors))} (${range(floors, (v) => v)})`,
        ratio <= 1.25,
      ],
      ['', "longest frame / the floor's, same run", ratio.toFixed(2), '1.25 or less', '1', ratio <= 1.25],
      ['', 'longest task', ms(m(catalogue, (r) => r.longestTaskMs)), '', '', null],
      ['', 'total blocking', `${ms(m(catalogue, (r) => r.blockingMs))} (${range(catalogue, (r) => r.blockingMs)})`, '', '', null],
      ['', 'layout shift', m(catalogue, (r) => r.layoutShift).toFixed(3), '0', '', m(catalogue, (r) => r.layoutShift) < 0.0005],
      ['', `search "${keyword}" to first tiles`, ms(m(catalogue, (r) => r.searchMs)), '', '', null],
      ['', 'a page of 20 appended while scrolling', ms(median(catalogue.flatMap((r) => r.appendMs))), '', '', null],
    );
  }
  if (chats.length) {
    const k15 = m(chats, (r) => r.keyScriptMs15);
    const k1000 = m(chats, (r) => r.keyScriptMs1000);
    add(
      'chat',
      ['Chat, one key typed', 'script, 15 messages loaded', ms(k15), '16 ms or less', '', k15 <= 16],
      ['', `script, ${m(chats, (r) => r.loaded)} messages loaded`, ms(k1000), '16 ms or less, as with 15', '', k1000 <= 16],
      [
        'Chat, 50 messages live in 5 s',
        'frame, 95th percentile',
        ms(m(chats, (r) => r.liveP95FrameMs)),
        '50 ms or less',
        '',
        m(chats, (r) => r.liveP95FrameMs) <= 50,
      ],
      ['', 'longest task', ms(m(chats, (r) => r.liveLongestTaskMs)), 'under 50 ms', '', m(chats, (r) => r.liveLongestTaskMs) < 50],
      ['', 'total blocking', ms(m(chats, (r) => r.liveBlockingMs)), '', '', null],
      ['', 'messages shown', `${m(chats, (r) => r.liveArrived)} of 50`, '50', '', m(chats, (r) => r.liveArrived) === 50],
    );
  }
  if (lists.length)
    add(
      'chatlist',
      [
        "Agent's chat list, 123 conversations",
        'cloud requests',
        `${m(lists, (r) => r.requests)} for ${m(lists, (r) => r.tiles)} tiles`,
        'one read per topic, not per tile',
        '',
        null,
      ],
      ['', 'topic document reads', String(m(lists, (r) => r.topicReads)), '4 (one per topic)', '', m(lists, (r) => r.topicReads) <= 4],
      ['', 'first screen filled', ms(m(lists, (r) => r.firstScreenMs)), '500 ms or less', '', m(lists, (r) => r.firstScreenMs) <= 500],
      ['', 'longest task', ms(m(lists, (r) => r.longestTaskMs)), 'under 50 ms', '', m(lists, (r) => r.longestTaskMs) < 50],
    );
  if (parts.length)
    add(
      'parts',
      [
        'Parts dictionary, 2,000 rows',
        'longest task, opening',
        ms(m(parts, (r) => r.openLongestTaskMs)),
        'under 50 ms',
        '',
        m(parts, (r) => r.openLongestTaskMs) < 50,
      ],
      [
        '',
        'longest task, applying a filter',
        ms(m(parts, (r) => r.filterLongestTaskMs)),
        'under 50 ms',
        '',
        m(parts, (r) => r.filterLongestTaskMs) < 50,
      ],
      [
        '',
        'longest task, clearing the filter',
        ms(m(parts, (r) => r.clearLongestTaskMs)),
        'under 50 ms',
        '',
        m(parts, (r) => r.clearLongestTaskMs) < 50,
      ],
      ['', 'a key typed in the filter, to its frame', ms(m(parts, (r) => r.keyMs)), '50 ms or less', '', m(parts, (r) => r.keyMs) <= 50],
    );
  if (documents.length) {
    const firsts = documents.map((r) => median(r.pageMs.slice(0, 5)));
    const lasts = documents.map((r) => median(r.pageMs.slice(-5)));
    // The growth from page 2 to page 30 along a line through every page, fitted so that a page
    // held up by a collection or by the machine does not tilt it.
    const growth = median(documents.map((r) => fittedGrowth(r.pageMs)));
    add(
      'documents',
      ['Documents list, pages up to 600 rows', 'main-thread time per page, pages 2 to 6', ms(median(firsts)), '', '', null],
      ['', 'the same, pages 26 to 30', ms(median(lasts)), '', '', null],
      ['', 'growth from page 2 to page 30, fitted to every page', `x${growth.toFixed(2)}`, 'within 10 %', '', growth <= 1.1],
      ['', 'longest task', ms(m(documents, (r) => r.longestTaskMs)), 'under 50 ms', '', m(documents, (r) => r.longestTaskMs) < 50],
    );
  }

  const heads = ['scenario (CPU x4)', 'measure', `median of ${runs}`, 'goal', 'floor', 'met', 'load'];
  const cells = rows.map((r, i) => [r[0], r[1], r[2], r[3], r[4], r[5] === null ? '' : r[5] ? 'met' : 'NOT MET', rowLoads[i]]);
  const w = heads.map((h, c) => Math.max(h.length, ...cells.map((r) => r[c].length)));
  const line = (row: string[]) => `| ${row.map((c, i) => c.padEnd(w[i])).join(' | ')} |`;
  if (lh.length) console.log(`\nLargest contentful paint element: ${lh[0].lcpElement}`);
  console.log(
    `Lighthouse 12 mobile defaults (${lighthouseRuns} runs); start-up with ${throttling.rttMs} ms round trip, ${(throttling.throughputKbps / 1024).toFixed(1)} Mbps; every screen with CPU x${throttling.cpuSlowdown}, Pixel 7 viewport; medians of ${runs} runs; load: the machine's 1-minute load average (${cpus().length} cores), median over the scenario's runs.\n`,
  );
  console.log(line(heads));
  console.log(`|${w.map((n) => '-'.repeat(n + 2)).join('|')}|`);
  for (const row of cells) console.log(line(row));
  for (const f of failures) console.log(`failed: ${f}`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
