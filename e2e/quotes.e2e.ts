import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { demo, expect, fillField, login, messageBar, openApp, requestsTo, setFault, test, topPage } from './fixtures';
import type { RunningStandIn } from './fixtures';

// A product sold on request only: the demo customer's tile offers a quote request for it.
const ON_REQUEST = { code: 'BS010201', brandKey: 'BS010201_107', brand: 'Brakestone' };

// A small real PNG, as a phone's camera would hand over a picture.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

function lastBody(standIn: RunningStandIn, path: string): Record<string, unknown> {
  return JSON.parse(requestsTo(standIn, path).at(-1)!.body) as Record<string, unknown>;
}

/** Opens the quote request page from the tile of a product sold on request. */
async function openFromTile(page: Page): Promise<Locator> {
  await openApp(page);
  await login(page, demo.customer);
  await page.getByTestId('tab-1').click();
  await fillField(page, 'catalog-keyword', ON_REQUEST.code);
  await topPage(page).getByTestId('catalog-search').click();
  const action = topPage(page).locator(`[data-testid="product-tile"][data-key="${ON_REQUEST.brandKey}"]`).getByTestId('product-action');
  await expect(action).toHaveAttribute('data-mode', 'quote');
  await action.locator('button').click();
  const quote = topPage(page).getByTestId('quote-request-page');
  await expect(quote).toBeVisible();
  return quote;
}

/** Takes a photo with the camera button; in the browser the camera is a file picker. */
async function takePhoto(page: Page, quote: Locator) {
  const chooser = page.waitForEvent('filechooser');
  await quote.getByTestId('quote-take-photo').click();
  await (await chooser).setFiles({ name: 'IMG_0042.png', mimeType: 'image/png', buffer: PHOTO });
  await expect(quote.getByTestId('quote-photo').locator('img')).toBeVisible();
}

async function fillFrameRequest(page: Page, quote: Locator, opts: { frame?: string } = {}) {
  await quote.getByTestId('quote-type-cr').check();
  await fillField(page, 'quote-vehicle-brand', 'Alfa Romeo');
  if (opts.frame) await fillField(page, 'quote-frame-number', opts.frame);
  await fillField(page, 'quote-description', 'Kit frizione completo');
}

