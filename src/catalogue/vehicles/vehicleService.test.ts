import { beforeEach, describe, expect, it } from 'vitest';
import { preferences, PrefKey } from '../../core/config/preferences';
import { localeState } from '../../core/i18n/localeState';
import { fault, standInSuite, storeLoginSession } from '../../testing/harness';
import {
  fetchKromedaEnabled,
  loadCrossReferences,
  loadLastPlates,
  loadOeCriteria,
  loadOtherCrossReferences,
  loadPartsDictionary,
  loadVehicleMakes,
  loadVehicleModels,
  loadVehicleVersions,
  searchPlate,
} from './vehicleService';

const ctx = standInSuite();
beforeEach(async () => {
  await storeLoginSession(ctx.server, 'cliente', 'cliente123');
  // Emptied after the login, so whatever storing the session sent is not counted. Setting the
  // length clears the same array that the server keeps, where assigning a new one here would
  // replace it.
  ctx.server.standIn.requests.length = 0;
});

/**
 * A function, because the top page has to be looked up while a test runs: the services table below
 * is built when the tests are collected, before the hooks have run.
 */
const key = () => ctx.app.root.top!.key;
const requests = () => ctx.server.standIn.requests.filter((r) => r.path.startsWith('/kromeda_ws/'));
/**
 * Queues one reply for one path. The envelope is spread last, so a test overrides just what it
 * names: `{}` stays a refusal with code 0 and a null model, and `{ code: 1 }` becomes a success
 * that still has a null model. The HTTP status is 200 either way, so the loaders have to judge by
 * the code.
 */
const answer = (path: string, envelope: Record<string, unknown>) =>
  fault(ctx.server.origin, {
    path: `/kromeda_ws/${path}`,
    status: 200,
    times: 1,
    body: JSON.stringify({ code: 0, model: null, ...envelope }),
  });
/**
 * Names no code, so `answer` leaves it at 0 and this is a refusal with two messages.
 */
const errors = { errorList: [{ messageDescr: 'Primo' }, { messageDescr: 'Secondo' }] };

describe('vehicle data', () => {
  it('walks make, model and version and finds a plate, sending "lang" as ITA whatever the language', async () => {
    const makes = (await loadVehicleMakes(key()))!;
    const fiat = makes.find((m) => m.marca === 'FIAT')!;
    expect(fiat).toEqual({ idMarca: '35', marca: 'FIAT', codiceListino: 'FIA' });
    const models = (await loadVehicleModels(fiat))!;
    const versions = (await loadVehicleVersions(key(), models[0]))!;
    expect(versions[0].idVeicolo).toMatch(/^35/);

    // Changed halfway, so the list below shows both cases: the first three requests carry `locale`
    // "it", the plate search "en", while its `lang` is still "ITA".
    await localeState().setLocale('en');
    const result = await searchPlate(key(), 'gf456hj');
    expect(result?.vehicles?.map((v) => v?.idVeicolo)).toEqual(['121011', '121012']);
    expect(result?.departments?.[0]?.telaio).toBe('WVWZZZAUZDW123456');
    // Compares the whole log, so an extra request, a different order of calls or a different order
    // of query parameters fails the test.
    expect(requests().map((r) => [r.path, r.query])).toEqual([
      ['/kromeda_ws/carpark/get-makers', [['locale', 'it']]],
      [
        '/kromeda_ws/carpark/get-models',
        [
          ['idMarca', '35'],
          ['locale', 'it'],
        ],
      ],
      [
        '/kromeda_ws/carpark/get-versions',
        [
          ['idModello', models[0].idModello!],
          ['modelloAnno', models[0].modelloAnno!],
          ['locale', 'it'],
        ],
      ],
      [
        '/kromeda_ws/carpark/search-plate',
        [
          ['lang', 'ITA'],
          ['plate', 'gf456hj'],
          ['locale', 'en'],
        ],
      ],
    ]);
  });

  // Each call feeds the next: the first tree item's `idVoce` selects the criteria, and the first
  // criterion's `codiceOE` selects the cross references.
  it('reads the parts tree, the OE codes and both cross-reference lists of a vehicle', async () => {
    const tree = (await loadPartsDictionary(key(), '35011'))!;
    expect(tree.length).toBeGreaterThan(20);
    const criteria = (await loadOeCriteria(key(), '35011', tree[0].idVoce!))!;
    expect(criteria[0].codiceOE).toBeTruthy();
    const cross = (await loadCrossReferences(key(), criteria[0].codiceOE!, 'FIA'))!;
    expect(cross.length).toBeGreaterThan(0);
    // An empty list passes here, null does not.
    expect(await loadOtherCrossReferences(key(), criteria[0].codiceOE!, 'FIA')).toEqual(expect.any(Array));
    // The last request is the one for the other cross references. The loader takes `codiceOE`
    // first, but the query sends `codiceListino` first.
    expect(requests().at(-1)?.query).toEqual([
      ['codiceListino', 'FIA'],
      ['codiceOE', criteria[0].codiceOE],
      ['locale', 'it'],
    ]);
  });

  it('keeps the searched plates as code-table entries, and asks without a cookie when logged out', async () => {
    await searchPlate(key(), 'AB123CD');
    expect((await loadLastPlates())?.map((p) => p.id)).toEqual(['AB123CD']);
    // Unlike the services in the table below, the plate history still sends its request once the
    // session id is gone, and gives an empty list rather than null.
    await preferences().remove(PrefKey.jsessionid);
    expect(await loadLastPlates()).toEqual([]);
    expect(requests().at(-1)?.headers.connection).toBe('close');
  });
});

