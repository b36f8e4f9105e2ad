/*
 * Checks the searchable lists of transport documents, invoices and orders, which share the same
 * search field, counter, table and PDF button. A test opens a list from the other tab, searches,
 * scrolls to bring in further pages, and compares the counter and the rows with the request bodies
 * recorded by the standIn server. Page numbers start at 0 and a page holds 20 rows, so the numbers
 * in the bodies tell which part of the result was asked for. The last test covers the date field
 * alone.
 */
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './axe';
import {
  demo,
  expect,
  fillField,
  login,
  messageBar,
  openApp,
  pickDay,
  requestsTo,
  scrollToEdge,
  setFault,
  test,
  topPage,
} from './fixtures';
import type { RunningStandIn } from './fixtures';

/** Opens one of the lists from the other tab's rows. */
async function openList(
  page: Page,
  user: { username: string; password: string },
  route: 'documents' | 'invoices' | 'orders',
  testId: string,
): Promise<Locator> {
  // The steps depend on one another: the rows of the other tab are reached after the login, and
  // the list opens on top of that tab. The returned locator is tied to the list's own page, so
  // later lookups do not match the page beneath.
  await openApp(page);
  await login(page, user);
  await page.getByTestId('tab-3').click();
  await topPage(page).getByTestId(`other-row-${route}`).click();
  const list = topPage(page).getByTestId(testId);
  await expect(list).toBeVisible();
  return list;
}

const counter = (list: Locator) => list.getByTestId('record-counter');
const rows = (list: Locator) => list.getByTestId('record-row');
/**
 * Gives the parsed bodies in the order of the requests: the first entry is the first search, and
 * at(-1) is the latest.
 */
const bodies = (standIn: RunningStandIn, path: string) =>
  requestsTo(standIn, path).map((r) => JSON.parse(r.body) as Record<string, unknown>);

/** Scrolls the table to its end, as a finger would. */
async function scrollToEnd(list: Locator) {
  await scrollToEdge(list.getByTestId('record-table'), 'end');
}

test('transport documents: nothing until searched, then pages of 20 while scrolling, each PDF, and an empty result', async ({
  page,
  standIn,
}) => {
  const list = await openList(page, demo.customer, 'documents', 'documents-page');
  await expect(list.getByTestId('app-bar-title')).toHaveText('Documenti di trasporto');
  await expect(list.getByTestId('record-list-empty')).toHaveText('Nessun documento da visualizzare');
  await expect(counter(list)).toHaveText('');
  // Opening the page sends no search, so the empty text above is the starting state and not the
  // result of a query.
  expect(requestsTo(standIn, '/document/search')).toHaveLength(0);
  await expectAccessible(page, 'documents');

  await list.getByTestId('record-search').click();
  await expect(counter(list)).toHaveText('Visualizzati 20 di 66');
  await expect(rows(list)).toHaveCount(20);
  await expect(rows(list).first().getByTestId('record-number')).toHaveText(/^DDT /);
  // The whole body is compared: an empty search text goes out as null, while empty dates go out as
  // empty text.
  expect(bodies(standIn, '/document/search')[0]).toEqual({
    search: null,
    invoiceDateFrom: '',
    invoiceDateTo: '',
    tkclie: null,
    page: 0,
    rows: 20,
  });
  await expectAccessible(page, 'documents with results');

  // Each scroll adds a page of 20 until the last, which brings the 6 rows that remain: 20, 40, 60,
  // 66.
  for (const shown of [40, 60, 66]) {
    await scrollToEnd(list);
    await expect(counter(list)).toHaveText(`Visualizzati ${shown} di 66`);
  }
  await expect(rows(list)).toHaveCount(66);
  // Every match is shown: one page more is asked for, which brings nothing, and then no more.
  await scrollToEnd(list);
  // Pages 0 to 3 hold the 66 rows as 20, 20, 20 and 6. Page 4 is the extra one that comes back
  // empty, which makes five requests.
  await expect.poll(() => bodies(standIn, '/document/search').length).toBe(5);
  await scrollToEnd(list);
  // There is no event to wait for when nothing should happen, so a short pause gives a sixth
  // request the time to show up.
  await page.waitForTimeout(300);
  expect(bodies(standIn, '/document/search').map((b) => b.page)).toEqual([0, 1, 2, 3, 4]);
  await expect(rows(list)).toHaveCount(66);
  await expect(counter(list)).toHaveText('Visualizzati 66 di 66');

  // Rows differ in whether their document has a PDF, so the row is chosen by its data-valid mark
  // and not by position.
  const valid = rows(list)
    .filter({ has: page.locator('[data-valid="true"]') })
    .first();
  const popup = page.waitForEvent('popup');
  await valid.getByTestId('record-pdf').click();
  expect((await popup).url()).toMatch(/^blob:/);
  await expect(page.getByTestId('loading-dialog')).toBeHidden();
  expect(standIn.server.requests.filter((r) => /^\/document\/\d+\/pdf$/.test(r.path))).toHaveLength(1);
  await page.clock.runFor(5000);
  await rows(list)
    .filter({ has: page.locator('[data-valid="false"]') })
    .first()
    .getByTestId('record-pdf')
    .click();
  await expect(messageBar(page)).toHaveText('Pdf non disponibile!');
  // The count is still one: for a row without a PDF the message appears and the backend is not
  // asked.
  expect(standIn.server.requests.filter((r) => /^\/document\/\d+\/pdf$/.test(r.path))).toHaveLength(1);

  await fillField(page, 'record-search-text', 'nessuno');
  await list.getByTestId('record-search').click();
  await expect(list.getByTestId('record-list-empty')).toHaveText('Nessun documento da visualizzare');
  await expect(counter(list)).toHaveText('Visualizzati 0 di 0');
  // A new search starts again from page 0, although the previous one had reached page 4.
  expect(bodies(standIn, '/document/search').at(-1)).toMatchObject({ search: 'nessuno', page: 0 });
});

