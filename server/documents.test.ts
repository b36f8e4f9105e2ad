import { PDFDocument } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import type { Envelope } from './testSupport';
import { call, callJson, control, login, withStandIn } from './testSupport';

const h = withStandIn();

/**
 * The shape shared by deliveries, transport documents and invoices, so invoiceID is also the id of
 * a transport document. Dates are dd/MM/yyyy text, and nextDelivery is "S" or "N", not a boolean.
 */
interface SalesDocument {
  invoiceID: number;
  invoiceNumber: string;
  invoiceDate: string;
  validDocument: boolean;
  client: { code: string; name: string; street: string; city: string; province: string; postalCode: string } | null;
  deliveryStatusID: number | null;
  deliveryStatusCode: string | null;
  deliveryStatusColor: string | null;
  nextDelivery: string;
  deliveryNote: string | null;
}
/**
 * One page of a list: aaData holds that page's records, while iTotalDisplayRecords counts the
 * matches over all pages, such as 66 beside 20 records.
 */
interface Page<T> {
  iTotalRecords: number;
  iTotalDisplayRecords: number;
  aaData: T[];
}

/**
 * The model may be null, so tests that expect a list assert it with an exclamation mark, and the
 * refused case looks at the code instead.
 */
const deliveries = async (cookie: string) =>
  callJson<Envelope<SalesDocument[] | null>>(h, 'POST', '/document/searchDeliveries', { cookie });

describe('deliveries', () => {
  it("lists today's deliveries for delivery staff and administrators, with one marked next", async () => {
    const { model } = await deliveries(await login(h, 'consegne'));
    expect(model!.length).toBeGreaterThanOrEqual(3);
    expect(model!.filter((d) => d.nextDelivery === 'S')).toHaveLength(1);
    expect(new Set(model!.map((d) => d.deliveryStatusCode)).size).toBeGreaterThanOrEqual(3);
    for (const d of model!) {
      // Six upper-case hex digits without a leading "#".
      expect(d.deliveryStatusColor).toMatch(/^[0-9A-F]{6}$/);
      expect(d.client?.city).toBeTruthy();
      expect(d.validDocument).toBe(true);
    }
    expect((await deliveries(await login(h, 'admin'))).model).toHaveLength(model!.length);
    const refused = await deliveries(await login(h, 'cliente'));
    expect(refused.code).not.toBe(1);
  });

  it('moves the next-delivery mark and toggles it off', async () => {
    const cookie = await login(h, 'consegne');
    // Takes the third record, so the list must hold at least three; the test above asks for that
    // too.
    const [, , third] = (await deliveries(cookie)).model!;
    const marked = await callJson<Envelope<SalesDocument>>(h, 'POST', '/document/delivery/updateNextDelivery', {
      cookie,
      body: { ...third, nextDelivery: 'S' },
    });
    expect(marked.model.nextDelivery).toBe('S');
    // The list of marked ids must be exactly this one: marking a delivery takes the mark from
    // whichever had it.
    expect((await deliveries(cookie)).model!.filter((d) => d.nextDelivery === 'S').map((d) => d.invoiceID)).toEqual([third.invoiceID]);
    await callJson(h, 'POST', '/document/delivery/updateNextDelivery', { cookie, body: { ...third, nextDelivery: 'N' } });
    // Sending "N" clears the mark without passing it to another delivery.
    expect((await deliveries(cookie)).model!.every((d) => d.nextDelivery === 'N')).toBe(true);
  });

  it('saves a state with its notes and answers its code and colour; refuses no state', async () => {
    const cookie = await login(h, 'consegne');
    const [first] = (await deliveries(cookie)).model!;
    // The body changes just the state's id and the note; the code in the answer must be the one
    // that belongs to id 3, whatever code the record was sent with.
    const saved = await callJson<Envelope<SalesDocument>>(h, 'POST', '/document/delivery/updateState', {
      cookie,
      body: { ...first, deliveryStatusID: 3, deliveryNote: 'Lasciato in portineria' },
    });
    expect(saved.model).toMatchObject({ deliveryStatusID: 3, deliveryStatusCode: 'CONSEGNATO', deliveryNote: 'Lasciato in portineria' });
    const refused = await callJson(h, 'POST', '/document/delivery/updateState', { cookie, body: { ...first, deliveryStatusID: null } });
    expect(refused.code).not.toBe(1);
    expect(refused.model).toBeNull();
  });
});

