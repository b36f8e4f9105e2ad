import { beforeEach, describe, expect, it } from 'vitest';
import { buildCatalogue } from './fixtures/catalogue';
import type { Product } from './fixtures/catalogue';
import type { Envelope } from './testSupport';
import { call, callJson, login, withStandIn } from './testSupport';

const h = withStandIn();
const catalogue = buildCatalogue();

interface ProductJson {
  id: string;
  productCode: string;
  brandID: string;
  description: string;
  promo: boolean;
  quantityDiscount: boolean;
  initialPrice: number;
  discount1: number;
  discount2: number;
  discountedPrice: number;
  quantityDiscountTable: string | null;
}
/**
 * iTotalDisplayRecords is the number of matches over all pages, while iTotalRecords counts only
 * the rows in this page.
 */
interface Page {
  sEcho: string;
  iTotalRecords: number;
  iTotalDisplayRecords: number;
  aaData: ProductJson[];
}

let cookie = '';
beforeEach(async () => {
  cookie = await login(h, 'cliente');
});

/**
 * The default session is evaluated at each call, so it picks up the cookie set before the current
 * test. iDisplayStart is a row offset, not a page number.
 */
const search = (searchParam: string, brand: string | null, iDisplayStart = 0, session = cookie) =>
  callJson<Envelope<Page>>(h, 'POST', '/catalog/list', { cookie: session, body: { searchParam, brand, iDisplayStart } });
const withCode = (p: Product): [string, string][] => [
  ['productCode', p.productCode],
  ['brand', p.brand.id],
];

describe('catalogue data', () => {
  it('holds at least 500 products over several brands, each code unique per brand', () => {
    expect(catalogue.products.length).toBeGreaterThanOrEqual(500);
    expect(new Set(catalogue.products.map((p) => p.brand.id)).size).toBeGreaterThanOrEqual(5);
    // Uniqueness is checked on brand and code together; two brands may use the same code.
    expect(new Set(catalogue.products.map((p) => `${p.brand.id}|${p.productCode}`)).size).toBe(catalogue.products.length);
  });
});

