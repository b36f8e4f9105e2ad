/*
 * Drives the delivery staff's pages in a browser: the list of the day's deliveries and the detail
 * where a delivery is marked as next, given a state and annotated. Each test logs in as the
 * carrier, acts on the page, and then compares what is shown with the requests the standIn server
 * has recorded. Faults set on that server replace chosen answers, to reach refusals, lost
 * connections and odd data. Message bars live on the page's clock, so the tests advance it between
 * two actions whose messages could be confused.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { control, demo, expect, fillField, login, messageBar, openApp, requestsTo, setFault, test, todayOnPage } from './fixtures';
import type { RunningStandIn } from './fixtures';

const deliveriesPage = (page: Page) => page.getByTestId('deliveries-page');
const detailPage = (page: Page) => page.getByTestId('delivery-detail-page');
/**
 * Matches on part of the card's text, so the number has to be one that no other card contains.
 */
const card = (page: Page, number: string) => deliveriesPage(page).getByTestId('delivery-card').filter({ hasText: number });

/**
 * Takes the latest request to the path and throws if there has been none. Call it after the page
 * has shown the outcome, when the request is sure to have been recorded.
 */
function lastBody(standIn: RunningStandIn, path: string): Record<string, unknown> {
  return JSON.parse(requestsTo(standIn, path).at(-1)!.body) as Record<string, unknown>;
}

