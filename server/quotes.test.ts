/*
 * Drives quote requests, their photos and the offers that answer them through HTTP calls, and
 * checks the JSON a logged-in customer gets back. The helpers below wrap one route each and take
 * the session cookie, so a test picks its customer with `login` and passes that cookie along. The
 * tests lean on prepared data for the users `cliente` and `limitato`: one unread answer, requests
 * in every state, and an open offer with one line already in the cart. Lines and requests are
 * found mostly by their state, in a few places by their position. Several tests change what they
 * read, so the order of calls inside a test matters.
 */
import { describe, expect, it } from 'vitest';
import type { Envelope } from './testSupport';
import { call, callJson, login, withStandIn } from './testSupport';

/**
 * The one handle that every helper and test here passes on to `call`, `callJson` and `login`.
 */
const h = withStandIn();

interface OfferLine {
  orderLineID: number;
  /**
   * Null while the offer line is free to take; the tests treat 'NCO' as a line that is already in
   * the cart.
   */
  inCart: string | null;
  /**
   * Id of the offer line a cart line was taken from; null for a line with no offer behind it.
   */
  offerOrderLineID: number | null;
}
interface QuoteRequest {
  quoteRequestID: number;
  quoteRequestDate: string;
  refused: string | null;
  requestType: string;
  /**
   * Null until the request has been answered; the tests call a request with an order an offer.
   */
  order: { orderDateEndVal: string | null; orderLines: OfferLine[] } | null;
  /**
   * `data` comes back as a number, although the upload sends it as text.
   */
  attachment: { attachmentID: number; data: number; filename: string } | null;
}

/** A "dd/MM/yyyy" day before today. */
const isPast = (day: string | null) => {
  // A null day is read as '' so that `split` does not throw; the meaningless parts it yields are
  // not used, because the null check below comes first.
  const [d, m, y] = (day ?? '').split('/').map(Number);
  // Months count from 0 in `Date`, hence `m - 1`: month 3 is passed as 2. A null day gives false,
  // so an offer without an end date does not count as expired.
  return day !== null && new Date(y, m - 1, d).getTime() < Date.now();
};

/**
 * Serves both as the upload and as the expected download: the received bytes are encoded to Base64
 * again and compared with this exact text.
 */
const PNG_1PX = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC';

/**
 * `onlyToView: null` asks for the customer's whole list; the tests send true to get the unread
 * answers alone.
 */
const all = (cookie: string) => callJson<QuoteRequest[]>(h, 'POST', '/quote-request/search', { cookie, body: { onlyToView: null } });
const getOne = (cookie: string, id: number) =>
  callJson<QuoteRequest[]>(h, 'POST', `/quote-request/${id}/get`, { cookie, body: { quoteRequestID: id } });
const save = (cookie: string, body: Record<string, unknown>) =>
  callJson<Envelope<QuoteRequest>>(h, 'POST', '/quote-request/save', { cookie, body });
/**
 * `force` travels as text in the query. With the default 'false' the server may answer with a
 * question instead of taking the line.
 */
const takeLine = (cookie: string, lineId: number, force = 'false') =>
  callJson(h, 'GET', `/cart/add-from-offert/${lineId}`, { cookie, query: [['force', force]] });

/**
 * A valid request of type 'CR', which needs `vehicleBrand` and `note` but neither product code nor
 * quantity. The null id makes the save create a request, and the server fills in the empty date.
 * Tests spread their changes over this object instead of editing it, so it stays valid for the
 * next one.
 */
const newRequest = {
  quoteRequestID: null,
  userID: null,
  chassisNumber: 'ZFA31200000123456',
  brandID: null,
  vehicleBrand: 'Fiat',
  productCode: null,
  quantity: null,
  note: 'Kit frizione completo',
  confirmedProductCode: null,
  confirmedPrice: null,
  confirmedQuantity: null,
  quoteRequestDate: '',
  refused: null,
  order: null,
  attachment: null,
  requestType: 'CR',
};

describe('quote request detail', () => {
  it('answers a one-element array and marks the answer as read', async () => {
    const cookie = await login(h, 'cliente');
    const [unread] = await callJson<QuoteRequest[]>(h, 'POST', '/quote-request/search', { cookie, body: { onlyToView: true } });
    const detail = await getOne(cookie, unread.quoteRequestID);
    expect(detail).toHaveLength(1);
    expect(detail[0].order?.orderLines.length).toBeGreaterThan(0);
    // An empty list here also requires that the customer had exactly one unread answer at the
    // start; a second one in the prepared data would break this test.
    expect(await callJson(h, 'POST', '/quote-request/search', { cookie, body: { onlyToView: true } })).toEqual([]);
  });

  // Both cases give the same empty array, so the reply does not tell whether the id exists. Id 1
  // stands for the unknown request and must stay unused by this customer.
  it("answers an empty array for an unknown or another customer's request", async () => {
    const own = await all(await login(h, 'limitato'));
    const cookie = await login(h, 'cliente');
    expect(await getOne(cookie, own[0].quoteRequestID)).toEqual([]);
    expect(await getOne(cookie, 1)).toEqual([]);
  });
});

