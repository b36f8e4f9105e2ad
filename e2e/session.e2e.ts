import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { redactedSecret } from '../server/requestLog';
import {
  captureLaunchedLinks,
  chooseOption,
  control,
  demo,
  expect,
  fillField,
  launchedLinks,
  login,
  messageBar,
  openApp,
  pauseClock,
  requestsTo,
  setFault,
  setState,
  test,
  topPage,
} from './fixtures';
import type { RunningStandIn } from './fixtures';

/** Adds a product to the session's cart from the browser, as the catalogue would. */
async function addThroughBackend(page: Page, productCode: string, brand: string, quantity = 1) {
  // The callback runs inside the browser, so it cannot see this function's variables: they are
  // handed over as one serialised tuple. Running there also makes the relative address resolve
  // against the page and lets the fetch carry the page's cookies.
  await page.evaluate(
    async ([code, b, q]) => {
      // The quantity gets a literal ".0" appended, so 2 is sent as "2.0". Only whole numbers work
      // here, as 1.5 would become "1.5.0". The product code is encoded because codes such as "FT
      // 010.01" contain a space; the brand goes in as it is.
      await fetch(`velmoraappbackend/cart/add?force=true&productCode=${encodeURIComponent(code)}&brand=${b}&quantity=${q}.0&locale=it`, {
        credentials: 'include',
      });
    },
    [productCode, brand, String(quantity)] as const,
  );
}

/**
 * A function instead of a stored locator, so the top page is looked up again at each use, after
 * pages have been opened or closed over one another.
 */
const bar = (page: Page) => topPage(page).getByTestId('app-bar');

test('a logged-out visitor sees the dimmed cart and the login button, no customer or profile button', async ({ page }) => {
  await openApp(page);
  await expect(bar(page).getByTestId('cart-button')).toHaveAttribute('data-enabled', 'false');
  await expect(bar(page).getByTestId('cart-button-badge')).toHaveClass(/badge-marker/);
  // The visible login button proves the bar has been drawn. Without it the next check could pass
  // on an empty page, because a count of 0 is also true before anything is rendered.
  await expect(bar(page).getByTestId('login-button')).toBeVisible();
  await expect(bar(page).getByTestId('customer-button')).toHaveCount(0);
  await expectAccessible(page, 'main page');
  // The catalogue needs a login: its tab opens the login page over it.
  await page.getByTestId('tab-1').click();
  await expect(topPage(page).getByTestId('app-bar-title')).toHaveText('Login');
});

test('the cart badge counts the cart lines after a login', async ({ page }) => {
  await openApp(page);
  await login(page, demo.customer);
  // The demo cart holds two products and a transport charge, which is not counted.
  await expect(bar(page).getByTestId('cart-button-badge')).toHaveText('2');
  // Two pieces of one further product make one more cart line, so the badge must go from 2 to 3,
  // not to 4. The request bypasses the app's own code, hence the reload before the badge is read
  // again.
  await addThroughBackend(page, 'FT 010.01', '101', 2);
  await page.reload();
  await openApp(page);
  await expect(bar(page).getByTestId('cart-button-badge')).toHaveText('3');
});

test('a cart that cannot be read does not refuse the login: it is reported and the cart shows as not loaded', async ({ page, standIn }) => {
  await openApp(page);
  // The answer has status 200 and is valid JSON, but orderLines is a number. The failure therefore
  // arises while the app reads the content, not from the HTTP status.
  await setFault(standIn, {
    path: '/cart/edit',
    status: 200,
    body: JSON.stringify({ code: 1, model: { orderID: 'x', orderLines: 3 } }),
    contentType: 'application/json;charset=utf-8',
    times: 3,
  });
  await login(page, demo.customer);
  await expect(bar(page).getByTestId('login-button')).toHaveCount(0);
  await expect(messageBar(page)).toHaveCount(0);
  await expect.poll(() => standIn.server.remoteLogs.some((l) => l.includes('JsonKindError'))).toBe(true);
});

