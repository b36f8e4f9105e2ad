/*
 * Runs the actions of the quote request page against a test server and checks three things each
 * time: the result, the requests sent and the messages shown. Each test starts logged in with an
 * empty request log. Tests that need an existing request take it from the list the server returns,
 * and `history` empties the log again afterwards. Failures are set up with `fault` on one path,
 * mostly for a single answer, so a later call to the same path gets the normal reply. Questions to
 * the user are answered by closing the dialog on the stack with a value.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { preferences, PrefKey } from '../../core/config/preferences';
import { tr } from '../../core/i18n/translations';
import { dialogStack } from '../../core/ui/dialogs';
import { LoadingDialog, Load } from '../../core/ui/loadingDialog';
import { fault, standInSuite } from '../../testing/harness';
import { newPhotoAttachment } from './quoteRequest';
import type { QuoteRequest } from './quoteRequest';
import { productModel } from '../../core/models/order';
import {
  addChosenLines,
  addedMessage,
  afterAdding,
  askInformationRequest,
  loadQuoteRequest,
  refuseOffer,
  sendPhoto,
  submitQuoteRequest,
} from './quoteActions';
import { fetchQuoteRequest, fetchQuoteRequests } from './quoteService';
import { supportState } from '../supportState';

const ctx = standInSuite();
beforeEach(async () => {
  const res = await fetch(`${ctx.server.baseUrl}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'username=cliente&password=cliente123',
  });
  await preferences().set(PrefKey.jsessionid, ((await res.json()) as { jsessionid: string }).jsessionid);
  ctx.server.standIn.requests.length = 0;
});

const key = () => ctx.app.root.top!.key;
/**
 * Filters by the start of the path, so ids at the end of a path do not matter.
 */
const sent = (prefix: string) => ctx.server.standIn.requests.filter((r) => r.path.startsWith(prefix));
/**
 * Digits become `#` because ids differ between records: `/cart/add-from-offert/412` is compared as
 * `/cart/add-from-offert/#`.
 */
const paths = () => ctx.server.standIn.requests.map((r) => r.path.replace(/\d+/g, '#'));
const PNG_1PX = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC';
const photo = () => ({ ...newPhotoAttachment(), file: PNG_1PX, filename: 'QUOTEREQUEST_photo_1.png' });
const frameRequest: QuoteRequest = { requestType: 'CR', vehicleBrand: 'Fiat', note: 'Frizione' };

/**
 * Empties the log after fetching the list, so a test that expects `[]` or an exact sequence sees
 * just the requests of the action it checks.
 */
async function history(): Promise<QuoteRequest[]> {
  const list = (await fetchQuoteRequests(key()))!;
  ctx.server.standIn.requests.length = 0;
  return list;
}

describe('submit', () => {
  it('saves the request, then its photo under the new id', async () => {
    const result = await submitQuoteRequest(key(), frameRequest, photo());
    // The order matters: the upload carries the id of its request as `keyValue`, and that id
    // exists only once the save has answered.
    expect(paths()).toEqual(['/quote-request/save', '/attachment/save']);
    const upload = JSON.parse(sent('/attachment/save')[0].body) as Record<string, unknown>;
    expect(upload).toMatchObject({ tipo: 'photo', keyName: 'quoteReqID', keyValue: String(result!.request.quoteRequestID), file: PNG_1PX });
    expect(result!.unsentPhoto).toBeNull();
    expect(result!.request.attachment?.attachmentID).toBeGreaterThan(0);
    expect(ctx.app.messages()).toEqual([`${tr('attachment_successfully_saved')}!`]);
  });

  it('a refused request shows the first error and sends no photo', async () => {
    // Without a vehicle brand the save is refused, and `submitQuoteRequest` returns before it
    // reaches the photo.
    expect(await submitQuoteRequest(key(), { requestType: 'CR' }, photo())).toBeNull();
    expect(paths()).toEqual(['/quote-request/save']);
    expect(ctx.app.messages()).toEqual(['Indicare la marca del veicolo']);
  });

  // Each row breaks the upload in another way, and the saved request survives all three. A failed
  // call is told with its status, while an answer that brings no saved attachment is told with the
  // general text.
  it.each([
    ['a failed upload', { status: 500 }, () => [expect.stringContaining('500')]],
    [
      'a refusal without texts',
      { status: 200, body: JSON.stringify({ code: 0, model: null, errorList: [] }) },
      () => [tr('attachment_not_saved')],
    ],
    [
      'a success without the saved attachment',
      { status: 200, body: JSON.stringify({ code: 1, model: null }) },
      () => [tr('attachment_not_saved')],
    ],
  ])('%s keeps the saved request and the photo to send again', async (_what, answer, messages) => {
    await fault(ctx.server.origin, { path: '/attachment/save', times: 1, ...answer });
    const result = await submitQuoteRequest(key(), frameRequest, photo());
    expect(result!.request.quoteRequestID).toBeGreaterThan(0);
    // The request comes back as first saved, without an attachment, and the photo is returned
    // beside it for another try.
    expect(result!.request.attachment).toBeUndefined();
    expect(result!.unsentPhoto?.file).toBe(PNG_1PX);
    expect(ctx.app.messages()).toEqual(messages());
    // The fault was used up by the first upload, so this call goes through. It sends only the
    // photo and does not save the request a second time.
    const again = await sendPhoto(key(), result!.request, result!.unsentPhoto!);
    expect(again?.attachment?.attachmentID).toBeGreaterThan(0);
  });
});

