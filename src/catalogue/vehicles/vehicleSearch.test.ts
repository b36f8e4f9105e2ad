import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tr } from '../../core/i18n/translations';
import { dialogStack } from '../../core/ui/dialogs';
import { Load, LoadingDialog } from '../../core/ui/loadingDialog';
import { messageQueue, plainMessageColor } from '../../core/ui/messages';
import { MemoryClipboard, setClipboard } from '../../platform/clipboard';
import { fault, standInSuite, storeLoginSession } from '../../testing/harness';
import { loadVehicleMakes } from './vehicleService';
import { CodeResultsModel } from './codeResults';
import { copyCodeStep } from './copyCode';
import { filterPartsItems, isTintedRow, loadOeCodeCounts, makeOfVehicle } from './partsDictionary';
import { modelValue } from './vehicleModels';
import { PlateSearchModel, VehicleFormModel } from './vehicleSearch';

const ctx = standInSuite();
// The log is emptied after the login, so the exact path lists below hold only what the case itself
// sends.
beforeEach(async () => {
  await storeLoginSession(ctx.server, 'cliente', 'cliente123');
  ctx.server.standIn.requests.length = 0;
});

// The clipboard is set for the whole app; without this a board from one case would still be in
// place for the next.
afterEach(() => setClipboard(undefined));

/**
 * Functions, not constants: the top page and the request log belong to the running case and are
 * read at the moment of the call.
 */
const key = () => ctx.app.root.top!.key;
const paths = () => ctx.server.standIn.requests.map((r) => r.path);

describe('make, model and version', () => {
  it('each choice loads the next list and a new make clears model, version and the versions', async () => {
    const form = new VehicleFormModel(key());
    form.start((await loadVehicleMakes(key()))!);
    await form.chooseMake('35');
    expect(form.models.map((m) => m.modello)).toContain('PANDA (169)');
    // The form is given the dropdown's value for a model (id, name and year joined by "_"), not
    // the bare id.
    await form.chooseModel(modelValue(form.models[0]));
    form.chooseVersion(form.versions[0].idVeicolo!);
    expect(form.dictionaryArgs()).toEqual({
      idVeicolo: '35011',
      description: expect.stringMatching(/^FIAT PANDA \(169\) /),
      idMarca: '35',
    });

    // The second make must undo everything below it: model, version and version list are cleared,
    // while the model list is already the new make's.
    await form.chooseMake('121');
    expect([form.selectedModel, form.selectedVersion, form.versions]).toEqual([null, null, []]);
    expect(form.models[0].idModello).toMatch(/^121/);
    // Without a chosen version there is nothing to open the dictionary with, although a make is
    // chosen.
    expect(form.dictionaryArgs()).toBeNull();
    expect(LoadingDialog.status).toBe(Load.closed);
  });

  // A refusal is an HTTP 200 answer with code 0, so it takes another way through the request layer
  // than the 500. A null in the last column skips the message check.
  it.each([
    [
      'a refusal',
      { status: 200, body: '{"code":0,"errorList":[{"messageDescr":"Servizio non disponibile"}]}' },
      ['Servizio non disponibile '],
    ],
    ['a server error', { status: 500, body: '' }, [expect.stringContaining('500')]],
    // How an unreadable answer is told is the request layer's concern; here only the retry counts.
    ['an unreadable list', { status: 200, body: '{"code":1,"model":"none"}' }, null],
  ])('after %s of the versions the model is unchosen, and choosing it again asks again', async (_what, answer, messages) => {
    const form = new VehicleFormModel(key());
    form.start([{ idMarca: '35', marca: 'FIAT', codiceListino: 'FIA' }]);
    await form.chooseMake('35');
    const model = modelValue(form.models[0]);
    // Set for one request only: the first choice of the model meets the failure, the second gets
    // the normal answer.
    await fault(ctx.server.origin, { path: '/kromeda_ws/carpark/get-versions', times: 1, ...answer });
    // The choice may reject for some of these answers; the case looks only at the state left
    // behind.
    await form.chooseModel(model).catch(() => undefined);
    expect([form.selectedModel, form.versions]).toEqual([null, []]);
    if (messages) expect(ctx.app.messages()).toEqual(messages);
    expect(LoadingDialog.status).toBe(Load.closed);
    await form.chooseModel(model);
    expect(form.versions.length).toBeGreaterThan(0);
    // Two requests show that the same model was not taken for already chosen. Had the failed
    // choice stayed selected, the user could not retry it from the dropdown.
    expect(paths().filter((p) => p === '/kromeda_ws/carpark/get-versions')).toHaveLength(2);
  });

  it('after a refused model list the make is unchosen, and choosing it again asks again', async () => {
    const form = new VehicleFormModel(key());
    form.start([{ idMarca: '35', marca: 'FIAT', codiceListino: 'FIA' }]);
    await fault(ctx.server.origin, {
      path: '/kromeda_ws/carpark/get-models',
      status: 200,
      times: 1,
      body: '{"code":0,"errorList":[{"messageDescr":"Servizio non disponibile"}]}',
    });
    await form.chooseMake('35');
    // The make is cleared along with the models, so the same make can be picked again to repeat
    // the request.
    expect([form.selectedMake, form.models]).toEqual([null, []]);
    await form.chooseMake('35');
    expect(form.selectedMake?.idMarca).toBe('35');
    expect(form.models.length).toBeGreaterThan(0);
  });
});

