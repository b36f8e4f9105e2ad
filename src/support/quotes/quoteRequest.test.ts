/*
 * Checks the quote request records and the rules that decide what an offer allows. Records are
 * read from JSON and written back, to fix the keys, the date formats and what becomes of empty
 * values. The offer rules run on small offers built by `offer`, measured against one fixed moment
 * that is passed in, so the results do not depend on the day the tests run. The last group covers
 * the quantity field of the product form.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson } from '../../core/models/json';
import { orderLineModel, orderModel } from '../../core/models/order';
import type { Order, OrderLine } from '../../core/models/order';
import type { QuoteRequest } from './quoteRequest';
import {
  attachmentModel,
  canAddOffer,
  canRefuseOffer,
  isOfferExpired,
  isOfferLineHandled,
  isOfferLineSelectable,
  offerLineMark,
  parseQuantity,
  quoteRequestModel,
  quoteStatusColor,
  quoteStatusColors,
  writeAttachment,
  writeQuoteRequest,
} from './quoteRequest';

/**
 * Month 5 is June, so this is 15 June 2025 at 10:30. `day` counts from the same date but at
 * midnight: `day(0)` is already past and `day(5)` is 20 June.
 */
const now = new Date(2025, 5, 15, 10, 30);
const day = (offset: number) => new Date(2025, 5, 15 + offset);

/**
 * Null builds an offer without an end. Lines get the ids 1, 2, 3 in order unless their fields give
 * another, and by default there is one free line.
 */
function offer(endDay: number | null, lines: Partial<OrderLine>[] = [{}]): Order {
  const o = orderModel.read({});
  o.orderDateEndVal = endDay === null ? undefined : day(endDay);
  o.orderLines = lines.map((fields, i) => Object.assign(orderLineModel.read({}), { orderLineID: i + 1 }, fields));
  return o;
}

describe('quote request records', () => {
  it('reads a request with only an id and a day and writes the sixteen keys back', () => {
    // `brandName` is not a key of the record, so it is dropped and must not turn up in the output.
    const r = quoteRequestModel.read({ quoteRequestID: 7, quoteRequestDate: '03/02/2025', brandName: 'ACME' });
    const out = writeQuoteRequest(r);
    expect(Object.keys(out)).toEqual([
      'quoteRequestID',
      'userID',
      'chassisNumber',
      'brandID',
      'vehicleBrand',
      'productCode',
      'quantity',
      'note',
      'confirmedProductCode',
      'confirmedPrice',
      'confirmedQuantity',
      'quoteRequestDate',
      'refused',
      'order',
      'attachment',
      'requestType',
    ]);
    expect(out.quoteRequestID).toBe(7);
    // A day read without a time is written back with midnight added.
    expect(out.quoteRequestDate).toBe('03/02/2025 00:00');
    // Fields without a value are written as null rather than left out, which keeps all sixteen
    // keys present.
    expect(
      Object.entries(out)
        .filter(([k]) => k !== 'quoteRequestID' && k !== 'quoteRequestDate')
        .every(([, v]) => v === null),
    ).toBe(true);
  });

  it('writes an empty request with the date as an empty text and a price with its point', () => {
    expect(writeQuoteRequest({}).quoteRequestDate).toBe('');
    const r = quoteRequestModel.read({ confirmedPrice: 12 });
    // Checked on the encoded text because in JavaScript 12 and 12.0 are the same number.
    expect(encodeJson(writeQuoteRequest(r))).toContain('"confirmedPrice":12.0');
  });

  it('reads an attachment time from epoch milliseconds and writes it as day and time', () => {
    const at = new Date(2025, 0, 2, 14, 5);
    const a = attachmentModel.read({ attachmentID: 3, data: at.getTime(), filename: 'QUOTEREQUEST_x.jpg' });
    expect(a.data).toEqual(at);
    const out = writeAttachment(a);
    expect(Object.keys(out)).toEqual(['attachmentID', 'tipo', 'data', 'file', 'filename', 'nota', 'keyName', 'keyValue']);
    expect(out.data).toBe('02/01/2025 14:05');
    expect(writeAttachment({}).data).toBe('');
    // The formats differ by direction: the time is written as day text, but reading such text
    // throws an error that names the field.
    expect(() => attachmentModel.read({ data: '02/01/2025' })).toThrow('data');
  });

  it('keeps the offer and its lines through a read', () => {
    const r = quoteRequestModel.read({
      order: { orderID: 9, orderDateEndVal: '20/06/2025', orderLines: [{ orderLineID: 1, inCart: 'NCO' }] },
    });
    expect(r.order).toMatchObject({ orderID: 9, orderLines: [{ orderLineID: 1, inCart: 'NCO' }] });
    expect(r.order?.orderLines?.[0].selected).toBe(false);
    expect(r.order?.orderDateEndVal).toEqual(day(5));
  });
});