describe('loading one request', () => {
  it('takes only an answer of exactly one request', async () => {
    const [first] = await history();
    expect(await fetchQuoteRequest(key(), first.quoteRequestID!)).toMatchObject({ request: { quoteRequestID: first.quoteRequestID } });
    // Two results must stay apart: `missing` means the backend answered without exactly one
    // request, null means the call itself failed. `loadQuoteRequest` adds its own "not found"
    // message only for the first.
    expect(await fetchQuoteRequest(key(), 999999)).toEqual({ missing: true });
    await fault(ctx.server.origin, { path: `/quote-request/${first.quoteRequestID}/get`, status: 200, times: 1, body: '[{}, {}]' });
    expect(await fetchQuoteRequest(key(), first.quoteRequestID!)).toEqual({ missing: true });
    await fault(ctx.server.origin, { path: `/quote-request/${first.quoteRequestID}/get`, status: 500, times: 1 });
    expect(await fetchQuoteRequest(key(), first.quoteRequestID!)).toBeNull();
    expect(ctx.app.appState.isBusy).toBe(false);
  });

  // The last column is the number of requests expected. `NaN` fails the whole-number check in
  // `loadQuoteRequest`, so nothing is sent, yet the user gets the same "not found" text as for an
  // id the backend does not return.
  it.each([
    ["another customer's request", 3007, () => [tr('quote_request_not_found')], 1],
    ['an id that is no whole number', Number.NaN, () => [tr('quote_request_not_found')], 0],
    ['no answer', 3001, () => [expect.stringContaining('500')], 1],
  ])('%s is told once and gives nothing to show', async (_what, id, messages, requests) => {
    // Set for every row, but reached only by the one that asks for 3001.
    await fault(ctx.server.origin, { path: '/quote-request/3001/get', status: 500, times: 1 });
    expect(await loadQuoteRequest(key(), id)).toBeNull();
    expect(ctx.app.messages()).toEqual(messages());
    expect(ctx.server.standIn.requests).toHaveLength(requests);
  });
});

