import type { Page } from '@playwright/test';
import { brandColourExclusions, expectAccessible } from './axe';
import { chooseOption, demo, expect, login, messageBar, openApp, requestsTo, setFault, setState, test, topPage } from './fixtures';

// The plate journey reads the clipboard back through navigator.clipboard, which the browser
// refuses without these permissions.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/** The screen shown passes axe, but for the design's own button colours. */
async function expectScreenAccessible(page: Page, screen: string, brandColoured: RegExp[] = []) {
  // Each exception pairs the contrast rule with one selector, so the same elements still have to
  // pass axe's other rules.
  const colours = brandColoured.map((selector) => ({ rule: 'color-contrast', selector }));
  await expectAccessible(page, screen, [...brandColourExclusions, ...colours]);
}

async function openVehicleSearch(page: Page) {
  await openApp(page);
  await login(page, demo.customer);
  await page.getByTestId('tab-1').click();
  await topPage(page).getByTestId('vehicle-search-link').click();
  await expect(topPage(page).getByTestId('vehicle-search-page')).toBeVisible();
}

/** Picks an entry of a dropdown found by its test id. */
async function choose(page: Page, testId: string, entry: string | RegExp) {
  // A choice can start a load, such as the models of a make. The next dropdown is only filled once
  // the loading dialog has gone.
  await chooseOption(page, topPage(page).getByTestId(testId), entry);
  await expect(page.getByTestId('loading-dialog')).toBeHidden();
}

const fieldErrors = (page: Page) => topPage(page).locator('.app-field-error');

test('the chosen version shows whole in its field, on further lines, while the make and model keep one cut line', async ({ page }) => {
  await openVehicleSearch(page);
  await choose(page, 'vehicle-make', 'FIAT');
  await choose(page, 'vehicle-model', 'PANDA (169) 2003');
  await choose(page, 'vehicle-version', /^1\.0 Hybrid Berlina/);
  const shown = (testId: string) =>
    topPage(page)
      .getByTestId(testId)
      .locator('.select-text')
      .evaluate((el) => ({
        text: el.textContent,
        cut: el.scrollWidth > el.clientWidth,
        height: el.getBoundingClientRect().height,
        ellipsis: getComputedStyle(el).textOverflow,
      }));
  const version = await shown('vehicle-version');
  expect(version).toMatchObject({ text: '1.0 Hybrid Berlina (51 KW / 70 CV) (01/2003 - 12/2009) Motore B4Y ( cm3)', cut: false });
  const model = await shown('vehicle-model');
  expect(model.ellipsis).toBe('ellipsis');
  // Further lines: the version's text stands taller than the model's one line.
  expect(version.height).toBeGreaterThan(1.5 * model.height);
});
const rows = (page: Page) => topPage(page).getByTestId('parts-row');
const cards = (page: Page) => topPage(page).getByTestId('oe-code-card');

async function openPart(page: Page, part: string) {
  // Several rows can hold the same text, as a part may be listed for front and rear, so the first
  // match is taken.
  await rows(page).filter({ hasText: part }).first().click();
  await expect(topPage(page).getByTestId('oe-codes-page')).toBeVisible();
  await expect(page.getByTestId('loading-dialog')).toBeHidden();
  // The results button is the last sign waited for, since a caller goes on to read the count in
  // it.
  await expect(cards(page).first().getByTestId('oe-results-button')).toBeVisible();
}

