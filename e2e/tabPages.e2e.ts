import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { captureLaunchedLinks, demo, expect, fillField, launchedLinks, login, openApp, setState, test, topPage } from './fixtures';

const supportTab = (page: Page) => page.getByTestId('tab-2');
const otherTab = (page: Page) => page.getByTestId('tab-3');
const tabLabels = (page: Page) => topPage(page).getByRole('tab');

/** Logs in on the login page a protected tab opened over itself. */
async function loginOnOpenedPage(page: Page, user: { username: string; password: string }) {
  const loginPage = page.getByTestId('login-page');
  await expect(loginPage).toBeVisible();
  await fillField(page, 'login-username', user.username);
  await fillField(page, 'login-password', user.password);
  await page.getByTestId('login-submit').click();
  // Callers read the tab beneath straight away, so the login page has to be gone first.
  await expect(loginPage).toBeHidden();
}

test('logged out, the support tab asks for the login once and shows its tabs after it', async ({ page }) => {
  await openApp(page);
  await supportTab(page).click();
  await page.getByTestId('login-page').getByTestId('app-bar-back').click();
  await expect(topPage(page).getByTestId('logged-out-text')).toBeVisible();
  // Only once per page: going away and back does not ask again.
  await otherTab(page).click();
  // The other tab keeps its own count and asks once too; its login page is closed so that the
  // support tab can be clicked again.
  await page.getByTestId('login-page').getByTestId('app-bar-back').click();
  await supportTab(page).click();
  await expect(page.getByTestId('login-page')).toHaveCount(0);

  await topPage(page).getByTestId('login-button').click();
  await loginOnOpenedPage(page, demo.customer);
  // Given an array, toHaveText compares number and order as well, so an extra or moved tab fails.
  await expect(tabLabels(page)).toHaveText(['CHAT', 'PREVENTIVI']);
  await expect(tabLabels(page).first()).toHaveAttribute('aria-selected', 'true');
  await tabLabels(page).nth(1).click();
  // Both panels stay in the DOM and the unselected one carries the hidden attribute, so the
  // attribute tells which is shown, not the element's presence.
  await expect(topPage(page).getByTestId('support-panel-quoteRequests')).not.toHaveAttribute('hidden');
  await expect(topPage(page).getByTestId('support-panel-chat')).toHaveAttribute('hidden');
  await expectAccessible(page, 'support tab');
});

test("an agent's chat tab has its own label", async ({ page }) => {
  await openApp(page);
  await login(page, demo.agent);
  await supportTab(page).click();
  await expect(tabLabels(page)).toHaveText(['CHAT CLIENTI', 'PREVENTIVI']);
});

test('a user with neither role gets the contact card, whose button opens a mail to support', async ({ page, standIn }) => {
  await captureLaunchedLinks(page);
  // Set before the login, so that the session starts with ROLE_USER alone, which makes the user
  // neither customer nor agent to the app.
  await setState(standIn, { roles: { cliente: ['ROLE_USER'] } });
  await openApp(page);
  await login(page, demo.customer);
  await supportTab(page).click();
  const card = topPage(page).getByTestId('support-contact');
  await expect(card).toContainText('ti risponderemo al più presto!');
  await expect(tabLabels(page)).toHaveCount(0);
  await expectAccessible(page, 'support contact card');
  await card.getByTestId('support-contact-button').click();
  // The click does not wait for the launch to be recorded, hence the poll.
  await expect.poll(() => launchedLinks(page)).toHaveLength(1);
  // Parsing the link decodes its query, so the subject compares as plain text whether its spaces
  // were sent as + or %20.
  const link = new URL((await launchedLinks(page))[0]);
  expect(link.protocol).toBe('mailto:');
  expect(link.searchParams.get('subject')).toBe('Richiesta di contatto');
  expect(link.searchParams.get('body')).toBe('');
});

test('the other tab lists offers, orders, documents and invoices; offers only when enabled', async ({ page, standIn }) => {
  await openApp(page);
  await otherTab(page).click();
  await loginOnOpenedPage(page, demo.customer);
  const rows = topPage(page).locator('.other-row');
  await expect(rows).toHaveText(['PREVENTIVI', 'ORDINI', 'DOCUMENTI DI TRASPORTO', 'FATTURE']);
  await expectAccessible(page, 'other tab');
  for (const [row, route] of [
    ['other-row-orders', '/orders'],
    ['other-row-invoices', '/invoices'],
  ]) {
    await topPage(page).getByTestId(row).click();
    await expect(page.locator(`[data-navigator="tab-3"] > .nav-page-top[data-route="${route}"]`)).toBeVisible();
    await topPage(page).getByTestId('app-bar-back').click();
  }

  await setState(standIn, { flags: { offers: false } });
  await page.evaluate(() => localStorage.clear());
  await openApp(page);
  await login(page, demo.customer);
  await otherTab(page).click();
  await expect(topPage(page).locator('.other-row')).toHaveText(['ORDINI', 'DOCUMENTI DI TRASPORTO', 'FATTURE']);
});