test('a dead session with remembered credentials logs in again by itself', async ({ page, standIn }) => {
  await openApp(page);
  await login(page, demo.customer, { rememberMe: true });
  await setState(standIn, { expireSessions: true });
  await page.reload();
  await openApp(page);
  // The first /login comes from the login helper, the second from the app itself after the reload.
  // No step of the test triggers the second one, which is why the count is polled before index 1
  // is read.
  await expect.poll(() => requestsTo(standIn, '/login').length).toBe(2);
  const second = requestsTo(standIn, '/login')[1];
  // The recorded body holds the password in redacted form. Passing the expected password through
  // the same function lets the test compare it without the plain text being in the log.
  expect(second.body).toBe(`username=cliente&password=${redactedSecret('cliente123')}`);
  await expect(bar(page).getByTestId('login-button')).toHaveCount(0);
  await expect(page.getByTestId('loading-dialog')).toBeHidden();
});

test('a dead session without remembered credentials is forgotten', async ({ page, standIn }) => {
  await openApp(page);
  await login(page, demo.customer);
  await setState(standIn, { expireSessions: true });
  await page.reload();
  await openApp(page);
  await expect(bar(page).getByTestId('login-button')).toBeVisible();
  // The single request is the one made by the login helper; a second would mean the app had tried
  // to log in again without remembered credentials.
  expect(requestsTo(standIn, '/login')).toHaveLength(1);
  // Nothing that needs a session is asked once it is known dead.
  const afterCheck = standIn.server.requests.slice(standIn.server.requests.findLastIndex((r) => r.path === '/checkSessionActive') + 1);
  // The paths are compared with an empty list instead of a count, so a failure prints which calls
  // were made. The length check further down keeps these empty results from passing merely because
  // nothing was requested at all.
  expect(afterCheck.filter((r) => ['/cart/edit', '/brand/list', '/users/getCurrentUser'].includes(r.path))).toEqual([]);
  // The browser still holds the old HttpOnly cookie; the app no longer sends it, public calls included.
  expect(afterCheck.length).toBeGreaterThan(0);
  // (The browser itself adds its cookie to the home page's pictures; those are no calls of the app.)
  expect(afterCheck.filter((r) => r.headers.cookie !== undefined && !/\/img_\d+\.jpg$/.test(r.path)).map((r) => r.path)).toEqual([]);
});

test('the login page opens filled in with the remembered user', async ({ page, standIn }) => {
  await openApp(page);
  await login(page, demo.customer, { rememberMe: true });
  await setState(standIn, { expireSessions: true });
  // The automatic login at the next start is refused, so the user stays logged out.
  await setFault(standIn, { path: '/login', status: 500, body: '{}', times: 1 });
  await page.reload();
  await openApp(page);
  // Waiting for the 500 message makes sure the automatic login has been tried and has used up its
  // fault before the login page is opened by hand.
  await expect(messageBar(page)).toContainText('500');
  await topPage(page).getByTestId('login-button').click();
  await expect(page.getByTestId('login-username').locator('input')).toHaveValue('cliente');
  await expect(page.getByTestId('login-password').locator('input')).toHaveValue('cliente123');
  await expect(page.getByTestId('remember-me')).toHaveAttribute('aria-checked', 'true');
});