test('invoices: a date range narrows the search, a cleared date goes as empty text, a page that fails is asked again; PDF and an empty result', async ({
  page,
  standIn,
}) => {
  const list = await openList(page, demo.customer, 'invoices', 'invoices-page');
  await expect(list.getByTestId('app-bar-title')).toHaveText('Fatture');
  await expectAccessible(page, 'invoices');
  await pickDay(page, 'record-date-from', 1);
  await list.getByTestId('record-search').click();
  await expect(counter(list)).toHaveText(/^Visualizzati \d+ di \d+$/);
  // The first day of the month was picked, so the date ends in 01 and its time is midnight. The
  // end of the range was left empty.
  expect(bodies(standIn, '/invoice/search').at(-1)).toMatchObject({
    invoiceDateFrom: expect.stringMatching(/^\d{4}-\d{2}-01T00:00:00$/),
    invoiceDateTo: '',
    tkclie: null,
  });
  // Takes the total from the end of the counter: "Visualizzati 20 di 45" would give 45. It has to
  // be below 62, the number of invoices found without dates.
  const narrowed = Number((await counter(list).textContent())!.split(' ').at(-1));
  expect(narrowed).toBeLessThan(62);

  await list.getByTestId('record-date-from').getByRole('button', { name: 'Svuota il campo' }).click();
  await list.getByTestId('record-search').click();
  await expect(counter(list)).toHaveText('Visualizzati 20 di 62');
  expect(bodies(standIn, '/invoice/search').at(-1)).toMatchObject({ invoiceDateFrom: '', invoiceDateTo: '' });

  // The single failure hits the request for page 1. The 20 rows already shown and the counter have
  // to stay as they were.
  await setFault(standIn, { path: '/invoice/search', status: 500, times: 1 });
  await scrollToEnd(list);
  await expect(messageBar(page)).toContainText('500');
  await expect(counter(list)).toHaveText('Visualizzati 20 di 62');
  await expect(rows(list)).toHaveCount(20);
  // The table already stands at its end, so it goes back to the top first. Without that, the
  // second scroll would have no distance to cover.
  await scrollToEdge(list.getByTestId('record-table'), 'top');
  await scrollToEnd(list);
  await expect(counter(list)).toHaveText('Visualizzati 40 di 62');
  // The last three requests are the search after clearing the date, page 1 that failed, and page 1
  // once more. The failed page is neither skipped nor counted as loaded.
  expect(
    bodies(standIn, '/invoice/search')
      .slice(-3)
      .map((b) => b.page),
  ).toEqual([0, 1, 1]);

  const popup = page.waitForEvent('popup');
  await rows(list)
    .filter({ has: page.locator('[data-valid="true"]') })
    .first()
    .getByTestId('record-pdf')
    .click();
  await popup;
  expect(standIn.server.requests.filter((r) => /^\/invoice\/\d+\/pdf$/.test(r.path))).toHaveLength(1);

  await fillField(page, 'record-search-text', 'nessuna');
  await list.getByTestId('record-search').click();
  await expect(list.getByTestId('record-list-empty')).toHaveText('Nessun documento da visualizzare');
  await expect(counter(list)).toHaveText('Visualizzati 0 di 0');
});