describe('offer lines into the cart', () => {
  // Picks an offer neither refused nor accepted that already has a line in the cart. The tests
  // below rely on its line order: 0 is in the cart, 1 is added at once, 2 raises the stock
  // question and 3 is refused.
  const openOffer = async () =>
    (await history()).find((r) => r.refused === undefined && r.order?.orderLines?.some((l) => l.inCart === 'NCO'))!;

  it('sends the ticked free lines one after the other, asks for the one above the stock, reports the refused one', async () => {
    const request = await openOffer();
    const lines = request.order!.orderLines!;
    // Ticks the line in the cart too, to show that `linesToSend` drops it although it is selected.
    for (const l of lines) l.selected = true;
    // Not awaited here: the promise cannot settle until the stock question for the second free
    // line is answered below.
    const done = addChosenLines(key(), request, () => LoadingDialog.show(key().currentContext));
    await expect.poll(() => dialogStack().dialogs.length).toBe(1);
    // The question is not hidden behind the loading dialog.
    expect(LoadingDialog.status).toBe(Load.closed);
    // Answering `ok` makes the same line go out a second time, now with the query value `true`.
    dialogStack().close(dialogStack().dialogs[0].id, 'ok');
    const outcomes = await done;
    expect(outcomes).toEqual([
      { orderLineID: lines[1].orderLineID, outcome: 'added' },
      { orderLineID: lines[2].orderLineID, outcome: 'added' },
      { orderLineID: lines[3].orderLineID, outcome: 'refused', reason: expect.stringMatching(/^Articolo .* fuori produzione/) },
    ]);
    // The line already in the cart is not sent; each add waits for the one before and its cart reload.
    expect(paths()).toEqual([
      '/cart/add-from-offert/#',
      '/cart/edit',
      '/cart/add-from-offert/#',
      '/cart/add-from-offert/#',
      '/cart/edit',
      '/cart/add-from-offert/#',
    ]);
    // Compares the value of the first query parameter. It is `false` on the first try of each line
    // and `true` only on the repeat after the question, so three lines make four calls.
    expect(sent('/cart/add-from-offert').map((r) => [r.path, r.query[0][1]])).toEqual([
      [`/cart/add-from-offert/${lines[1].orderLineID}`, 'false'],
      [`/cart/add-from-offert/${lines[2].orderLineID}`, 'false'],
      [`/cart/add-from-offert/${lines[2].orderLineID}`, 'true'],
      [`/cart/add-from-offert/${lines[3].orderLineID}`, 'false'],
    ]);
    // The two lines that went in show no message of their own; their success text is built
    // separately by `addedMessage`.
    expect(ctx.app.messages()).toEqual([expect.stringMatching(/^ Articolo .* fuori produzione/)]);
    expect(addedMessage(outcomes!)).toBe(`${tr('items_added_correctly_to_cart')}!`);
  });

  it('says what was refused and no success when nothing went in', async () => {
    const request = await openOffer();
    request.order!.orderLines![3].selected = true;
    const outcomes = await addChosenLines(key(), request);
    expect(outcomes!.map((o) => o.outcome)).toEqual(['refused']);
    expect(addedMessage(outcomes!)).toBeNull();
    // Only `added` outcomes are counted, so one added beside one declined gives the singular text.
    expect(addedMessage([{ outcome: 'declined' }, { outcome: 'added' }])).toBe(`${tr('item_added_correctly_to_cart')}!`);
  });

  it('keeps ticked the lines that did not go in, with the reason of each refused one', async () => {
    const request = await openOffer();
    const [inCart, free1, free2, free3] = request.order!.orderLines!.map((l) => l.orderLineID!);
    // As read again: the first free line went in, the others did not.
    request.order!.orderLines![1].inCart = 'NCO';
    // The line already in the cart has no outcome here, so `afterAdding` leaves it as it is and it
    // stays unticked.
    const { request: shown, reasons } = afterAdding(request, [
      { orderLineID: free1, outcome: 'added' },
      { orderLineID: free2, outcome: 'declined' },
      { orderLineID: free3, outcome: 'refused', reason: 'Fuori produzione' },
    ]);
    expect(shown.order!.orderLines!.map((l) => [l.orderLineID, l.selected])).toEqual([
      [inCart, false],
      [free1, false],
      [free2, true],
      [free3, true],
    ]);
    // A declined line gets no entry, since reasons are collected from refused outcomes only.
    expect([...reasons]).toEqual([[free3, 'Fuori produzione']]);
    // When it could not be read again, the line that went in is no longer ticked.
    const old = await openOffer();
    // Stands for the request still on screen after a failed reload: everything is ticked and the
    // added line is not yet marked as in the cart.
    for (const l of old.order!.orderLines!) l.selected = true;
    const kept = afterAdding(old, [
      { orderLineID: free1, outcome: 'added' },
      { orderLineID: free2, outcome: 'failed' },
    ]);
    // The slice holds the two lines with an outcome. The added one is unticked and set to `NCO` by
    // `afterAdding` itself; the failed one keeps its tick and stays free.
    expect(kept.request.order!.orderLines!.slice(1, 3).map((l) => [l.selected, l.inCart ?? null])).toEqual([
      [false, 'NCO'],
      [true, null],
    ]);
  });

  it('with nothing ticked sends nothing', async () => {
    const request = await openOffer();
    request.order!.orderLines![0].selected = true;
    expect(await addChosenLines(key(), request)).toBeNull();
    expect(paths()).toEqual([]);
    expect(ctx.app.messages()).toEqual([tr('no_items_to_add')]);
  });
});

