// Playwright fixtures: one stand-in per worker serving the built app, reset before each test.
import { test as base, expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { createStandIn } from '../server/standIn';
import type { StandIn } from '../server/standIn';
import { ControlClient } from '../server/controlClient';
import type { StatePatch } from '../server/controlClient';
import type { Fault } from '../server/faults';

export interface RunningStandIn {
  server: StandIn;
  origin: string;
}

export interface RequestRecord {
  method: string;
  path: string;
  query: [string, string][];
  headers: Record<string, string>;
  body: string;
}

export const demo = {
  customer: { username: 'cliente', password: 'cliente123' },
  restricted: { username: 'limitato', password: 'limitato123' },
  agent: { username: 'agente', password: 'agente123' },
  carrier: { username: 'consegne', password: 'consegne123' },
  admin: { username: 'admin', password: 'admin123' },
  noCloud: { username: 'senzacloud', password: 'senzacloud123' },
} as const;

export const test = base.extend<{ standIn: RunningStandIn; cspViolations: string[] }, { workerStandIn: RunningStandIn }>({
  workerStandIn: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await createStandIn({ staticDir: 'dist' });
      const origin = await server.listen(0, '127.0.0.1');
      await use({ server, origin });
      await server.close();
    },
    { scope: 'worker' },
  ],
  // Every test starts from the stand-in's start data, whether it names the fixture or not.
  standIn: [
    async ({ workerStandIn }, use) => {
      workerStandIn.server.reset();
      await use(workerStandIn);
    },
    { auto: true },
  ],
  // The app runs under its Content Security Policy: anything it blocks fails the test. A test
  // that provokes a block on purpose empties the list.
  cspViolations: [
    async ({ page }, use) => {
      const violations: string[] = [];
      page.on('console', (m) => {
        if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
      });
      await use(violations);
      expect(violations, 'blocked by the Content Security Policy').toEqual([]);
    },
    { auto: true },
  ],
  baseURL: async ({ workerStandIn }, use) => {
    await use(workerStandIn.origin);
  },
});

export { expect };

/**
 * Requests the app sent to a backend path since the test began, in order: the stand-in filters
 * them, and keeps every one since its reset, however many others the app sends.
 */
export function requestsTo(standIn: RunningStandIn, path: string): RequestRecord[] {
  return standIn.server.requestsTo({ path }) as unknown as RequestRecord[];
}

/** The session's cart lines as the backend holds them, read with the page's cookie. */
export async function backendCartLines(page: Page, standIn: RunningStandIn): Promise<unknown[]> {
  const res = await page.request.get(`${standIn.origin}/velmoraappbackend/cart/edit?locale=it`);
  return ((await res.json()) as { model: { orderLines: unknown[] } }).model.orderLines;
}

/** The typed client of the stand-in's control API. */
export function control(standIn: RunningStandIn): ControlClient {
  return new ControlClient(standIn.origin);
}

export async function setFault(standIn: RunningStandIn, fault: Fault): Promise<void> {
  await control(standIn).addFault(fault);
}

export async function setState(standIn: RunningStandIn, patch: StatePatch): Promise<void> {
  await control(standIn).setState(patch);
}

/** Fills an Ionic text field found by its test id. */
export async function fillField(page: Page, testId: string, text: string): Promise<void> {
  const input = page.getByTestId(testId).locator('input, textarea').first();
  await input.fill(text);
}

export function messageBar(page: Page): Locator {
  return page.getByTestId('message-bar');
}

/**
 * Opens the app with a fake clock and moves time on until the main page shows (the start page
 * waits 5 s once the loader is done).
 */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.clock.install();
  await page.goto(path);
  await waitForMainPage(page);
}

export async function waitForMainPage(page: Page): Promise<void> {
  const main = page.getByTestId('main-page');
  await expect
    .poll(
      async () => {
        if (await main.isVisible()) return true;
        await page.clock.runFor(1000);
        return main.isVisible();
      },
      { timeout: 30_000, intervals: [50] },
    )
    .toBe(true);
}