describe('plate', () => {
  it('an empty plate shows the error and sends nothing; blanks count as typed', async () => {
    const box = new PlateSearchModel(key());
    expect(await box.search()).toBeNull();
    expect(ctx.app.messages()).toEqual([tr('error_license_plate_not_inserted')]);
    box.plateController.text = ' ';
    await box.search();
    // One path for two searches: the empty plate sent nothing, the single blank was not trimmed
    // away and did go out.
    expect(paths()).toEqual(['/kromeda_ws/carpark/search-plate']);
  });

  it('opens the first of two vehicles, none for a plate without vehicles, and fills the field from the history', async () => {
    const box = new PlateSearchModel(key());
    box.plateController.text = 'GF456HJ';
    expect((await box.search())?.idVeicolo).toBe('121011');
    box.plateController.text = 'ZZ000ZZ';
    expect(await box.search()).toBeNull();
    expect(LoadingDialog.status).toBe(Load.closed);

    await box.loadHistory();
    expect(box.plateHistory.map((p) => p.id)).toEqual(['ZZ000ZZ', 'GF456HJ', 'AB123CD']);
    box.chooseHistoryPlate('AB123CD');
    expect(box.plateController.text).toBe('AB123CD');
  });
});

describe('parts dictionary', () => {
  const items = [
    'Filtro olio/Filtri',
    'Pastiglie freno/Impianto frenante',
    'Filtro aria/Filtri',
    'Disco freno/Impianto frenante',
    'Candela/Accensione',
    'Olio motore/Motore',
    'Ammortizzatore/Sospensioni',
  ].map((t) => ({ voce: t.split('/')[0], gruppo: t.split('/')[1] }));
  // Marks a tinted row with " *", using the row's place in the filtered list rather than in the
  // full one.
  const shown = (filter: string) => filterPartsItems(items, filter).map((i, n) => `${i.voce}${isTintedRow(n) ? ' *' : ''}`);

  it('matches part or category in any case and tints every other row of what is shown', () => {
    // "Pastiglie freno" and "Disco freno" have indexes 1 and 3 in the full list, where neither
    // would be tinted; filtered they become 0 and 1, so the first is.
    expect(shown('FRENO')).toEqual(['Pastiglie freno *', 'Disco freno']);
    expect(shown('oLiO')).toEqual(['Filtro olio *', 'Olio motore']);
    // "Filtro aria" matches by part and by category, yet is listed once.
    expect(shown('fil')).toEqual(['Filtro olio *', 'Filtro aria']);
    expect(shown('xyz')).toEqual([]);
    expect(shown('')).toHaveLength(items.length);
    expect(shown('').filter((t) => t.endsWith('*'))).toEqual(['Filtro olio *', 'Filtro aria *', 'Candela *', 'Ammortizzatore *']);
  });

  it('a make the cached list lacks stands as one without name or price list', () => {
    const fiat = { idMarca: '35', marca: 'FIAT', codiceListino: 'FIA' };
    // The cached record itself is returned, not a copy, hence toBe.
    expect(makeOfVehicle([fiat], '35')).toBe(fiat);
    expect(makeOfVehicle([fiat], '999')).toEqual({ idMarca: '999', marca: '', codiceListino: '' });
  });
});

describe('OE code cards', () => {
  const cross = (path: string, body: unknown) =>
    fault(ctx.server.origin, { path: `/kromeda_ws/oe/${path}`, status: 200, times: 1, body: JSON.stringify(body) });
  const item = (codiceArticolo: string) => ({ codiceArticolo, listino: 'X' });

  it('counts the catalogue, then gathers cross references before the other ones, one after the other', async () => {
    await cross('get-cross', { code: 1, model: [item('A1'), item('A2')] });
    await cross('get-other-cross', { code: 1, model: [item('B1')] });
    const counts = await loadOeCodeCounts(key(), { codiceOE: 'K004000' }, { marca: 'FIAT', codiceListino: 'FIA' });
    expect(counts.catalogueCount).toBeGreaterThan(0);
    expect(counts.alternatives.map((a) => a.codiceArticolo)).toEqual(['A1', 'A2', 'B1']);
    // The exact list fixes the order as well: the requests run one after the other, with the
    // catalogue count first.
    expect(paths()).toEqual(['/catalog/countItems', '/kromeda_ws/oe/get-cross', '/kromeda_ws/oe/get-other-cross']);
  });

  // A refused list counts as empty and does not stop the next request; the user still sees the
  // refusal's message.
  it('a refused list adds nothing and the other is used alone', async () => {
    await cross('get-cross', { code: 0, errorList: [{ messageDescr: 'No' }] });
    await cross('get-other-cross', { code: 1, model: [item('B1')] });
    const counts = await loadOeCodeCounts(key(), { codiceOE: 'X0' }, { codiceListino: 'FIA' });
    expect(counts).toEqual({ catalogueCount: 0, alternatives: [item('B1')] });
    expect(ctx.app.messages()).toEqual(['No ']);
  });

  it('without a price list only the catalogue is counted', async () => {
    // With no cached makes, the make gets an empty price list, and loadOeCodeCounts returns right
    // after the count.
    const counts = await loadOeCodeCounts(key(), { codiceOE: 'K004000' }, makeOfVehicle([], '999'));
    expect(counts.alternatives).toEqual([]);
    expect(paths()).toEqual(['/catalog/countItems']);
  });
});