describe('refusing an offer', () => {
  // Looks for an offer that `mayRefuse` accepts: no line in the cart and an end still ahead. It
  // compares with the real clock, as `refuseOffer` does by default.
  const refusable = async () =>
    (await history()).find(
      (r) => r.refused === undefined && r.order?.orderLines?.every((l) => l.inCart === undefined) && r.order.orderDateEndVal! > new Date(),
    )!;

  it('marks the offer refused once the backend saved it', async () => {
    const request = await refusable();
    const refused = await refuseOffer(key(), request);
    expect(refused?.refused).toBe('S');
    // `refuseOffer` sets the mark on a copy, so the caller's request changes only if the caller
    // takes over the result.
    expect(request.refused).toBeUndefined();
    expect(JSON.parse(sent('/quote-request/save')[0].body)).toMatchObject({ quoteRequestID: request.quoteRequestID, refused: 'S' });
    expect(ctx.app.messages()).toEqual([tr('offer_successfully_rejected')]);
  });

  // With code 0 the first error text of the answer is shown; with a failed call the message
  // carries the status. Both give null, so the page has no refused request to show.
  it.each([
    ['a refusal', { status: 200, body: JSON.stringify({ code: 0, model: null, errorList: [{ messageDescr: 'No' }] }) }, ['No']],
    ['no answer', { status: 500 }, [expect.stringContaining('500')]],
  ])('%s leaves the offer as it was', async (_what, answer, messages) => {
    const request = await refusable();
    await fault(ctx.server.origin, { path: '/quote-request/save', times: 1, ...answer });
    expect(await refuseOffer(key(), request)).toBeNull();
    expect(request.refused).toBeUndefined();
    expect(ctx.app.messages()).toEqual(messages);
    // The busy state must be released after a failure as well.
    expect(ctx.app.appState.isBusy).toBe(false);
  });

  it('sends nothing for an offer with a line taken', async () => {
    // One line in the cart is enough for `mayRefuse` to say no, and that check runs before the
    // save, so the log stays empty.
    const request = (await history()).find((r) => r.order?.orderLines?.some((l) => l.inCart === 'NCO'))!;
    expect(await refuseOffer(key(), request)).toBeNull();
    expect(paths()).toEqual([]);
    expect(ctx.app.messages()).toEqual([tr('cannot_reject_offer')]);
  });
});

describe('a product asked about from the article detail', () => {
  const product = Object.assign(productModel.read({}), { productCode: 'FT 010.01', brandID: '101', brandDescription: 'Filtech' });

  // Confirming carries the product over with quantity 1 as a `QR` request; the other answers give
  // a bare `CR` request without product fields.
  it.each([
    ['confirm', { productCode: 'FT 010.01', brandID: '101', quantity: 1, requestType: 'QR' }],
    ['cancel', { requestType: 'CR' }],
    // A tap beside the dialog counts as "cancel", so the page never stays on its loader.
    [undefined, { requestType: 'CR' }],
  ])('answered %s gives %j and forgets the product', async (answer, request) => {
    supportState().setSupportProduct(product);
    // Left pending so that the test can inspect the open dialog and then answer it.
    const asked = askInformationRequest(product);
    await expect.poll(() => dialogStack().dialogs.length).toBe(1);
    const d = dialogStack().dialogs[0];
    expect(d.content).toBe(`${tr('want_information_about_product')} FT 010.01 - ${tr('brand')}: Filtech`);
    expect(d.dismissible).toBe(true);
    dialogStack().close(d.id, answer);
    expect(await asked).toEqual(request);
    // The product is cleared after any answer, not just after confirming.
    expect(supportState().supportProduct).toBeNull();
  });
});