/** Logs in from the app bar's login button on the current tab. */
export async function login(page: Page, user: { username: string; password: string }, opts: { rememberMe?: boolean } = {}): Promise<void> {
  await topPage(page).getByTestId('login-button').click();
  const loginPage = page.getByTestId('login-page');
  await expect(loginPage).toBeVisible();
  await fillField(page, 'login-username', user.username);
  await fillField(page, 'login-password', user.password);
  if (opts.rememberMe) await page.getByTestId('remember-me').click();
  await page.getByTestId('login-submit').click();
  await expect(loginPage).toBeHidden();
  await expect(page.getByTestId('loading-dialog')).toBeHidden();
}

/** The page on top of the tab shown. */
export function topPage(page: Page): Locator {
  return page.locator('.main-tab:not([hidden]) .nav-page-top').last();
}

/**
 * Picks an entry of an Ionic drop-down. A tap that lands while the previous popover is still
 * closing opens nothing, so the field is tapped again until the entry shows.
 */
export async function chooseOption(page: Page, field: Locator, entry: string | RegExp): Promise<void> {
  const option = page.locator('ion-popover').getByRole('radio', { name: entry }).first();
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await expect(async () => {
    if (!(await option.isVisible())) await field.click();
    await expect(option).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
  await option.click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/** Picks a day of the month shown in the date picker of a filter field. */
export async function pickDay(page: Page, testId: string, day: number): Promise<void> {
  await page.getByTestId(testId).click();
  const picker = page.locator('ion-modal.date-picker-modal ion-datetime');
  await expect(picker).toBeVisible();
  await picker.locator(`.calendar-month-grid:not([aria-hidden]) button[data-day="${day}"]:not([disabled])`).first().click();
  await picker.getByRole('button', { name: /^(conferma|confirm)$/i }).click();
  await expect(picker).toBeHidden();
}

/** Taps what opens a PDF and checks that the tab it opens shows a PDF file; gives that tab. */
export async function expectPdfOpened(page: Page, open: () => Promise<void>): Promise<Page> {
  const popup = page.waitForEvent('popup');
  await open();
  const viewer = await popup;
  expect(viewer.url()).toMatch(/^blob:/);
  const shown = await page.evaluate(async (url) => {
    const res = await fetch(url);
    const bytes = new Uint8Array(await res.arrayBuffer());
    return { type: res.headers.get('content-type'), head: String.fromCharCode(...bytes.slice(0, 5)) };
  }, viewer.url());
  expect(shown).toEqual({ type: 'application/pdf', head: '%PDF-' });
  return viewer;
}

/** Today as "dd/MM/yyyy" by the page's own clock and time zone, which the runner's may differ from. */
export function todayOnPage(page: Page): Promise<string> {
  return page.evaluate(() => {
    const d = new Date();
    return `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
  });
}

/**
 * Scrolls a scroller to `to` ('end' or 'top'), as a finger would: one scroll event, the browser's
 * own when the position moves; a synthetic one only when it is already there.
 */
export async function scrollToEdge(scroller: Locator, to: 'end' | 'top'): Promise<void> {
  await scroller.evaluate((el, where) => {
    const before = el.scrollTop;
    el.scrollTop = where === 'end' ? el.scrollHeight : 0;
    if (el.scrollTop === before) el.dispatchEvent(new Event('scroll'));
  }, to);
}

/**
 * Stops the page's clock moving with real time, so a slow machine adds no seconds of its own. It
 * stops half a second ahead: the page's time must not pass it before the call arrives.
 */
export async function pauseClock(page: Page): Promise<void> {
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
}

/**
 * Records the links the app hands to the system (mail, maps, web pages) instead of opening them,
 * in order: from now on in the page shown, and in every page loaded after.
 */
export async function captureLaunchedLinks(page: Page): Promise<void> {
  const capture = () => {
    const w = window as unknown as { launched: string[] };
    w.launched = [];
    window.open = (url?: string | URL) => {
      w.launched.push(String(url));
      return null;
    };
  };
  await page.addInitScript(capture);
  await page.evaluate(capture);
}

/** The links recorded since `captureLaunchedLinks`. */
export function launchedLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { launched: string[] }).launched);
}