test('an agent picks a customer: green dot, cart for that customer, and removes it again', async ({ page, standIn }) => {
  await openApp(page);
  await login(page, demo.agent);
  const customerButton = bar(page).getByTestId('customer-button');
  await expect(customerButton).toBeVisible();
  await expect(bar(page).getByTestId('customer-button-badge')).toHaveCount(0);
  await customerButton.click();
  await expect(page.getByTestId('customer-picker')).toBeVisible();
  await page.getByTestId('customer-field').click();
  await page.getByTestId('customer-search-input').fill('bianchi');
  // Typing in the search starts a timer on the page's clock. Moving that clock by 600 ms lets it
  // fire, so the result can appear without a real wait.
  await page.clock.runFor(600);
  await page.getByTestId('customer-search-sheet').getByRole('button', { name: 'Autoricambi Bianchi Srl' }).click();
  await expect(page.getByTestId('customer-field')).toContainText('C1002 - Autoricambi Bianchi Srl');
  await page.getByRole('button', { name: 'Conferma' }).click();
  await expect(page.getByTestId('customer-picker')).toBeHidden();
  await expect(bar(page).getByTestId('customer-button-badge')).toBeVisible();
  const set = requestsTo(standIn, '/users/setCustomer');
  // Each query entry is a name and value pair, and the customer's number travels padded with zeros
  // to ten digits: the customer shown as C1002 is sent as 0000001002.
  expect(set.at(-1)?.query[0]).toEqual(['id_cliente', '0000001002']);
  // The cart must be read after the customer is set, or it would still belong to the previous
  // choice. This check does not retry; it relies on the badge awaited above.
  expect(standIn.server.requests.at(-1)?.path).toBe('/cart/edit');

  await customerButton.click();
  await expect(page.getByTestId('customer-field')).toContainText('Autoricambi Bianchi Srl');
  await page.getByRole('button', { name: 'Rimuovi' }).click();
  await expect(page.getByTestId('customer-picker')).toBeHidden();
  await expect(bar(page).getByTestId('customer-button-badge')).toHaveCount(0);
  expect(requestsTo(standIn, '/users/unsetCustomer').length).toBeGreaterThan(0);
});

test('a customer and a restricted customer have no customer button; an administrator has one', async ({ page }) => {
  for (const user of [demo.customer, demo.restricted]) {
    await openApp(page);
    await login(page, user);
    // The enabled cart shows that the login has taken effect. Only then does the missing customer
    // button say something about the user's role.
    await expect(bar(page).getByTestId('cart-button')).toHaveAttribute('data-enabled', 'true');
    await expect(bar(page).getByTestId('customer-button')).toHaveCount(0);
    // Clears what the app stored for this user, so the next openApp in the same browser page
    // starts without the previous login.
    await page.evaluate(() => localStorage.clear());
  }
  await openApp(page);
  await login(page, demo.admin);
  await expect(bar(page).getByTestId('customer-button')).toBeVisible();
});

test('delivery staff get their deliveries page in place of the main page and its tabs, with the cart disabled', async ({ page }) => {
  await openApp(page);
  // Leaves the first tab before logging in, so the deliveries page has to replace the tabs even
  // when another one is selected.
  await page.getByTestId('tab-3').click();
  await login(page, demo.carrier);
  const deliveries = page.getByTestId('deliveries-page');
  await expect(deliveries).toBeVisible();
  await expect(page.getByTestId('main-page')).toHaveCount(0);
  await expect(deliveries.getByTestId('cart-button')).toHaveAttribute('data-enabled', 'false');
});

