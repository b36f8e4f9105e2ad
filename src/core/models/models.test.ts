/*
 * Runs sample backend objects through the record models in both directions: `read` checks kinds
 * and fills defaults, `write` followed by `encodeJson` gives the JSON text. The last group calls
 * the number and date formatters directly. Cases build their own records; what they share is the
 * cache of date digits inside the format module, so how full it is when a case starts depends on
 * the cases before it.
 */
import { describe, expect, it } from 'vitest';
import { apiResponseModel, ensurePlaceholderEntry, joinMessages, LookupItem, pagedResultModel } from './envelope';
import { capitalize, formatDate, formatPrice, formatWholeNumber, parseDate, parseIsoDate } from './format';
import { encodeJson, JsonKindError } from './json';
import { newsModel } from './news';
import { orderLineModel, orderModel, productModel } from './order';

describe('envelope', () => {
  // A null list and a missing one both read as undefined and are both written as null, while an
  // empty list stays `[]` in each direction.
  it('reads lists that are missing, null, empty or full', () => {
    const r = apiResponseModel.read({
      code: 1,
      model: { a: 1 },
      errorList: [],
      infoList: null,
      confirmList: [{ fieldName: 'f', messageKey: 'k', messageDescr: 'D' }],
    });
    expect(r.code).toBe(1);
    expect(r.model).toEqual({ a: 1 });
    expect(r.errorList).toEqual([]);
    expect(r.infoList).toBeUndefined();
    expect(r.warningList).toBeUndefined();
    expect(r.confirmList?.[0].messageDescr).toBe('D');
    expect(JSON.parse(encodeJson(apiResponseModel.write(r)))).toEqual({
      code: 1,
      model: { a: 1 },
      infoList: null,
      warningList: null,
      errorList: [],
      confirmList: [{ fieldName: 'f', messageKey: 'k', messageDescr: 'D' }],
    });
  });

  it.each([
    [{ code: '1' }, /"code": expected integer, got string/],
    [{ code: 1.5 }, /"code": expected integer/],
    [{ code: 1, errorList: {} }, /"errorList": expected array/],
    [{ code: 1, errorList: ['x'] }, /"errorList\[0\]": expected object/],
    [{ code: 1, errorList: [{ messageDescr: 3 }] }, /"messageDescr": expected text/],
  ])('rejects a value of the wrong kind: %j', (json, message) => {
    // `read` runs twice because each `toThrow` checks one thing: first the error class, then the
    // message with the path to the bad value.
    expect(() => apiResponseModel.read(json as never)).toThrow(JsonKindError);
    expect(() => apiResponseModel.read(json as never)).toThrow(message);
  });

  // The default puts a space after every text, 'leadingSpace' puts it before every text, and
  // 'newline' ends every text with a line break, the last one included.
  it('joins message texts three ways', () => {
    const list = apiResponseModel.read({ code: 0, errorList: [{ messageDescr: 'X' }, { messageDescr: 'Y' }] }).errorList;
    expect(joinMessages(list)).toBe('X Y ');
    expect(joinMessages(list, 'leadingSpace')).toBe(' X Y');
    expect(joinMessages(list, 'newline')).toBe('X\nY\n');
  });

  it('reads a paged result and rejects rows that are not objects', () => {
    const p = pagedResultModel.read({ sEcho: '1', iTotalRecords: 700, iTotalDisplayRecords: 700, aaData: [{ id: 'a' }] });
    expect(p.aaData).toEqual([{ id: 'a' }]);
    expect(() => pagedResultModel.read({ aaData: [1] })).toThrow(JsonKindError);
  });

  it('labels lookup items and adds one placeholder', () => {
    expect(new LookupItem('12', 'FLT', 'Filters').label).toBe('Filters (FLT)');
    expect(LookupItem.placeholder().label).toBe('--');
    // `ensurePlaceholderEntry` changes the array it is given, putting the "--" entry first. The
    // second call finds it there and adds nothing.
    const brands = [new LookupItem('1', 'A', 'Alpha')];
    ensurePlaceholderEntry(brands);
    ensurePlaceholderEntry(brands);
    expect(brands.map((b) => b.id)).toEqual(['--', '1']);
  });
});