describe('new quote requests', () => {
  it('saves a frame-number request and its photo, which can be downloaded', async () => {
    const cookie = await login(h, 'cliente');
    const saved = await save(cookie, newRequest);
    expect(saved.code).toBe(1);
    const id = saved.model.quoteRequestID;
    expect(saved.model.quoteRequestDate).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    expect((await all(cookie)).map((r) => r.quoteRequestID)).toContain(id);

    // `keyName` and `keyValue` tie the photo to the request saved above, with its id sent as text.
    const attachment = {
      attachmentID: null,
      tipo: 'photo',
      data: '01/01/2025 10:00',
      file: PNG_1PX,
      filename: 'QUOTEREQUEST_img.png',
      nota: null,
      keyName: 'quoteReqID',
      keyValue: String(id),
    };
    const stored = await callJson<Envelope<{ attachmentID: number; data: number }>>(h, 'POST', '/attachment/save', {
      cookie,
      body: attachment,
    });
    expect(stored.code).toBe(1);
    expect(typeof stored.model.data).toBe('number');
    // Reads the request again, so that the link is checked on what was stored and not just on the
    // reply to the upload.
    const [withPhoto] = await getOne(cookie, id);
    expect(withPhoto.attachment?.attachmentID).toBe(stored.model.attachmentID);
    const aid = stored.model.attachmentID;
    const res = await call(h, 'GET', `/attachment/download/${aid}/${aid}.jpg`, { cookie });
    expect(Buffer.from(await res.arrayBuffer()).toString('base64')).toBe(PNG_1PX);
    // Same path, other customer: a photo is served to the owner of its request alone, and others
    // get a 404.
    expect((await call(h, 'GET', `/attachment/download/${aid}/${aid}.jpg`, { cookie: await login(h, 'limitato') })).status).toBe(404);
  });

  // Each row gives the fields to change and the fields that must be reported, in that order. Type
  // 'QR' asks for `productCode` and `quantity` instead of the vehicle fields, and a quantity of 0
  // counts as missing.
  it.each([
    [{ requestType: null }, ['requestType']],
    [{ vehicleBrand: '', note: null }, ['vehicleBrand', 'note']],
    [{ requestType: 'QR', productCode: '', quantity: 0 }, ['productCode', 'quantity']],
  ])('refuses %j with field errors', async (change, fields) => {
    const reply = await save(await login(h, 'cliente'), { ...newRequest, ...change });
    expect(reply.code).not.toBe(1);
    expect(reply.errorList?.map((e) => e.fieldName)).toEqual(fields);
  });

  // The upload body stays the same but for its file: text that is no Base64, then valid Base64
  // holding HTML, then a real picture sent by a customer who does not own the request.
  it('refuses an attachment that is no Base64 or whose request is not the caller’s', async () => {
    const cookie = await login(h, 'cliente');
    const [request] = await all(cookie);
    const base = { tipo: 'photo', keyName: 'quoteReqID', keyValue: String(request.quoteRequestID), filename: 'x.jpg' };
    expect((await callJson(h, 'POST', '/attachment/save', { cookie, body: { ...base, file: '***' } })).code).not.toBe(1);
    const page = Buffer.from('<html><script>alert(1)</script></html>').toString('base64');
    expect((await callJson(h, 'POST', '/attachment/save', { cookie, body: { ...base, file: page } })).errorList?.[0].messageDescr).toMatch(
      /immagine/,
    );
    expect(
      (await callJson(h, 'POST', '/attachment/save', { cookie: await login(h, 'limitato'), body: { ...base, file: PNG_1PX } })).code,
    ).not.toBe(1);
  });
});

