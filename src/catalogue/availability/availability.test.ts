import { beforeEach, describe, expect, it } from 'vitest';
import { fault, standInSuite } from '../../testing/harness';
import { removePreference, PrefKey, setPreference } from '../../core/config/preferences';
import { tr } from '../../core/i18n/translations';
import { productAvailabilityModel, warehouseAvailabilityModel } from '../../core/models/availability';
import type { ProductAvailability, WarehouseAvailability } from '../../core/models/availability';
import { productModel } from '../../core/models/order';
import type { Product } from '../../core/models/order';
import { NavigatorController, page } from '../../core/nav/navigator';
import { saveAuthorities } from '../../account';
import { availabilityAnswered, availabilityColor, loadAvailability, loadAvailabilityForAll, summaryLine } from './availability';

const ctx = standInSuite();
beforeEach(async () => {
  const res = await fetch(`${ctx.server.baseUrl}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'username=cliente&password=cliente123',
  });
  await setPreference(PrefKey.jsessionid, ((await res.json()) as { jsessionid: string }).jsessionid);
  // Drops the login request from the log. Setting the length empties the server's own array in
  // place, so the server and the tests go on sharing it.
  ctx.server.standIn.requests.length = 0;
});

const stockRequests = () => ctx.server.standIn.requests.filter((r) => r.path === '/catalog/stock');

function product(code: string, brand: string): Product {
  return productModel.read({ id: code, productCode: code, brandID: brand });
}

function warehouse(name: string, mainStore: boolean): WarehouseAvailability {
  return warehouseAvailabilityModel.read({
    warehouseName: name,
    mainStore,
    available: 'disp',
    availableLabel: 'disp',
    quantityAvailable: 2.0,
  });
}

/**
 * The list is assigned after the read, so the warehouses go in as the objects given, and leaving
 * them out yields an availability with no list at all, a case the summary tests need.
 */
function availability(fields: Record<string, unknown>, warehouses?: WarehouseAvailability[]): ProductAvailability {
  const a = productAvailabilityModel.read(fields as never);
  a.whAvailabilityList = warehouses;
  return a;
}

describe('loading the stock', () => {
  it('reads the answer as sent and asks with code, brand and locale', async () => {
    const a = await loadAvailability(product('FT 010.01', '101'));
    expect(a?.mainWarehouseName).toBe('Sede Bologna');
    expect(a?.whAvailabilityList?.length).toBeGreaterThan(0);
    // The stock call itself passes only code and brand, so this also pins the locale that is added
    // further down the request path.
    expect(stockRequests()[0].query).toEqual([
      ['productCode', 'FT 010.01'],
      ['brand', '101'],
      ['locale', 'it'],
    ]);
  });

  it('a refusal gives "nodisp-order" everywhere and shows nothing; no answer or no session gives null', async () => {
    // The stand-in cannot compute this product's stock: code 0 with an error.
    const refused = await loadAvailability(product('BS020401', '107'));
    expect(refused).toMatchObject({
      productID: 'BS020401',
      mainWarehouseAvailable: 'nodisp-order',
      mainWarehouseAvailableLabel: 'nodisp-order',
      otherWarehouseAvailable: 'nodisp-order',
      otherWarehouseAvailableLabel: 'nodisp-order',
      whAvailabilityList: [],
    });
    expect(refused?.mainWarehouseName).toBeUndefined();
    expect(ctx.app.messages()).toEqual([]);

    // The answer is a success by its code, but the quantity is text where a number belongs. It
    // must come out as null, not as the "nodisp-order" fallback, which is kept for refusals.
    await fault(ctx.server.origin, {
      path: '/catalog/stock',
      status: 200,
      times: 1,
      body: '{"code":1,"model":{"mainWarehouseAvailability":"many"}}',
    });
    expect(await loadAvailability(product('FT 010.01', '101'))).toBeNull();
    await fault(ctx.server.origin, { path: '/catalog/stock', status: 500, times: 1, body: '{}' });
    expect(await loadAvailability(product('FT 010.01', '101'))).toBeNull();
    await removePreference(PrefKey.jsessionid);
    // Without emptying the log, the earlier requests of this test would hide whether the call
    // without a session sent one.
    ctx.server.standIn.requests.length = 0;
    expect(await loadAvailability(product('FT 010.01', '101'))).toBeNull();
    expect(stockRequests()).toEqual([]);
  });
});

describe('the pass over a list', () => {
  function host(list: () => Product[]) {
    const rebuilt: string[] = [];
    const tab = new NavigatorController('tab', ctx.app.root);
    tab.push(page(() => null, {}));
    const key = tab.top!.key;
    return { tab, rebuilt, host: { key, currentList: list, rebuild: (p: Product): void => void rebuilt.push(p.productCode!) } };
  }

  it('asks every product in turn, new ones first, and marks those without an answer as answered', async () => {
    const [a, b, c] = [product('FT 010.01', '101'), product('W 710/11', '102'), product('VL-01001', '103')];
    // The host reads this variable through a closure, so assigning a new array is how the test
    // plays a page whose list has changed.
    let list = [a];
    const { host: h, rebuilt } = host(() => list);
    await loadAvailabilityForAll(h, list);
    list = [a, b, c];
    // The single fault hits the first request of the second pass. That is W 710/11, because FT
    // 010.01 was already answered in the first pass and moves to the back.
    await fault(ctx.server.origin, { path: '/catalog/stock', status: 500, times: 1, body: '{}' });
    ctx.server.standIn.requests.length = 0;
    await loadAvailabilityForAll(h, list);
    expect(stockRequests().map((r) => r.query[0][1])).toEqual(['W 710/11', 'VL-01001', 'FT 010.01']);
    // The first entry comes from the first pass, the other three from the second. W 710/11 is
    // among them, so a product without an answer is redrawn too.
    expect(rebuilt).toEqual(['FT 010.01', 'W 710/11', 'VL-01001', 'FT 010.01']);
    expect(b.availability).toBeUndefined();
    expect(availabilityAnswered(b)).toBe(true);
    expect(c.availability?.mainWarehouseName).toBe('Sede Bologna');
  });

  it('ends when the list changes or the page goes, storing nothing more', async () => {
    const products = [product('FT 010.01', '101'), product('W 710/11', '102'), product('VL-01001', '103')];
    let list = products;
    const { host: h, tab } = host(() => list);
    const rebuild = h.rebuild;
    h.rebuild = (p) => {
      rebuild(p);
      // Runs after the first product is stored. The pass compares arrays by identity before each
      // request, so the new array stops it ahead of the second one.
      list = [...products, product('SSP00101', '104')];
    };
    await loadAvailabilityForAll(h, products);
    expect(stockRequests()).toHaveLength(1);

    list = products;
    h.rebuild = (p) => {
      rebuild(p);
      tab.dispose();
    };
    // Answers are remembered per product object, and the first of the old ones already has its
    // own. Reusing them would put the other two in front and change which product is asked first;
    // new objects with the same codes start unanswered.
    const fresh = products.map((p) => product(p.productCode!, p.brandID!));
    list = fresh;
    ctx.server.standIn.requests.length = 0;
    await loadAvailabilityForAll(h, fresh);
    expect(stockRequests()).toHaveLength(1);
    expect(fresh.map(availabilityAnswered)).toEqual([true, false, false]);
  });
});

describe('summary lines', () => {
  // Each warehouse record holds a quantity of 2, while the summary fields say 1500 and 3. The
  // expected "(1.500)" and "(3)" thus show that the line takes its numbers from the summary
  // fields.
  const main = availability(
    {
      mainWarehouseName: 'Sede Bologna',
      mainWarehouseAvailable: 'disp-imm',
      mainWarehouseAvailableLabel: 'disp-imm',
      mainWarehouseAvailability: 1500.0,
      otherWarehouseAvailable: 'warning',
      otherWarehouseAvailableLabel: 'warning',
      otherWarehouseAvailability: 3.0,
    },
    [warehouse('Sede Bologna', true), warehouse('Filiale Verona', false)],
  );

  // The double space before the bracket is part of the format: the label ends with a space and the
  // quantity part begins with one. Without the role the text stops after the first.
  it.each([
    [
      'with the stock role',
      ['ROLE_FN_DISPONIBILITA'],
      'Sede Bologna Disponibilità immediata  (1.500) ',
      'Filiale Verona Disponibilità limitata  (3) ',
    ],
    ['as administrator', ['ROLE_ADMIN'], 'Sede Bologna Disponibilità immediata  (1.500) ', 'Filiale Verona Disponibilità limitata  (3) '],
    ['without the stock role', ['ROLE_USER'], 'Sede Bologna Disponibilità immediata ', 'Filiale Verona Disponibilità limitata '],
  ])('%s', async (_who, roles, mainText, othersText) => {
    await saveAuthorities(roles);
    expect(summaryLine(tr, main, true)).toEqual({ kind: 'main', code: 'disp-imm', text: mainText });
    expect(summaryLine(tr, main, false)).toEqual({ kind: 'others', code: 'warning', text: othersText });
  });

  // Only exactly one other warehouse lends its name to the line; here there are none or two, as
  // the main one is filtered out. The quantities 0, -2 and undefined all fail the "greater than 0"
  // test.
  it.each([
    ['none', [], 0.0],
    ['two', [warehouse('Filiale Milano', false), warehouse('filiale verona', false)], -2.0],
    ['only the main one', [warehouse('Sede Bologna', true)], undefined],
    ['a missing list', undefined, undefined],
  ])('%s of the other warehouses: the line is named with the translation of "others", no quantity', async (_case, warehouses, quantity) => {
    // The role that reveals quantities is granted on purpose, so a missing number can only be due
    // to its value.
    await saveAuthorities(['ROLE_FN_DISPONIBILITA']);
    const a = availability(
      { otherWarehouseAvailable: 'nodisp', otherWarehouseAvailableLabel: 'nodisp', otherWarehouseAvailability: quantity },
      warehouses,
    );
    expect(summaryLine(tr, a, false).text).toBe('ALTRI MAGAZZINI Non disponibile ');
  });

  it('one other warehouse names the line as received; a missing availability gives the error line', () => {
    const a = availability({}, [warehouse('filiale Napoli', false)]);
    // With no label, the space after the name and the one after the empty label meet, which gives
    // the two at the end.
    expect(summaryLine(tr, a, false).text).toBe('filiale Napoli  ');
    expect(summaryLine(tr, null, true)).toEqual({ kind: 'error', code: null, text: 'DISPONIBILITÀ NON RILEVATA' });
    expect(summaryLine(tr, undefined, false).kind).toBe('error');
  });

  // Matching is exact: "DISP" in capitals gets no colour although "disp" does, and unknown or null
  // codes fall through to null as well.
  it.each([
    ['disp-imm', '#00CC44'],
    ['nodisp-order', '#F44336'],
    ['nodisp', '#F44336'],
    ['disp', '#037D03'],
    ['potential', '#FFCC00'],
    ['warning', '#FFCC00'],
    ['DISP', null],
    ['transit', null],
    [null, null],
  ])('code %s has dot colour %s', (code, colour) => {
    expect(availabilityColor(code)).toBe(colour);
  });
});
