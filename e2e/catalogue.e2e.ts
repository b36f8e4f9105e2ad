import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { demo, expect, fillField, login, messageBar, openApp, requestsTo, setFault, test, topPage } from './fixtures';
import type { RunningStandIn } from './fixtures';

/**
 * Leaves the app on the search form with nothing searched yet. The last wait matters, because
 * callers go straight on to the brand dropdown or the search button.
 */
async function openCatalogue(page: Page, user: { username: string; password: string }) {
  await openApp(page);
  await login(page, user);
  await page.getByTestId('tab-1').click();
  await expect(topPage(page).getByTestId('catalog-keyword')).toBeVisible();
}

/**
 * Also fits searches the app refuses, since it expects no results. A dialog that does not exist
 * counts as hidden, so the last wait proves no answer has arrived; callers follow up with an
 * expectation on the counter, a tile or the message bar.
 */
async function search(page: Page, keyword: string) {
  await fillField(page, 'catalog-keyword', keyword);
  await topPage(page).getByTestId('catalog-search').click();
  await expect(page.getByTestId('loading-dialog')).toBeHidden();
}

const tiles = (page: Page) => topPage(page).getByTestId('product-tile');
/**
 * The key is the article code, an underscore and the brand code: 'FT 010.01_101' is the tile whose
 * add request carries productCode 'FT 010.01' and brand '101'. The quotes in the selector let
 * codes contain spaces, dots and slashes.
 */
const tile = (page: Page, key: string) => topPage(page).locator(`[data-testid="product-tile"][data-key="${key}"]`);
const counter = (page: Page) => topPage(page).getByTestId('result-counter');
const cartBadge = (page: Page) => topPage(page).getByTestId('app-bar').getByTestId('cart-button-badge');

/** Bodies of the searches sent, in order. */
function searches(standIn: RunningStandIn) {
  return requestsTo(standIn, '/catalog/list').map(
    (r) => JSON.parse(r.body) as { searchParam: string; brand: string | null; iDisplayStart: number },
  );
}

