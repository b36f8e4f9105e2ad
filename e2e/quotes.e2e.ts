import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './axe';
import {
  chooseOption,
  control,
  demo,
  expect,
  fillField,
  login,
  messageBar,
  openApp,
  requestsTo,
  setFault,
  test,
  topPage,
} from './fixtures';
import type { RunningStandIn } from './fixtures';

// A product sold on request only: the demo customer's tile offers a quote request for it.
const ON_REQUEST = { code: 'BS010201', brandKey: 'BS010201_107', brand: 'Brakestone' };

// A small real PNG, as a phone's camera would hand over a picture.
const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGM4oaEBRAwQCgAhLgRhHuBtwgAAAABJRU5ErkJggg==', 'base64');

/**
 * Takes the newest request to the path. At least one must have arrived, so call it after the page
 * has shown the result of the send.
 */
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
  // The key joins the product code with a brand number, so it picks one tile even if the search
  // finds the code under several brands.
  const action = topPage(page).locator(`[data-testid="product-tile"][data-key="${ON_REQUEST.brandKey}"]`).getByTestId('product-action');
  // Waits until the tile offers a quote, so the click cannot land on the button while it is still
  // in another mode.
  await expect(action).toHaveAttribute('data-mode', 'quote');
  await action.locator('button').click();
  const quote = topPage(page).getByTestId('quote-request-page');
  await expect(quote).toBeVisible();
  return quote;
}

/** Takes a photo with the camera button; in the browser the camera is a file picker. */
async function takePhoto(page: Page, quote: Locator) {
  // Started before the click and awaited after it. Awaiting it here would block forever, since the
  // click opens the chooser; starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await quote.getByTestId('quote-take-photo').click();
  await (await chooser).setFiles({ name: 'IMG_0042.png', mimeType: 'image/png', buffer: PHOTO });
  // The preview shows that the app has read and accepted the picture, so a send right after this
  // includes it.
  await expect(quote.getByTestId('quote-photo').locator('img')).toBeVisible();
}