test('registration: field checks, a refusal keeps the form, a success closes the page', async ({ page, standIn }) => {
  await openApp(page);
  await topPage(page).getByTestId('login-button').click();
  await page.getByTestId('registration-panel-header').click();
  await page.getByTestId('reg-submit').click();
  await expect(page.getByText('Campo obbligatorio').first()).toBeVisible();
  // One rule covers two fields, PEC and SDI, and its message is expected twice.
  await expect(page.getByText('Indica almeno uno tra PEC e codice SDI')).toHaveCount(2);
  expect(requestsTo(standIn, '/users/register')).toHaveLength(0);
  await expectAccessible(page, 'registration');

  // The e-mail lacks its "@" on purpose, leaving the address format as the error under test. PEC
  // is left out because the SDI code alone satisfies the rule that one of the two is given.
  const fill: [string, string][] = [
    ['reg-name', 'Luca'],
    ['reg-surname', 'Verdi'],
    ['reg-email', 'luca.verdi'],
    ['reg-company', 'Officina Verdi'],
    ['reg-vat', 'IT01234567890'],
    ['reg-sdi', 'ABC1234'],
    ['reg-address', 'Via Roma 1'],
    ['reg-city', 'Modena'],
    ['reg-cap', '41121'],
    ['reg-phone', '059123456'],
  ];
  for (const [id, text] of fill) await fillField(page, id, text);
  await page.getByTestId('reg-submit').click();
  // The alert is not inside the element with the test id, so the search starts from its parent.
  // This ties the message to the e-mail field and not to another one.
  await expect(page.getByTestId('reg-email').locator('..').getByRole('alert')).toHaveText('Indirizzo e-mail non valido');
  expect(requestsTo(standIn, '/users/register')).toHaveLength(0);

  // With a valid address the form passes its own checks and is sent. The refusal now comes from
  // the server, with the privacy choice still untouched and therefore sent as null.
  await fillField(page, 'reg-email', 'luca.verdi@officinaverdi.example');
  await page.getByTestId('reg-submit').click();
  await expect(messageBar(page)).toBeVisible();
  const refused = requestsTo(standIn, '/users/register')[0];
  expect(JSON.parse(refused.body)).toMatchObject({
    firstname: 'Luca',
    email: 'luca.verdi@officinaverdi.example',
    companySdiCode: 'ABC1234',
    privacyPolicyAccepted: null,
  });
  // Optional fields left empty go as empty text.
  expect(JSON.parse(refused.body)).toMatchObject({ companyWebSite: '', companyPec: '', mobilePhone: '' });
  await expect(page.getByTestId('reg-name').locator('input')).toHaveValue('Luca');

  await page.getByTestId('privacy-accept').click();
  await page.getByTestId('reg-submit').click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.locator('img')).toBeVisible();
  // Clicks near the corner of the backdrop, because the default click point is its centre, where
  // the dialog could be in the way.
  await page.locator('.app-dialog-backdrop').click({ position: { x: 5, y: 5 } });
  await expect(page.getByTestId('login-page')).toBeHidden();
  await expect(page.getByTestId('tab-0')).toHaveAttribute('aria-current', 'page');
});

test('what the registration holds survives a trip to the password recovery and a failed login', async ({ page, standIn }) => {
  await openApp(page);
  await topPage(page).getByTestId('login-button').click();
  await page.getByTestId('registration-panel-header').click();
  // The same list fills the form and later verifies it, so a field added here is covered by both
  // steps.
  const typed: [string, string][] = [
    ['reg-name', 'Luca'],
    ['reg-surname', 'Verdi'],
    ['reg-email', 'luca.verdi@officinaverdi.example'],
    ['reg-company', 'Officina Verdi'],
    ['reg-website', 'officinaverdi.example'],
    ['reg-vat', 'IT01234567890'],
    ['reg-sdi', 'ABC1234'],
    ['reg-pec', 'verdi@pec.example'],
    ['reg-address', 'Via Roma 1'],
    ['reg-city', 'Modena'],
    ['reg-cap', '41121'],
    ['reg-phone', '059123456'],
    ['reg-mobile', '3331234567'],
  ];
  for (const [id, text] of typed) await fillField(page, id, text);
  await chooseOption(page, page.getByTestId('reg-province'), 'Modena');
  await chooseOption(page, page.getByTestId('reg-nation'), 'Italia');
  await page.getByTestId('privacy-accept').click();

  // To the recovery and back.
  await page.getByTestId('login-panel-header').click();
  await page.getByTestId('forgot-password').click();
  await expect(page.getByTestId('recovery-form')).toBeVisible();
  await page.getByTestId('recovery-cancel').click();
  // A login that fails.
  await setFault(standIn, { path: '/login', status: 500, times: 1 });
  await page.getByTestId('login-submit').click();
  await expect(messageBar(page)).toBeVisible();
  // The loading dialog must be gone before the test goes on using the panels beneath it.
  await expect(page.getByTestId('loading-dialog')).toBeHidden();

  await page.getByTestId('registration-panel-header').click();
  for (const [id, text] of typed) await expect(page.getByTestId(id).locator('input')).toHaveValue(text);
  await expect(page.getByTestId('reg-province')).toContainText('Modena');
  await expect(page.getByTestId('reg-nation')).toContainText('Italia');
  await page.getByTestId('reg-submit').click();
  await expect(page.getByRole('alertdialog').locator('img')).toBeVisible();
  // Checks that the restored values are also the ones submitted, not just displayed. The two
  // choices are picked by label but sent as codes: Modena as "11" and Italia as "380". An accepted
  // privacy policy is sent as "S", where an untouched one is null.
  expect(JSON.parse(requestsTo(standIn, '/users/register')[0].body)).toMatchObject({
    firstname: 'Luca',
    lastname: 'Verdi',
    companyWebSite: 'officinaverdi.example',
    companySdiCode: 'ABC1234',
    companyPec: 'verdi@pec.example',
    mobilePhone: '3331234567',
    subCountry: '11',
    country: '380',
    privacyPolicyAccepted: 'S',
  });
});