test('by make, model and version: missing fields, the parts dictionary with its filter, the OE codes and their catalogue results', async ({
  page,
  standIn,
}) => {
  // A long journey through five screens: it gets more time on a loaded machine.
  test.slow();
  await openVehicleSearch(page);
  await expectScreenAccessible(page, 'vehicle search', [/^button\[data-testid="vehicle-model-search"\] > span(:nth-child\(2\))? > b$/]);

  await topPage(page).getByTestId('vehicle-model-search').click();
  await expect(fieldErrors(page)).toHaveText(['Scegli la marca', 'Scegli il modello', "Scegli l'allestimento"]);
  await choose(page, 'vehicle-make', 'FIAT');
  await topPage(page).getByTestId('vehicle-model-search').click();
  await expect(fieldErrors(page)).toHaveText(['Scegli il modello', "Scegli l'allestimento"]);
  expect(requestsTo(standIn, '/kromeda_ws/oe/get-active-items-tree')).toEqual([]);

  // A new make clears the model and the version below it.
  await choose(page, 'vehicle-model', 'PANDA (169) 2003');
  await choose(page, 'vehicle-version', /^1\.0 Hybrid Berlina/);
  await choose(page, 'vehicle-make', 'AUDI');
  await expect(topPage(page).getByTestId('vehicle-model')).not.toHaveAttribute('value', /.+/);
  expect(requestsTo(standIn, '/kromeda_ws/carpark/get-models').map((r) => r.query[0])).toEqual([
    ['idMarca', '35'],
    ['idMarca', '9'],
  ]);
  await choose(page, 'vehicle-make', 'FIAT');
  await choose(page, 'vehicle-model', 'PANDA (169) 2003');
  await choose(page, 'vehicle-version', /^1\.0 Hybrid Berlina/);
  await topPage(page).getByTestId('vehicle-model-search').click();

  await expect(topPage(page).getByTestId('parts-dictionary-page')).toBeVisible();
  await expect(topPage(page).getByTestId('vehicle-description')).toContainText(
    '35011 FIAT PANDA (169) 1.0 Hybrid Berlina (51 KW / 70 CV) (01/2003 - 12/2009) Motore B4Y ( cm3)',
  );
  await expect(rows(page)).toHaveCount(32);
  await expectScreenAccessible(page, 'parts dictionary', [/^button\[data-testid="parts-filter-apply"\] > span(:nth-child\(2\))? > b$/]);
  await topPage(page).getByTestId('parts-filter').locator('input').fill('FRENO');
  await topPage(page).getByTestId('parts-filter-apply').click();
  await expect(rows(page)).toHaveText([/Pastiglie frenoANT/, /Pastiglie frenoPOST/, /Disco frenoANT/, /Disco frenoPOST/]);
  await expect(topPage(page).locator('[data-testid="parts-row"].tinted')).toHaveText([/Pastiglie frenoANT/, /Disco frenoANT/]);
  await topPage(page).getByTestId('parts-filter').locator('input').fill('');
  await topPage(page).getByTestId('parts-filter-apply').click();
  await expect(rows(page)).toHaveCount(32);

  await openPart(page, 'Filtro olio');
  await expect(cards(page)).toHaveCount(3);
  await expectScreenAccessible(page, 'OE codes', [
    /^div\[data-code="[^"]*"\] > \.oe-code-end > \.found\.oe-results-button\[data-testid="oe-results-button"\]$/,
  ]);

  const found = cards(page).first().getByTestId('oe-results-button');
  await expect(found).toHaveText(/^Articoli trovati: \d+$/);
  const count = Number((await found.textContent())!.split(': ')[1]);
  await expect(cards(page).last().getByTestId('oe-results-button')).toHaveText('Nessun articolo trovato');
  await expect(cards(page).nth(1)).toContainText('Per veicoli con climatizzatore');
  await expect(cards(page).first()).toContainText('Nessuna nota distintiva');

  // A code without catalogue products opens nothing.
  await cards(page).last().getByTestId('oe-results-button').click({ force: true });
  await expect(topPage(page).getByTestId('oe-codes-page')).toBeVisible();

  await found.click();
  await expect(topPage(page).getByTestId('code-results-page')).toBeVisible();
  const tiles = topPage(page).getByTestId('product-tile');
  await expect(tiles.first()).toBeVisible();
  await expect(topPage(page).getByTestId('result-counter')).toHaveText(`Visualizzati ${Math.min(count, 20)} su ${count}`);
  await expect(tiles.first().getByTestId('stock-loading')).toHaveCount(0);
  await expect(tiles.first().getByTestId('net-price')).toBeVisible();
  await expectScreenAccessible(page, 'code results');
  await topPage(page).getByTestId('compact-mode').click();
  await expect(tiles.first()).toHaveClass(/compact/);

  await tiles.first().getByRole('button', { name: 'Aggiungi al carrello' }).click();
  await expect(messageBar(page)).toHaveText(/aggiunto/);
});