/**
 * Fills the form for a request by frame number. Without the frame option that field stays empty,
 * which is valid only together with a photo.
 */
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

    // The header names the kind of request chosen.
    const kind = quote.getByTestId('quote-header-kind');
    // Switches to the other kind and back, so the checks below also show that the product's code
    // and quantity outlast the change.
    await quote.getByTestId('quote-type-cr').check();
    await expect(kind).toHaveText('Richiesta da telaio');
    await quote.getByTestId('quote-type-qr').check();
    await expect(kind).toHaveText('Richiesta preventivo');
    const form = quote.getByTestId('quote-product-form');
    await expect(form.getByTestId('quote-product-code').locator('input')).toHaveValue(ON_REQUEST.code);
    await expect(form.getByTestId('quote-quantity').locator('input')).toHaveValue('1');
    // Empty, one above the highest accepted quantity, and a number too long to be held exactly.
    // Together with the 9999 sent below, this fixes the upper limit: 9999 passes and 10000 does
    // not.
    for (const quantity of ['', '10000', '100000000000000000000']) {
      await fillField(page, 'quote-quantity', quantity);
      await quote.getByTestId('quote-send').click();
      await expect(form).toContainText('Indica la quantità');
    }
    // The three refused sends were stopped in the form and never reached the backend.
    expect(requestsTo(standIn, '/quote-request/save')).toHaveLength(0);

    await fillField(page, 'quote-quantity', '9999');
    await fillField(page, 'quote-notes', 'Urgente');
    // Two taps in the same moment send one request.
    await quote.getByTestId('quote-send').evaluate((button: HTMLElement) => {
      // Both clicks run in one uninterrupted piece of page code, so no answer can arrive between
      // them. Two separate Playwright clicks would leave time for the page to change.
      button.click();
      button.click();
    });
    await expect(quote.getByTestId('quote-card')).toBeVisible();
    // Checked after the card is shown, when the save has been answered.
    expect(requestsTo(standIn, '/quote-request/save')).toHaveLength(1);
    const body = lastBody(standIn, '/quote-request/save');
    // A null quoteRequestID marks a new request. The brand is null as well, because a start from
    // the tile hands over the code without the brand.
    expect(body).toMatchObject({
      quoteRequestID: null,
      productCode: ON_REQUEST.code,
      quantity: 9999,
      note: 'Urgente',
      brandID: null,
      requestType: 'QR',
      quoteRequestDate: '',
    });
    // toMatchObject ignores fields it is not given, so the count makes sure that none is added or
    // dropped unnoticed.
    expect(Object.keys(body)).toHaveLength(16);
    // The number is given by the backend at the save, so only its form is checked.
    await expect(topPage(page).getByTestId('app-bar-title')).toHaveText(/^Richiesta n\. \d+$/);
    await expect(quote.getByTestId('quote-status')).toHaveAttribute('data-color', '#2196F3');
    await expect(quote.getByTestId('quote-value-product')).toHaveText(`Articolo: ${ON_REQUEST.code}`);
    // A request just sent has no answer yet, and so no offer to show.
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
    // The description opens the article's detail page, unlike the action button, which goes
    // straight to the request form.
    await topPage(page).locator(`[data-testid="product-tile"][data-key="${ON_REQUEST.brandKey}"]`).getByTestId('tile-description').click();
    await topPage(page).getByTestId('detail-support').click();
    await topPage(page).getByTestId('support-tab-quoteRequests').click();
    await topPage(page).getByTestId('quote-new').click();

    const question = page.getByRole('alertdialog');
    // A pattern matches part of the text, so the dialog's buttons and other words around the
    // question do not matter.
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
    // Coming from the article detail, the brand goes along: 107 is the number at the end of the
    // product's key. The same product started from its tile is sent with a null brand.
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
    // Checked once the new form is on screen, at the point where the question would otherwise have
    // appeared.
    await expect(question).toHaveCount(0);
  });

  test('a frame-number request with a photo instead of the number sends the request, then the photo', async ({ page, standIn }) => {
    const quote = await openFromTile(page);
    await fillFrameRequest(page, quote);
    // Neither a frame number nor a photo is given yet, so the form has to refuse.
    await quote.getByTestId('quote-send').click();
    await expect(quote).toContainText('Indica il numero di telaio o scatta una foto');

    await takePhoto(page, quote);
    // Removing the photo makes the frame number required again.
    await quote.getByTestId('quote-remove-photo').click();
    await expect(quote.getByTestId('quote-photo')).toHaveCount(0);
    // Taken a second time, since the send below needs a photo when the frame number is empty.
    await takePhoto(page, quote);
    await quote.getByTestId('quote-send').click();

    // This message follows the upload, so both requests have been recorded by the time they are
    // read below.
    await expect(messageBar(page)).toHaveText('Allegato salvato!');
    const saved = lastBody(standIn, '/quote-request/save');
    // A frame number left empty goes out as null, not as an empty string.
    expect(saved).toMatchObject({ requestType: 'CR', vehicleBrand: 'Alfa Romeo', chassisNumber: null, note: 'Kit frizione completo' });
    const upload = lastBody(standIn, '/attachment/save');
    // Filtering keeps the order of arrival, so the comparison proves two things: the request is
    // saved before its photo is sent, and each goes out once.
    const paths = standIn.server.requests.map((r) => r.path).filter((p) => p === '/quote-request/save' || p === '/attachment/save');
    expect(paths).toEqual(['/quote-request/save', '/attachment/save']);
    expect(upload).toMatchObject({ tipo: 'photo', keyName: 'quoteReqID' });
    // The browser encodes the picture again as JPEG before it goes out.
    expect(Buffer.from(upload.file as string, 'base64').subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    expect(upload.filename).toMatch(/^QUOTEREQUEST_.+\.jpg$/);
    // Day, month and year, then hours and minutes, as in 05/03/2024 09:07.
    expect(upload.data).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
    await expect(quote.getByTestId('quote-value-vehicle-brand')).toHaveText('Marca veicolo: Alfa Romeo');
    await expect(quote.getByTestId('quote-header')).toContainText('Richiesta da telaio');

    // The photo comes back from the backend and opens at full size.
    await expect(quote.getByTestId('quote-thumbnail').locator('img')).toBeVisible();
    await quote.getByTestId('quote-thumbnail').click();
    const full = page.getByRole('alertdialog');
    await expect(full.getByTestId('quote-attachment-full')).toBeVisible();
    // naturalWidth is 0 until the browser has decoded the image, hence the poll. A width of 2
    // shows that the small picture came back whole and was not replaced by a placeholder.
    await expect.poll(() => full.getByTestId('quote-attachment-full').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(2);
    await full.getByTestId('quote-attachment-close').click();
    await expect(full).toHaveCount(0);
  });

  // The same failure with two ways out. The ending goes into the test's title and chooses the
  // branch at its end.
  for (const ending of ['sent again', 'discarded'] as const) {
    test(`a failed photo upload is reported; the saved request keeps the photo, which can be ${ending}`, async ({ page, standIn }) => {
      const quote = await openFromTile(page);
      // A frame number is given as well, so the request is valid whatever becomes of its photo.
      await fillFrameRequest(page, quote, { frame: 'ZAR93200001234567' });
      await takePhoto(page, quote);
      // Fails the first upload only, which lets the second one through when the photo is sent
      // again.
      await setFault(standIn, { path: '/attachment/save', status: 500, times: 1 });
      await quote.getByTestId('quote-send').click();

      await expect(messageBar(page)).toContainText('500');
      // The number in the title shows that the request itself was saved although its photo was
      // not.
      await expect(topPage(page).getByTestId('app-bar-title')).toHaveText(/^Richiesta n\. \d+$/);
      const unsent = quote.getByTestId('quote-unsent-photo');
      await expect(unsent).toContainText('Foto non salvata');
      // The thumbnail stands for a photo held by the backend, so the unsent one must not appear as
      // such.
      await expect(quote.getByTestId('quote-thumbnail')).toHaveCount(0);

      if (ending === 'sent again') {
        await unsent.getByTestId('quote-resend-photo').click();
        await expect(unsent).toHaveCount(0);
        await expect(quote.getByTestId('quote-thumbnail').locator('img')).toBeVisible();
        // The failed upload and the repeated one.
        expect(requestsTo(standIn, '/attachment/save')).toHaveLength(2);
      } else {
        await unsent.getByTestId('quote-unsent-remove').click();
        await expect(unsent).toHaveCount(0);
        await expect(quote.getByTestId('quote-thumbnail')).toHaveCount(0);
        // Discarding the photo sends nothing more: the one upload is the failed one.
        expect(requestsTo(standIn, '/attachment/save')).toHaveLength(1);
      }
      // Holds for both endings: handling the photo must not save the request again, which would
      // create a second one.
      expect(requestsTo(standIn, '/quote-request/save')).toHaveLength(1);
    });
  }

  // A refusal, a server error and a dropped connection on the save.
  const saveFaults = [
    { status: 200, body: JSON.stringify({ code: 0, errorList: [{ messageDescr: 'Richiesta non valida' }] }) },
    { status: 500 },
    { drop: true },
  ];

  test('a product request whose save fails keeps the code, quantity, notes and brand; the next send carries them', async ({
    page,
    standIn,
  }) => {
    const quote = await openFromTile(page);
    await quote.getByTestId('quote-type-qr').check();
    const form = quote.getByTestId('quote-product-form');
    // Chosen by its name here; the bodies checked at the end carry it as brand 9001.
    await chooseOption(page, form.getByTestId('quote-brand'), 'Ricambi originali Fiat');
    await fillField(page, 'quote-product-code', 'BS-1234');
    await fillField(page, 'quote-quantity', '3');
    await fillField(page, 'quote-notes', 'Consegna rapida');
    // The index gives the number of saves expected so far: after the first fault 1, after the
    // second 2, after the third 3.
    for (const [n, fault] of saveFaults.entries()) {
      await setFault(standIn, { path: '/quote-request/save', times: 1, ...fault });
      await quote.getByTestId('quote-send').click();
      // Makes sure this pass's save has gone out; without it, the checks below could pass on the
      // form as it was before the send.
      await expect.poll(() => requestsTo(standIn, '/quote-request/save').length).toBe(n + 1);
      // Messages of earlier passes may still be on screen, so the newest one is meant.
      await expect(messageBar(page).last()).toBeVisible();
      // The form can be used again once the cover is gone; until then the next send would be
      // blocked.
      await expect(quote.getByTestId('busy-cover')).toHaveCount(0);
      await expect(form.getByTestId('quote-product-code').locator('input')).toHaveValue('BS-1234');
      await expect(form.getByTestId('quote-quantity').locator('input')).toHaveValue('3');
      await expect(form.getByTestId('quote-notes').locator('textarea')).toHaveValue('Consegna rapida');
      await expect(form.getByTestId('quote-brand')).toContainText('Ricambi originali Fiat');
    }
    // No fault is set any more, so this fourth send goes through with the values the form has
    // kept.
    await quote.getByTestId('quote-send').click();
    await expect(topPage(page).getByTestId('app-bar-title')).toHaveText(/^Richiesta n\. \d+$/);
    // Checks the three failed saves and the good one alike: no attempt may go out with a value
    // lost or changed.
    for (const request of requestsTo(standIn, '/quote-request/save'))
      expect(JSON.parse(request.body)).toMatchObject({ productCode: 'BS-1234', quantity: 3, note: 'Consegna rapida', brandID: '9001' });
  });

  test('a frame request whose save fails keeps the vehicle brand, frame number, description and photo', async ({ page, standIn }) => {
    const quote = await openFromTile(page);
    await fillFrameRequest(page, quote, { frame: 'ZAR93200001234567' });
    await takePhoto(page, quote);
    for (const fault of saveFaults) {
      // Hits the save alone. The upload is not disturbed, so the count at the end shows whether it
      // was tried too early.
      await setFault(standIn, { path: '/quote-request/save', times: 1, ...fault });
      await quote.getByTestId('quote-send').click();
      await expect(messageBar(page).last()).toBeVisible();
      await expect(quote.getByTestId('busy-cover')).toHaveCount(0);
      await expect(quote.getByTestId('quote-vehicle-brand').locator('input')).toHaveValue('Alfa Romeo');
      await expect(quote.getByTestId('quote-frame-number').locator('input')).toHaveValue('ZAR93200001234567');
      await expect(quote.getByTestId('quote-description').locator('textarea')).toHaveValue('Kit frizione completo');
      await expect(quote.getByTestId('quote-photo').locator('img')).toBeVisible();
    }
    await quote.getByTestId('quote-send').click();
    // Picked out by its text, because error messages of the failed saves may still be shown.
    await expect(messageBar(page).filter({ hasText: 'Allegato salvato!' })).toBeVisible();
    expect(lastBody(standIn, '/quote-request/save')).toMatchObject({ vehicleBrand: 'Alfa Romeo', chassisNumber: 'ZAR93200001234567' });
    // One upload in four sends: while the save fails, the photo stays on the form and is not sent.
    expect(requestsTo(standIn, '/attachment/save')).toHaveLength(1);
  });

  test('a file that is not a picture is refused with a message; a large picture goes out at 1920 px at most', async ({ page, standIn }) => {
    const quote = await openFromTile(page);
    await fillFrameRequest(page, quote);
    // File names and types are made to look right where possible, so the refusal has to come from
    // the content. The SVG is a real image format, but not one of the four the app accepts.
    for (const file of [
      { name: 'IMG_0043.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('<html><body>not a photo</body></html>') },
      { name: 'disegno.svg', mimeType: 'image/svg+xml', buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>') },
      // A PNG signature in front of bytes that are no picture.
      { name: 'IMG_0044.png', mimeType: 'image/png', buffer: Buffer.concat([PHOTO.subarray(0, 8), Buffer.from('garbage')]) },
    ]) {
      // Each pass needs its own wait, as one wait covers a single chooser.
      const chooser = page.waitForEvent('filechooser');
      await quote.getByTestId('quote-take-photo').click();
      await (await chooser).setFiles(file);
      await expect(messageBar(page)).toHaveText("Il file scelto non è un'immagine (JPEG, PNG, GIF o WebP)");
      // A refused file leaves no preview behind, so it cannot be sent by mistake.
      await expect(quote.getByTestId('quote-photo')).toHaveCount(0);
    }

    // A 4000 × 2500 picture, as a phone's camera takes it.
    const large = await page.evaluate(async () => {
      // Drawn in the page, because the browser can encode a PNG of this size without an image
      // library in the test.
      const canvas = new OffscreenCanvas(4000, 2500);
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#c33';
      g.fillRect(0, 0, 4000, 2500);
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      // The result has to leave the page as plain data, so the bytes become a string, one
      // character per byte, and then base64. Adding them one by one avoids passing a huge argument
      // list to a single call.
      let text = '';
      for (const b of bytes) text += String.fromCharCode(b);
      return btoa(text);
    });
    const chooser = page.waitForEvent('filechooser');
    await quote.getByTestId('quote-take-photo').click();
    await (await chooser).setFiles({ name: 'IMG_0045.png', mimeType: 'image/png', buffer: Buffer.from(large, 'base64') });
    await expect(quote.getByTestId('quote-photo').locator('img')).toBeVisible();
    await quote.getByTestId('quote-send').click();
    // The thumbnail follows the upload, so the request read below is sure to be there.
    await expect(quote.getByTestId('quote-thumbnail').locator('img')).toBeVisible();

    const upload = lastBody(standIn, '/attachment/save');
    expect(upload.filename).toMatch(/^QUOTEREQUEST_.+\.jpg$/);
    // Decoded in the page again, since the browser reports the true size of the picture that was
    // sent.
    const size = await page.evaluate(async (file) => {
      const bytes = Uint8Array.from(atob(file), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes]));
      return { width: bitmap.width, height: bitmap.height, jpeg: bytes[0] === 0xff && bytes[1] === 0xd8 };
    }, upload.file as string);
    // The longer side is brought to 1920, a factor of 0.48, and the other follows it: 2500 × 0.48
    // = 1200, so the proportions are kept.
    expect(size).toEqual({ width: 1920, height: 1200, jpeg: true });
  });
});