describe('offer rules', () => {
  // The end is a midnight, so an offer ending today has expired by 10:30, and one without an end
  // does not expire.
  it.each([
    [null, false],
    [-1, true],
    [0, true],
    [1, false],
  ])('an offer ending on day %s is expired: %s', (end, expired) => {
    expect(isOfferExpired(offer(end), now)).toBe(expired);
  });

  // An unknown `inCart` value such as `X` leaves the line free; a set `offerOrderLineID` handles
  // it even without `inCart`.
  it.each([
    [{ inCart: 'CO' }, true],
    [{ inCart: 'NCO' }, true],
    [{ offerOrderLineID: 5 }, true],
    [{ inCart: 'X' }, false],
    [{}, false],
  ])('line %j is handled: %s', (fields, handled) => {
    const line = Object.assign(orderLineModel.read({}), fields);
    expect(isOfferLineHandled(line)).toBe(handled);
    expect(isOfferLineSelectable(line)).toBe(!handled);
  });

  // The missing offer outranks `refused`, and an accepted offer keeps its colour after its end,
  // although an open one turns closed.
  it.each<[string, QuoteRequest, string]>([
    ['no offer, whatever refused says', { refused: 'S' }, quoteStatusColors.noOffer],
    ['an open offer', { order: offer(3) }, quoteStatusColors.open],
    ['an open offer after its end', { order: offer(-1) }, quoteStatusColors.closed],
    ['a refused offer', { order: offer(3), refused: 'S' }, quoteStatusColors.closed],
    ['an accepted offer after its end', { order: offer(-1), refused: 'N' }, quoteStatusColors.accepted],
  ])('status colour of %s', (_what, r, colour) => {
    expect(quoteStatusColor(r, now)).toBe(colour);
  });

  // The two flags are adding and refusing. One free line is enough for adding, while refusing
  // needs every line free: with one line in the cart and one free the result is true and false. An
  // offer without lines allows neither.
  it.each<[string, QuoteRequest, boolean, boolean]>([
    ['all lines done', { order: offer(3, [{ inCart: 'CO' }, { inCart: 'CO' }]) }, false, false],
    ['one line in the cart and one free', { order: offer(3, [{ inCart: 'NCO' }, {}]) }, true, false],
    ['only a taken-over line', { order: offer(3, [{ offerOrderLineID: 4 }]) }, false, false],
    ['all lines free', { order: offer(3, [{}, {}]) }, true, true],
    ['refused', { order: offer(3, [{}]), refused: 'S' }, false, false],
    ['accepted, still open', { order: offer(3, [{}]), refused: 'N' }, true, true],
    ['expired', { order: offer(-2, [{}]) }, false, false],
    ['no lines', { order: offer(3, []) }, false, false],
  ])('buttons with %s', (_what, r, add, deny) => {
    expect([canAddOffer(r, now), canRefuseOffer(r, now)]).toEqual([add, deny]);
  });

  it('marks each line by its state; an expired offer has no checkboxes', () => {
    const open: QuoteRequest = { order: offer(3, [{ inCart: 'NCO' }, { inCart: 'CO' }, {}]) };
    expect(offerLines(open).map((l) => offerLineMark(open, l, now))).toEqual(['inCart', 'done', 'checkbox']);
    // The line itself is free, so it is the expired offer that takes the checkbox away.
    const expired: QuoteRequest = { order: offer(-1, [{}]) };
    expect(offerLineMark(expired, offerLines(expired)[0], now)).toBe('none');
  });
});

/**
 * As a function declaration it is hoisted, so the tests above can call it.
 */
function offerLines(r: QuoteRequest): OrderLine[] {
  return r.order?.orderLines ?? [];
}

describe('the quantity typed on the product form', () => {
  // Accepts whole numbers from 1 to 9999. Outer spaces and leading zeros are dropped, so `0005`
  // gives 5, while signs, points, exponents, trailing words and digits outside 0-9 give null.
  it.each([
    ['1', 1],
    [' 12 ', 12],
    ['0005', 5],
    ['9999', 9999],
    ['10000', null],
    ['100000000000000000000', null],
    ['0', null],
    ['', null],
    ['-3', null],
    ['2.5', null],
    ['1e3', null],
    ['3 pezzi', null],
    ['٣', null],
  ])('%j reads as %s', (text, quantity) => {
    expect(parseQuantity(text)).toBe(quantity);
  });
});