describe('orders and products', () => {
  it('reads an integer total as a real and writes reals with a decimal point', () => {
    const o = orderModel.read({
      orderID: 5,
      totalOrder: 10,
      orderDate: '05/03/2024',
      orderLines: [{ orderLineID: 1, quant: 3, taxLine: false, product: { productCode: 'P' } }],
    });
    expect(o.totalOrder).toBe(10);
    expect(o.orderDate).toEqual(new Date(2024, 2, 5));
    // The checks look at the raw text, since `JSON.parse` would turn 10.0 back into 10 and hide
    // the decimal point.
    const text = encodeJson(orderModel.write(o));
    expect(text).toContain('"totalOrder":10.0');
    expect(text).toContain('"quant":3.0');
    expect(text).toContain('"orderDate":"05/03/2024 00:00"');
    expect(text).not.toContain('orderDateEndVal');
  });

  it('writes "" for an order without date and 0.0 for missing discounts', () => {
    expect(JSON.parse(encodeJson(orderModel.write({}))).orderDate).toBe('');
    const p = productModel.read({ productCode: 'X' });
    expect(p.discount1).toBe(0);
    expect(encodeJson(productModel.write(p))).toContain('"discount1":0.0,"discount2":0.0');
    p.availability = { productID: 'X' };
    // Unset fields still get a key: of the 15 fields of a product, all but the local
    // `availability` are written, even when it holds a value.
    expect(Object.keys(productModel.write(p))).toHaveLength(14);
  });

  // A `selected: true` in the JSON is ignored in favour of the default false. Writing gives 11 of
  // the 12 line fields, and the ISO date fails because order dates are read as dd/MM/yyyy.
  it('keeps the tick of an offer line out of JSON and fails on a bad date', () => {
    const l = orderLineModel.read({ orderLineID: 1, selected: true });
    expect(l.selected).toBe(false);
    l.selected = true;
    expect(Object.keys(orderLineModel.write(l))).toHaveLength(11);
    expect(() => orderModel.read({ orderDate: '2024-03-05' })).toThrow(RangeError);
  });

  it('reads what only the backend sets but never writes it back; nested records are read by their tables', () => {
    const order = orderModel.read({ orderDateEndVal: '31/12/2024', orderLines: [{ product: { productCode: 'P' } }] });
    expect(order.orderDateEndVal?.getFullYear()).toBe(2024);
    expect(order.orderLines).toEqual([{ selected: false, product: { productCode: 'P', discount1: 0, discount2: 0 } }]);
    const news = newsModel.read({ newsID: 1, dtnews: '02/03/2024', newsAttachments: [{ newsAttachmentID: 9 }] });
    expect(news.newsAttachments).toEqual([{ newsAttachmentID: 9 }]);
    expect(newsModel.write(news)).toMatchObject({ newsID: 1, dtnews: '02/03/2024 00:00', dtend: '' });
    expect(Object.keys(newsModel.write(news))).not.toContain('newsAttachments');
    // Two records are read to show that the default list is made anew for each. With one shared
    // array, an attachment pushed to one news item would appear in the other.
    const empty = [newsModel.read({}), newsModel.read({})];
    expect(empty[0].newsAttachments).toEqual([]);
    expect(empty[0].newsAttachments).not.toBe(empty[1].newsAttachments);
    expect(() => newsModel.read({ newsID: '1' })).toThrow(JsonKindError);
  });
});