/** The quote requests history of the support tab. */
async function openHistory(page: Page): Promise<Locator> {
  await openApp(page);
  await login(page, demo.customer);
  await page.getByTestId('tab-2').click();
  await topPage(page).getByTestId('support-tab-quoteRequests').click();
  const list = topPage(page).getByTestId('quote-requests');
  // Waits for a first tile, so that callers can pick tiles by position at once.
  await expect(list.getByTestId('quote-tile').first()).toBeVisible();
  return list;
}

/** Opens a history tile: newest first, the open offer with a line in the cart is the third. */
async function openTile(page: Page, list: Locator, index: number): Promise<Locator> {
  // Counts from 0, so index 2 is the third tile.
  await list.getByTestId('quote-tile').nth(index).click();
  const quote = topPage(page).getByTestId('quote-request-page');
  // The card appears when the request has been read, so its details can be checked from here on.
  await expect(quote.getByTestId('quote-card')).toBeVisible();
  return quote;
}

/**
 * The state colours as the page writes them into data-color: blue for a request without an answer,
 * yellow for an open offer, red for a refused or expired one, green for an accepted one.
 */
const colours = { blue: '#2196F3', yellow: '#FFCE03', red: '#D14A4A', green: '#35A83D' };

test.describe('history and offers', () => {
  test('the history, after the login it asks for, shows each request with its state colour; a tile opens the request with its offer', async ({
    page,
  }) => {
    await openApp(page);
    await page.getByTestId('tab-2').click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    // Filled in by hand because the login page was opened by the tab; after it, the app must carry
    // on to the support page that was asked for.
    await fillField(page, 'login-username', demo.customer.username);
    await fillField(page, 'login-password', demo.customer.password);
    await page.getByTestId('login-submit').click();
    await topPage(page).getByTestId('support-tab-quoteRequests').click();
    const list = topPage(page).getByTestId('quote-requests');
    const tiles = list.getByTestId('quote-tile');
    await expect(tiles).toHaveCount(6);
    // evaluateAll reads what is there and does not wait, so it depends on the count of six checked
    // just before.
    const dots = await tiles.getByTestId('quote-tile-status').evaluateAll((els) => els.map((e) => e.getAttribute('data-color')));
    expect(dots).toEqual([colours.blue, colours.yellow, colours.yellow, colours.red, colours.red, colours.green]);
    // The \s* accepts whatever white space the page puts between the two lines.
    await expect(tiles.nth(0).getByTestId('quote-tile-lines')).toHaveText(/Telaio: ZFA19900001234567\s*Marca: Fiat/);
    await expect(tiles.nth(0).getByTestId('quote-tile-photo')).toBeVisible();
    // An end of validity belongs to an offer, and this request has none yet; the third tile has
    // one and shows it.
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
    // The first line is in the cart already, while this one can still be chosen.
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
    // Nothing is ticked yet, so the button answers with a hint instead of sending a request.
    await quote.getByTestId('offer-add').click();
    await expect(messageBar(page)).toHaveText('Seleziona almeno un articolo da aggiungere');

    for (const i of [1, 2, 3]) await lines.nth(i).getByTestId('offer-line-check').check();
    await quote.getByTestId('offer-add').click();
    const question = page.getByRole('alertdialog');
    await expect(question).toContainText('Aggiungere comunque al carrello?');
    // Agreeing sends the same line a second time, now with force set to true.
    await question.getByRole('button', { name: 'Ok' }).click();
    await expect(messageBar(page)).toContainText('fuori produzione');
    // The refusal of the last line comes first and the closing message replaces it, so the two
    // checks have to stay in this order.
    await expect(messageBar(page)).toHaveText('Articoli aggiunti al carrello!');
    await expect(page.getByTestId('loading-dialog')).toBeHidden();

    await expect(lines.nth(1).getByTestId('offer-line-in-cart')).toBeVisible();
    await expect(lines.nth(2).getByTestId('offer-line-in-cart')).toBeVisible();
    // The refused line says why on the line and stays ticked, to be tried again.
    await expect(lines.nth(3).getByTestId('offer-line-refused')).toContainText('fuori produzione');
    await expect(lines.nth(3).getByTestId('offer-line-check')).toBeChecked();
    // Only the refused line carries a reason; a line that went in must show none.
    await expect(lines.nth(1).getByTestId('offer-line-refused')).toHaveCount(0);
    const adds = standIn.server.requests
      .filter((r) => r.path.startsWith('/cart/add-from-offert/'))
      .map((r) => r.query.find(([k]) => k === 'force')?.[1]);
    // One value per request, in order: the second line goes in with false, the third is tried with
    // false and repeated with true after the question, and the fourth is refused at false. The
    // refusal is not repeated with force.
    expect(adds).toEqual(['false', 'false', 'true', 'false']);
    await expect(topPage(page).getByTestId('app-bar').getByTestId('cart-button-badge')).toHaveText('4');
  });

  test('a line that fails to go in stays ticked; two taps on the button send each line once', async ({ page, standIn }) => {
    const list = await openHistory(page);
    const quote = await openTile(page, list, 2);
    const lines = quote.getByTestId('offer-line');
    // The line's own id is needed to aim the fault at this line and leave the others alone.
    const failing = await lines.nth(2).getAttribute('data-line-id');
    await setFault(standIn, { path: `/cart/add-from-offert/${failing}`, status: 500, times: 1 });
    for (const i of [1, 2]) await lines.nth(i).getByTestId('offer-line-check').check();
    // Both clicks happen before the page can react to an answer, so the first one has to block the
    // second.
    await quote.getByTestId('offer-add').evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(lines.nth(1).getByTestId('offer-line-in-cart')).toBeVisible();
    await expect(page.getByTestId('loading-dialog')).toBeHidden();
    await expect(lines.nth(2).getByTestId('offer-line-check')).toBeChecked();
    // This line was not ticked, and a partly failed add must not tick it.
    await expect(lines.nth(3).getByTestId('offer-line-check')).not.toBeChecked();
    const adds = standIn.server.requests.filter((r) => r.path.startsWith('/cart/add-from-offert/')).map((r) => r.path);
    // Two requests for two ticked lines, in the order of the lines. The failure of the second
    // neither repeats the first nor its own.
    expect(adds).toEqual([`/cart/add-from-offert/${await lines.nth(1).getAttribute('data-line-id')}`, `/cart/add-from-offert/${failing}`]);

    // Tried again, the kept line goes in (after the question about the stock).
    await quote.getByTestId('offer-add').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
    await expect(lines.nth(2).getByTestId('offer-line-in-cart')).toBeVisible();
  });

  test('lines that went in show as in the cart even when the request cannot be read again, and are not sent twice', async ({
    page,
    standIn,
  }) => {
    const list = await openHistory(page);
    const quote = await openTile(page, list, 2);
    // Takes the digits at the end of the title: 'Richiesta n. 42' gives '42'. The request's number
    // is needed for the path of its read.
    const id = /(\d+)$/.exec((await topPage(page).getByTestId('app-bar-title').textContent()) ?? '')![1];
    const lines = quote.getByTestId('offer-line');
    const added = await lines.nth(1).getAttribute('data-line-id');
    // Set after the page has opened, so that the first read was good. No limit is given, unlike
    // the faults that are meant to hit once.
    await setFault(standIn, { path: `/quote-request/${id}/get`, status: 500 });
    await lines.nth(1).getByTestId('offer-line-check').check();
    await quote.getByTestId('offer-add').click();
    await expect(messageBar(page).filter({ hasText: '500' })).toBeVisible();
    await expect(page.getByTestId('loading-dialog')).toBeHidden();
    // The request could not be read again, so this state comes from the answer to the add and not
    // from a fresh copy of the offer.
    await expect(lines.nth(1).getByTestId('offer-line-in-cart')).toBeVisible();
    // With no box left to tick, the line cannot be chosen a second time.
    await expect(lines.nth(1).getByTestId('offer-line-check')).toHaveCount(0);

    // The next add sends only the line ticked now.
    await lines.nth(2).getByTestId('offer-line-check').check();
    await quote.getByTestId('offer-add').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
    await expect(lines.nth(2).getByTestId('offer-line-in-cart')).toBeVisible();
    // Looks at the first line's own path, so the requests for the second line do not count.
    const adds = requestsTo(standIn, `/cart/add-from-offert/${added}`);
    expect(adds).toHaveLength(1);
  });

  test('refusing an offer asks first; once saved the buttons go and the dot turns red', async ({ page, standIn }) => {
    const list = await openHistory(page);
    // The second tile is an open offer with no line in the cart, which is why it can still be
    // refused.
    const quote = await openTile(page, list, 1);
    await expect(quote.getByTestId('quote-thumbnail').locator('img')).toBeVisible();

    // A refusal the backend does not save leaves the offer as it was.
    await setFault(standIn, { path: '/quote-request/save', status: 500, times: 1 });
    await quote.getByTestId('offer-deny').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Conferma' }).click();
    // The error has to be on screen before the button is checked, since the button was there
    // before the save as well.
    await expect(messageBar(page)).toContainText('500');
    await expect(quote.getByTestId('offer-deny')).toBeVisible();

    // The fault hit one save only, so this second refusal goes through.
    await quote.getByTestId('offer-deny').click();
    await expect(page.getByRole('alertdialog')).toContainText("Vuoi davvero rifiutare l'offerta?");
    await page.getByRole('alertdialog').getByRole('button', { name: 'Conferma' }).click();
    // Filtered by text because the error of the first try may still be shown.
    await expect(messageBar(page).filter({ hasText: 'Offerta rifiutata' })).toBeVisible();
    await expect(quote.getByTestId('offer-deny')).toHaveCount(0);
    await expect(quote.getByTestId('offer-add')).toHaveCount(0);
    // The boxes stay on the page but are locked, whereas an expired offer shows none at all.
    await expect(quote.getByTestId('offer-line-check').first()).toBeDisabled();
    await expect(quote.getByTestId('quote-status')).toHaveAttribute('data-color', colours.red);
    // A refusal goes through the same path as a new request; this field sets it apart.
    expect(lastBody(standIn, '/quote-request/save')).toMatchObject({ refused: 'S' });

    await topPage(page).getByTestId('app-bar-back').click();
    // The list was opened before the refusal, so it must have taken over the new state rather than
    // keep the old dot.
    await expect(list.getByTestId('quote-tile').nth(1).getByTestId('quote-tile-status')).toHaveAttribute('data-color', colours.red);
  });

  test('an expired offer can no longer be taken; an accepted one shows its lines done', async ({ page }) => {
    const list = await openHistory(page);
    const tiles = list.getByTestId('quote-tile');
    await tiles.nth(4).click();
    const quote = topPage(page).getByTestId('quote-request-page');
    // Waits for the lines first: the three checks for absence below would also pass on a page that
    // has not loaded.
    await expect(quote.getByTestId('offer-line')).toHaveCount(2);
    await expect(quote.getByTestId('offer-line-check')).toHaveCount(0);
    await expect(quote.getByTestId('offer-add')).toHaveCount(0);
    await expect(quote.getByTestId('offer-deny')).toHaveCount(0);
    await topPage(page).getByTestId('app-bar-back').click();

    await tiles.nth(5).click();
    // The locator is resolved anew on each use, so it now means the accepted request on top and
    // not the expired one closed before.
    await expect(quote.getByTestId('quote-status')).toHaveAttribute('data-color', colours.green);
    await expect(quote.getByTestId('offer-line-done')).toHaveCount(2);
  });
});

