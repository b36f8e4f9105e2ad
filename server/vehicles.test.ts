import { beforeEach, describe, expect, it } from 'vitest';
import { modelsOf, vehicleMakes, versionsOf } from './fixtures/vehicles';
import type { Envelope } from './testSupport';
import { call, callJson, control, login, withStandIn } from './testSupport';

/**
 * The harness is an empty object until its beforeAll hook has run, so its fields can be read only
 * inside hooks and tests.
 */
const h = withStandIn();
let cookie = '';
beforeEach(async () => {
  cookie = await login(h, 'cliente');
});

const get = <M>(path: string, query: [string, string][]) => callJson<Envelope<M>>(h, 'GET', `/kromeda_ws/${path}`, { cookie, query });

describe('makes, models and versions', () => {
  it('chains make, model and version with text fields only', async () => {
    const { model: makes } = await get<{ idMarca: string }[]>('carpark/get-makers', []);
    const { model: models } = await get<{ idModello: string; modelloAnno: string }[]>('carpark/get-models', [
      ['idMarca', makes[3].idMarca],
    ]);
    expect(models.length).toBeGreaterThan(0);
    const { model: versions } = await get<Record<string, string | null>[]>('carpark/get-versions', [
      ['idModello', models[0].idModello],
      ['modelloAnno', models[0].modelloAnno],
    ]);
    expect(versions.length).toBeGreaterThan(1);
    // Even numeric-looking values must arrive as text or null; a plain number in any column fails
    // here.
    for (const v of versions) for (const value of Object.values(v)) expect(value === null || typeof value === 'string').toBe(true);
  });

  it('has a version without cubic capacity somewhere', () => {
    // Reads the fixtures directly, without HTTP, and walks every make, model and version, so the
    // null case stays available to whoever needs it.
    const all = vehicleMakes.flatMap((m) => modelsOf(m.idMarca)).flatMap((m) => versionsOf(m.idModello, m.modelloAnno));
    expect(all.some((v) => v.cm3 === null)).toBe(true);
  });

  it('refuses an unknown make with an error list', async () => {
    const reply = await get('carpark/get-models', [['idMarca', '999']]);
    expect(reply.code).not.toBe(1);
    expect(reply.errorList).toHaveLength(1);
  });
});

describe('plates', () => {
  const search = (plate: string) =>
    get<{ vehicles: { idVeicolo: string }[]; departments: unknown[] } | null>('carpark/search-plate', [
      ['lang', 'ITA'],
      ['plate', plate],
    ]);

  // The second plate shows that lower case and blanks are accepted. The third is a successful
  // search with no vehicles, which still brings one department and differs from the refused plate
  // below.
  it.each([
    ['AB123CD', 1],
    ['gf 456 hj', 2],
    ['ZZ000ZZ', 0],
  ])('finds the vehicles of %s (%i)', async (plate, count) => {
    const reply = await search(plate);
    expect(reply.code).toBe(1);
    expect(reply.model?.vehicles).toHaveLength(count);
    expect(reply.model?.departments).toHaveLength(1);
  });

  it('refuses an unknown plate and keeps the searched ones in the history, newest first', async () => {
    expect((await search('XX999XX')).code).not.toBe(1);
    await search('GF456HJ');
    const history = await callJson<{ id: string }[]>(h, 'GET', '/kromeda_ws/carpark/find-last-plates', { cookie });
    // AB123CD is not searched in this test, so the history must already hold it at the start. The
    // refused XX999XX leaves no entry.
    expect(history.map((p) => p.id)).toEqual(['GF456HJ', 'AB123CD']);
    // Without a session cookie the answer is an empty list, not an error.
    expect(await callJson(h, 'GET', '/kromeda_ws/carpark/find-last-plates')).toEqual([]);
  });
});

describe('parts tree, OE codes and cross references', () => {
  it('leads from a vehicle item to OE codes the catalogue counts, and one it does not stock', async () => {
    const { model: tree } = await get<{ idVoce: string; voce: string; gruppo: string }[]>('oe/get-active-items-tree', [
      ['idVeicolo', '35011'],
      ['lang', 'ITA'],
    ]);
    expect(tree.length).toBeGreaterThan(10);
    const { model: criteria } = await get<{ codiceOE: string; discriminante: string | null }[]>('oe/get-criterias', [
      ['idVeicolo', '35011'],
      ['idVoce', tree[0].idVoce],
      ['lang', 'ITA'],
    ]);
    // Promise.all keeps the order of the criteria, so the first and last counts belong to the
    // first and last codes. The two checks below contradict each other for a single criterion, so
    // the fixture needs at least two.
    const counts = await Promise.all(
      criteria.map(
        async (c) =>
          (await callJson<Envelope<number>>(h, 'POST', '/catalog/countItems', { cookie, body: { searchParam: c.codiceOE } })).model,
      ),
    );
    expect(counts[0]).toBeGreaterThan(0);
    expect(counts.at(-1)).toBe(0);
  });

  it('answers cross references with text prices and pictures to fetch', async () => {
    const { model: items } = await get<{ prezzo: string; foto: string; codiceListino: string }[]>('oe/get-cross', [
      ['codiceListino', 'FIA'],
      ['codiceOE', '7703 137 370'],
    ]);
    expect(items.length).toBeGreaterThan(0);
    // Prices use a decimal comma and no thousands separator: "12,50" passes, "12.50" and
    // "1.234,50" do not.
    expect(items[0].prezzo).toMatch(/^\d+,\d{2}$/);
    const res = await call(h, 'GET', `/kromeda_ws/picture-kromedaws/${items[0].codiceListino}/${items[0].foto}`, { cookie });
    expect(res.headers.get('content-type')).toBe('image/png');
    // Uses call because callJson would throw on the 404.
    expect((await call(h, 'GET', '/kromeda_ws/picture-kromedaws/FIA/none', { cookie })).status).toBe(404);
    expect(
      (
        await get('oe/get-other-cross', [
          ['codiceListino', 'FIA'],
          ['codiceOE', '7703 137 370'],
        ])
      ).code,
    ).toBe(1);
  });
});

describe('a long parts dictionary', () => {
  it('repeats the fixture up to the rows asked for; a wrong count is refused', async () => {
    // A function, because the tree has to be fetched again after the row count changes.
    const tree = async () => (await get<{ idVoce: string; voce: string }[]>('oe/get-active-items-tree', [['idVeicolo', '35011']])).model;
    const own = await tree();
    expect((await control(h, 'POST', '/state', { partsDictionaryRows: 2000 })).ok).toBe(true);
    const long = await tree();
    expect(long).toHaveLength(2000);
    expect(long.slice(0, own.length)).toEqual(own);
    // The first row past the fixture is row 0 again with the same ids; only its text gains the
    // suffix " 2".
    expect(long[own.length]).toEqual({ ...own[0], voce: `${own[0].voce} 2` });
    // Zero, a fraction, a number sent as text and a count that is too large are each refused.
    for (const bad of [0, 1.5, '2000', 20_000]) expect((await control(h, 'POST', '/state', { partsDictionaryRows: bad })).status).toBe(400);
  });
});