describe('formatting', () => {
  // Rounding comes before grouping: 999.999 becomes "1000.00", then "1.000,00". The sign is
  // decided on the rounded digits, so -0.001 becomes "0.00" and loses its minus.
  it.each([
    [1234.5, '1.234,50'],
    ['1,5', '1,50'],
    [0, '0,00'],
    [-1234567.891, '-1.234.567,89'],
    [999.999, '1.000,00'],
    [null, ''],
    [undefined, ''],
    ['  ', ''],
    ['abc', 'abc'],
    [-0.001, '0,00'],
  ])('formatPrice(%j) = %j', (value, text) => {
    expect(formatPrice(value)).toBe(text);
  });

  // The "." in "1.235" separates thousands: 1234.6 is rounded to "1235" and has no fraction part
  // left to show.
  it('formats whole numbers and capitalises', () => {
    expect(formatWholeNumber(1234.6)).toBe('1.235');
    expect(formatWholeNumber('')).toBe('');
    expect(capitalize('support')).toBe('Support');
    expect(capitalize('')).toBe('');
  });

  it('writes and reads the backend date patterns', () => {
    const d = new Date(2024, 2, 5, 14, 7, 9);
    expect(formatDate(d)).toBe('05/03/2024 14:07');
    expect(formatDate(d, { withTime: false })).toBe('05/03/2024');
    expect(formatDate(d, { iso: true })).toBe('2024-03-05T14:07:09');
    expect(formatDate(d, { withTime: false, iso: true })).toBe('2024-03-05');
    expect(formatDate(null)).toBe('');
    expect(parseDate('')).toBeUndefined();
    expect(parseDate('31/12/2023')).toEqual(new Date(2023, 11, 31));
    // JavaScript rolls 31 February 2024 over to 2 March. `localDay` sees that the month changed
    // and gives undefined, which `parseDate` turns into an error.
    expect(() => parseDate('31/02/2024')).toThrow();
  });

  it('gives each time its own text when times repeat, and past the bound of times it keeps', () => {
    const base = new Date(2024, 2, 5, 14, 7, 9).getTime();
    // With 2100 different seconds, the cache passes its bound of 2000 and is emptied on the way,
    // so early times may have to be worked out again. The last one is 34 min 59 s after 14:07:09,
    // hence 14:42:08.
    for (let i = 0; i < 2100; i += 1) formatDate(new Date(base + i * 1000), { iso: true });
    expect(formatDate(new Date(base + 1000), { iso: true })).toBe('2024-03-05T14:07:10');
    expect(formatDate(new Date(base + 2099 * 1000), { iso: true })).toBe('2024-03-05T14:42:08');
    // The cache key is the time value, not the Date object, so changing the same object must give
    // a new text.
    const moved = new Date(base);
    expect(formatDate(moved)).toBe('05/03/2024 14:07');
    moved.setHours(9);
    expect(formatDate(moved)).toBe('05/03/2024 09:07');
  });

  it('pads every field and reads only whole, existing days', () => {
    expect(formatDate(new Date(2024, 0, 1, 0, 0, 5), { iso: true })).toBe('2024-01-01T00:00:05');
    expect(formatDate(new Date(2024, 11, 31, 23, 59))).toBe('31/12/2024 23:59');
    // `new Date(33, 6, 4)` would mean 1933, so the year is set afterwards.
    const early = new Date(2000, 0, 1);
    early.setFullYear(33, 6, 4);
    expect(formatDate(early, { withTime: false })).toBe('04/07/0033');
    expect(() => formatDate(new Date(NaN))).toThrow(RangeError);
    expect(parseDate('5/3/2024')).toEqual(new Date(2024, 2, 5));
    expect(parseDate('29/02/2024')).toEqual(new Date(2024, 1, 29));
    expect(parseDate('01/01/0033')?.getFullYear()).toBe(33);
    // The first three match the pattern but roll over to another day, such as 00/01/2024 to 31
    // December 2023; the rest fail the pattern itself. The second argument of `expect` names the
    // failing text.
    for (const bad of ['29/02/2023', '00/01/2024', '01/13/2024', '1/1/24', '01-01-2024', ' 01/01/2024', '01/01/2024 10:00'])
      expect(() => parseDate(bad), bad).toThrow(RangeError);
    expect(parseIsoDate('2024-03-05')).toEqual(new Date(2024, 2, 5));
    expect(parseIsoDate('2024-02-30')).toBeUndefined();
    expect(parseIsoDate('2024-3-5')).toBeUndefined();
  });
});