test("orders: an agent sees the chosen customer's orders, pages them by scrolling and opens an order's PDF", async ({ page, standIn }) => {
  await openApp(page);
  await login(page, demo.agent);
  await page.getByTestId('tab-3').click();
  // The customer is chosen and confirmed before the orders are opened, and the picker has to be
  // gone before the next row can be clicked.
  await topPage(page).getByTestId('customer-button').click();
  await page.getByTestId('customer-field').click();
  await page.getByTestId('customer-search-input').fill('rossi');
  // Moves the page's clock on by 600 ms, so that a search delayed until typing stops can run
  // before its result is clicked.
  await page.clock.runFor(600);
  await page.getByTestId('customer-search-sheet').getByRole('button', { name: 'Officina Meccanica Rossi Mario' }).click();
  await page.getByRole('button', { name: 'Conferma' }).click();
  await expect(page.getByTestId('customer-picker')).toBeHidden();
  await topPage(page).getByTestId('other-row-orders').click();
  const list = topPage(page).getByTestId('orders-page');
  await expect(list.getByTestId('app-bar-title')).toHaveText('Ordini');
  await expect(list.getByTestId('record-list-empty')).toHaveText('Nessun ordine da visualizzare');
  await list.getByTestId('record-search').click();
  await expect(counter(list)).toHaveText('Visualizzati 20 di 62');
  await expect(list.getByTestId('record-head')).toContainText('N. ordine');
  // The chosen customer does not travel in this body: tkclie is null here too.
  expect(bodies(standIn, '/order/search')[0]).toEqual({
    search: null,
    quoteRequestID: null,
    orderDateFrom: '',
    orderDateTo: '',
    tkclie: null,
    page: 0,
    rows: 20,
  });
  await expectAccessible(page, 'orders');
  await scrollToEnd(list);
  await expect(counter(list)).toHaveText('Visualizzati 40 di 62');

  const first = rows(list).first();
  // The number is read from the table and used as the search text below, so the test depends on no
  // fixed order number and can expect exactly one match.
  const number = (await first.getByTestId('record-number').textContent())!;
  const popup = page.waitForEvent('popup');
  await first.getByTestId('record-pdf').click();
  await popup;
  const printed = standIn.server.requests.filter((r) => /^\/order\/\d+\/pdf$/.test(r.path));
  expect(printed).toHaveLength(1);

  await fillField(page, 'record-search-text', number);
  await list.getByTestId('record-search').click();
  await expect(counter(list)).toHaveText('Visualizzati 1 di 1');
  await expect(rows(list)).toHaveCount(1);
  // A list that fits on the screen asks for no further page by itself.
  await page.waitForTimeout(300);
  // The latest request is still the one for page 0, so after the pause no second page has been
  // asked for.
  expect(bodies(standIn, '/order/search').at(-1)).toMatchObject({ search: number, page: 0 });

  await fillField(page, 'record-search-text', 'nessuno');
  await list.getByTestId('record-search').click();
  await expect(list.getByTestId('record-list-empty')).toHaveText('Nessun ordine da visualizzare');
});

test('a date field: its calendar icon does nothing, and the tap right after clearing a date does not open the picker', async ({ page }) => {
  const list = await openList(page, demo.customer, 'invoices', 'invoices-page');
  // The picker is looked up in the whole page, because the modal is not inside the list.
  const picker = page.locator('ion-modal.date-picker-modal ion-datetime');
  await list.getByTestId('record-date-from').locator('.field-end-icon').click();
  await page.waitForTimeout(300);
  // The pause comes first, because a picker that was slow to open would still pass as hidden right
  // after the click.
  await expect(picker).toBeHidden();
  await pickDay(page, 'record-date-from', 1);
  await list.getByTestId('record-date-from').getByRole('button', { name: 'Svuota il campo' }).click();
  await expect(list.getByTestId('record-date-from').locator('input')).toHaveValue('');
  // The first tap after clearing is ignored and the picker stays closed. The second tap, below,
  // opens it, so the field is not left blocked.
  await list.getByTestId('record-date-from').click();
  await page.waitForTimeout(300);
  await expect(picker).toBeHidden();
  await list.getByTestId('record-date-from').click();
  await expect(picker).toBeVisible();
});
