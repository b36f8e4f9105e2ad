/*
 * Checks the offer search and the switch that turns offers on, with real `fetch` calls to a test
 * server that logs what it receives. Within the group, a login before each test stores the session
 * id and then empties that log, so its first entry is the request the test caused. The last test
 * stands outside the group and so runs without that login.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { preferences, PrefKey } from '../../core/config/preferences';
import { newRecordSearch, orderSearchRequest } from '../../orders';
import { fault, standInSuite } from '../../testing/harness';
import { fetchOffersEnabled } from '../featureFlags';
import { searchOffers } from './offersService';

const ctx = standInSuite();
const key = () => ctx.app.root.top!.key;
const envelope = (e: Record<string, unknown>) => JSON.stringify({ code: 1, model: null, ...e });

async function logIn() {
  const res = await fetch(`${ctx.server.baseUrl}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'username=cliente&password=cliente123',
  });
  await preferences().set(PrefKey.jsessionid, ((await res.json()) as { jsessionid: string }).jsessionid);
  ctx.server.standIn.requests.length = 0;
}

describe('offers', () => {
  beforeEach(logIn);

  it('searches with no customer and no request id, the days as ISO text, and reads the rows as orders', async () => {
    // Month 0 is January. The day is a local date and is expected back as local text without a
    // zone.
    const search = { ...newRecordSearch(), dateFrom: new Date(2025, 0, 1), search: '' };
    const page = await searchOffers(key(), orderSearchRequest(search));
    const [sent] = ctx.server.standIn.requests;
    expect(sent.path).toBe('/offer/search');
    expect(JSON.parse(sent.body)).toEqual({
      search: '',
      quoteRequestID: null,
      orderDateFrom: '2025-01-01T00:00:00',
      orderDateTo: '',
      tkclie: null,
      page: 0,
      rows: 20,
    });
    // The total counts all matches while the records hold one page: 25 offers with 20 rows leave 5
    // for the next page.
    expect(page!.total).toBe(25);
    expect(page!.records).toHaveLength(20);
    expect(page!.records[0].orderNumber).toMatch(/^\d{4}-\d{5}$/);
    expect(page!.records[0].validDocument).toBe(true);
  });

  // The switch needs both code 1 and the text "S"; a JSON `true` leaves it off.
  it.each([
    ['"S"', envelope({ model: 'S' }), true],
    ['"N"', envelope({ model: 'N' }), false],
    ['the JSON true', envelope({ model: true }), false],
    ['code 0 with "S"', envelope({ code: 0, model: 'S' }), false],
  ])('the offers switch answered %s is %s', async (_what, body, on) => {
    await fault(ctx.server.origin, { path: '/showOfferts', status: 200, body, times: 1 });
    expect(await fetchOffersEnabled()).toBe(on);
  });

  it('the offers switch is off when the call fails', async () => {
    await fault(ctx.server.origin, { path: '/showOfferts', status: 500, times: 1 });
    expect(await fetchOffersEnabled()).toBe(false);
  });
});

it('without a session nothing is asked and the switch is off', async () => {
  expect(await fetchOffersEnabled()).toBe(false);
  expect(await searchOffers(key(), orderSearchRequest(newRecordSearch()))).toBeNull();
  // An empty log shows that both answers were settled before sending.
  expect(ctx.server.standIn.requests).toHaveLength(0);
});