/** Picks an entry of a dropdown by its text. */
async function choose(page: Page, testId: string, text: string) {
  // The options are looked up in the page-wide popover and not under the field. The text is
  // matched from the start of the label and is read as a regular expression, so special characters
  // in it would need escaping.
  await page.getByTestId(testId).click();
  await page
    .locator('ion-popover')
    .locator('.select-option-label')
    .filter({ hasText: new RegExp(`^${text}`) })
    .click();
  // Waits until the popover is gone, since one still closing could take the next click.
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/**
 * Ends once the first card is visible and the loading dialog is hidden, so callers can pick cards
 * by position straight away.
 */
async function logInAsCarrier(page: Page) {
  await openApp(page);
  await login(page, demo.carrier);
  await expect(deliveriesPage(page)).toBeVisible();
  await expect(page.getByTestId('loading-dialog')).toBeHidden();
  await expect(deliveriesPage(page).getByTestId('delivery-card').first()).toBeVisible();
}

test("delivery staff land on today's deliveries: cards with their state stripe, the next one marked, each PDF opens", async ({
  page,
  standIn,
}) => {
  await logInAsCarrier(page);
  // Only the deliveries page is left: no tab bar beneath it.
  await expect(page.getByTestId('main-page')).toHaveCount(0);
  // The day is obtained through the page, because the page's clock is under the tests' control and
  // need not agree with that of the test process.
  const day = await todayOnPage(page);
  await expect(deliveriesPage(page)).toContainText(`Consegne da effettuare il ${day}`);

  const cards = deliveriesPage(page).getByTestId('delivery-card');
  await expect(cards).toHaveCount(7);
  await expect(cards.first()).toHaveAttribute('data-stripe', '#2196F3');
  await expect(cards.nth(1)).toHaveAttribute('data-next', 'true');
  await expect(cards.nth(1).getByTestId('delivery-next')).toHaveText('Prossima consegna');
  await expect(cards.nth(1)).toHaveCSS('background-color', 'rgb(255, 152, 0)');
  // One mark in the whole list: the second card has it and the other six do not.
  await expect(cards.locator('[data-testid="delivery-next"]')).toHaveCount(1);
  await expect(cards.first()).toContainText('Documento n.');
  await expect(cards.first()).toContainText('(BO)');
  await expectAccessible(page, 'deliveries');

  const number = await cards.nth(2).getByTestId('delivery-number').textContent();
  // The wait for the popup begins before the click that opens it, otherwise the event could be
  // missed.
  const popup = page.waitForEvent('popup');
  await cards.nth(2).getByTestId('delivery-pdf').click();
  const viewer = await popup;
  // A blob address means the viewer shows bytes the app has already fetched, which is the one PDF
  // request counted below.
  expect(viewer.url()).toMatch(/^blob:/);
  await expect(page.getByTestId('loading-dialog')).toBeHidden();
  const printed = standIn.server.requests.filter((r) => /^\/document\/\d+\/pdf$/.test(r.path));
  expect(printed).toHaveLength(1);
  expect(number).toMatch(/^DDT /);

  // The refresh button asks the backend again.
  const before = requestsTo(standIn, '/document/searchDeliveries').length;
  await deliveriesPage(page).getByTestId('deliveries-refresh').click();
  // Compared with the count taken before the click, because landing on the page has already made a
  // request of its own.
  await expect.poll(() => requestsTo(standIn, '/document/searchDeliveries').length).toBe(before + 1);
  await expect(cards).toHaveCount(7);
});

test('the detail marks the next delivery, changes the state with notes, and the list shows it on return', async ({ page, standIn }) => {
  await logInAsCarrier(page);
  // The third card starts in state 1 and without the mark, which the second card holds.
  const third = deliveriesPage(page).getByTestId('delivery-card').nth(2);
  const number = (await third.getByTestId('delivery-number').textContent())!;
  await third.getByTestId('delivery-open').click();
  const detail = detailPage(page);
  await expect(detail).toBeVisible();
  await expect(detail.getByTestId('app-bar-title')).toHaveText('Dettaglio articolo');
  await expect(detail.getByTestId('delivery-detail-card')).toContainText(`Documento n. ${number} del`);
  await expect(detail.getByTestId('delivery-state')).toHaveJSProperty('value', '1');
  await expectAccessible(page, 'delivery detail');

  await detail.getByTestId('delivery-toggle-next').click();
  await expect(messageBar(page)).toHaveText('Prossima consegna aggiornata');
  await expect(detail.getByTestId('delivery-toggle-next')).toHaveText('ANNULLA PROSSIMA CONSEGNA');
  await expect(detail.getByTestId('delivery-next')).toBeVisible();
  // The mark travels as the letter S, not as a boolean.
  expect(lastBody(standIn, '/document/delivery/updateNextDelivery')).toMatchObject({ invoiceNumber: number, nextDelivery: 'S' });

  await choose(page, 'delivery-state', 'Consegnato');
  await fillField(page, 'delivery-notes', 'Lasciato in portineria');
  // The first bar's 4 s run out.
  await page.clock.runFor(5000);
  await detail.getByTestId('delivery-save').click();
  await expect(messageBar(page)).toHaveText('Stato della consegna aggiornato');
  // The chosen label Consegnato goes out as the number 3, together with the note typed just
  // before.
  expect(lastBody(standIn, '/document/delivery/updateState')).toMatchObject({
    invoiceNumber: number,
    deliveryStatusID: 3,
    deliveryNote: 'Lasciato in portineria',
  });
  // A delivered document is no longer the next one.
  await expect(detail.getByTestId('delivery-toggle-next')).toHaveText('PROSSIMA CONSEGNA');

  await detail.getByTestId('app-bar-back').click();
  await expect(deliveriesPage(page)).toBeVisible();
  // No refresh is pressed: the card takes the new stripe from the change made in the detail.
  await expect(card(page, number)).toHaveAttribute('data-stripe', '#4CAF50');
  // The mark had moved from the second card to the third, and delivering the third cleared it, so
  // no card is left with one.
  await expect(deliveriesPage(page).locator('[data-next="true"]')).toHaveCount(0);
});

test('a refused state change goes back to the saved state and shows why; a change that gets no answer too', async ({ page, standIn }) => {
  await logInAsCarrier(page);
  await deliveriesPage(page).getByTestId('delivery-open').first().click();
  const detail = detailPage(page);
  await expect(detail.getByTestId('delivery-state')).toHaveJSProperty('value', '2');

  // Status 200 with code 0 is a refusal by the backend, not a failed connection. The fault is used
  // up by one request.
  await setFault(standIn, {
    path: '/document/delivery/updateState',
    status: 200,
    times: 1,
    body: JSON.stringify({ code: 0, model: null, errorList: [{ messageDescr: 'Consegna già chiusa' }] }),
  });
  await choose(page, 'delivery-state', 'Rifiutato');
  await fillField(page, 'delivery-notes', 'Cliente assente');
  await detail.getByTestId('delivery-save').click();
  await expect(messageBar(page)).toHaveText('Consegna già chiusa');
  // The field had been switched to Rifiutato, so the value 2 shows that it went back to the saved
  // state and did not just stay where it was.
  await expect(detail.getByTestId('delivery-state')).toHaveJSProperty('value', '2');
  // What was typed stays in the field for the next try.
  await expect(detail.getByTestId('delivery-notes').locator('textarea')).toHaveValue('Cliente assente');

  // Runs out the time of the previous message, so that the next check reads the bar of the new
  // action.
  await page.clock.runFor(5000);
  await setFault(standIn, { path: '/document/delivery/updateNextDelivery', drop: true, times: 1 });
  await detail.getByTestId('delivery-toggle-next').click();
  await expect(messageBar(page)).toContainText('Timeout connection');
  await control(standIn).clearFaults();
  // The button still offers to set the mark, so the change without an answer was not kept on the
  // page.
  await expect(detail.getByTestId('delivery-toggle-next')).toHaveText('PROSSIMA CONSEGNA');
  await expect(detail.getByTestId('delivery-next')).toHaveCount(0);
  await expect(page.getByTestId('loading-dialog')).toBeHidden();
  // The toggle sent the note the field shows, not the one saved before.
  expect(lastBody(standIn, '/document/delivery/updateNextDelivery').deliveryNote).toBe('Cliente assente');

  // Accepted without a document back: nothing to confirm.
  await page.clock.runFor(5000);
  // The bar has to be gone before saving, or the check further down that no message appears could
  // meet the old one.
  await expect(messageBar(page)).toBeHidden();
  await setFault(standIn, {
    path: '/document/delivery/updateState',
    status: 200,
    times: 1,
    body: JSON.stringify({ code: 1, model: null }),
  });
  await detail.getByTestId('delivery-save').click();
  // The refused save was the first request and this is the second. Since no message is expected,
  // the count is what shows that the save has gone out.
  await expect.poll(() => requestsTo(standIn, '/document/delivery/updateState').length).toBe(2);
  await expect(page.getByTestId('loading-dialog')).toBeHidden();
  // The absence of a message cannot be waited for, so the page gets half a second of its own time
  // in which one could appear.
  await page.clock.runFor(500);
  await expect(messageBar(page)).toBeHidden();

  await detail.getByTestId('app-bar-back').click();
  // Blue is still the stripe of the first card, as in the untouched list: neither the refusal nor
  // the answer without a document changed it.
  await expect(deliveriesPage(page).getByTestId('delivery-card').first()).toHaveAttribute('data-stripe', '#2196F3');
});

test('a state colour that is not six hex digits and a state not offered break nothing', async ({ page, standIn }) => {
  // Builds a delivery with its client, mark and note missing. The colour is typed as unknown so
  // that null can be passed as well as text.
  const odd = (id: number, color: unknown, statusId: number) => ({
    invoiceID: id,
    invoiceNumber: `DDT X/${id}`,
    invoiceDate: '01/02/2025',
    validDocument: false,
    client: null,
    deliveryStatusID: statusId,
    deliveryStatusCode: 'X',
    deliveryStatusDescription: 'X',
    deliveryStatusColor: color,
    nextDelivery: null,
    deliveryNote: null,
  });
  // Set before the login, because landing on the page asks for the list. State 99 is the one the
  // detail does not offer.
  await setFault(standIn, {
    path: '/document/searchDeliveries',
    status: 200,
    times: 1,
    body: JSON.stringify({ code: 1, model: [odd(1, 'blue', 99), odd(2, '#4CAF50', 1), odd(3, null, 1)] }),
  });
  await openApp(page);
  await login(page, demo.carrier);
  const cards = deliveriesPage(page).getByTestId('delivery-card');
  await expect(cards).toHaveCount(3);
  // The second delivery has a well-formed colour and is expected without a stripe too, so the form
  // of the colour is not the sole condition for showing one.
  for (let i = 0; i < 3; i += 1) await expect(cards.nth(i)).toHaveAttribute('data-stripe', '');
  // The PDF button is disabled because validDocument is false.
  await expect(cards.first().getByTestId('delivery-pdf')).toBeDisabled();
  await cards.first().getByTestId('delivery-open').click();
  // The unknown state 99 leaves the field without a selection, and the detail opens all the same.
  await expect(detailPage(page).getByTestId('delivery-state')).toHaveJSProperty('value', null);
});
