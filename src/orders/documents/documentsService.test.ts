/*
 * Exercises the document, order and invoice searches end to end against a local backend that
 * records each request. Every test starts from a fresh login, which stores the session the
 * searches need and empties the request log. The tests then compare the bodies sent, the records
 * read back and the messages shown. Refused, unreadable and sessionless searches must all end in
 * null.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { preferences, PrefKey } from '../../core/config/preferences';
import { fault, standInSuite } from '../../testing/harness';
import { searchDocuments, searchInvoices, searchOrders } from './documentsService';
import { documentSearchRequest, newRecordSearch, orderSearchRequest } from './searchRequests';

const ctx = standInSuite();
/**
 * Looked up at each call, so a test gets the page that is on top at that moment.
 */
const key = () => ctx.app.root.top!.key;
const bodiesOf = (path: string) =>
  ctx.server.standIn.requests.filter((r) => r.path === path).map((r) => JSON.parse(r.body) as Record<string, unknown>);

/**
 * Logs in with a plain fetch and stores the session id in the preferences. The log is emptied
 * last, so that the login request does not count among those a test inspects.
 */
async function logIn(username: string) {
  const res = await fetch(`${ctx.server.baseUrl}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `username=${username}&password=${username}123`,
  });
  await preferences().set(PrefKey.jsessionid, ((await res.json()) as { jsessionid: string }).jsessionid);
  ctx.server.standIn.requests.length = 0;
}

describe('list searches', () => {
  beforeEach(() => logIn('cliente'));

  it('send every key in order with empty days, and read sales documents and the total', async () => {
    const page = await searchDocuments(key(), documentSearchRequest(newRecordSearch()));
    // Compared as raw text because parsing would lose the key order. Unset dates go out as empty
    // strings, while the unset text and customer go out as null.
    expect(ctx.server.standIn.requests.at(-1)!.body).toBe(
      '{"search":null,"invoiceDateFrom":"","invoiceDateTo":"","tkclie":null,"page":0,"rows":20}',
    );
    // The total counts every match, not the 20 rows of this page.
    expect(page!.total).toBe(66);
    expect(page!.records).toHaveLength(20);
    expect(page!.records[0].invoiceDate).toBeInstanceOf(Date);
    expect(page!.records[0].client?.code).toBe('C1001');
  });

  it('send a date range as local days at midnight and get only the records inside it', async () => {
    // Months count from zero, so this range runs from 31 January to 3 February. The empty search
    // text must stay an empty string, unlike the null of an untouched search.
    const search = { ...newRecordSearch(), dateFrom: new Date(2025, 0, 31), dateTo: new Date(2025, 1, 3), search: '' };
    await searchOrders(key(), orderSearchRequest(search));
    expect(bodiesOf('/order/search')[0]).toEqual({
      search: '',
      quoteRequestID: null,
      orderDateFrom: '2025-01-31T00:00:00',
      orderDateTo: '2025-02-03T00:00:00',
      tkclie: null,
      page: 0,
      rows: 20,
    });

    const all = (await searchOrders(key(), orderSearchRequest({ ...newRecordSearch(), rows: 100 })))!.records;
    // A date taken from the data itself guarantees at least one order inside the range.
    const probe = all[10].orderDate!;
    // The Date constructor carries an overflowing day into the next month: day 32 of January
    // becomes 1 February.
    const dayAfter = new Date(probe.getFullYear(), probe.getMonth(), probe.getDate() + 1);
    const inRange = await searchOrders(key(), orderSearchRequest({ ...newRecordSearch(), dateFrom: probe, dateTo: dayAfter, rows: 100 }));
    // every() is true for an empty list, so the check below would prove nothing without this one.
    expect(inRange!.records.length).toBeGreaterThan(0);
    expect(inRange!.records.every((o) => o.orderDate instanceof Date && o.orderDate >= probe && o.orderDate <= dayAfter)).toBe(true);
    expect(inRange!.records.map((o) => o.orderID)).toContain(all[10].orderID);
  });

  it('show the two refusal texts each followed by a blank, and give null', async () => {
    // The refusal arrives with HTTP status 200; the code 0 in the envelope is what makes
    // pagedSearch show the errors.
    await fault(ctx.server.origin, {
      path: '/invoice/search',
      status: 200,
      times: 1,
      body: JSON.stringify({ code: 0, model: null, errorList: [{ messageDescr: 'A' }, { messageDescr: 'B' }] }),
    });
    expect(await searchInvoices(key(), documentSearchRequest(newRecordSearch()))).toBeNull();
    expect(ctx.app.messages()).toEqual(['A B ']);
  });

  it('report an unreadable row and give null', async () => {
    // Here the envelope reports success with code 1, so the null comes from reading the row, which
    // holds nothing but a date.
    await fault(ctx.server.origin, {
      path: '/document/search',
      status: 200,
      times: 1,
      body: JSON.stringify({ code: 1, model: { iTotalDisplayRecords: 1, aaData: [{ invoiceDate: '2025-01-01' }] } }),
    });
    expect(await searchDocuments(key(), documentSearchRequest(newRecordSearch()))).toBeNull();
  });

  it('send nothing without a session', async () => {
    await preferences().set(PrefKey.jsessionid, null);
    expect(await searchDocuments(key(), documentSearchRequest(newRecordSearch()))).toBeNull();
    expect(ctx.server.standIn.requests).toEqual([]);
  });
});

describe('invoices of the chosen customer', () => {
  beforeEach(() => logIn('agente'));

  it('carry the customer chosen at each request, where the documents carry none', async () => {
    // searchInvoices writes this choice into the request just before sending, so changing it
    // between two calls changes the second body.
    ctx.app.appState.selectedCustomerId = '0000001002';
    const invoices = await searchInvoices(key(), documentSearchRequest(newRecordSearch()));
    ctx.app.appState.selectedCustomerId = null;
    await searchInvoices(key(), documentSearchRequest(newRecordSearch()));
    await searchDocuments(key(), documentSearchRequest(newRecordSearch()));
    expect(bodiesOf('/invoice/search').map((b) => b.tkclie)).toEqual(['0000001002', null]);
    expect(bodiesOf('/document/search')[0].tkclie).toBeNull();
    expect(invoices!.records.every((d) => d.client?.code === 'C1002')).toBe(true);
  });
});
