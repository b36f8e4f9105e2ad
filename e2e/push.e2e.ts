import type { Page } from '@playwright/test';
import { demo, expect, login, openApp, requestsTo, test, topPage } from './fixtures';
import type { RunningStandIn } from './fixtures';

const customerUid = 'local:cliente@officinarossi.example';

async function sendPush(standIn: RunningStandIn, push: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${standIn.origin}/__standin/cloud/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ uid: customerUid, ...push }),
  });
  expect(res.ok).toBe(true);
}

/** Logs the customer in and waits until the device is registered for push. */
async function customerReadyForPush(page: Page, standIn: RunningStandIn) {
  await openApp(page);
  await login(page, demo.customer);
  await expect.poll(() => standIn.server.cloud.tokensOf(customerUid).size).toBe(1);
}

test('a push that arrives while the app is open shows its dialog; one with data only shows nothing', async ({ page, standIn }) => {
  await customerReadyForPush(page, standIn);
  await sendPush(standIn, { data: { type: 'QUOTE_ANSWER', quoteRequestID: '1' } });
  await sendPush(standIn, { notification: { title: 'Nuova risposta', body: 'Il preventivo richiesto è pronto' }, data: { type: 'PROMO' } });
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toHaveCount(1);
  await expect(dialog).toContainText('Nuova risposta');
  await expect(dialog).toContainText('Il preventivo richiesto è pronto');
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(dialog).toHaveCount(0);
});

test('a tapped delivery push opens its document', async ({ page, standIn }) => {
  await customerReadyForPush(page, standIn);
  await sendPush(standIn, { notification: { title: 'Consegna in arrivo', body: 'DDT in consegna oggi' }, data: { type: 'DELIVERYINCOMING', invoiceId: '7001' }, opened: true });
  await expect.poll(() => requestsTo(standIn, '/document/7001/pdf').length).toBe(1);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('after logout the device gets no more pushes of the user', async ({ page, standIn }) => {
  await customerReadyForPush(page, standIn);
  await topPage(page).getByTestId('profile-button').click();
  await page.getByTestId('profile-logout').click();
  await expect.poll(() => standIn.server.cloud.tokensOf(customerUid).size).toBe(0);
});