test.describe('new quote requests', () => {
  test('a product tile starts a product request with its code and one piece; sent, it shows its number and a blue dot', async ({
    page,
    standIn,
  }) => {
    const quote = await openFromTile(page);
    await expect(topPage(page).getByTestId('app-bar-title')).toHaveText('Nuova richiesta');
    await expect(quote).toContainText('Scegli il tipo di richiesta');
    await expectAccessible(page, 'new quote request');

    await quote.getByTestId('quote-type-qr').check();
    const form = quote.getByTestId('quote-product-form');
    await expect(form.getByTestId('quote-product-code').locator('input')).toHaveValue(ON_REQUEST.code);
    await expect(form.getByTestId('quote-quantity').locator('input')).toHaveValue('1');
    await fillField(page, 'quote-quantity', '');
    await quote.getByTestId('quote-send').click();
    await expect(form).toContainText('Indica la quantità');
    expect(requestsTo(standIn, '/quote-request/save')).toHaveLength(0);

    await fillField(page, 'quote-quantity', '3');
    await fillField(page, 'quote-notes', 'Urgente');
    await quote.getByTestId('quote-send').click();
    await expect(quote.getByTestId('quote-card')).toBeVisible();
    const body = lastBody(standIn, '/quote-request/save');
    expect(body).toMatchObject({
      quoteRequestID: null,
      productCode: ON_REQUEST.code,
      quantity: 3,
      note: 'Urgente',
      brandID: null,
      requestType: 'QR',
      quoteRequestDate: '',
    });
    expect(Object.keys(body)).toHaveLength(16);
    await expect(topPage(page).getByTestId('app-bar-title')).toHaveText(/^Richiesta n\. \d+$/);
    await expect(quote.getByTestId('quote-status')).toHaveAttribute('data-color', '#2196F3');
    await expect(quote.getByTestId('quote-value-product')).toHaveText(`Articolo: ${ON_REQUEST.code}`);
    await expect(quote.getByTestId('offer-section')).toHaveCount(0);
    await expectAccessible(page, 'quote request detail');
  });

  test("the article detail's support button leads to a request for that product through the information question", async ({
    page,
    standIn,
  }) => {
    await openApp(page);
    await login(page, demo.customer);
    await page.getByTestId('tab-1').click();
    await fillField(page, 'catalog-keyword', ON_REQUEST.code);
    await topPage(page).getByTestId('catalog-search').click();
    await topPage(page).locator(`[data-testid="product-tile"][data-key="${ON_REQUEST.brandKey}"]`).getByTestId('tile-description').click();
    await topPage(page).getByTestId('detail-support').click();
    await topPage(page).getByTestId('support-tab-quoteRequests').click();
    await topPage(page).getByTestId('quote-new').click();

    const question = page.getByRole('alertdialog');
    await expect(question).toHaveText(
      new RegExp(`Vuoi chiedere informazioni sull'articolo ${ON_REQUEST.code} - Marca: ${ON_REQUEST.brand}`),
    );
    await question.getByRole('button', { name: 'Conferma' }).click();
    const quote = topPage(page).getByTestId('quote-request-page');
    const form = quote.getByTestId('quote-product-form');
    await expect(form.getByTestId('quote-product-code').locator('input')).toHaveValue(ON_REQUEST.code);
    await expect(form.getByTestId('quote-quantity').locator('input')).toHaveValue('1');
    await quote.getByTestId('quote-send').click();
    await expect(quote.getByTestId('quote-card')).toBeVisible();
    expect(lastBody(standIn, '/quote-request/save')).toMatchObject({
      productCode: ON_REQUEST.code,
      brandID: '107',
      quantity: 1,
      requestType: 'QR',
    });
    await expect(quote.getByTestId('quote-value-brand')).toHaveText(`Marca: ${ON_REQUEST.brand}`);

    // The product is asked about once: the next new request starts without the question.
    await topPage(page).getByTestId('app-bar-back').click();
    await topPage(page).getByTestId('quote-new').click();
    await expect(topPage(page).getByTestId('quote-request-page')).toContainText('Scegli il tipo di richiesta');
    await expect(question).toHaveCount(0);
  });

  test('a frame-number request with a photo instead of the number sends the request, then the photo', async ({ page, standIn }) => {
    const quote = await openFromTile(page);
    await fillFrameRequest(page, quote);
    await quote.getByTestId('quote-send').click();
    await expect(quote).toContainText('Indica il numero di telaio o scatta una foto');

    await takePhoto(page, quote);
    // Removing the photo makes the frame number required again.
    await quote.getByTestId('quote-remove-photo').click();
    await expect(quote.getByTestId('quote-photo')).toHaveCount(0);
    await takePhoto(page, quote);
    await quote.getByTestId('quote-send').click();

    await expect(messageBar(page)).toHaveText('Allegato salvato!');
    const saved = lastBody(standIn, '/quote-request/save');
    expect(saved).toMatchObject({ requestType: 'CR', vehicleBrand: 'Alfa Romeo', chassisNumber: null, note: 'Kit frizione completo' });
    const upload = lastBody(standIn, '/attachment/save');
    const paths = standIn.server.requests.map((r) => r.path).filter((p) => p === '/quote-request/save' || p === '/attachment/save');
    expect(paths).toEqual(['/quote-request/save', '/attachment/save']);
    expect(upload).toMatchObject({ tipo: 'photo', keyName: 'quoteReqID', file: PHOTO.toString('base64') });
    expect(upload.filename).toMatch(/^QUOTEREQUEST_.+\.png$/);
    expect(upload.data).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
    await expect(quote.getByTestId('quote-value-vehicle-brand')).toHaveText('Marca veicolo: Alfa Romeo');
    await expect(quote.getByTestId('quote-header')).toContainText('Richiesta da telaio');

    // The photo comes back from the backend and opens at full size.
    await expect(quote.getByTestId('quote-thumbnail').locator('img')).toBeVisible();
    await quote.getByTestId('quote-thumbnail').click();
    const full = page.getByRole('alertdialog');
    await expect(full.getByTestId('quote-attachment-full')).toBeVisible();
    await expect.poll(() => full.getByTestId('quote-attachment-full').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(2);
    await full.getByTestId('quote-attachment-close').click();
    await expect(full).toHaveCount(0);
  });

  test('a failed photo upload is reported; the saved request keeps the photo to send again', async ({ page, standIn }) => {
    const quote = await openFromTile(page);
    await fillFrameRequest(page, quote, { frame: 'ZAR93200001234567' });
    await takePhoto(page, quote);
    await setFault(standIn, { path: '/attachment/save', status: 500, times: 1 });
    await quote.getByTestId('quote-send').click();

    await expect(messageBar(page)).toContainText('500');
    await expect(topPage(page).getByTestId('app-bar-title')).toHaveText(/^Richiesta n\. \d+$/);
    const unsent = quote.getByTestId('quote-unsent-photo');
    await expect(unsent).toContainText('Foto non salvata');
    await expect(quote.getByTestId('quote-thumbnail')).toHaveCount(0);

    await unsent.getByTestId('quote-resend-photo').click();
    await expect(unsent).toHaveCount(0);
    await expect(quote.getByTestId('quote-thumbnail').locator('img')).toBeVisible();
    expect(requestsTo(standIn, '/quote-request/save')).toHaveLength(1);
    expect(requestsTo(standIn, '/attachment/save')).toHaveLength(2);
  });
});

/** The quote requests history of the support tab. */
async function openHistory(page: Page): Promise<Locator> {
  await openApp(page);
  await login(page, demo.customer);
  await page.getByTestId('tab-2').click();
  await topPage(page).getByTestId('support-tab-quoteRequests').click();
  const list = topPage(page).getByTestId('quote-requests');
  await expect(list.getByTestId('quote-tile').first()).toBeVisible();
  return list;
}

/** Opens a history tile: newest first, the open offer with a line in the cart is the third. */
async function openTile(page: Page, list: Locator, index: number): Promise<Locator> {
  await list.getByTestId('quote-tile').nth(index).click();
  const quote = topPage(page).getByTestId('quote-request-page');
  await expect(quote.getByTestId('quote-card')).toBeVisible();
  return quote;
}

const colours = { blue: '#2196F3', yellow: '#FFCE03', red: '#D14A4A', green: '#35A83D' };

test.describe('history and offers', () => {
  test('the history, after the login it asks for, shows each request with its state colour; a tile opens the request with its offer', async ({
    page,
  }) => {
    await openApp(page);
    await page.getByTestId('tab-2').click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await fillField(page, 'login-username', demo.customer.username);
    await fillField(page, 'login-password', demo.customer.password);
    await page.getByTestId('login-submit').click();
    await topPage(page).getByTestId('support-tab-quoteRequests').click();
    const list = topPage(page).getByTestId('quote-requests');
    const tiles = list.getByTestId('quote-tile');
    await expect(tiles).toHaveCount(6);
    const dots = await tiles.getByTestId('quote-tile-status').evaluateAll((els) => els.map((e) => e.getAttribute('data-color')));
    expect(dots).toEqual([colours.blue, colours.yellow, colours.yellow, colours.red, colours.red, colours.green]);
    await expect(tiles.nth(0).getByTestId('quote-tile-lines')).toHaveText(/Telaio: ZFA19900001234567\s*Marca: Fiat/);
    await expect(tiles.nth(0).getByTestId('quote-tile-photo')).toBeVisible();
    await expect(tiles.nth(0)).not.toContainText('Fine validità');
    await expect(tiles.nth(2)).toContainText('Fine validità');
    await expectAccessible(page, 'quote requests history');

    const quote = await openTile(page, list, 2);
    await expect(topPage(page).getByTestId('app-bar-title')).toHaveText(/^Richiesta n\. \d+$/);
    await expect(quote.getByTestId('quote-status')).toHaveAttribute('data-color', colours.yellow);
    await expect(quote.getByTestId('quote-value-notes')).toHaveText('Note: Serve entro venerdì');
    const lines = quote.getByTestId('offer-line');
    await expect(lines).toHaveCount(4);
    await expect(lines.nth(0).getByTestId('offer-line-in-cart')).toHaveText('Nel carrello');
    await expect(lines.nth(1).getByTestId('offer-line-price')).toHaveText(/^€ \d+,\d{2}$/);
    await expect(lines.nth(1).getByTestId('offer-line-check')).toBeEnabled();
    // A line is already in the cart: the offer can no longer be refused.
    await expect(quote.getByTestId('offer-add')).toBeVisible();
    await expect(quote.getByTestId('offer-deny')).toHaveCount(0);
    await expectAccessible(page, 'quote request with its offer');
  });

  test('ticked lines go to the cart one after the other: the add-anyway question, a refused line, then the reloaded offer', async ({
    page,
    standIn,
  }) => {
    const list = await openHistory(page);
    const quote = await openTile(page, list, 2);
    const lines = quote.getByTestId('offer-line');
    await quote.getByTestId('offer-add').click();
    await expect(messageBar(page)).toHaveText('Seleziona almeno un articolo da aggiungere');

    for (const i of [1, 2, 3]) await lines.nth(i).getByTestId('offer-line-check').check();
    await quote.getByTestId('offer-add').click();
    const question = page.getByRole('alertdialog');
    await expect(question).toContainText('Aggiungere comunque al carrello?');
    await question.getByRole('button', { name: 'Ok' }).click();
    await expect(messageBar(page)).toContainText('fuori produzione');
    await expect(messageBar(page)).toHaveText('Articoli aggiunti al carrello!');
    await expect(page.getByTestId('loading-dialog')).toBeHidden();

    await expect(lines.nth(1).getByTestId('offer-line-in-cart')).toBeVisible();
    await expect(lines.nth(2).getByTestId('offer-line-in-cart')).toBeVisible();
    await expect(lines.nth(3).getByTestId('offer-line-check')).not.toBeChecked();
    const adds = standIn.server.requests
      .filter((r) => r.path.startsWith('/cart/add-from-offert/'))
      .map((r) => r.query.find(([k]) => k === 'force')?.[1]);
    expect(adds).toEqual(['false', 'false', 'true', 'false']);
    await expect(topPage(page).getByTestId('app-bar').getByTestId('cart-button-badge')).toHaveText('4');
  });

  test('refusing an offer asks first; once saved the buttons go and the dot turns red', async ({ page, standIn }) => {
    const list = await openHistory(page);
    const quote = await openTile(page, list, 1);
    await expect(quote.getByTestId('quote-thumbnail').locator('img')).toBeVisible();

    // A refusal the backend does not save leaves the offer as it was.
    await setFault(standIn, { path: '/quote-request/save', status: 500, times: 1 });
    await quote.getByTestId('offer-deny').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Conferma' }).click();
    await expect(messageBar(page)).toContainText('500');
    await expect(quote.getByTestId('offer-deny')).toBeVisible();

    await quote.getByTestId('offer-deny').click();
    await expect(page.getByRole('alertdialog')).toContainText("Vuoi davvero rifiutare l'offerta?");
    await page.getByRole('alertdialog').getByRole('button', { name: 'Conferma' }).click();
    await expect(messageBar(page).filter({ hasText: 'Offerta rifiutata' })).toBeVisible();
    await expect(quote.getByTestId('offer-deny')).toHaveCount(0);
    await expect(quote.getByTestId('offer-add')).toHaveCount(0);
    await expect(quote.getByTestId('offer-line-check').first()).toBeDisabled();
    await expect(quote.getByTestId('quote-status')).toHaveAttribute('data-color', colours.red);
    expect(lastBody(standIn, '/quote-request/save')).toMatchObject({ refused: 'S' });

    await topPage(page).getByTestId('app-bar-back').click();
    await expect(list.getByTestId('quote-tile').nth(1).getByTestId('quote-tile-status')).toHaveAttribute('data-color', colours.red);
  });

  test('an expired offer can no longer be taken; an accepted one shows its lines done', async ({ page }) => {
    const list = await openHistory(page);
    const tiles = list.getByTestId('quote-tile');
    await tiles.nth(4).click();
    const quote = topPage(page).getByTestId('quote-request-page');
    await expect(quote.getByTestId('offer-line')).toHaveCount(2);
    await expect(quote.getByTestId('offer-line-check')).toHaveCount(0);
    await expect(quote.getByTestId('offer-add')).toHaveCount(0);
    await expect(quote.getByTestId('offer-deny')).toHaveCount(0);
    await topPage(page).getByTestId('app-bar-back').click();

    await tiles.nth(5).click();
    await expect(quote.getByTestId('quote-status')).toHaveAttribute('data-color', colours.green);
    await expect(quote.getByTestId('offer-line-done')).toHaveCount(2);
  });
});

test.describe('logged out', () => {
  for (const [who, user, opens] of [
    ['a customer with quote requests', demo.customer, true],
    ['a customer without them', demo.restricted, false],
  ] as const) {
    test(`the home's frame request asks for the login first; then ${who} ${opens ? 'gets the form' : 'is back home'}`, async ({ page }) => {
      await openApp(page);
      await topPage(page).getByTestId('home-frame-request').click();
      await expect(page.getByTestId('login-page')).toBeVisible();
      await fillField(page, 'login-username', user.username);
      await fillField(page, 'login-password', user.password);
      await page.getByTestId('login-submit').click();
      await expect(page.getByTestId('login-page')).toHaveCount(0);
      if (opens) {
        await expect(topPage(page).getByTestId('quote-request-page')).toContainText('Scegli il tipo di richiesta');
      } else {
        await expect(topPage(page).getByTestId('home-page')).toBeVisible();
        await expect(page.getByTestId('quote-request-page')).toHaveCount(0);
      }
    });
  }
});