describe('copying a code', () => {
  // Waits for the question to open, checks its texts and closes it with the given value, where
  // undefined stands for dismissing it.
  async function answer(value: string | undefined) {
    await expect.poll(() => dialogStack().dialogs.length).toBe(1);
    const d = dialogStack().dialogs[0];
    expect([d.title, d.content, d.actions.map((a) => a.label)]).toEqual([
      tr('copy_product_code'),
      `${tr('do_copy_product_code')}?`,
      [tr('copy_code'), tr('close')],
    ]);
    dialogStack().close(d.id, value);
  }

  it.each([
    ['copy', 'K004000', ['Codice copiato']],
    ['close', null, []],
    [undefined, null, []],
  ])('answer %j copies %j', async (value, copied, messages) => {
    const board = new MemoryClipboard();
    setClipboard(board);
    // Not awaited yet: the step stays pending until the dialog is answered, so awaiting it here
    // would hang the case.
    const done = copyCodeStep(key(), 'K004000');
    await answer(value);
    await done;
    // The board's text is null until something is written, so null shows that the clipboard was
    // not touched.
    expect(board.text).toBe(copied);
    expect(ctx.app.messages()).toEqual(messages);
    if (copied) expect(messageQueue().current).toMatchObject({ color: plainMessageColor, align: 'end' });
  });

  it('a clipboard that refuses shows no "copied" message', async () => {
    // The rejection must be caught inside the step, or awaiting it below would fail the case.
    setClipboard({ writeText: () => Promise.reject(new Error('denied')) });
    const done = copyCodeStep(key(), 'K004000');
    await answer('copy');
    await done;
    expect(ctx.app.messages()).toEqual([]);
  });
});

describe('code results', () => {
  // Wraps the model in a successful answer for the next catalogue search only.
  const answer = (model: unknown) =>
    fault(ctx.server.origin, { path: '/catalog/list', status: 200, times: 1, body: JSON.stringify({ code: 1, model }) });
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `${i}`, productCode: `X${i}`, brandID: '101' }));

  it('searches the code once, counts no more rows than arrived, then fills stock and alternatives', async () => {
    await answer({ sEcho: '1', iTotalRecords: 40, iTotalDisplayRecords: 25, aaData: rows(10) });
    const results = new CodeResultsModel(key());
    await results.start('7700 100 000');
    expect(JSON.parse(ctx.server.standIn.requests[0].body)).toEqual({ searchParam: '7700 100 000', brand: null, iDisplayStart: 0 });
    // The total is iTotalDisplayRecords (25), not iTotalRecords (40), and the shown count is the
    // 10 rows that arrived.
    expect([results.products.length, results.shownCount, results.totalCount, results.showsCounter]).toEqual([10, 10, 25, true]);
    // start only sets the passes going, so stock and alternatives are complete only once these
    // promises are done.
    await Promise.all(results.passes);
    expect(results.products.every((p) => p.countAlternatives !== undefined && p.availability !== undefined)).toBe(true);
    // Although 15 rows are still to come by the total, no second page is asked for.
    expect(paths().filter((p) => p === '/catalog/list')).toHaveLength(1);
  });

  it('no rows and no totals, or no answer: an empty list without the counter', async () => {
    await answer({ sEcho: '1', iTotalRecords: 0, iTotalDisplayRecords: 0, aaData: [] });
    const empty = new CodeResultsModel(key());
    await empty.start('X0');
    expect([empty.products, empty.showsCounter]).toEqual([[], false]);
    await fault(ctx.server.origin, { path: '/catalog/list', status: 500, times: 1, body: '{}' });
    const failed = new CodeResultsModel(key());
    await failed.start('X0');
    // Without an answer the total stays null, and the products are still set to an empty list.
    expect([failed.products, failed.totalCount, failed.showsCounter]).toEqual([[], null, false]);
    expect(LoadingDialog.status).toBe(Load.closed);
  });
});
