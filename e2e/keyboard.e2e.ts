// What users of a web app expect from the keyboard: Enter runs a search, dialogs keep the focus.
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { demo, expect, login, openApp, requestsTo, setFault, test, topPage } from './fixtures';

/** Types into a field and presses Enter there; the field says its key is a search key. */
async function typeAndEnter(field: Locator, text: string) {
  // The test id may sit on a wrapper around the input or on the input itself. The first branch
  // finds an input inside the field, the second keeps the field when it is an input, and first()
  // settles on a single element.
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
  // Triples the time limit, as four searches run one after another in this test.
  test.slow();
  await openApp(page);
  await login(page, demo.customer);

  await page.getByTestId('tab-1').click();
  await typeAndEnter(topPage(page).getByTestId('catalog-keyword'), 'filtro');
  await expect(topPage(page).getByTestId('product-tile').first()).toBeVisible();
  // The whole list is compared, so a second request fails the test just as a wrong keyword does.
  expect(requestsTo(standIn, '/catalog/list').map((r) => (JSON.parse(r.body) as { searchParam: string }).searchParam)).toEqual(['filtro']);

  await topPage(page).getByTestId('vehicle-search-link').click();
  await typeAndEnter(topPage(page).getByTestId('plate-input'), 'AB123CD');
  await expect(topPage(page).getByTestId('parts-dictionary-page')).toBeVisible();
  await loaderGone(page);
  expect(requestsTo(standIn, '/kromeda_ws/carpark/search-plate')).toHaveLength(1);
  const rows = topPage(page).getByTestId('parts-row');
  // The full count is checked before filtering. Without it, the 4 rows afterwards would not prove
  // that the filter had removed any.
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

/** The test id, or else the text, of the element that has the focus. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // An element without a test id is named by its text, which is how the dialog buttons below
    // come out as Ok and Chiudi. An empty text stays an empty string; null means that no element
    // was active.
    const el = document.activeElement as HTMLElement | null;
    return el?.dataset.testid ?? el?.textContent?.trim() ?? null;
  });

test('an alert dialog takes the focus, keeps Tab inside, closes on Escape with its close answer and gives the focus back', async ({
  page,
  standIn,
}) => {
  await openApp(page);
  await login(page, demo.customer);
  await topPage(page).getByTestId('app-bar').getByTestId('cart-button').click();
  const cart = topPage(page).getByTestId('cart-page');
  const remove = cart.getByTestId('cart-line-remove').first();
  // The button is focused and pressed by key, so there is a known element to which the focus must
  // return when the dialog closes.
  await remove.focus();
  await remove.press('Enter');
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText("Vuoi rimuovere l'articolo dal carrello?");
  await expect(dialog.getByRole('button', { name: 'Chiudi' })).toBeFocused();
  await expectAccessible(page, 'cart with the remove question');
  // Starting from Chiudi, the two buttons form a ring: Tab goes to Ok and wraps back to Chiudi,
  // then Shift+Tab wraps to Ok and returns to Chiudi. Each row depends on where the previous one
  // left the focus.
  for (const [key, next] of [
    ['Tab', 'Ok'],
    ['Tab', 'Chiudi'],
    ['Shift+Tab', 'Ok'],
    ['Shift+Tab', 'Chiudi'],
  ]) {
    await page.keyboard.press(key);
    expect(await focused(page)).toBe(next);
  }
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(remove).toBeFocused();
  // Escape has to count as Chiudi, not as Ok, so no removal may have reached the backend.
  expect(standIn.server.requests.filter((r) => r.path.startsWith('/cart/remove'))).toEqual([]);

  // Escape again, with no dialog, changes nothing.
  await page.keyboard.press('Escape');
  await expect(cart.getByTestId('cart-line')).toHaveCount(2);
});

test('the loading dialog holds the focus while it is shown and gives it back to the button that started it', async ({ page, standIn }) => {
  await openApp(page);
  await login(page, demo.customer);
  await page.getByTestId('tab-1').click();
  await topPage(page).getByTestId('catalog-keyword').locator('input').fill('filtro');
  // The delayed answer keeps the loading dialog up long enough for the three focus checks. It must
  // be set before the search starts, and it applies to one request only.
  await setFault(standIn, { path: '/catalog/list', delayMs: 1500, times: 1 });
  const button = topPage(page).getByTestId('catalog-search');
  await button.focus();
  await button.press('Enter');
  const loading = page.getByTestId('loading-dialog');
  await expect(loading).toBeFocused();
  // The dialog itself holds the focus, so Tab in either direction has to leave it where it is.
  await page.keyboard.press('Tab');
  await expect(loading).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(loading).toBeFocused();
  await expect(loading).toBeHidden();
  // Checked only after the dialog has gone, since until then the focus belongs to the dialog.
  await expect(button).toBeFocused();
});

test('in the catalogue Tab goes through the app bar, then the page, then the tab bar', async ({ page }) => {
  await openApp(page);
  await login(page, demo.customer);
  await page.getByTestId('tab-1').click();
  await expect(topPage(page).getByTestId('catalog-keyword')).toBeVisible();
  const order: (string | null)[] = [];
  // Stops at the last tab button, or after 30 presses if the focus never gets there. On the first
  // pass the list is empty and at(-1) gives undefined, so at least one Tab is pressed.
  while (order.length < 30 && order.at(-1) !== 'tab-3') {
    await page.keyboard.press('Tab');
    order.push(await focused(page));
  }
  expect(order.slice(0, 2)).toEqual(['cart-button', 'profile-button']);
  expect(order.slice(-4)).toEqual(['tab-0', 'tab-1', 'tab-2', 'tab-3']);
  // The page's own controls come between.
  expect(order.slice(0, -4)).toContain('catalog-search');
  // With the four tab buttons cut from the end, none may turn up earlier, which would mean that
  // the tab bar came before the page's controls.
  expect(order.slice(0, -4).filter((id) => id?.startsWith('tab-'))).toEqual([]);
});