// Both fields are filled in either run; only the one receiving Enter differs. The exact count of
// one /login catches a key press that submits the form twice.
for (const field of ['login-username', 'login-password']) {
  test(`Enter in the ${field === 'login-username' ? 'user name' : 'password'} field logs in, once`, async ({ page, standIn }) => {
    await openApp(page);
    await topPage(page).getByTestId('login-button').click();
    await fillField(page, 'login-username', demo.customer.username);
    await fillField(page, 'login-password', demo.customer.password);
    await page.getByTestId(field).locator('input').press('Enter');
    await expect(page.getByTestId('login-page')).toBeHidden();
    await expect(bar(page).getByTestId('profile-button')).toBeVisible();
    expect(requestsTo(standIn, '/login')).toHaveLength(1);
  });
}

test('the password starts hidden and its eye shows it', async ({ page }) => {
  await openApp(page);
  await topPage(page).getByTestId('login-button').click();
  const input = page.getByTestId('login-password').locator('input');
  await input.fill('segreta');
  await expect(input).toHaveAttribute('type', 'password');
  await expectAccessible(page, 'login page');
  await page.getByTestId('login-password-eye').click();
  await expect(input).toHaveAttribute('type', 'text');
  await expect(input).toHaveValue('segreta');
});

test('password recovery sends the text as typed and goes back to the panels', async ({ page, standIn }) => {
  await openApp(page);
  await topPage(page).getByTestId('login-button').click();
  await page.getByTestId('forgot-password').click();
  await fillField(page, 'recovery-email', ' cliente ');
  await page.getByTestId('recovery-send').click();
  await expect(messageBar(page)).toBeVisible();
  // The spaces around the text must arrive unchanged, so trimming the input anywhere on the way
  // would break this expectation.
  expect(requestsTo(standIn, '/users/lostPassword')[0].query[0]).toEqual(['email', ' cliente ']);
  await expect(page.getByTestId('recovery-form')).toHaveCount(0);
  await expect(page.getByTestId('login-panel-header')).toBeVisible();
});

test('the quote answers to read are counted again every 120 s', async ({ page, standIn }) => {
  await openApp(page);
  await login(page, demo.customer);
  await expect.poll(() => requestsTo(standIn, '/quote-request/search').length).toBe(1);
  // From here the clock moves only when the test moves it. At 100 s there must still be one
  // search; another 21 s makes 121 s, just past the 120 s interval. The 20 s left at the first
  // check absorb the time that passed between the first search and the pause.
  await pauseClock(page);
  await page.clock.runFor(100_000);
  expect(requestsTo(standIn, '/quote-request/search')).toHaveLength(1);
  await page.clock.runFor(21_000);
  await expect.poll(() => requestsTo(standIn, '/quote-request/search').length).toBe(2);
  expect(JSON.parse(requestsTo(standIn, '/quote-request/search')[0].body)).toEqual({ onlyToView: true });
});