describe('search', () => {
  it('pages through every match, 20 at a time, in a stable order', async () => {
    const first = (await search('filtro olio', null)).model;
    expect(first.iTotalDisplayRecords).toBeGreaterThan(40);
    expect(first.iTotalRecords).toBe(20);
    const ids = first.aaData.map((p) => p.id);
    // With 45 matches, say, the offsets 20 and 40 would bring 20 and 5 more rows after the first
    // 20. The total must stay the same on every page.
    for (let start = 20; start < first.iTotalDisplayRecords; start += 20) {
      const next = (await search('filtro olio', null, start)).model;
      expect(next.iTotalDisplayRecords).toBe(first.iTotalDisplayRecords);
      expect(next.iTotalRecords).toBe(next.aaData.length);
      ids.push(...next.aaData.map((p) => p.id));
    }
    // The right length together with no repeated id shows that the pages neither skip nor overlap.
    expect(ids).toHaveLength(first.iTotalDisplayRecords);
    expect(new Set(ids).size).toBe(ids.length);
    // An offset equal to the total lies just past the last row and gives an empty page, not an
    // error.
    expect((await search('filtro olio', null, first.iTotalDisplayRecords)).model.aaData).toEqual([]);
  });

  // Each predicate picks the expected products straight from the fixture, independently of the
  // server's matching. In the fourth case "w71011" must find "W 710/11", so case, blanks and the
  // slash are ignored.
  it.each<[string, string, string | null, (p: Product) => boolean]>([
    ['words in any order and case', 'OLIO filtro', null, (p) => p.description.startsWith('FILTRO OLIO')],
    ['a brand alone', '', '102', (p) => p.brand.id === '102'],
    ['a keyword within a brand', 'disco', '104', (p) => p.brand.id === '104' && p.category.code === 'DF'],
    ['a code written without blanks or signs', 'w71011', null, (p) => p.productCode === 'W 710/11'],
    ['an OE code', catalogue.products[0].oeCodes[0], null, (p) => p.category === catalogue.products[0].category && p.variant === 0],
  ])('finds %s', async (_case, searchParam, brand, expected) => {
    const page = (await search(searchParam, brand)).model;
    const want = catalogue.products.filter(expected);
    expect(page.iTotalDisplayRecords).toBe(want.length);
    // Comparing ids in sequence also fixes the order: results come in catalogue order, and the
    // first page holds at most 20.
    expect(page.aaData.map((p) => p.id)).toEqual(want.slice(0, 20).map((p) => p.id));
  });

  it('answers no rows, not an error, for a keyword that matches nothing', async () => {
    const reply = await search('zzzz-nothing', null);
    expect(reply.code).toBe(1);
    expect(reply.model).toMatchObject({ iTotalRecords: 0, iTotalDisplayRecords: 0, aaData: [] });
  });

  it('refuses an empty search and an agent without a customer', async () => {
    // A brand of "--" counts as no brand, so with an empty keyword it is refused like null. The
    // agent's search has a valid keyword and fails only for lack of a customer.
    for (const reply of [await search('', null), await search('', '--'), await search('filtro', null, 0, await login(h, 'agente'))]) {
      expect(reply.code).not.toBe(1);
      expect(reply.errorList).toHaveLength(1);
    }
  });

  it('prices for the customer: list price, the discounts and the net price they give', async () => {
    // Net articles are left out, because the test expects the first discount to differ between the
    // two customers.
    const discounted = catalogue.products.find((p) => !p.netArticle && p.listPrice > 0)!;
    const [own] = (await search(discounted.productCode, discounted.brand.id)).model.aaData;
    const [other] = (await search(discounted.productCode, discounted.brand.id, 0, await login(h, 'limitato'))).model.aaData;
    expect(own.initialPrice).toBe(other.initialPrice);
    expect(own.discount1).not.toBe(other.discount1);
    // The discounts apply one after the other and are not added up: 100 with 40 and 10 percent
    // gives 100 * 0.6 * 0.9 = 54, not 50.
    for (const p of [own, other])
      expect(p.discountedPrice).toBeCloseTo(p.initialPrice * (1 - p.discount1 / 100) * (1 - p.discount2 / 100), 2);
  });

  it('marks promotions, quantity discounts with their "**" table, and price-on-request products', async () => {
    const promoted = (await search('', '101')).model.aaData;
    expect(promoted.every((p) => p.promo && p.discount2 > 0)).toBe(true);
    const tiered = catalogue.products.find((p) => p.tiers.length > 0)!;
    const [withTable] = (await search(tiered.productCode, tiered.brand.id)).model.aaData;
    expect(withTable.quantityDiscount).toBe(true);
    // The dot does not match a line break, so "**" must follow the table tag on the same line.
    expect(withTable.quantityDiscountTable).toMatch(/<table>.*\*\*/);
    const onRequest = catalogue.products.find((p) => p.listPrice === 0)!;
    const [noPrice] = (await search(onRequest.productCode, onRequest.brand.id)).model.aaData;
    expect(noPrice.discountedPrice).toBe(0);
  });
});

describe('code count', () => {
  it('counts the products of an OE code, 0 for an unknown code', async () => {
    const oe = catalogue.products[0].oeCodes[1];
    const group = catalogue.products.filter((p) => p.oeCodes.includes(oe));
    // Here the envelope's model is the bare number, with no page around it.
    expect((await callJson(h, 'POST', '/catalog/countItems', { cookie, body: { searchParam: oe } })).model).toBe(group.length);
    expect((await callJson(h, 'POST', '/catalog/countItems', { cookie, body: { searchParam: 'QQQ-000' } })).model).toBe(0);
  });
});

describe('alternatives and substitutes', () => {
  const related = (path: string, product: Product) =>
    callJson<Envelope<Page>>(h, 'POST', `/catalog/list/${path}`, { cookie, query: withCode(product) });

  it('answers all alternatives in one page: other brands of the same size', async () => {
    const product = catalogue.products[0];
    const page = (await related('similars', product)).model;
    expect(page.iTotalDisplayRecords).toBeGreaterThanOrEqual(8);
    // Search stops at 20 rows, but this list must bring every match at once, so the row count
    // equals the total.
    expect(page.aaData).toHaveLength(page.iTotalDisplayRecords);
    expect(page.aaData.every((p) => p.brandID !== product.brand.id && p.description.startsWith('FILTRO OLIO d.68'))).toBe(true);
  });

  it('links a discontinued product and its successor both ways', async () => {
    const old = catalogue.products.find((p) => p.discontinued)!;
    const [successor] = (await related('substitutes', old)).model.aaData;
    expect(successor.brandID).toBe(old.brand.id);
    // The reply row carries only JSON fields, so its id is looked up in the catalogue to get the
    // product for the way back. That second request must return the old product and nothing else.
    const back = (await related('substitutes', catalogue.byId.get(successor.id)!)).model.aaData;
    expect(back.map((p) => p.id)).toEqual([old.id]);
    // A product with no predecessor or successor gets an empty list, not a refusal.
    expect((await related('substitutes', catalogue.products[0])).model.aaData).toEqual([]);
  });

  it('refuses an unknown product', async () => {
    const reply = await callJson(h, 'POST', '/catalog/list/similars', {
      cookie,
      query: [
        ['productCode', 'NOPE'],
        ['brand', '101'],
      ],
    });
    expect(reply.code).not.toBe(1);
  });
});

