import type { Locator } from '@playwright/test';
import { expectAccessible } from './axe';
import { demo, expect, expectPdfOpened, fillField, login, openApp, pickDay, requestsTo, scrollToEdge, test, topPage } from './fixtures';
import type { RunningStandIn } from './fixtures';

const counter = (list: Locator) => list.getByTestId('record-counter');
const rows = (list: Locator) => list.getByTestId('record-row');
/**
 * Keeps the order of arrival, so index 0 is the first search and the last element is the newest
 * one.
 */
const bodies = (standIn: RunningStandIn) => requestsTo(standIn, '/offer/search').map((r) => JSON.parse(r.body) as Record<string, unknown>);

/**
 * Turns a shown day into local midnight in milliseconds. Months count from 0 in Date, so
 * '05/03/2024' becomes new Date(2024, 2, 5).
 */
const dayOf = (text: string) => {
  const [d, m, y] = text.split('/').map(Number);
  return new Date(y, m - 1, d).getTime();
};

test('the offers list searches by day and text, pages while scrolling and opens an offer as a PDF', async ({ page, standIn }) => {
  await openApp(page);
  await login(page, demo.customer);
  await page.getByTestId('tab-3').click();
  await topPage(page).getByTestId('other-row-offers').click();
  const list = topPage(page).getByTestId('offers-page');
  await expect(list.getByTestId('app-bar-title')).toHaveText('Preventivi');
  await expect(list.getByTestId('record-list-empty')).toHaveText('Nessun ordine da visualizzare');
  // Opening the page sends no search by itself; the empty text is there before anything was asked.
  expect(requestsTo(standIn, '/offer/search')).toHaveLength(0);
  // The search button has no text of its own, only its icon.
  await expect(list.getByTestId('record-search')).toHaveText('Cerca');
  await expect(list.getByRole('button', { name: 'Cerca', exact: true })).toBeVisible();
  await expect(list.getByTestId('record-search').locator('b')).toHaveCount(0);

  await list.getByTestId('record-search').click();
  await expect(counter(list)).toHaveText('Visualizzati 20 di 25');
  await expect(list.getByTestId('record-head')).toContainText('N. ordine');
  // Compared in full, so an extra or missing field fails too. Page numbers start at 0, and unset
  // filters go out as null or, for the dates, as empty strings.
  expect(bodies(standIn)[0]).toEqual({
    search: null,
    quoteRequestID: null,
    orderDateFrom: '',
    orderDateTo: '',
    tkclie: null,
    page: 0,
    rows: 20,
  });
  await expectAccessible(page, 'offers');
  // Reaching the end loads the next page: 20 rows are shown, and the remaining 5 of 25 are added
  // to them.
  await scrollToEdge(list.getByTestId('record-table'), 'end');
  await expect(counter(list)).toHaveText('Visualizzati 25 di 25');
  await expect(rows(list)).toHaveCount(25);

  const first = rows(list).first();
  await expectPdfOpened(page, () => first.getByTestId('record-pdf').click());
  expect(standIn.server.requests.filter((r) => /^\/order\/\d+\/pdf$/.test(r.path))).toHaveLength(1);
  await expect(page.getByTestId('loading-dialog')).toBeHidden();

  // Taken from a row on screen, so the text search is sure to have a match.
  const number = (await rows(list).nth(3).getByTestId('record-number').textContent())!;
  await fillField(page, 'record-search-text', number);
  await list.getByTestId('record-search').click();
  await expect(rows(list)).toHaveCount(1);
  await expect(rows(list).first().getByTestId('record-number')).toHaveText(number);
  // Cleared so that the next search is limited by the day alone.
  await fillField(page, 'record-search-text', '');

  // From a day on: only offers of that day and later.
  await pickDay(page, 'record-date-from', 1);
  await list.getByTestId('record-search').click();
  await expect(counter(list)).toHaveText(/^Visualizzati \d+ di \d+$/);
  const from = bodies(standIn).at(-1)!.orderDateFrom as string;
  expect(from).toMatch(/^\d{4}-\d{2}-\d{2}T00:00:00$/);
  const days = await rows(list).getByTestId('record-date').allTextContents();
  // Without a zone suffix the date and time are read as local time, the same basis dayOf uses, so
  // the two can be compared.
  const start = new Date(`${from.slice(0, 10)}T00:00:00`).getTime();
  expect(days.every((d) => dayOf(d) >= start)).toBe(true);
  // Fewer than the full 25 shows that the day really narrowed the list.
  expect(days.length).toBeLessThan(25);
});