describe('what each service gives without a good answer', () => {
  // The last two columns follow the helper behind each loader. Those built on `listOf`, and
  // `searchPlate`, give null in both cases; `loadVehicleModels` and the `crossList` pair give an
  // empty list and keep null for a refusal that showed its errors.
  const services: [string, string, () => Promise<unknown>, unknown, unknown][] = [
    // name, path, call, refused without messages, no answer
    ['makes', 'carpark/get-makers', () => loadVehicleMakes(key()), null, null],
    ['models', 'carpark/get-models', () => loadVehicleModels({ idMarca: '35' }), [], []],
    ['versions', 'carpark/get-versions', () => loadVehicleVersions(key(), { idModello: '3501' }), null, null],
    ['plate', 'carpark/search-plate', () => searchPlate(key(), 'AB123CD'), null, null],
    ['parts tree', 'oe/get-active-items-tree', () => loadPartsDictionary(key(), '35011'), null, null],
    ['OE codes', 'oe/get-criterias', () => loadOeCriteria(key(), '35011', '1001'), null, null],
    ['cross references', 'oe/get-cross', () => loadCrossReferences(key(), 'K1', 'FIA'), [], []],
    ['other cross references', 'oe/get-other-cross', () => loadOtherCrossReferences(key(), 'K1', 'FIA'), [], []],
  ];

  it.each(services)('%s: errors are shown once, in order, each followed by a blank, and give null', async (_name, path, call) => {
    await answer(path, errors);
    expect(await call()).toBeNull();
    // One entry, not two: both texts are joined into a single message, and the blank after the
    // last one is part of it.
    expect(ctx.app.messages()).toEqual(['Primo Secondo ']);
  });

  it.each(services)('%s: another code without messages, and an answer that cannot be read', async (_name, path, call, refused, none) => {
    await answer(path, {});
    expect(await call()).toEqual(refused);
    await fault(ctx.server.origin, { path: `/kromeda_ws/${path}`, status: 200, times: 1, body: '{"code": 1, "model": "not a list"}' });
    expect(await call()).toEqual(none);
    // Checked after both calls: the one message comes from the unreadable body, so the refusal
    // without messages showed nothing.
    expect(ctx.app.messages()).toEqual(['Non è stato possibile leggere la risposta del server']);
  });

  it.each(services)('%s: nothing is sent without a session', async (_name, _path, call, _refused, none) => {
    await preferences().remove(PrefKey.jsessionid);
    expect(await call()).toEqual(none);
    expect(requests()).toEqual([]);
  });

  // `answer` fills in a null model where none is given, so the first and third envelopes succeed
  // with null: a list loader turns that into an empty list, the plate search leaves it null.
  it('a successful answer without a model is an empty list, or no plate result', async () => {
    await answer('carpark/get-makers', { code: 1 });
    expect(await loadVehicleMakes(key())).toEqual([]);
    await answer('carpark/get-makers', { code: 1, model: [] });
    expect(await loadVehicleMakes(key())).toEqual([]);
    await answer('carpark/search-plate', { code: 1 });
    expect(await searchPlate(key(), 'AB123CD')).toBeNull();
  });

  // Both conditions count: "S" with code 0 is still off, and so is code 1 with "N" or with no
  // model.
  it.each([
    [{ code: 1, model: 'S' }, true],
    [{ code: 1, model: 'N' }, false],
    [{ code: 1 }, false],
    [{ code: 0, model: 'S' }, false],
  ])('the switch %j is %s', async (envelope, expected) => {
    await answer('isKromedaEnabled', envelope);
    expect(await fetchKromedaEnabled()).toBe(expected);
  });
});
