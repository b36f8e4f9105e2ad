import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { control, demo, expect, login, openApp, requestsTo, test, topPage } from './fixtures';
import type { RunningStandIn } from './fixtures';
import type { PushSpec } from '../server/controlClient';

const customerUid = 'local:cliente@officinarossi.example';

/**
 * Addresses the push to the customer. The given spec is spread last, so a uid in it would replace
 * the default one.
 */
async function sendPush(standIn: RunningStandIn, push: PushSpec): Promise<void> {
  await control(standIn).cloud.push({ uid: customerUid, ...push });
}

/** Logs the customer in and waits until the device is registered for push. */
async function customerReadyForPush(page: Page, standIn: RunningStandIn) {
  await openApp(page);
  await login(page, demo.customer);
  // The size is read anew on each poll, because registration goes on after the login has finished.
  await expect.poll(() => standIn.server.cloud.tokensOf(customerUid).size).toBe(1);
}

test('a push that arrives while the app is open shows its dialog; one with data only shows nothing', async ({ page, standIn }) => {
  await customerReadyForPush(page, standIn);
  // Sent first, so that when the next push's dialog is up this one has had its turn without
  // opening one.
  await sendPush(standIn, { data: { type: 'QUOTE_ANSWER', quoteRequestID: '1' } });
  await sendPush(standIn, { notification: { title: 'Nuova risposta', body: 'Il preventivo richiesto è pronto' }, data: { type: 'PROMO' } });
  const dialog = page.getByRole('alertdialog');
  // Exactly one dialog: the push with data only has not added a second.
  await expect(dialog).toHaveCount(1);
  await expect(dialog).toContainText('Nuova risposta');
  await expect(dialog).toContainText('Il preventivo richiesto è pronto');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(dialog).toHaveCount(0);
});

test('a new-message push opens its conversation from the dialog', async ({ page, standIn }) => {
  await customerReadyForPush(page, standIn);
  await sendPush(standIn, {
    notification: { title: 'Ordini e spedizioni', body: 'Le abbiamo risposto' },
    data: { type: 'NEW_MESSAGE', idchat: 'C1001ordini00000001' },
  });
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Le abbiamo risposto');
  await expectAccessible(page, 'push dialog');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  // Tied to the chat route, so a conversation shown in another place would not count.
  const chat = page.locator('[data-route="/chat"]').getByTestId('chat-page');
  await expect(chat).toBeVisible();
  // The conversation on screen brings no dialog for its own new messages.
  await sendPush(standIn, {
    notification: { title: 'Ordini e spedizioni', body: 'Altro messaggio' },
    data: { type: 'NEW_MESSAGE', idchat: 'C1001ordini00000001' },
  });
  // Acts as a marker: once its dialog is the only one open, the message push sent before it has
  // brought none.
  await sendPush(standIn, {
    notification: { title: 'Preventivo', body: 'Risposta pronta' },
    data: { type: 'QUOTE_ANSWER', quoteRequestID: '3001' },
  });
  await expect(page.getByRole('alertdialog')).toHaveCount(1);
  await expect(page.getByRole('alertdialog')).toContainText('Risposta pronta');
});

test('a tapped quote-answer push opens the request; one with a bad id opens nothing', async ({ page, standIn }) => {
  await customerReadyForPush(page, standIn);
  // The id is a word, not a number. It goes out before the valid push, so any page it opened would
  // still be there for the counts below.
  await sendPush(standIn, {
    notification: { title: 'Preventivo', body: 'Risposta pronta' },
    data: { type: 'QUOTE_ANSWER', quoteRequestID: 'tremila' },
    opened: true,
  });
  // The opened flag stands for the user tapping the notification, so the app goes straight to the
  // request instead of showing a dialog.
  await sendPush(standIn, {
    notification: { title: 'Preventivo', body: 'Risposta pronta' },
    data: { type: 'QUOTE_ANSWER', quoteRequestID: '3001' },
    opened: true,
  });
  const request = page.locator('[data-route="/quote-request-detail"]').getByTestId('quote-request-page');
  await expect(request).toBeVisible();
  await expect(request.getByTestId('app-bar-title')).toContainText('3001');
  // A single detail page on the stack, which leaves no room for one opened by the bad id.
  await expect(page.locator('[data-route="/quote-request-detail"]')).toHaveCount(1);
  await expect(page.locator('[data-route="/quote-request"]')).toHaveCount(0);
});

test('a tapped delivery push opens its document', async ({ page, standIn }) => {
  await customerReadyForPush(page, standIn);
  await sendPush(standIn, {
    notification: { title: 'Consegna in arrivo', body: 'DDT in consegna oggi' },
    data: { type: 'DELIVERYINCOMING', invoiceId: '7001' },
    opened: true,
  });
  // The document's id comes from the push data, and the request for its PDF shows that the tap was
  // carried through.
  await expect.poll(() => requestsTo(standIn, '/document/7001/pdf').length).toBe(1);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('after logout the device gets no more pushes of the user', async ({ page, standIn }) => {
  await customerReadyForPush(page, standIn);
  await topPage(page).getByTestId('profile-button').click();
  await page.getByTestId('profile-logout').click();
  // With no token left for the user, the cloud has no device to deliver to.
  await expect.poll(() => standIn.server.cloud.tokensOf(customerUid).size).toBe(0);
});