describe('record lists', () => {
  // The caller's body is spread last, so a test overrides just the fields it cares about. Pages
  // count from 0.
  const search = <T>(cookie: string, path: string, body: Record<string, unknown>) =>
    callJson<Envelope<Page<T>>>(h, 'POST', path, { cookie, body: { search: null, tkclie: null, page: 0, rows: 20, ...body } });

  it('pages the transport documents 20 at a time, newest first', async () => {
    const cookie = await login(h, 'cliente');
    const first = (await search<SalesDocument>(cookie, '/document/search', { invoiceDateFrom: '', invoiceDateTo: '' })).model;
    expect(first.iTotalDisplayRecords).toBe(66);
    expect(first.aaData).toHaveLength(20);
    // 66 records at 20 a page fill pages 0 to 2 and leave 6 for page 3. Page 4 is past the end and
    // answers an empty list, not an error.
    const last = (await search<SalesDocument>(cookie, '/document/search', { page: 3 })).model;
    expect(last.aaData).toHaveLength(6);
    expect((await search<SalesDocument>(cookie, '/document/search', { page: 4 })).model.aaData).toEqual([]);
    // Turns 04/01/2027 into 20270104, so that sorting as text is sorting by day.
    const days = first.aaData.map((d) => d.invoiceDate.split('/').reverse().join(''));
    // Sorts a copy, since sort works in place and would otherwise change the list it is compared
    // with.
    expect([...days].sort().reverse()).toEqual(days);
  });

  it('takes further, older transport documents for long lists', async () => {
    expect((await control(h, 'POST', '/state', { moreDocuments: 600 })).ok).toBe(true);
    const cookie = await login(h, 'cliente');
    const first = (await search<SalesDocument>(cookie, '/document/search', {})).model;
    expect(first.iTotalDisplayRecords).toBe(666);
    // 66 + 600 = 666 records; page 33 starts after 33 × 20 = 660 of them, which leaves 6.
    const last = (await search<SalesDocument>(cookie, '/document/search', { page: 33 })).model;
    expect(last.aaData).toHaveLength(6);
    expect(last.aaData.at(-1)?.invoiceNumber).toBe('DDT A/00600');
    expect(new Set(last.aaData.map((d) => d.invoiceID)).size).toBe(6);
    expect((await control(h, 'POST', '/state', { moreDocuments: -1 })).status).toBe(400);
  });

  it('gives the demo customer more than three pages of each list, spread over a year', async () => {
    const cookie = await login(h, 'cliente');
    const yearAgo = new Date();
    // The oldest order createData makes is 189 + 35 × 5 = 364 days old, so a start 366 days back
    // still takes it in.
    yearAgo.setDate(yearAgo.getDate() - 366);
    // Date filters are sent as yyyy-MM-ddT00:00:00, unlike the dd/MM/yyyy of the answers.
    const iso = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}T00:00:00`;
    for (const [path, from, dateKey] of [
      ['/document/search', 'invoiceDateFrom', 'invoiceDate'],
      ['/invoice/search', 'invoiceDateFrom', 'invoiceDate'],
      ['/order/search', 'orderDateFrom', 'orderDate'],
    ] as const) {
      const all = (await search<Record<string, string>>(cookie, path, { rows: 100 })).model;
      expect(all.iTotalDisplayRecords, path).toBeGreaterThanOrEqual(60);
      // The same total with and without the start date shows that no record is older than the
      // year.
      expect((await search(cookie, path, { rows: 100, [from]: iso(yearAgo) })).model.iTotalDisplayRecords, path).toBe(
        all.iTotalDisplayRecords,
      );
      // Cutting off the day leaves month and year, 15/03/2027 becoming 03/2027, so the same month
      // of two years counts twice.
      const months = new Set(all.aaData.map((r) => r[dateKey].slice(3)));
      expect(months.size, path).toBeGreaterThanOrEqual(11);
    }
  });

  it('filters by number text and by an inclusive date range', async () => {
    const cookie = await login(h, 'cliente');
    const all = (await search<SalesDocument>(cookie, '/invoice/search', { rows: 100 })).model.aaData;
    const probe = all[3];
    const [d, m, y] = probe.invoiceDate.split('/');
    const day = `${y}-${m}-${d}T00:00:00`;
    // Both bounds are the probe's own day, so the probe is found only if both ends are inclusive.
    const sameDay = (await search<SalesDocument>(cookie, '/invoice/search', { invoiceDateFrom: day, invoiceDateTo: day })).model.aaData;
    expect(sameDay.map((x) => x.invoiceID)).toContain(probe.invoiceID);
    expect(sameDay.every((x) => x.invoiceDate === probe.invoiceDate)).toBe(true);
    // The last four characters are enough: the search matches a part of the number. Other invoices
    // may share them, hence toContain.
    const byNumber = (await search<SalesDocument>(cookie, '/invoice/search', { search: probe.invoiceNumber.slice(-4).toLowerCase() })).model
      .aaData;
    expect(byNumber.map((x) => x.invoiceID)).toContain(probe.invoiceID);
  });

  it("follows the invoices' tkclie and the agent's chosen customer", async () => {
    const cookie = await login(h, 'agente');
    const asked = (await search<SalesDocument>(cookie, '/invoice/search', { tkclie: '0000001002', rows: 100 })).model.aaData;
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.every((x) => x.client?.code === 'C1002')).toBe(true);
    // The choice is kept for the session: the next search sends no tkclie and still gets this
    // customer's documents.
    await callJson(h, 'POST', '/users/setCustomer', { cookie, query: [['id_cliente', '0000001003']] });
    const chosen = (await search<SalesDocument>(cookie, '/document/search', { rows: 100 })).model.aaData;
    expect(chosen.every((x) => x.client?.code === 'C1003')).toBe(true);
    const own = await login(h, 'cliente');
    // A customer who names another customer gets an empty list, not that customer's invoices.
    expect((await search<SalesDocument>(own, '/invoice/search', { tkclie: '0000001002' })).model.aaData).toEqual([]);
  });

  it('lists orders and offers as Order records', async () => {
    const cookie = await login(h, 'cliente');
    const orders = (
      await search<{ orderNumber: string; validDocument: boolean }>(cookie, '/order/search', {
        orderDateFrom: '',
        orderDateTo: '',
        quoteRequestID: null,
      })
    ).model;
    expect(orders.iTotalDisplayRecords).toBeGreaterThan(20);
    expect(orders.aaData.every((o) => o.orderNumber && o.validDocument)).toBe(true);
    const offers = (await search<{ orderDateEndVal: string | null }>(cookie, '/offer/search', { quoteRequestID: null })).model;
    expect(offers.aaData.length).toBeGreaterThan(0);
    expect(offers.aaData[0].orderDateEndVal).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
  });

  it('prints documents and invoices of the customer, and deliveries for the delivery staff', async () => {
    const cookie = await login(h, 'cliente');
    // Takes the first invoice flagged as a valid document, the kind this test expects to print.
    const [invoice] = (await search<SalesDocument>(cookie, '/invoice/search', {})).model.aaData.filter((x) => x.validDocument);
    const res = await call(h, 'GET', `/invoice/${invoice.invoiceID}/pdf`, { cookie });
    expect(res.headers.get('content-type')).toBe('application/pdf');
    expect((await PDFDocument.load(new Uint8Array(await res.arrayBuffer()))).getTitle()).toBe(`Fattura ${invoice.invoiceNumber}`);
    // An invoice id is no transport document, and another customer's document is not shown.
    expect((await call(h, 'GET', `/document/${invoice.invoiceID}/pdf`, { cookie })).status).toBe(404);
    // Another user's invoice answers 404, the same as an id of the wrong kind.
    expect((await call(h, 'GET', `/invoice/${invoice.invoiceID}/pdf`, { cookie: await login(h, 'limitato') })).status).toBe(404);
    const carrier = await login(h, 'consegne');
    const [delivery] = (await deliveries(carrier)).model!;
    // A delivery prints through the transport documents' path, under its own invoiceID.
    expect((await call(h, 'GET', `/document/${delivery.invoiceID}/pdf`, { cookie: carrier })).status).toBe(200);
  });
});