/** Scrolls the result list to its end, once its rows are drawn (they are drawn a few at a time). */
async function scrollToEnd(page: Page) {
  // Rows still being added make the list taller, so a scrollHeight read too early would stop short
  // of the real end.
  await expect(topPage(page).getByTestId('product-list')).toHaveAttribute('data-drawn', 'true');
  await topPage(page)
    .locator('[data-testid="product-scroller"]')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/** Scrolls to the end until the counter shows `text` (a scroll while a page loads is ignored). */
async function scrollUntilShown(page: Page, text: string | RegExp) {
  // A string has to equal the whole counter text, while a pattern may match part of it. A missing
  // text (null) is tested as an empty string.
  const shown = (t: string | null) => (typeof text === 'string' ? t === text : text.test(t ?? ''));
  await expect
    .poll(
      async () => {
        // Looks before scrolling, so that a page which has already arrived is not followed by a
        // request for one more. Waiting for 40 rows must not fetch rows 40 to 59, or the exact
        // offset lists the tests compare would no longer match.
        if (shown(await counter(page).textContent())) return true;
        await scrollToEnd(page);
        // Gives the page a moment to load. If the counter has not changed by then, the poll starts
        // another round, which covers a scroll that was ignored.
        await page.waitForTimeout(100);
        return shown(await counter(page).textContent());
      },
      { timeout: 15_000 },
    )
    .toBe(true);
}

/** Waits for the availability of a tile and returns its two lines. */
async function stockLines(t: Locator) {
  // While the loader is shown the two lines cannot be relied on. textContent returns the raw text,
  // spaces included, unlike toHaveText, which normalises white space; the patterns with a double
  // space and a trailing space depend on that.
  await expect(t.getByTestId('stock-loading')).toHaveCount(0);
  return [await t.getByTestId('stock-main').textContent(), await t.getByTestId('stock-others').textContent()];
}

test.describe('searching', () => {
  test('a keyword and a brand give the counter and the tiles; scrolling appends pages of that search', async ({ page, standIn }) => {
    await openCatalogue(page, demo.customer);
    await topPage(page).getByTestId('catalog-brand').click();
    await page.getByRole('radio', { name: 'Filtrax (FLX)' }).click();
    await search(page, 'a');
    await expect(counter(page)).toHaveText(/^Visualizzati 20 su (\d+)$/);
    // Takes the last word of the counter: "Visualizzati 20 su 190" gives "190" and so 190.
    const total = Number((await counter(page).textContent())!.split(' ').at(-1));
    // More than 40 results are needed for a third page, which the steps to 40 and 60 below rely
    // on.
    expect(total).toBeGreaterThan(40);
    await expect(tiles(page).first()).toContainText('Filtrax');

    // Typing a new keyword does not change the pages of the list shown.
    await fillField(page, 'catalog-keyword', 'olio');
    await scrollUntilShown(page, `Visualizzati 40 su ${total}`);
    await scrollUntilShown(page, `Visualizzati 60 su ${total}`);
    // The offset of a page equals the number of rows already shown: 0, then 20, then 40. The
    // keyword stays 'a' in the later two although the field reads 'olio' by then, and the brand
    // chosen by name travels as its code, '102'.
    expect(searches(standIn)).toEqual([
      { searchParam: 'a', brand: '102', iDisplayStart: 0 },
      { searchParam: 'a', brand: '102', iDisplayStart: 20 },
      { searchParam: 'a', brand: '102', iDisplayStart: 40 },
    ]);
  });

  test('a brand list that arrives after the page has drawn fills the open dropdown', async ({ page, standIn }) => {
    // Set before the app opens, so that the brand request is held back whenever the app sends it.
    await setFault(standIn, { path: '/brand/list', delayMs: 3000 });
    await openCatalogue(page, demo.customer);
    await topPage(page).getByTestId('catalog-brand').click();
    const brand = page.getByRole('radio', { name: 'Filtrax (FLX)' });
    // Shows that the dropdown was opened before the brands came. It is not tapped again, so the
    // radio that appears afterwards must have been added to the open list. The longer timeout on
    // the next line covers the 3 second delay.
    await expect(brand).toHaveCount(0);
    await expect(brand).toBeVisible({ timeout: 10_000 });
    await brand.click();
    await search(page, 'a');
    expect(searches(standIn)[0].brand).toBe('102');
  });

  test('several hundred results page by page while only the rows near the screen are laid out', async ({ page, standIn }) => {
    await openCatalogue(page, demo.customer);
    await search(page, 'a');
    await expect(counter(page)).toHaveText(/^Visualizzati 20 su \d{3}$/);
    // Nine steps, from 40 to 200, follow the first page of 20. Together they make ten requests,
    // with offsets 0 to 180. Waiting for each count in turn keeps a page from being skipped
    // unnoticed.
    for (let shown = 40; shown <= 200; shown += 20) {
      await scrollUntilShown(page, new RegExp(`^Visualizzati ${shown} su`));
    }
    // With contentVisibilityAuto, checkVisibility returns false for an element whose rendering is
    // skipped through content-visibility: auto. The tiles stay in the document, so counting
    // elements alone would not show how many are laid out.
    const laidOut = () => tiles(page).evaluateAll((all) => all.filter((t) => t.checkVisibility({ contentVisibilityAuto: true })).length);
    expect(await laidOut()).toBeLessThan(15);
    expect(searches(standIn).map((s) => s.iDisplayStart)).toEqual([0, 20, 40, 60, 80, 100, 120, 140, 160, 180]);
    // The other layout starts at the card that was on top, and keeps it there.
    const scroller = topPage(page).getByTestId('product-scroller');
    await scroller.evaluate((el) => el.scrollTo({ top: 20 * 266 + 100 }));
    const topCard = () =>
      scroller.evaluate((el) => {
        const top = el.getBoundingClientRect().top;
        // Takes the first tile in document order that reaches more than 1 pixel below the
        // scroller's top edge. With the edge at 100, a tile ending at 101 is passed over and one
        // ending at 102 is chosen, so a card that merely touches the edge does not count as the
        // top one.
        const card = [...el.querySelectorAll<HTMLElement>('[data-testid="product-tile"]')].find(
          (t) => t.getBoundingClientRect().bottom > top + 1,
        );
        return card?.dataset.key;
      });
    // Has to be read before the layout changes, since it is the reference for the comparison
    // below.
    const before = await topCard();
    await topPage(page).getByTestId('compact-mode').click();
    await expect(tiles(page).first()).toHaveClass(/compact/);
    // The new layout must be completely drawn before the top card is read again, because rows
    // still being added could shift the position.
    await expect(topPage(page).getByTestId('product-list')).toHaveAttribute('data-drawn', 'true');
    expect(await topCard()).toBe(before);
    // The ten pages loaded earlier survive the change of layout; the list does not fall back to
    // its first 20 rows.
    await expect(counter(page)).toHaveText(/^Visualizzati 200 su/);
  });

  test('a first page too short for the list brings the next by itself; after a failed page only a scroll asks again', async ({
    page,
    standIn,
  }) => {
    await openCatalogue(page, demo.customer);
    // The first answer keeps 1 of its rows: the list does not fill the screen.
    await page.route(
      '**/catalog/list?*',
      async (route) => {
        const response = await route.fetch();
        const json = (await response.json()) as { model: { aaData: unknown[]; iTotalRecords: number } };
        // With one row kept, the next page must start at offset 1, not 20. It brings 20 rows,
        // hence the count of 21 and the offsets 0 and 1 below. The route applies once, so that
        // second request gets an unchanged answer.
        json.model.aaData = json.model.aaData.slice(0, 1);
        json.model.iTotalRecords = 1;
        await route.fulfill({ response, json });
      },
      { times: 1 },
    );
    await search(page, 'a');
    await expect(counter(page)).toHaveText(/^Visualizzati 21 su \d+$/);
    expect(searches(standIn).map((s) => s.iDisplayStart)).toEqual([0, 1]);

    // Fails one request only, so the repeat after the wheel scroll can succeed.
    await setFault(standIn, { path: '/catalog/list', status: 500, body: '{}', times: 1 });
    await scrollToEnd(page);
    // Waits until the failing request has really been sent. Without this, the checks below could
    // pass before anything had happened.
    await expect.poll(() => searches(standIn).length).toBe(3);
    await expect(topPage(page).getByTestId('list-loader')).toHaveCount(0);
    // That nothing is sent can only be shown by letting time pass: a list that retried by itself
    // within this second would make a fourth request.
    await page.waitForTimeout(1000);
    expect(searches(standIn)).toHaveLength(3);
    await expect(counter(page)).toHaveText(/^Visualizzati 21 su/);

    const list = await topPage(page).getByTestId('product-list').boundingBox();
    // Wheel events go to the element under the pointer, so the pointer is first moved to the
    // middle of the list.
    await page.mouse.move(list!.x + list!.width / 2, list!.y + list!.height / 2);
    await page.mouse.wheel(0, 200);
    await expect(counter(page)).toHaveText(/^Visualizzati 41 su/);
    // Offset 21 appears twice, once for the failed page and once for its repeat. The failure added
    // no rows and did not move the offset on, and the repeat takes the count from 21 to 41.
    expect(searches(standIn).map((s) => s.iDisplayStart)).toEqual([0, 1, 21, 21]);
  });

  test('an empty search is refused in red and sends nothing; a search without results says so', async ({ page, standIn }) => {
    await openCatalogue(page, demo.customer);
    // Taps the button with neither keyword nor brand set, the one combination of the two that the
    // message refuses.
    await topPage(page).getByTestId('catalog-search').click();
    await expect(messageBar(page)).toHaveText('Inserisci una parola chiave o scegli una marca!');
    await expect(messageBar(page)).toHaveAttribute('data-color', '#F44336');
    expect(searches(standIn)).toEqual([]);
    await search(page, 'zzzzqqq');
    await expect(topPage(page).getByTestId('no-products')).toHaveText('Nessun prodotto da visualizzare');
    await expect(counter(page)).toHaveText('');
  });

  test('a logged-out user sees the protected text and the login page, then the search form', async ({ page }) => {
    await openApp(page);
    await page.getByTestId('tab-1').click();
    const loginPage = topPage(page).getByTestId('login-page');
    await expect(loginPage).toBeVisible();
    // Looked up through the tab instead of topPage, because the text does not belong to the login
    // page that is on top at this moment.
    await expect(page.locator('[data-tab="1"] [data-testid="logged-out-text"]')).toHaveText('Area riservata: accedi per continuare');
    await fillField(page, 'login-username', demo.customer.username);
    await fillField(page, 'login-password', demo.customer.password);
    await page.getByTestId('login-submit').click();
    await expect(loginPage).toBeHidden();
    await expect(topPage(page).getByTestId('catalog-keyword')).toBeVisible();
  });

  test('an agent must choose a customer before searching', async ({ page, standIn }) => {
    await openCatalogue(page, demo.agent);
    // The keyword is valid, so the refusal comes from the missing customer. The same search goes
    // through further down, once a customer is confirmed.
    await search(page, 'filtro');
    await expect(messageBar(page)).toHaveText('Seleziona prima un cliente');
    expect(searches(standIn)).toEqual([]);

    await topPage(page).getByTestId('customer-button').click();
    await page.getByTestId('customer-field').click();
    await page.getByTestId('customer-search-input').fill('bianchi');
    // Moves the page's clock on by 600 ms and fires the timers due in that span, so what the
    // typing scheduled runs without waiting in real time.
    await page.clock.runFor(600);
    await page.getByTestId('customer-search-sheet').getByRole('button', { name: 'Autoricambi Bianchi Srl' }).click();
    await page.getByRole('button', { name: 'Conferma' }).click();
    await expect(page.getByTestId('customer-picker')).toBeHidden();
    await search(page, 'filtro');
    await expect(counter(page)).toHaveText('Visualizzati 20 su 190');
  });
});

test.describe('tiles', () => {
  test('prices, discounts, badges and stock per warehouse for a customer with the stock role', async ({ page }) => {
    await openCatalogue(page, demo.customer);
    await search(page, 'VL-01001');
    const t = tile(page, 'VL-01001_103');
    // The texts of neighbouring elements are joined without a space, here the price and "i. e.",
    // and on the next line the list price and the discount. The figures agree: 9,50 less 30% is
    // 6,65.
    await expect(t.getByTestId('net-price')).toHaveText('€ 6,65i. e.');
    await expect(t.getByTestId('list-price')).toHaveText('€ 9,5030%');
    const [main, others] = await stockLines(t);
    expect(main).toMatch(/^Sede Bologna Disponibilità immediata {2}\(\d+\) $/);
    expect(others).toMatch(/^Filiale Milano Disponibile {2}\(\d+\) $/);
    await expect(t.getByTestId('stock-main')).toHaveAttribute('data-code', 'disp-imm');
    await expect(t.getByTestId('stock-main').locator('.status-dot')).toHaveCSS('background-color', 'rgb(0, 204, 68)');
    await expect(t.getByTestId('alternatives-badge')).toHaveText(/^\+\d+ ALTERNATIVE$/);
    await expect(t.getByTestId('product-action')).toHaveAttribute('data-mode', 'cart');

    await search(page, 'W 710/11');
    const promo = tile(page, 'W 710/11_102');
    await expect(promo.getByTestId('promo-badge')).toHaveText('PROMO');
    await expect(promo.getByTestId('quantity-discount-strip')).toHaveText('SCONTI QUANTITÀ');
    await expectAccessible(page, 'catalogue results');
  });

  test('a restricted customer sees no prices, discounts or promotions, only quantities hidden and the support button', async ({ page }) => {
    await openCatalogue(page, demo.restricted);
    await search(page, 'W 710/11');
    const t = tile(page, 'W 710/11_102');
    // Waits for the tile to be drawn. The checks for absent elements that follow would also pass
    // on a tile that does not exist yet.
    await expect(t.getByTestId('tile-description')).toBeVisible();
    for (const id of ['net-price', 'list-price', 'promo-badge', 'quantity-discount-strip']) await expect(t.getByTestId(id)).toHaveCount(0);
    const [main] = await stockLines(t);
    // The quantity stands in brackets in the stock line, as in "(12)", so a line without a bracket
    // shows the availability but not the number.
    expect(main).not.toContain('(');
    await expect(t.getByTestId('product-action')).toHaveAttribute('data-mode', 'support');
    await t.getByTestId('product-action').locator('button').click();
    await expect(topPage(page).getByTestId('app-bar-title')).toHaveText('Assistenza');
    // Returns to the results, where the locator t finds the same tile again for the next steps.
    await topPage(page).getByTestId('app-bar-back').click();

    await t.click();
    const detail = topPage(page).getByTestId('article-detail');
    await expect(detail.getByTestId('detail-description')).toBeVisible();
    await expect(detail.getByTestId('buy-bar')).toHaveCount(0);
    await expect(detail.getByTestId('detail-card').getByTestId('net-price')).toHaveCount(0);
    await expect(detail.getByTestId('detail-support')).toBeVisible();
    // The table of quantity discounts shows whatever the roles.
    await expect(detail.getByTestId('promotions')).toBeVisible();
  });

  test('a tile puts one piece in the cart: green message and the badge follows', async ({ page, standIn }) => {
    await openCatalogue(page, demo.customer);
    // Waits for the starting value, so that the 3 expected later is a change caused by the tap and
    // not a cart that was still loading.
    await expect(cartBadge(page)).toHaveText('2');
    await search(page, 'FT 010.01');
    const action = tile(page, 'FT 010.01_101').getByTestId('product-action');
    await action.locator('button').click();
    await expect(messageBar(page)).toHaveText('Articolo aggiunto al carrello!');
    await expect(messageBar(page)).toHaveAttribute('data-color', '#4CAF50');
    await expect(cartBadge(page)).toHaveText('3');
    await expect(action).toHaveAttribute('data-busy', 'false');
    const add = requestsTo(standIn, '/cart/add')[0];
    // The query is compared as a list of pairs, so the order of the parameters is checked too.
    // Other tests read them by position: force at index 0 and quantity at index 3. The quantity is
    // sent with a decimal part, "1.0" for one piece.
    expect(add.query).toEqual([
      ['force', 'false'],
      ['productCode', 'FT 010.01'],
      ['brand', '101'],
      ['quantity', '1.0'],
      ['locale', 'it'],
    ]);
    // The tap stays with the button: no detail opened.
    await expect(topPage(page).getByTestId('catalog-page')).toBeVisible();
  });

  test('above the stock the backend asks to add anyway; "Chiudi" adds nothing, "Ok" adds with force', async ({ page, standIn }) => {
    await openCatalogue(page, demo.customer);
    await search(page, 'MIR.01.02.1');
    const button = tile(page, 'MIR.01.02.1_106').getByTestId('product-action').locator('button');
    await button.click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('Aggiungere comunque al carrello?');
    await dialog.getByRole('button', { name: 'Chiudi' }).click();
    await expect(dialog).toBeHidden();
    await expect(cartBadge(page)).toHaveText('2');

    // The question was declined, so the tap starts over with an unforced request. This gives the
    // three adds compared at the end: false from the declined try, then false and true from the
    // accepted one.
    await button.click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
    await expect(messageBar(page)).toHaveText('Articolo aggiunto al carrello!');
    await expect(cartBadge(page)).toHaveText('3');
    expect(requestsTo(standIn, '/cart/add').map((r) => r.query[0])).toEqual([
      ['force', 'false'],
      ['force', 'false'],
      ['force', 'true'],
    ]);
  });

  test('a second add-anyway question on the forced repeat is on top and answerable; the loading dialog closes after it', async ({
    page,
    standIn,
  }) => {
    await openCatalogue(page, demo.customer);
    await search(page, 'MIR.01.02.1');
    await tile(page, 'MIR.01.02.1_106').getByTestId('product-action').locator('button').click();
    const again = { code: 0, confirmList: [{ messageDescr: 'Ancora oltre la disponibilità.' }] };
    await setFault(standIn, { path: '/cart/add', status: 200, body: JSON.stringify(again), contentType: 'application/json', times: 1 });
    await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
    const second = page.getByRole('alertdialog');
    // The locator is the same as for the first question, so waiting for the new text makes sure
    // that the next "Ok" answers the second one.
    await expect(second).toContainText('Ancora oltre la disponibilità.');
    await second.getByRole('button', { name: 'Ok' }).click();
    await expect(messageBar(page)).toHaveText('Articolo aggiunto al carrello!');
    await expect(page.getByTestId('loading-dialog')).toBeHidden();
    await expect(cartBadge(page)).toHaveText('3');
  });

  test('an add still running stays shown after its card is drawn anew in the other layout, and a second tap sends nothing', async ({
    page,
    standIn,
  }) => {
    await openCatalogue(page, demo.customer);
    await search(page, 'a');
    const first = tiles(page).first();
    // The key is kept because the card is drawn anew later; it finds the same article in either
    // layout.
    const key = await first.getAttribute('data-key');
    // The 8 second delay keeps the add running while the layout changes and the second tap is
    // made.
    await setFault(standIn, {
      path: '/cart/add',
      delayMs: 8000,
      times: 1,
      status: 200,
      body: JSON.stringify({ code: 1, model: null }),
      contentType: 'application/json',
    });
    await first.getByTestId('product-action').locator('button').click();
    await expect(tile(page, key!).getByTestId('product-action')).toHaveAttribute('data-busy', 'true');
    // The compact card has its button elsewhere: the button is a new one.
    const button = await tile(page, key!).getByTestId('product-action').elementHandle();
    await topPage(page).getByTestId('compact-mode').click();
    await expect(tile(page, key!)).toHaveClass(/compact/);
    expect(await button!.evaluate((el) => el.isConnected)).toBe(false);
    await expect(tile(page, key!).getByTestId('product-action')).toHaveAttribute('data-busy', 'true');
    await tile(page, key!).getByTestId('product-action').click();
    // The answer is delayed by 8 seconds, so the wait gets a longer limit. The requests are
    // counted after it, when a second add would have been recorded as well.
    await expect(tile(page, key!).getByTestId('product-action')).toHaveAttribute('data-busy', 'false', { timeout: 20_000 });
    expect(requestsTo(standIn, '/cart/add')).toHaveLength(1);
  });

  test('opening the cart over the results keeps the list where it was scrolled', async ({ page }) => {
    await openCatalogue(page, demo.customer);
    await search(page, 'a');
    const scroller = topPage(page).locator('[data-testid="product-scroller"]');
    await scroller.evaluate((el) => el.scrollTo({ top: 1500 }));
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(1000);
    await topPage(page).getByTestId('cart-button').click();
    await expect(topPage(page).getByTestId('cart-page')).toBeVisible();
    await page.goBack();
    await expect(topPage(page).getByTestId('catalog-page')).toBeVisible();
    // The locator is resolved again after going back, so this reads the list now on top. A list
    // rebuilt from scratch would start at 0 and fail the bound.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(1000);
  });

  test('back closes the open question first and leaves the page where it was', async ({ page }) => {
    await openCatalogue(page, demo.customer);
    await search(page, 'MIR.01.02.1');
    await tile(page, 'MIR.01.02.1_106').getByTestId('product-action').locator('button').click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('alertdialog')).toBeHidden();
    // The tile is still there, so going back closed the question without leaving the results, and
    // the unchanged badge shows that it did not count as a yes.
    await expect(tile(page, 'MIR.01.02.1_106')).toBeVisible();
    await expect(cartBadge(page)).toHaveText('2');
  });

  test('a tile whose stock request gets no answer shows the availability error line', async ({ page, standIn }) => {
    await openCatalogue(page, demo.customer);
    // Set without a limit on the number of uses, so repeated stock requests fail as well.
    await setFault(standIn, { path: '/catalog/stock', status: 500, body: '{}' });
    await search(page, 'VL-01001');
    const t = tile(page, 'VL-01001_103');
    // stockLines does not fit here: it reads the main line, which is missing in this state, and
    // would wait for it until the test times out.
    await expect(t.getByTestId('stock-loading')).toHaveCount(0);
    await expect(t.getByTestId('stock-others')).toHaveText('DISPONIBILITÀ NON RILEVATA');
    await expect(t.getByTestId('stock-main')).toHaveCount(0);
  });

  test('a tile waiting for its stock shows the five bars, then the stock', async ({ page, standIn }) => {
    await openCatalogue(page, demo.customer);
    await setFault(standIn, { path: '/catalog/stock', delayMs: 3000, times: 1 });
    await search(page, 'VL-01001');
    const loader = tile(page, 'VL-01001_103').getByTestId('stock-loading').getByRole('progressbar');
    await expect(loader).toBeVisible();
    // The page's policy lets the strip's rule in, and the strip is the loader's mask.
    const look = await loader.evaluate((el) => {
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      return { mask: style.maskImage || style.webkitMaskImage, width: box.width, height: box.height };
    });
    expect(look.mask).toMatch(/^url\("data:image\/svg\+xml,/);
    expect([look.width, look.height]).toEqual([23, 20]);
    await expect(tile(page, 'VL-01001_103').getByTestId('stock-others')).toBeVisible({ timeout: 10_000 });
  });
});

test.describe('article detail', () => {
  test('opens from a tile with prices, stock panel, promotions, alternatives three at a time and substitutes', async ({ page }) => {
    await openCatalogue(page, demo.customer);
    await search(page, 'SSP00131');
    const t = tile(page, 'SSP00131_104');
    // The lines themselves are not needed. The call waits for the stock, so that the detail is
    // opened from a tile that already has it.
    await stockLines(t);
    await t.getByTestId('tile-description').click();
    const detail = topPage(page).getByTestId('article-detail');
    await expect(topPage(page).getByTestId('app-bar-title')).toHaveText('Dettaglio articolo');
    await expect(detail.getByTestId('product-photo').locator('img')).toBeVisible();
    await expect(detail.getByTestId('detail-card').getByTestId('net-price')).toBeVisible();

    const others = detail.getByTestId('detail-stock-others');
    await expect(others).toHaveAttribute('aria-expanded', 'false');
    await others.click();
    await expect(others).toHaveAttribute('aria-expanded', 'true');
    await expect(detail.getByTestId('other-warehouses')).toContainText('Altri magazzini');
    expect(await detail.getByTestId('warehouse-row').count()).toBeGreaterThan(1);
    await others.click();
    await expect(detail.getByTestId('other-warehouses')).toHaveCount(0);
    await expectAccessible(page, 'article detail');

    const promotions = detail.getByTestId('promotions');
    await expect(promotions.locator('table tr')).toHaveCount(4);
    await expect(promotions).toContainText('* = prezzo IVA esclusa');
    await expect(promotions.locator('td').last()).toHaveText(/^€ \d+,\d\d\*$/);

    const alternatives = detail.getByTestId('alternatives');
    // The eight alternatives appear in steps of 3, 6 and 8. The last step adds the two that are
    // left, and the button for more then disappears.
    await expect(alternatives.getByTestId('product-tile')).toHaveCount(3);
    await alternatives.getByTestId('alternatives-more').click();
    await expect(alternatives.getByTestId('product-tile')).toHaveCount(6);
    await alternatives.getByTestId('alternatives-more').click();
    await expect(alternatives.getByTestId('product-tile')).toHaveCount(8);
    await expect(alternatives.getByTestId('alternatives-more')).toHaveCount(0);
    await expect(alternatives.getByTestId('stock-loading')).toHaveCount(0);
    await expect(detail.getByTestId('substitutes-empty')).toHaveText('Nessun codice sostituito o sostitutivo');

    // A tile of the alternatives opens a second detail; going back shows the first again.
    await alternatives.getByTestId('product-tile').first().getByTestId('tile-description').click();
    await expect(topPage(page).getByTestId('detail-description')).toBeVisible();
    await topPage(page).getByTestId('app-bar-back').click();
    // Eight tiles, not three: the first detail kept its expanded list while the second lay over
    // it.
    await expect(topPage(page).getByTestId('alternatives').getByTestId('product-tile')).toHaveCount(8);
  });

  test('a detail opened while another tab’s page is loading shows itself once that answer came', async ({ page, standIn }) => {
    await openCatalogue(page, demo.customer);
    await search(page, 'SSP00131');
    await tile(page, 'SSP00131_104').getByTestId('tile-description').click();
    const alternatives = topPage(page).getByTestId('alternatives').getByTestId('product-tile');
    await expect(alternatives).toHaveCount(3);
    // Set once the catalogue part is ready, so the delay hits the news page opened next.
    await setFault(standIn, { path: '/public/news/search', delayMs: 6000 });
    await page.getByTestId('tab-0').click();
    await topPage(page).getByTestId('see-all-news').click();
    // The progress bar proves that the news request is still pending when the test switches tabs,
    // which is the situation under test.
    await expect(topPage(page).getByTestId('news-list-page').getByRole('progressbar')).toBeVisible();
    await page.getByTestId('tab-1').click();
    await alternatives.first().getByTestId('tile-description').click();
    // The limit has to outlast the 6 second delay, as the detail may appear only after the answer
    // in the other tab.
    await expect(topPage(page).getByTestId('detail-description')).toBeVisible({ timeout: 15_000 });
    await expect(topPage(page).getByTestId('alternatives').getByTestId('product-tile').first()).toBeVisible();
  });

  test('a detail opened before its tile’s stock came shows the stock when the list stores it', async ({ page, standIn }) => {
    await openCatalogue(page, demo.customer);
    await setFault(standIn, { path: '/catalog/stock', delayMs: 3000, times: 1 });
    await search(page, 'SSP00131');
    const t = tile(page, 'SSP00131_104');
    // Confirms that the stock is still on its way when the detail is opened; otherwise the test
    // would not cover the late arrival.
    await expect(t.getByTestId('stock-loading')).toBeVisible();
    await t.getByTestId('tile-description').click();
    const main = topPage(page).getByTestId('detail-stock-main');
    // With no stock known yet the detail shows the error state. It must leave that state by itself
    // when the delayed answer comes, because the test does not reopen the page.
    await expect(main).toHaveClass(/availability-error/);
    await expect(main).not.toHaveClass(/availability-error/, { timeout: 10_000 });
    await expect(main).toHaveAttribute('data-code', /.+/);
  });

  test('a discontinued article lists its substitute', async ({ page }) => {
    await openCatalogue(page, demo.customer);
    await search(page, 'LM 01 001');
    await tile(page, 'LM 01 001_105').getByTestId('tile-description').click();
    const substitutes = topPage(page).getByTestId('substitutes');
    await expect(substitutes.getByTestId('product-tile')).toHaveCount(1);
  });

  test('the buy bar adds the typed quantity, with the add-anyway question above the stock', async ({ page, standIn }) => {
    await openCatalogue(page, demo.customer);
    await search(page, 'FT 010.01');
    await tile(page, 'FT 010.01_101').getByTestId('tile-description').click();
    const detail = topPage(page).getByTestId('article-detail');
    const field = detail.getByTestId('quantity-field');
    const minus = detail.getByTestId('quantity-minus');
    await expect(field).toHaveValue('1');
    // One piece is the minimum, so minus is blocked at 1. Typing obeys the same limit below: "0"
    // becomes 1, "007" becomes 7, and a letter leaves the value as it was.
    await expect(minus).toBeDisabled();
    await detail.getByTestId('quantity-plus').click();
    await detail.getByTestId('quantity-plus').click();
    await expect(field).toHaveValue('3');
    await minus.click();
    await expect(field).toHaveValue('2');
    await field.fill('0');
    await expect(field).toHaveValue('1');
    await field.fill('007');
    await expect(field).toHaveValue('7');
    await field.pressSequentially('x');
    await expect(field).toHaveValue('7');

    await detail.getByTestId('buy-button').click();
    await expect(messageBar(page)).toHaveText('Articolo aggiunto al carrello!');
    // The badge goes from 2 to 3 although seven pieces were added, so it does not count pieces.
    await expect(cartBadge(page)).toHaveText('3');
    expect(requestsTo(standIn, '/cart/add')[0].query[3]).toEqual(['quantity', '7.0']);

    // Far above the stock: the backend asks first.
    await page.clock.runFor(4500);
    await field.fill('5000');
    await detail.getByTestId('buy-button').click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
    await expect(messageBar(page)).toHaveText('Articolo aggiunto al carrello!');
    // Pairs of force and quantity. The typed 5000 has to survive the question: the forced repeat
    // carries the same quantity as the request that raised it.
    expect(requestsTo(standIn, '/cart/add').map((r) => [r.query[0][1], r.query[3][1]])).toEqual([
      ['false', '7.0'],
      ['false', '5000.0'],
      ['true', '5000.0'],
    ]);
  });

  test('the support button of the detail opens the support page', async ({ page }) => {
    await openCatalogue(page, demo.customer);
    await search(page, 'FT 010.01');
    await tile(page, 'FT 010.01_101').getByTestId('tile-description').click();
    // This customer has the cart on the tiles and still gets a support button in the detail, so
    // the button is not tied to the restricted role.
    await topPage(page).getByTestId('detail-support').click();
    await expect(topPage(page).getByTestId('app-bar-title')).toHaveText('Assistenza');
  });
});