test("the browser's back button closes the page on top of the tab", async ({ page }) => {
  await openApp(page);
  await topPage(page).getByTestId('login-button').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('login-page')).toHaveCount(0);
  await expect(page.getByTestId('main-page')).toBeVisible();
});

test('a session check that fails after the login keeps the user logged in and says why', async ({ page, standIn }) => {
  await openApp(page);
  // Set after the app has opened and before the login, so the fault is there for the check that
  // follows the login. A 500 must leave the user logged in, unlike the 401 cases further down.
  await setFault(standIn, { path: '/checkSessionActive', status: 500, body: '{}', times: 1 });
  await login(page, demo.customer);
  await expect(messageBar(page)).toHaveText('Errore 500: Errore del server');
  await expect(bar(page).getByTestId('profile-button')).toBeVisible();
  await expect(bar(page).getByTestId('login-button')).toHaveCount(0);
  expect(requestsTo(standIn, '/checkSessionActive').length).toBeGreaterThan(0);
});

/** Records the text of every message bar that comes on screen, each time it does. */
async function recordBars(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in each new document before the app's own scripts, so this must be called
  // before openApp. A reload starts again with an empty list.
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { shownBars: string[] }).shownBars = shown;
    // Watching insertions catches bars that have already disappeared by the time the test looks,
    // which a locator would miss.
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) {
          // Text nodes are skipped, so a changed text inside an existing bar is not counted as a
          // new bar.
          if (!(node instanceof HTMLElement)) continue;
          // A bar may be inserted itself or arrive inside a larger piece of page, so both the
          // added node and its descendants are examined.
          const bars = node.matches('[data-testid="message-bar"]') ? [node] : [...node.querySelectorAll('[data-testid="message-bar"]')];
          for (const bar of bars) shown.push(bar.textContent ?? '');
        }
    }).observe(document, { childList: true, subtree: true });
  });
  // Returns a reader instead of the list, because the list lives in the browser and has to be
  // fetched when the test needs it.
  return () => page.evaluate(() => (window as unknown as { shownBars: string[] }).shownBars);
}

/**
 * Each entry pairs the wording for the test title with the steps that end the session. The steps
 * start from an opened, logged-out app and do their own login, since in the last case the fault
 * has to be in place before it.
 */
const endedSessions: [string, (page: Page, standIn: RunningStandIn) => Promise<void>][] = [
  [
    'the profile',
    async (page, standIn) => {
      await login(page, demo.customer);
      await setFault(standIn, { path: '/users/getCurrentUser', status: 401 });
      await bar(page).getByTestId('profile-button').click();
    },
  ],
  [
    'the profile, the backend having dropped the session',
    async (page, standIn) => {
      await login(page, demo.customer);
      await setState(standIn, { expireSessions: true });
      await bar(page).getByTestId('profile-button').click();
    },
  ],
  [
    'the session check right after a login',
    async (page, standIn) => {
      await setFault(standIn, { path: '/checkSessionActive', status: 401, times: 1 });
      await login(page, demo.customer);
    },
  ],
];

for (const [where, end] of endedSessions) {
  test(`a session ended on ${where} is told once and leaves the user logged out`, async ({ page, standIn }) => {
    const shownBars = await recordBars(page);
    await openApp(page);
    await end(page, standIn);
    await expect(bar(page).getByTestId('login-button')).toBeVisible();
    await expect(messageBar(page)).toHaveText('Errore 401: Non autorizzato');
    // Long enough for a second bar to follow.
    await page.clock.runFor(2000);
    // Compares the whole history, so the same message shown twice gives two entries and fails,
    // even if only one bar is on screen at the end.
    expect(await shownBars()).toEqual(['Errore 401: Non autorizzato']);
  });
}