describe('the customer history', () => {
  it('holds a request in every state, some with photos that can be downloaded', async () => {
    const cookie = await login(h, 'cliente');
    const list = await all(cookie);
    // The order of the checks matters: a refused or accepted offer may also be past its end date,
    // so `refused` is looked at before the day. With 'S' and a past day the state is 'refused',
    // not 'expired'.
    const state = (r: QuoteRequest) =>
      !r.order
        ? 'sent'
        : r.refused === 'S'
          ? 'refused'
          : r.refused === 'N'
            ? 'accepted'
            : isPast(r.order.orderDateEndVal)
              ? 'expired'
              : 'open';
    // Comparing sets ignores order and repeats: each of the five states must occur at least once.
    expect(new Set(list.map(state))).toEqual(new Set(['sent', 'open', 'expired', 'refused', 'accepted']));
    const photos = list.filter((r) => r.attachment !== null);
    expect(photos.length).toBeGreaterThanOrEqual(2);
    const aid = photos[0].attachment!.attachmentID;
    const res = await call(h, 'GET', `/attachment/download/${aid}/${aid}.jpg`, { cookie });
    expect(res.headers.get('content-type')).toBe('image/png');
  });
});

describe('offers', () => {
  const offers = async (cookie: string) => (await all(cookie)).filter((r) => r.order !== null);
  // Recognises the open offer by a line already taken, not by its date. The tests therefore need
  // an unrefused offer with an 'NCO' line in the data.
  const open = (list: QuoteRequest[]) => list.find((r) => r.refused === null && r.order?.orderLines.some((l) => l.inCart === 'NCO'))!;

  it('takes a free offer line into the cart once, as a fixed line', async () => {
    const cookie = await login(h, 'cliente');
    const offer = open(await offers(cookie));
    const free = offer.order!.orderLines.find((l) => l.inCart === null)!;
    // Forced, so that a question about the stock cannot stand in for the result.
    expect((await takeLine(cookie, free.orderLineID, 'true')).code).toBe(1);
    const cart = (
      await callJson<Envelope<{ orderLines: { manualMode: boolean; offerOrderLineID: number | null }[] }>>(h, 'GET', '/cart/edit', {
        cookie,
      })
    ).model;
    expect(cart.orderLines).toContainEqual(expect.objectContaining({ manualMode: true, offerOrderLineID: free.orderLineID }));
    // `force` answers the stock question but does not allow a second take of the same line.
    expect((await takeLine(cookie, free.orderLineID, 'true')).errorList).toHaveLength(1);
  });

  it('asks before taking a line above the stock and refuses a discontinued product', async () => {
    const cookie = await login(h, 'cliente');
    // Picks by position: the third line must ask for more than the stock holds and the fourth must
    // be of a discontinued product, so reordering the prepared lines breaks this test.
    const [, , scarce, discontinued] = open(await offers(cookie)).order!.orderLines;
    const asked = await takeLine(cookie, scarce.orderLineID);
    expect([asked.code, asked.confirmList?.length]).toEqual([0, 1]);
    expect((await takeLine(cookie, scarce.orderLineID, 'true')).code).toBe(1);
    expect((await takeLine(cookie, discontinued.orderLineID, 'true')).errorList?.[0].messageDescr).toMatch(/fuori produzione/);
  });

  it('refuses lines of an expired or refused offer', async () => {
    const cookie = await login(h, 'cliente');
    const list = await offers(cookie);
    // All lines must still be free, otherwise the refusal could come from a taken line instead of
    // the past end date.
    const expired = list.find(
      (r) => r.refused === null && r.order!.orderLines.every((l) => l.inCart === null) && isPast(r.order!.orderDateEndVal),
    )!;
    const turnedDown = list.find((r) => r.refused === 'S')!;
    for (const r of [expired, turnedDown])
      expect((await takeLine(cookie, r.order!.orderLines[0].orderLineID, 'true')).errorList).toHaveLength(1);
  });

  it('refuses an offer only while none of its lines is taken', async () => {
    const cookie = await login(h, 'cliente');
    const offer = open(await offers(cookie));
    // Refused because one line of this offer is already in the cart.
    expect((await save(cookie, { ...offer, refused: 'S' })).code).not.toBe(1);
    // Removing the cart line frees the offer line again.
    const cart = (
      await callJson<Envelope<{ orderLines: { orderLineID: number; offerOrderLineID: number | null }[] }>>(h, 'GET', '/cart/edit', {
        cookie,
      })
    ).model;
    const fromOffer = cart.orderLines.find((l) => l.offerOrderLineID !== null)!;
    await callJson(h, 'GET', `/cart/remove/${fromOffer.orderLineID}`, { cookie });
    // `offer` was read before the removal, so this body still shows the line as 'NCO'. It must
    // succeed all the same, which means the server has to judge by its stored lines and not by
    // those sent back.
    const refusedReply = await save(cookie, { ...offer, refused: 'S' });
    expect(refusedReply.code).toBe(1);
    expect(refusedReply.model.refused).toBe('S');
  });
});