test.describe('the requests list', () => {
  // The same checks run at two window sizes, as the tiles and the button are laid out to fit the
  // width.
  for (const [name, size] of [
    ['phone', { width: 390, height: 844 }],
    ['tablet', { width: 1024, height: 1366 }],
  ] as const) {
    test(`on a ${name} every tile of six shows all its lines and the new-request button is on screen`, async ({ page }) => {
      // Set before the app opens, so the layout is built for this size from the start.
      await page.setViewportSize(size);
      const list = await openHistory(page);
      const tiles = list.getByTestId('quote-tile');
      await expect(tiles).toHaveCount(6);
      // Counts tiles that cut off their content or are lower than 110 px. One pixel of overflow is
      // allowed for rounding: 131 in a height of 130 passes, 132 does not.
      const cut = await tiles.evaluateAll(
        (els) => els.filter((tile) => tile.scrollHeight > tile.clientHeight + 1 || tile.getBoundingClientRect().height < 110).length,
      );
      expect(cut).toBe(0);
      await expect(tiles.nth(3)).toContainText(/Q\.tà: 3\s*Fine validità: \d{2}\/\d{2}\/\d{4}/);
      const button = await list.getByTestId('quote-new').boundingBox();
      expect(button!.x).toBeGreaterThanOrEqual(0);
      // The right edge is the left edge plus the width: a button at 200 with a width of 180 ends
      // at 380 and fits into 390.
      expect(button!.x + button!.width).toBeLessThanOrEqual(size.width);
      expect(button!.y + button!.height).toBeLessThanOrEqual(size.height);
      // scrollWidth grows beyond clientWidth when the text does not fit, so this shows that the
      // label is not cut off sideways.
      const label = await list.getByTestId('quote-new').evaluate((b) => b.scrollWidth <= b.clientWidth);
      expect(label).toBe(true);
    });
  }

  test('a list that failed to load says so, and loads again when shown again or pulled down', async ({ page, standIn }) => {
    await openApp(page);
    await login(page, demo.customer);
    // The badge's count has been asked; the next search is the list's.
    await expect.poll(() => requestsTo(standIn, '/quote-request/search').length).toBeGreaterThan(0);
    // Two uses, one for opening the list and one for showing it again; the pull at the end then
    // gets a real answer.
    await setFault(standIn, { path: '/quote-request/search', status: 500, times: 2 });
    await page.getByTestId('tab-2').click();
    await topPage(page).getByTestId('support-tab-quoteRequests').click();
    const list = topPage(page).getByTestId('quote-requests');
    await expect(list.getByTestId('quote-list-failed')).toHaveText(
      'Non è stato possibile caricare le richieste: trascina in giù per riprovare',
    );
    // A failed load must not be mistaken for an empty history.
    await expect(list.getByTestId('quote-list-empty')).toHaveCount(0);

    // Shown again: asked again (and failed once more).
    await topPage(page).getByTestId('support-tab-chat').click();
    await topPage(page).getByTestId('support-tab-quoteRequests').click();
    // One search from the badge after the login and the two failed ones of the list.
    await expect.poll(() => requestsTo(standIn, '/quote-request/search').length).toBe(3);
    await expect(list.getByTestId('quote-list-failed')).toBeVisible();

    // Pulled down: loaded.
    const box = (await list.getByTestId('quote-list').boundingBox())!;
    // Begins 20 px below the top of the list and moves down in steps of 20 to 320, a pull of 300
    // px. Small steps with the button held make it a drag that the page can follow.
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    for (let y = 40; y <= 320; y += 20) await page.mouse.move(box.x + box.width / 2, box.y + y);
    await page.mouse.up();
    await expect(list.getByTestId('quote-tile')).toHaveCount(6);
  });

  test('a photo that cannot be loaded shows the missing-picture text', async ({ page, standIn }) => {
    // Set before the history opens, so no photo can be fetched ahead of its fault. Every one of
    // these ids is covered and no limit is given, so a repeated read fails too.
    for (const id of [8001, 8002, 8003]) await setFault(standIn, { path: `/attachment/download/${id}/${id}.jpg`, status: 404 });
    const list = await openHistory(page);
    // The first tile is a request with a photo, so its detail page has a thumbnail to fill.
    const quote = await openTile(page, list, 0);
    await expect(quote.getByTestId('quote-thumbnail')).toHaveText('Immagine non disponibile');
  });
});

