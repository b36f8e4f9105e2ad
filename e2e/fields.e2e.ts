// The shared form fields as a user sees them: dropdown entries and the date picker.
import type { Page } from '@playwright/test';
import { chooseOption, demo, expect, login, openApp, test, topPage } from './fixtures';

test('a long dropdown entry is shown whole on further lines, inside the popover', async ({ page }) => {
  await openApp(page);
  await login(page, demo.customer);
  await page.getByTestId('tab-1').click();
  await topPage(page).getByTestId('vehicle-search-link').click();
  await chooseOption(page, topPage(page).getByTestId('vehicle-make'), 'FIAT');
  await chooseOption(page, topPage(page).getByTestId('vehicle-model'), 'PANDA (169) 2003');
  await expect(page.getByTestId('loading-dialog')).toBeHidden();
  const popover = page.locator('ion-popover');
  const label = popover.locator('.select-option-label').filter({ hasText: '1.0 Hybrid Berlina' });
  // The field is tapped only while the label is hidden, so a retry never taps with the list
  // already open. The entry is not picked, because the measurements below need the popover to stay
  // on screen.
  await expect(async () => {
    if (!(await label.isVisible())) await topPage(page).getByTestId('vehicle-version').click();
    await expect(label).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
  await expect(label).toHaveText('1.0 Hybrid Berlina (51 KW / 70 CV) (01/2003 - 12/2009) Motore B4Y ( cm3)');
  const shown = await label.evaluate((el) => {
    const box = el.getBoundingClientRect();
    // The visible frame lies in the shadow root of ion-popover, where an ordinary query from the
    // label does not reach.
    const frame = el.closest('ion-popover')!.shadowRoot!.querySelector('.popover-content')!.getBoundingClientRect();
    const fontSize = parseFloat(getComputedStyle(el).fontSize);
    // A scrollWidth above clientWidth would mean text running out sideways. The last value is the
    // height in font sizes: at 16 px, one line of about 19 px gives 1.2 and two lines of about 38
    // px give 2.4, so only the latter passes the limit of 2.
    return { scroll: el.scrollWidth, client: el.clientWidth, inside: box.right <= frame.right, lines: box.height / fontSize };
  });
  expect(shown.scroll).toBe(shown.client);
  expect(shown.inside).toBe(true);
  // Two lines of text at least (one line is about 1.2 times the font size).
  expect(shown.lines).toBeGreaterThan(2);
});

async function openInvoices(page: Page) {
  await page.getByTestId('tab-3').click();
  await topPage(page).getByTestId('other-row-invoices').click();
  await expect(topPage(page).getByTestId('invoices-page')).toBeVisible();
}

test("the date picker's buttons speak the app's language", async ({ page }) => {
  await openApp(page);
  await login(page, demo.customer);
  await openInvoices(page);
  // A locator looks its element up at each use, so this one serves both openings of the picker,
  // before and after the change of language.
  const picker = page.locator('ion-modal.date-picker-modal ion-datetime');
  await topPage(page).getByTestId('record-date-from').click();
  await expect(picker.getByRole('button', { name: 'Annulla', exact: true })).toBeVisible();
  await expect(picker.getByRole('button', { name: 'Conferma', exact: true })).toBeVisible();
  await picker.getByRole('button', { name: 'Annulla' }).click();
  await expect(picker).toBeHidden();

  await topPage(page).getByTestId('profile-button').click();
  await page.getByTestId('profile-page').getByTestId('profile-language').click();
  await page.getByRole('radio', { name: 'English (en)' }).click();
  await expect(page.getByTestId('profile-page').getByTestId('app-bar-title')).toHaveText('Profile');
  await page.getByTestId('profile-page').getByTestId('app-bar-back').click();
  await topPage(page).getByTestId('record-date-from').click();
  await expect(picker.getByRole('button', { name: 'Cancel', exact: true })).toBeVisible();
  // No day is picked before confirming, yet the field must receive a date. Only its shape is
  // checked, for example 05/03/2024, not which day it is.
  await picker.getByRole('button', { name: 'Confirm' }).click();
  await expect(topPage(page).getByTestId('record-date-from').locator('input')).toHaveValue(/^\d\d\/\d\d\/\d{4}$/);
});
