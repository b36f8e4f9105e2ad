import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  backendCartLines,
  demo,
  expect,
  expectPdfOpened,
  fillField,
  login,
  messageBar,
  openApp,
  requestsTo,
  setFault,
  test,
  topPage,
} from './fixtures';
import type { RunningStandIn } from './fixtures';

// The demo customer's cart: a filter (2 pieces), a line taken from an offer (fixed quantity)
// and the transport charge, which is a tax line.
const FILTER = 'OL01-001';
const OFFER_LINE = 'LM 01 061';

/** Adds a product to the session's cart from the browser, as the catalogue would. */
async function addThroughBackend(page: Page, productCode: string, brand: string, quantity = 1) {
  // The callback runs inside the page and cannot see the variables of this function, so the three
  // values travel as an argument. The response is not looked at: a refused add shows up later as a
  // wrong number of cart lines.
  await page.evaluate(
    async ([code, b, q]) => {
      // The request comes from the page itself, with credentials, so it lands in the logged-in
      // session's cart. The product code is encoded because it may hold a space ("FT 010.01"
      // becomes "FT%20010.01"), and the quantity gets one decimal, so 1 is sent as "1.0".
      await fetch(`velmoraappbackend/cart/add?force=true&productCode=${encodeURIComponent(code)}&brand=${b}&quantity=${q}.0&locale=it`, {
        credentials: 'include',
      });
    },
    [productCode, brand, String(quantity)] as const,
  );
}

/**
 * Waits for the page and for the loading dialog to go before handing out the cart. The locator
 * returned is looked up again at each use, so it still works after the rows are redrawn by an
 * update.
 */
async function openCart(page: Page): Promise<Locator> {
  await topPage(page).getByTestId('app-bar').getByTestId('cart-button').click();
  const cart = topPage(page).getByTestId('cart-page');
  await expect(cart).toBeVisible();
  await expect(page.getByTestId('loading-dialog')).toBeHidden();
  return cart;
}

/**
 * Matches the code as a substring of the row's text, ignoring case, so the code given must occur
 * in one row alone; with two matches an action on the locator fails in strict mode.
 */
function line(cart: Locator, productCode: string): Locator {
  return cart.getByTestId('cart-line').filter({ hasText: productCode });
}

/**
 * The id is what the update and remove paths end with. Read it while the row still exists; the "!"
 * merely quiets the type checker about a missing attribute.
 */
async function lineId(row: Locator): Promise<string> {
  return (await row.getAttribute('data-line-id'))!;
}

/**
 * fill() replaces the old content in one go, and Enter commits the entry. An empty text therefore
 * clears the field and submits that.
 */
async function typeQuantity(row: Locator, text: string) {
  const input = row.getByTestId('qty-input');
  await input.fill(text);
  await input.press('Enter');
}

const dialog = (page: Page) => page.getByRole('alertdialog');

/**
 * Takes the latest request on the path and throws if there is none yet, so call it once the page
 * has shown the answer.
 */
function lastBody(standIn: RunningStandIn, path: string): Record<string, unknown> {
  return JSON.parse(requestsTo(standIn, path).at(-1)!.body) as Record<string, unknown>;
}