test('a tapped push about a request the user cannot see says so on the page shown next', async ({ page, standIn }) => {
  await openApp(page);
  await login(page, demo.customer);
  // The device has to be registered first, or the push would reach nobody.
  await expect.poll(() => standIn.server.cloud.tokensOf('local:cliente@officinarossi.example').size).toBe(1);
  // Both ids are valid numbers, so the app has to ask for the request before it can tell that the
  // user may not see it.
  for (const id of ['999999', '3007']) {
    await control(standIn).cloud.push({
      uid: 'local:cliente@officinarossi.example',
      notification: { title: 'Preventivo', body: 'Risposta pronta' },
      data: { type: 'QUOTE_ANSWER', quoteRequestID: id },
      opened: true,
    });
    // The message appears on home, the page left on screen, as no request page stays open to carry
    // it.
    await expect(messageBar(page)).toHaveText('Richiesta non trovata');
    await expect(page.getByTestId('quote-request-page')).toHaveCount(0);
    await expect(topPage(page).getByTestId('home-page')).toBeVisible();
    // Down at 0 and up at 100 imitate a swipe of 100 px that dismisses the message. It has to go,
    // or the next pass would find the old text and pass without a new message.
    await messageBar(page).dispatchEvent('pointerdown', { clientY: 0 });
    await messageBar(page).dispatchEvent('pointerup', { clientY: 100 });
    await expect(messageBar(page)).toHaveCount(0);
  }
});

test.describe('logged out', () => {
  // Each row gives the wording for the title, the user who logs in, and whether that user may make
  // quote requests.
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
      // The form must have closed before the result is judged, because the page underneath depends
      // on who has logged in.
      await expect(page.getByTestId('login-page')).toHaveCount(0);
      if (opens) {
        await expect(topPage(page).getByTestId('quote-request-page')).toContainText('Scegli il tipo di richiesta');
      } else {
        // Home has to be visible first, so that the missing form is checked on a page that has
        // settled.
        await expect(topPage(page).getByTestId('home-page')).toBeVisible();
        await expect(page.getByTestId('quote-request-page')).toHaveCount(0);
      }
    });
  }
});
