// What users of a web app expect from the keyboard: Enter runs a search, dialogs keep the focus.
import type { Locator, Page } from '@playwright/test';
import { demo, expect, login, openApp, requestsTo, test, topPage } from './fixtures';

/** Types into a field and presses Enter there; the field says its key is a search key. */
async function typeAndEnter(field: Locator, text: string) {
  const input = field
    .locator('input')
    .or(field.and(field.page().locator('input')))
    .first();
  await input.fill(text);
  await expect(input).toHaveAttribute('enterkeyhint', 'search');
  await input.press('Enter');
}

const loaderGone = (page: Page) => expect(page.getByTestId('loading-dialog')).toBeHidden();

test('Enter in a search field runs its search: the catalogue keyword, the plate, the parts filter and a document list', async ({
  page,
  standIn,
}) => {
  test.slow();
  await openApp(page);
  await login(page, demo.customer);

  await page.getByTestId('tab-1').click();
  await typeAndEnter(topPage(page).getByTestId('catalog-keyword'), 'filtro');
  await expect(topPage(page).getByTestId('product-tile').first()).toBeVisible();
  expect(requestsTo(standIn, '/catalog/list').map((r) => (JSON.parse(r.body) as { searchParam: string }).searchParam)).toEqual(['filtro']);

  await topPage(page).getByTestId('vehicle-search-link').click();
  await typeAndEnter(topPage(page).getByTestId('plate-input'), 'AB123CD');
  await expect(topPage(page).getByTestId('parts-dictionary-page')).toBeVisible();
  await loaderGone(page);
  expect(requestsTo(standIn, '/kromeda_ws/carpark/search-plate')).toHaveLength(1);
  const rows = topPage(page).getByTestId('parts-row');
  await expect(rows).toHaveCount(32);
  await typeAndEnter(topPage(page).getByTestId('parts-filter'), 'FRENO');
  await expect(rows).toHaveCount(4);

  await page.getByTestId('tab-3').click();
  await topPage(page).getByTestId('other-row-documents').click();
  const list = topPage(page).getByTestId('documents-page');
  await typeAndEnter(list.getByTestId('record-search-text'), 'DDT');
  await expect(list.getByTestId('record-row').first()).toBeVisible();
  expect(requestsTo(standIn, '/document/search')).toHaveLength(1);
});