describe('stock', () => {
  // The main warehouse fields are null for a product stocked only in the branches, and the whole
  // model is null when the stock cannot be read.
  interface Stock {
    mainWarehouseName: string | null;
    mainWarehouseAvailable: string | null;
    mainWarehouseAvailableLabel: string | null;
    otherWarehouseAvailable: string;
    whAvailabilityList: { warehouseName: string; mainStore: boolean; available: string; quantityAvailable: number }[] | null;
  }
  const stockOf = (p: Product) => callJson<Envelope<Stock>>(h, 'POST', '/catalog/stock', { cookie, query: withCode(p) });

  // One case per main warehouse code, so the fixture must keep at least one product for each, or
  // the lookup below finds nothing and the case fails.
  it.each(['disp-imm', 'disp', 'warning', 'potential', 'nodisp-order', 'nodisp', 'transit'])(
    'has products whose main warehouse reads "%s", labelled with the code',
    async (code) => {
      const product = catalogue.products.find((p) => p.stock.kind === 'stock' && p.stock.mainCode === code)!;
      const stock = (await stockOf(product)).model;
      expect(stock.mainWarehouseName).toBeTruthy();
      expect(stock.mainWarehouseAvailable).toBe(code);
      expect(stock.mainWarehouseAvailableLabel).toBe(code);
    },
  );

  it('has products with one other warehouse, with several, and stocked only in the branches', async () => {
    // A null list counts as no other warehouse, and the main store is not counted even when it is
    // listed.
    const others = (s: Stock) => (s.whAvailabilityList ?? []).filter((w) => !w.mainStore).length;
    const stocks = await Promise.all(catalogue.products.slice(0, 80).map(async (p) => (await stockOf(p)).model));
    // Products whose stock cannot be read answer with a null model, which would break the count
    // below.
    const known = stocks.filter(Boolean);
    expect(known.some((s) => others(s) === 1)).toBe(true);
    expect(known.some((s) => others(s) >= 2)).toBe(true);
    const branchOnly = catalogue.products.find((p) => p.stock.kind === 'stock' && p.stock.mainCode === null)!;
    expect((await stockOf(branchOnly)).model.mainWarehouseName).toBeNull();
  });

  it('answers code 0 for a product whose stock cannot be read', async () => {
    const product = catalogue.products.find((p) => p.stock.kind === 'error')!;
    const reply = await stockOf(product);
    expect(reply.code).not.toBe(1);
    expect(reply.model).toBeNull();
  });
});

describe('photos', () => {
  it('serves a PNG with a session, 401 without, 404 for a product without picture', async () => {
    const product = catalogue.products.find((p) => p.hasPicture)!;
    const query = `productCode=${encodeURIComponent(product.productCode)}&brand=${product.brand.id}`;
    // Calls fetch directly to read the raw bytes and the content type, so the session cookie is
    // set by hand.
    const res = await fetch(`${h.base}/catalog/photo?${query}`, { headers: { Cookie: `JSESSIONID=${cookie}` } });
    expect(res.headers.get('content-type')).toBe('image/png');
    // A PNG file starts with one non-ASCII byte followed by the letters PNG, hence bytes 1 to 3.
    expect(
      Buffer.from(await res.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
    expect((await fetch(`${h.base}/catalog/photo?${query}`)).status).toBe(401);
    const bare = catalogue.products.find((p) => !p.hasPicture)!;
    expect((await call(h, 'GET', '/catalog/photo', { cookie, query: withCode(bare) })).status).toBe(404);
  });
});