/** Picks an entry of one of the form's dropdowns by its text. */
async function choose(page: Page, testId: string, text: string) {
  await page.getByTestId(testId).click();
  // The popover is searched for in the whole page, not inside the form. A part of the entry's text
  // is enough, so "MAG2" finds the entry that contains it.
  const option = page.locator('ion-popover').getByText(text, { exact: false });
  await option.click();
  // Waits until the popover is gone; otherwise the next call could find its entry in the old
  // popover or have its click covered by it.
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

test('the cart shows its lines with list and net prices, a fixed offer line and the subtotal; the tax line stays hidden', async ({
  page,
}) => {
  await openApp(page);
  await login(page, demo.customer);
  const cart = await openCart(page);
  await expect(topPage(page).getByTestId('app-bar-title')).toHaveText('Carrello');
  await expect(cart.getByTestId('cart-line')).toHaveCount(2);

  const filter = line(cart, FILTER);
  await expect(filter).toContainText(`Cod. articolo: ${FILTER}`);
  // The net price is 70 % of the list price (8,10 × 0,7 = 5,67), and the amount is two pieces of
  // it, 11,34.
  await expect(filter.getByTestId('cart-line-list-price')).toHaveText('€ 8,10');
  await expect(filter.getByTestId('cart-line-net-price')).toHaveText('€ 5,67');
  await expect(filter.getByTestId('cart-line-amount')).toHaveText('€ 11,34');
  await expect(filter.getByTestId('qty-input')).toHaveValue('2');
  await expect(filter.getByTestId('qty-minus')).toBeEnabled();

  const offer = line(cart, OFFER_LINE);
  // The quantity belongs to the offer, so all three ways of changing it are locked, unlike those
  // of the filter line.
  await expect(offer.getByTestId('qty-minus')).toBeDisabled();
  await expect(offer.getByTestId('qty-plus')).toBeDisabled();
  await expect(offer.getByTestId('qty-input')).toBeDisabled();
  // The charge gets no row but still counts in the total: without it the subtotal below would be
  // 31,92.
  await expect(cart).not.toContainText('SPESE DI TRASPORTO');

  // 2 × 5,67 + 2 × 10,29 + 9,90 of transport.
  await expect(cart.getByTestId('cart-subtotal')).toHaveText('€ 41,82');
  await expect(cart.getByTestId('cart-confirm')).toHaveText('SUBTOTALE');
  await expectAccessible(page, 'cart');
});

test('plus, minus and a typed quantity go to the backend; above the stock the update question comes, "close" shows the backend cart, "Ok" forces', async ({
  page,
  standIn,
}) => {
  await openApp(page);
  await login(page, demo.customer);
  const cart = await openCart(page);
  const filter = line(cart, FILTER);
  const id = await lineId(filter);
  // A function, so that each call reads the log anew. The indexes used below follow the order of
  // sending: 0 is the plus, 1 the minus, 2 the typed quantity.
  const updates = () => requestsTo(standIn, `/cart/update/${id}`);

  await filter.getByTestId('qty-plus').click();
  await expect(messageBar(page)).toHaveText('Quantità aggiornata!');
  await expect(filter.getByTestId('qty-input')).toHaveValue('3');
  await expect(filter.getByTestId('cart-line-amount')).toHaveText('€ 17,01');
  expect(updates()[0].method).toBe('POST');
  // Compared as a list of pairs, so the order of the parameters counts too. A first attempt goes
  // out with force=false, which leaves the backend free to object.
  expect(updates()[0].query).toEqual([
    ['quantity', '3.0'],
    ['force', 'false'],
    ['locale', 'it'],
  ]);

  await filter.getByTestId('qty-minus').click();
  await expect(filter.getByTestId('qty-input')).toHaveValue('2');
  expect(updates()[1].query[0]).toEqual(['quantity', '2.0']);

  // A typed quantity is sent at once; letters cannot be typed.
  await typeQuantity(filter, '1a2');
  await expect(filter.getByTestId('qty-input')).toHaveValue('12');
  // The field can show 12 before the request is recorded, because 12 is also what was typed; hence
  // the poll before the third entry is read.
  await expect.poll(() => updates().length).toBe(3);
  expect(updates()[2].query[0]).toEqual(['quantity', '12.0']);
  // 12 × 5,67 = 68,04.
  await expect(filter.getByTestId('cart-line-amount')).toHaveText('€ 68,04');

  // Above the 78 pieces in stock.
  await typeQuantity(filter, '500');
  await expect(dialog(page)).toContainText(
    'Disponibilità insufficiente: 78 pezzi disponibili, richiesti 500. - Aggiornare comunque la quantità?',
  );
  await expect(page.getByTestId('loading-dialog')).toBeHidden();
  await dialog(page).getByRole('button', { name: 'Chiudi' }).click();
  // The refused 500 is dropped and the field is back at 12, the last quantity accepted.
  await expect(filter.getByTestId('qty-input')).toHaveValue('12');
  // More than one request here means that the cart was fetched again, not just put back from what
  // the page remembered.
  expect(requestsTo(standIn, '/cart/edit').length).toBeGreaterThan(1);

  await typeQuantity(filter, '500');
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  await expect(filter.getByTestId('qty-input')).toHaveValue('500');
  // The same quantity was sent before with force=false; the last request must carry force=true,
  // set by answering "Ok".
  expect(updates().at(-1)!.query).toEqual([
    ['quantity', '500.0'],
    ['force', 'true'],
    ['locale', 'it'],
  ]);
  await expect(page.getByTestId('loading-dialog')).toBeHidden();

  // A change that gets no answer leaves the quantity the backend has.
  await setFault(standIn, { path: `/cart/update/${id}`, status: 500, body: '', times: 1 });
  // The fault applies to one request, so it hits this update alone. The plus asks for 501, and the
  // field must end at 500 again.
  await filter.getByTestId('qty-plus').click();
  await expect(page.getByTestId('loading-dialog')).toBeHidden();
  await expect(filter.getByTestId('qty-input')).toHaveValue('500');

  // Typed 0 means one piece; an empty entry changes nothing.
  await typeQuantity(filter, '0');
  await expect(filter.getByTestId('qty-input')).toHaveValue('1');
  // The 0 is raised to 1 before sending: the request itself says 1.0, so this is not a correction
  // made by the backend.
  expect(updates().at(-1)!.query[0]).toEqual(['quantity', '1.0']);
  await expect(filter.getByTestId('qty-minus')).toBeDisabled();
  // The count is taken before the empty entry and compared after it; an equal count shows that no
  // update was sent.
  const sent = updates().length;
  await typeQuantity(filter, '');
  await expect(filter.getByTestId('qty-input')).toHaveValue('1');
  expect(updates()).toHaveLength(sent);
});

test('a line is removed after its confirmation; the badge follows', async ({ page, standIn }) => {
  await openApp(page);
  await login(page, demo.customer);
  const cart = await openCart(page);
  const filter = line(cart, FILTER);
  const id = await lineId(filter);

  await filter.getByTestId('cart-line-remove').click();
  await expect(dialog(page)).toContainText("Vuoi rimuovere l'articolo dal carrello?");
  await dialog(page).getByRole('button', { name: 'Chiudi' }).click();
  // Closing the question must not have sent a removal; the count of one at the end of the test
  // thus belongs to the "Ok" alone.
  expect(requestsTo(standIn, `/cart/remove/${id}`)).toHaveLength(0);

  await filter.getByTestId('cart-line-remove').click();
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  await expect(messageBar(page)).toHaveText('Articolo rimosso dal carrello!');
  await expect(cart.getByTestId('cart-line')).toHaveCount(1);
  await expect(line(cart, OFFER_LINE)).toBeVisible();
  await expect(topPage(page).getByTestId('cart-button-badge')).toHaveText('1');
  await expect(page.getByTestId('loading-dialog')).toBeHidden();
  expect(requestsTo(standIn, `/cart/remove/${id}`)).toHaveLength(1);
});

test('an empty cart says so', async ({ page }) => {
  await openApp(page);
  await login(page, demo.restricted);
  const cart = await openCart(page);
  await expect(cart.getByTestId('cart-empty')).toHaveText('Il carrello è vuoto');
  // The confirm button is absent, not just disabled, so an empty cart offers no way to the
  // confirmation.
  await expect(cart.getByTestId('cart-confirm')).toHaveCount(0);
});

test('logged out, the cart asks for the login and loads the cart after it', async ({ page, standIn }) => {
  await openApp(page);
  await topPage(page).getByTestId('cart-button').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  // The cart must not be requested without a session; the request is expected after the login.
  expect(requestsTo(standIn, '/cart/edit')).toHaveLength(0);
  // The login page is already open, brought up by the cart button, so the fields are filled in
  // directly here.
  await page.getByTestId('login-username').locator('input').fill(demo.customer.username);
  await page.getByTestId('login-password').locator('input').fill(demo.customer.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-page')).toBeHidden();
  const cart = topPage(page).getByTestId('cart-page');
  await expect(cart.getByTestId('cart-line')).toHaveCount(2);
});

test('leaving the login page without logging in shows the logged-out text', async ({ page }) => {
  await openApp(page);
  await topPage(page).getByTestId('cart-button').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await topPage(page).getByTestId('app-bar-back').first().click();
  await expect(topPage(page).getByTestId('cart-logged-out')).toHaveText('Area riservata: accedi per continuare');
});

test('the whole road: cart, confirmation with address and carrier, the PDF, back home', async ({ page, standIn }) => {
  await openApp(page);
  await login(page, demo.customer);
  await addThroughBackend(page, 'FT 010.01', '101', 1);
  const cart = await openCart(page);
  // The two lines the customer starts with plus the one just added.
  await expect(cart.getByTestId('cart-line')).toHaveCount(3);
  const filter = line(cart, FILTER);
  await typeQuantity(filter, '4');
  // Waiting for the message ensures that the 4 has reached the backend before the order is
  // confirmed; the order's lines are checked for it below.
  await expect(messageBar(page)).toHaveText('Quantità aggiornata!');

  await cart.getByTestId('cart-confirm').click();
  const confirmation = topPage(page).getByTestId('confirmation-page');
  await expect(confirmation.getByTestId('confirmation-customer').locator('input')).toHaveValue('Officina Meccanica Rossi Mario');
  await expect(confirmation.getByTestId('confirmation-agent').locator('input')).toBeDisabled();
  expect(requestsTo(standIn, '/shipping_address/list')).toHaveLength(1);
  expect(requestsTo(standIn, '/vector/list')).toHaveLength(1);

  // Submitting with nothing chosen must raise both messages and send no confirmation.
  await confirmation.getByTestId('confirmation-submit').click();
  await expect(confirmation.getByText('Scegli la destinazione merce')).toBeVisible();
  await expect(confirmation.getByText('Scegli il vettore')).toBeVisible();
  await expectAccessible(page, 'order confirmation');
  // The "--" entry stands for no choice, so picking it must leave the address message in place.
  await choose(page, 'confirmation-address', '--');
  await confirmation.getByTestId('confirmation-submit').click();
  await expect(confirmation.getByText('Scegli la destinazione merce')).toBeVisible();
  expect(standIn.server.requests.filter((r) => r.path.startsWith('/cart/confirm'))).toHaveLength(0);

  await choose(page, 'confirmation-address', 'MAG2');
  await choose(page, 'confirmation-carrier', 'Nostro giro consegne');
  await confirmation.getByTestId('confirmation-submit').click();
  await expect(confirmation.getByTestId('confirmation-done')).toContainText("Grazie per l'ordine");
  const confirm = standIn.server.requests.find((r) => r.path.startsWith('/cart/confirm/'))!;
  // The order number is the last segment of the confirm path; the text shown, the request body and
  // the PDF path are all checked against it.
  const orderId = confirm.path.split('/').at(-1)!;
  await expect(confirmation.getByTestId('confirmation-number')).toHaveText(`Il tuo ordine n. ${orderId} è stato inoltrato.`);
  await expect(confirmation.getByTestId('app-bar-back')).toHaveCount(0);
  const body = lastBody(standIn, confirm.path);
  // The body carries the order number as a number but the address and carrier ids as strings, and
  // the comparison is strict about that.
  expect(body).toMatchObject({ orderID: Number(orderId), shippingAddressID: '5002', vectorID: '2', tipoOrdineDest: 'OV_APP' });
  const lines = body.orderLines as { product: { productCode: string }; quant: number }[];
  expect(lines.find((l) => l.product.productCode === FILTER)?.quant).toBe(4);

  await expectPdfOpened(page, () => confirmation.getByTestId('confirmation-pdf').click());
  expect(requestsTo(standIn, `/cart/${orderId}/pdf`)).toHaveLength(1);
  await expect(page.getByTestId('loading-dialog')).toBeHidden();

  await confirmation.getByTestId('confirmation-home').click();
  await expect(page.getByTestId('tab-0')).toHaveAttribute('aria-current', 'page');
  await expect(topPage(page).getByTestId('home-page')).toBeVisible();
  await expect(topPage(page).getByTestId('cart-button-badge')).toHaveCount(0);
  // The home tab holds a single page again, so the cart and the confirmation are gone from its
  // stack.
  await expect(page.locator('[data-navigator="tab-0"] > .nav-page')).toHaveCount(1);
});

test('a product added from a catalogue tile is in the cart; back home leaves a fresh catalogue page on that tab', async ({ page }) => {
  await openApp(page);
  await login(page, demo.customer);
  await page.getByTestId('tab-1').click();
  await fillField(page, 'catalog-keyword', 'FT 010.01');
  await topPage(page).getByTestId('catalog-search').click();
  // The tile's key is the product code and the brand joined by an underscore.
  const tile = topPage(page).locator('[data-testid="product-tile"][data-key="FT 010.01_101"]');
  await tile.getByTestId('product-action').locator('button').click();
  await expect(messageBar(page)).toHaveText('Articolo aggiunto al carrello!');

  const cart = await openCart(page);
  await expect(line(cart, 'FT 010.01').getByTestId('qty-input')).toHaveValue('1');
  await cart.getByTestId('cart-confirm').click();
  const confirmation = topPage(page).getByTestId('confirmation-page');
  await choose(page, 'confirmation-address', 'SEDE');
  await choose(page, 'confirmation-carrier', 'Ritiro in sede');
  await confirmation.getByTestId('confirmation-submit').click();
  await expect(confirmation.getByTestId('confirmation-done')).toBeVisible();
  await confirmation.getByTestId('confirmation-home').click();

  await expect(page.getByTestId('tab-0')).toHaveAttribute('aria-current', 'page');
  const catalogueTab = page.locator('[data-navigator="tab-1"] > .nav-page');
  // Checked while the home tab is current: the catalogue stack must already be reset before anyone
  // opens that tab.
  await expect(catalogueTab).toHaveCount(1);
  await expect(catalogueTab).toHaveAttribute('data-route', '/tab/catalogue');
  await page.getByTestId('tab-1').click();
  // An empty keyword and no tiles tell a fresh page from the earlier one, which held the search
  // for "FT 010.01".
  await expect(topPage(page).getByTestId('catalog-keyword').locator('input')).toHaveValue('');
  await expect(topPage(page).getByTestId('product-tile')).toHaveCount(0);
});

test('back after a confirmation never leads to the confirmed cart', async ({ page }) => {
  await openApp(page);
  await login(page, demo.customer);
  const cart = await openCart(page);
  await cart.getByTestId('cart-confirm').click();
  const confirmation = topPage(page).getByTestId('confirmation-page');
  await choose(page, 'confirmation-address', 'SEDE');
  await choose(page, 'confirmation-carrier', 'Ritiro in sede');
  await confirmation.getByTestId('confirmation-submit').click();
  await expect(confirmation.getByTestId('confirmation-done')).toBeVisible();
  await expect(topPage(page).getByTestId('cart-button-badge')).toHaveCount(0);
  await page.goBack();
  await expect(topPage(page).getByTestId('home-page')).toBeVisible();
  // Searches the whole document, not just the top page, so a cart page left underneath would also
  // fail the test.
  await expect(page.getByTestId('cart-page')).toHaveCount(0);
  await expect(topPage(page).getByTestId('cart-button-badge')).toHaveCount(0);
  // The cart opened now is the backend's new one.
  await topPage(page).getByTestId('cart-button').click();
  await expect(topPage(page).getByTestId('cart-page')).toContainText('Il carrello è vuoto');
});

test('a refused confirmation shows its errors and keeps the form for another try', async ({ page, standIn }) => {
  await openApp(page);
  await login(page, demo.agent);
  // Customer C1003 is over its credit limit.
  await page.evaluate(() =>
    fetch('velmoraappbackend/users/setCustomer?id_cliente=0000001003&locale=it', { method: 'POST', credentials: 'include' }),
  );
  await addThroughBackend(page, 'FT 010.01', '101', 2);
  const cart = await openCart(page);
  await expect(cart.getByTestId('cart-line')).toHaveCount(1);
  await cart.getByTestId('cart-confirm').click();
  const confirmation = topPage(page).getByTestId('confirmation-page');
  await expect(confirmation.getByTestId('confirmation-customer').locator('input')).toHaveValue('Carrozzeria Verdi & Figli');
  await choose(page, 'confirmation-address', 'SEDE');
  await choose(page, 'confirmation-carrier', 'Corriere espresso 24h');

  const confirms = () => standIn.server.requests.filter((r) => r.path.startsWith('/cart/confirm/'));
  await confirmation.getByTestId('confirmation-submit').click();
  await expect(messageBar(page)).toHaveText(" Fido superato: l'ordine non può essere confermato.");
  await expect(messageBar(page)).toHaveAttribute('data-color', '#F44336');
  await expect(page.getByTestId('loading-dialog')).toBeHidden();
  await expect(confirmation.getByTestId('confirmation-done')).toHaveCount(0);
  // The choices must survive the refusal, because the second submit below is made without choosing
  // again.
  await expect(confirmation.getByTestId('confirmation-address')).toContainText('SEDE');
  await expect(confirmation.getByTestId('confirmation-carrier')).toContainText('Corriere espresso 24h');

  await confirmation.getByTestId('confirmation-submit').click();
  // The first refusal's message may still be on screen and proves nothing about the second try, so
  // the requests are counted instead.
  await expect.poll(() => confirms().length).toBe(2);
  // Index 1 is the second try. The null is checked as well: a body without that field would not
  // match.
  expect(JSON.parse(confirms()[1].body)).toMatchObject({
    shippingAddressID: '5004',
    vectorID: '1',
    tipoOrdineDest: 'OV_APP',
    fulfillmentOptionID: null,
  });
});

test('a page on another port of the same host cannot change the cart, by HEAD or GET', async ({ page, standIn }) => {
  await openApp(page);
  await login(page, demo.customer);
  const cartBefore = await backendCartLines(page, standIn);
  // Same host, another port: "same-site", so the browser sends the SameSite=Strict cookie.
  const add = `${standIn.origin}/velmoraappbackend/cart/add?force=true&productCode=FT%20010.01&brand=101&quantity=77.0&locale=it`;
  const attacker = createServer((_req, res) => {
    res.setHeader('content-type', 'text/html');
    // JSON.stringify turns the address into a quoted script literal. With no-cors the requests go
    // out although the answers stay unreadable, and catch() lets the chain go on after a failure.
    // HEAD settles before GET starts, which fixes the order expected below, and the title changes
    // once both are through.
    res.end(`<script>
      const hit = (method) => fetch(${JSON.stringify(add)}, { method, mode: 'no-cors', credentials: 'include' }).catch(() => {});
      hit('HEAD').then(() => hit('GET')).then(() => { document.title = 'done'; });
    </script>`);
  });
  // Port 0 lets the system pick a free port; the number can be read once the server listens.
  await new Promise<void>((resolve) => attacker.listen(0, '127.0.0.1', resolve));
  try {
    // A page of the same browser context shares its cookies, so the requests can carry the
    // customer's session.
    const other = await page.context().newPage();
    await other.goto(`http://127.0.0.1:${(attacker.address() as AddressInfo).port}/`);
    await expect(other).toHaveTitle('done');
    await other.close();
  } finally {
    attacker.close();
  }
  const tried = requestsTo(standIn, '/cart/add');
  // Shows that both requests arrived with the cookie. Without this, an unchanged cart could simply
  // mean that nothing was sent or that no session came along.
  expect(tried.map((r) => [r.method, r.headers['sec-fetch-site'], r.headers.cookie !== undefined])).toEqual([
    ['HEAD', 'same-site', true],
    ['GET', 'same-site', true],
  ]);
  // The requests asked for 77 pieces, so had either been carried out, the lines would differ from
  // those read at the start.
  expect(await backendCartLines(page, standIn)).toEqual(cartBefore);
});