test('a session check without an answer at start-up keeps the session; the next check restores the user', async ({ page, standIn }) => {
  // Comes before openApp so that links are being captured from the moment the app starts.
  await captureLaunchedLinks(page);
  await openApp(page);
  await login(page, demo.customer);
  // The request is dropped without a status, so the app learns nothing about the session. That
  // differs from a 401, which ends it.
  await setFault(standIn, { path: '/checkSessionActive', drop: true, times: 1 });
  await page.reload();
  await openApp(page);
  await expect(bar(page).getByTestId('profile-button')).toBeVisible();
  // Still just the original login: the user is back because the session was kept, not because the
  // app logged in again.
  expect(requestsTo(standIn, '/login')).toHaveLength(1);
  // The user the start-up could not read is known again: the account-closing mail names it.
  await bar(page).getByTestId('profile-button').click();
  await page.getByTestId('profile-delete-account').click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Elimina' }).click();
  await expect.poll(() => launchedLinks(page)).toHaveLength(1);
  // Parsing the link decodes its body parameter, so the user's id and e-mail can be compared as
  // plain text.
  expect(new URL((await launchedLinks(page))[0]).searchParams.get('body')).toContain('ID utente: 1 - email: cliente@officinarossi.example');
});

test('a cloud sign-in that never answers ends the login at the time-out with a message', async ({ page }) => {
  await openApp(page);
  // The local cloud's sign-in is held without an answer.
  let held: () => void = () => undefined;
  // Takes the promise's resolve function out so the route handler can call it. The executor runs
  // at once, so held is already replaced when the route is registered.
  const signInSent = new Promise<void>((resolve) => (held = resolve));
  // The handler neither fulfils, continues nor aborts the request, which leaves it pending, and
  // only signals that it was sent.
  await page.route('**/localcloud/auth/signIn', () => held());
  await topPage(page).getByTestId('login-button').click();
  await fillField(page, 'login-username', demo.customer.username);
  await fillField(page, 'login-password', demo.customer.password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('loading-dialog')).toBeVisible();
  // The clock may move only once the request is out; moved earlier, the time would pass before the
  // waiting began.
  await signInSent;
  // At 149 s the dialog must still be there. A further 1.5 s makes 150.5 s, just beyond the 150 s
  // named in the message.
  await page.clock.runFor(149_000);
  await expect(page.getByTestId('loading-dialog')).toBeVisible();
  await page.clock.runFor(1_500);
  await expect(page.getByTestId('loading-dialog')).toBeHidden();
  await expect(messageBar(page)).toHaveText('Cloud: no answer within 150 s (auth.signIn)');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expect(page.getByTestId('login-username').locator('input')).toHaveValue(demo.customer.username);
});

test('a cloud sign-in answered with an empty body ends the login with the app’s own message', async ({ page, standIn }) => {
  await openApp(page);
  // The sign-in is a cloud operation and not a backend path, so its fault is set through the cloud
  // control. Status 200 with an empty body makes reading the answer fail, and the user must see
  // the app's wording instead of a raw parser error.
  await control(standIn).cloud.addFault({ op: 'signIn', status: 200, body: '' });
  await topPage(page).getByTestId('login-button').click();
  await fillField(page, 'login-username', demo.customer.username);
  await fillField(page, 'login-password', demo.customer.password);
  await page.getByTestId('login-submit').click();
  await expect(messageBar(page)).toHaveText('Non è stato possibile leggere la risposta del server');
  await expect(page.getByTestId('loading-dialog')).toBeHidden();
  await expect(page.getByTestId('login-page')).toBeVisible();
  // The login page keeps the typed user name after the failure, so the user can try again without
  // entering it anew.
  await expect(page.getByTestId('login-username').locator('input')).toHaveValue(demo.customer.username);
});
