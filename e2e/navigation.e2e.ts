// Moving between pages: the app bar's back arrow on every page that can go back, and a page
// whose code does not arrive.
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { demo, expect, expectPdfOpened, login, openApp, test, topPage } from './fixtures';

/**
 * Bound to the top page of the first tab's navigator, not to whatever page is on screen, so it
 * resolves to home only while home is the top of that tab.
 */
const home = (page: Page) => page.locator('[data-navigator="tab-0"] .nav-page-top').getByTestId('home-page');
/**
 * Looked up inside the current top page, so after each move it means the arrow of the page now
 * shown, not one left on a page underneath.
 */
const backArrow = (page: Page) => topPage(page).getByTestId('app-bar-back');

test.describe('the back arrow', () => {
  test('stays on the news list after an attachment was opened from a news item above it', async ({ page }) => {
    await openApp(page);
    await login(page, demo.customer);
    await home(page).getByTestId('see-all-news').click();
    await expect(topPage(page).getByTestId('news-list-page')).toBeVisible();
    await expect(backArrow(page)).toBeVisible();

    await topPage(page).getByTestId('news-card').getByTestId('news-view').click();
    const detail = topPage(page).getByTestId('news-detail-page');
    // The click is handed over as a function, so the helper itself decides when it runs.
    await expectPdfOpened(page, () => detail.getByTestId('news-attachment').click());
    // Waited for because a dialog still covering the page would catch the click on the arrow.
    await expect(page.getByTestId('loading-dialog')).toBeHidden();

    await backArrow(page).click();
    await expect(topPage(page).getByTestId('news-list-page')).toBeVisible();
    await expect(backArrow(page)).toBeVisible();
    await backArrow(page).click();
    await expect(home(page)).toBeVisible();
    // Home is the bottom of the stack, so it has nothing to go back to and shows no arrow.
    await expect(backArrow(page)).toHaveCount(0);
  });

  test('stays on a news item after a login from its app bar, and on the list below it', async ({ page }) => {
    await openApp(page);
    await home(page).getByTestId('see-all-news').click();
    await topPage(page).getByTestId('news-card').getByTestId('news-view').click();
    await expect(topPage(page).getByTestId('news-detail-page')).toBeVisible();

    // The login starts with two pages open above home; both must still be there, in the same
    // order, when it ends.
    await login(page, demo.customer);
    const detail = topPage(page).getByTestId('news-detail-page');
    await expect(detail.getByTestId('news-attachment')).toBeVisible();
    await expect(backArrow(page)).toBeVisible();
    await backArrow(page).click();
    await expect(topPage(page).getByTestId('news-list-page')).toBeVisible();
    await expect(backArrow(page)).toBeVisible();
  });
});

test('a page whose code fails to arrive shows its app bar, a notice and a retry that opens it', async ({ page }) => {
  await openApp(page);
  let failed = 0;
  // Set before the click that asks for the page's code. The counter goes up on each matching
  // request: the first sees 0 and is aborted, the next sees 1 and passes.
  await page.route('**/assets/NewsListPage-*.js', (route) => (failed++ === 0 ? route.abort('internetdisconnected') : route.continue()));
  await home(page).getByTestId('see-all-news').click();

  const failure = topPage(page).getByTestId('page-load-failure');
  await expect(failure.getByRole('alert')).toHaveText('Non è stato possibile aprire la pagina: controlla la connessione e riprova');
  await expect(failure.getByTestId('app-bar-title')).toHaveText('Pagina non disponibile');
  await expect(backArrow(page)).toBeVisible();
  await expectAccessible(page, 'page not opened');

  await failure.getByTestId('page-load-retry').click();
  await expect(topPage(page).getByTestId('news-list-page')).toBeVisible();
  await expect(topPage(page).getByTestId('news-card')).toBeVisible();
  // One aborted request plus the one made by the retry; a higher count would mean the code was
  // asked for more often than needed.
  expect(failed).toBe(2);
});
