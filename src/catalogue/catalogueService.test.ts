import { beforeEach, describe, expect, it } from 'vitest';
import { fault, standInSuite } from '../testing/harness';
import { preferences, PrefKey, setPreference } from '../core/config/preferences';
import { productModel } from '../core/models/order';
import { setDecodeFailureReporter } from '../core/http/call';
import { countSimilars, loadBrands, productPhotoUrl, searchCatalog } from './catalogueService';

const ctx = standInSuite();
beforeEach(async () => {
  const res = await fetch(`${ctx.server.baseUrl}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'username=cliente&password=cliente123',
  });
  await setPreference(PrefKey.jsessionid, ((await res.json()) as { jsessionid: string }).jsessionid);
  ctx.server.standIn.requests.length = 0;
});

/**
 * A function rather than a constant, because the top page has to be read while a test runs, not
 * while the file is being loaded.
 */
const key = () => ctx.app.root.top!.key;
/**
 * Defaults to code 0 and no model, which a search treats as failure; fields passed in are spread
 * last and so win, as with code: 1.
 */
const envelope = (e: Record<string, unknown>) => JSON.stringify({ code: 0, model: null, ...e });

describe('catalogue services', () => {
  it('sends the keyword as typed, no brand as null, and reads the rows as products', async () => {
    const page = await searchCatalog(key(), ' filtro', null, 0);
    expect(JSON.parse(ctx.server.standIn.requests[0].body)).toEqual({ searchParam: ' filtro', brand: null, iDisplayStart: 0 });
    expect(page?.products?.[0]).toMatchObject({
      productCode: expect.any(String),
      discount1: expect.any(Number),
      discount2: expect.any(Number),
    });
    expect(page?.products?.length).toBeGreaterThan(0);
  });

  it('an empty page is an empty list; errors show one message with a blank after each text', async () => {
    await fault(ctx.server.origin, {
      path: '/catalog/list',
      status: 200,
      times: 1,
      body: envelope({ code: 1, model: { sEcho: '1', iTotalRecords: 0, iTotalDisplayRecords: 0, aaData: [] } }),
    });
    expect((await searchCatalog(key(), 'x', null, 0))?.products).toEqual([]);
    // The code stays 0 here, so the search returns null and the two texts join as 'A ' and 'B ';
    // the empty page before it added no message.
    await fault(ctx.server.origin, {
      path: '/catalog/list',
      status: 200,
      times: 1,
      body: envelope({ errorList: [{ messageDescr: 'A' }, { messageDescr: 'B' }] }),
    });
    expect(await searchCatalog(key(), 'x', null, 0)).toBeNull();
    expect(ctx.app.messages()).toEqual(['A B ']);
  });

  it('a product row that cannot be read makes the result null and is reported, not thrown', async () => {
    const reported: unknown[] = [];
    setDecodeFailureReporter((e) => reported.push(e));
    const badRow = { productCode: 42, brandID: '101' };
    await fault(ctx.server.origin, {
      path: '/catalog/list',
      status: 200,
      times: 1,
      body: envelope({ code: 1, model: { sEcho: '1', iTotalRecords: 1, iTotalDisplayRecords: 1, aaData: [badRow] } }),
    });
    await expect(searchCatalog(key(), 'x', null, 0)).resolves.toBeNull();
    expect(reported).toHaveLength(1);
    // The reporter outlives this test, so the collecting one is replaced by one that does nothing.
    setDecodeFailureReporter(() => undefined);
  });

  it('counts no alternatives when the request fails, and clears the busy flag', async () => {
    await fault(ctx.server.origin, { path: '/catalog/list/similars', status: 500, body: '{}' });
    // Set beforehand, since the clearing could not be seen if the flag were already false.
    ctx.app.appState.setBusy(true);
    const product = Object.assign(productModel.read({}), { productCode: 'FT 010.01', brandID: '101' });
    expect(await countSimilars(key(), product)).toBe(0);
    expect(ctx.app.appState.isBusy).toBe(false);
  });

  it('asks for the brands without a session too, and builds the photo address without locale', async () => {
    await preferences().remove(PrefKey.jsessionid);
    expect((await loadBrands())?.length).toBeGreaterThan(0);
    expect(ctx.server.standIn.requests[0].headers.connection).toBe('close');
    const product = Object.assign(productModel.read({}), { productCode: 'W 710/11', brandID: '1 2' });
    expect(productPhotoUrl(product)).toBe(`${ctx.server.baseUrl}/catalog/photo?productCode=W%20710%2F11&brand=1%202`);
  });
});