test('by plate: capitals as typed, the empty plate, a plate without vehicles, the history, and the unmanaged alternatives with the copy step', async ({
  page,
  standIn,
}) => {
  test.slow();
  await openVehicleSearch(page);
  const plate = topPage(page).getByTestId('plate-input');

  await topPage(page).getByTestId('plate-search').click();
  await expect(messageBar(page)).toHaveText('Inserisci la targa');
  await expect(messageBar(page)).toHaveAttribute('data-color', '#F44336');
  expect(requestsTo(standIn, '/kromeda_ws/carpark/search-plate')).toEqual([]);

  await plate.pressSequentially('zz000z');
  await plate.press('Home');
  await plate.press('ArrowRight');
  await plate.pressSequentially('z');
  await expect(plate).toHaveValue('ZZZ000Z');
  expect(await plate.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(2);
  await plate.press('Delete');
  await plate.press('End');
  await plate.pressSequentially('z');
  await expect(plate).toHaveValue('ZZ000ZZ');
  await topPage(page).getByTestId('plate-search').click();
  await expect(page.getByTestId('loading-dialog')).toBeHidden();
  await expect(topPage(page).getByTestId('vehicle-search-page')).toBeVisible();
  expect(requestsTo(standIn, '/kromeda_ws/carpark/search-plate').map((r) => r.query)).toEqual([
    [
      ['lang', 'ITA'],
      ['plate', 'ZZ000ZZ'],
      ['locale', 'it'],
    ],
  ]);

  // The history was read when the page opened; an entry fills the field, which stays editable.
  await choose(page, 'plate-history', /AB123CD/);
  await expect(plate).toHaveValue('AB123CD');
  await topPage(page).getByTestId('plate-search').click();
  await expect(topPage(page).getByTestId('parts-dictionary-page')).toBeVisible();
  await expect(topPage(page).getByTestId('vehicle-description')).toContainText('35011 FIAT PANDA (169)');

  await openPart(page, 'Filtro olio');
  const withAlternatives = cards(page)
    .filter({ has: page.getByTestId('oe-alternatives-link') })
    .first();
  const title = (await withAlternatives.getByTestId('oe-code-title').textContent())!;
  await withAlternatives.getByTestId('oe-alternatives-link').click();

  const alternatives = topPage(page).getByTestId('unmanaged-alternatives-page');
  await expect(alternatives).toBeVisible();
  await expect(alternatives).toContainText(`Alternative non a catalogo per ${title}`);
  const altCards = topPage(page).getByTestId('alternative-card');
  await expect(altCards.first()).toContainText('Codice articolo: ');
  await expect(altCards.first().getByTestId('alternative-price')).toHaveText(/^€ \d+,\d\di\. e\.$/);
  await expectScreenAccessible(page, 'unmanaged alternatives');
  await topPage(page).getByTestId('compact-mode').click();
  await expect(altCards.first()).toHaveClass(/compact/);
  await topPage(page).getByTestId('photo-mode').click();

  const code = (await altCards.first().getAttribute('data-code'))!;
  await altCards.first().click();
  const dialog = page.getByRole('alertdialog', { name: 'Copia codice articolo' });
  await expect(dialog).toContainText('Vuoi copiare il codice articolo?');
  await dialog.getByRole('button', { name: 'Chiudi' }).click();
  await expect(dialog).toBeHidden();
  await expect(messageBar(page)).toBeHidden();

  await altCards.first().click();
  await dialog.getByRole('button', { name: 'Copia codice' }).click();
  await expect(messageBar(page)).toHaveText('Codice copiato');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
});

test('the plate-search link is absent while the vehicle data service is off', async ({ page, standIn }) => {
  await setState(standIn, { flags: { vehicleData: false } });
  await openApp(page);
  await login(page, demo.customer);
  await page.getByTestId('tab-1').click();
  // Waits for the catalogue page first, because a count of 0 would also hold on a page that has
  // not been drawn yet.
  await expect(topPage(page).getByTestId('catalog-keyword')).toBeVisible();
  await expect(topPage(page).getByTestId('vehicle-search-link')).toHaveCount(0);
});

test('a version list that failed to come is asked again when the same model is chosen again', async ({ page, standIn }) => {
  await openVehicleSearch(page);
  await choose(page, 'vehicle-make', 'FIAT');
  await setFault(standIn, { path: '/kromeda_ws/carpark/get-versions', status: 500, times: 1 });
  await choose(page, 'vehicle-model', 'PANDA (169) 2003');
  await expect(messageBar(page)).toContainText('500');
  await expect(topPage(page).getByTestId('vehicle-model')).not.toHaveAttribute('value', /.+/);
  await choose(page, 'vehicle-model', 'PANDA (169) 2003');
  await choose(page, 'vehicle-version', /^1\.0 Hybrid Berlina/);
  expect(requestsTo(standIn, '/kromeda_ws/carpark/get-versions')).toHaveLength(2);
});

test('a parts dictionary of 2,000 entries: every row comes, and a filter cleared keeps the rows it had drawn', async ({
  page,
  standIn,
}) => {
  test.slow();
  await setState(standIn, { partsDictionaryRows: 2000 });
  await openVehicleSearch(page);
  await topPage(page).getByTestId('plate-input').pressSequentially('GF456HJ');
  await topPage(page).getByTestId('plate-search').click();
  await expect(topPage(page).getByTestId('parts-dictionary-page')).toBeVisible();
  await expect(rows(page)).toHaveCount(2000);
  await expect(rows(page).last()).toContainText('Termostato 63');

  const filter = topPage(page).getByTestId('parts-filter').locator('input');
  await filter.fill('disco freno');
  await topPage(page).getByTestId('parts-filter-apply').click();
  await expect(rows(page).first()).toContainText('Disco freno');
  const kept = await rows(page).first().elementHandle();
  await filter.fill('');
  await topPage(page).getByTestId('parts-filter-apply').click();
  await expect(rows(page)).toHaveCount(2000);
  expect(await kept!.evaluate((el) => el.isConnected && el.textContent)).toContain('Disco freno');
});
