// The stand-in's own safety: state changes only from the app's origin, a request log without
// secrets and of bounded size, and sessions that end when left unused.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createStandIn } from './standIn';
import type { StandIn } from './standIn';
import { CONTEXT_PATH } from './http';
import { redactedSecret, RequestLog } from './requestLog';
import { ControlClient } from './controlClient';

/**
 * One server runs for the whole file. The tests stay apart because it is reset after each one, not
 * because it is started anew.
 */
let standIn: StandIn;
let base: string;
/**
 * One minute. The idle test moves the clock by three quarters of it, 45 seconds, at a time.
 */
const IDLE_MS = 60_000;

beforeAll(async () => {
  standIn = await createStandIn({ sessionIdleMs: IDLE_MS });
  // Port 0 lets the system pick a free port, so runs side by side don't collide. The address is
  // known only after listen.
  base = (await standIn.listen(0)) + CONTEXT_PATH;
});
// Runs after failed tests too, so a faked clock can't leak into the next one. The log tests read
// standIn.requests from its first entry and need the reset to have emptied it.
afterEach(() => {
  vi.useRealTimers();
  standIn.reset();
});
afterAll(() => standIn.close());

/**
 * Logs in and returns the session id from the body. The demo passwords used here are the user name
 * followed by "123". fetch keeps no cookies by itself, so each test passes the id on by hand.
 */
async function login(username = 'cliente'): Promise<string> {
  const res = await fetch(`${base}/login?locale=it`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded;charset=utf-8' },
    body: `username=${username}&password=${username}123`,
  });
  return ((await res.json()) as { jsessionid: string }).jsessionid;
}

/**
 * Appends the locale with "&" when the path already has a query and with "?" otherwise. The extra
 * headers come last, so a test could replace the cookie as well.
 */
const send = (method: string, path: string, cookie: string, headers: Record<string, string> = {}) =>
  fetch(`${base}${path}${path.includes('?') ? '&' : '?'}locale=it`, { method, headers: { Cookie: `JSESSIONID=${cookie}`, ...headers } });
const get = (path: string, cookie: string, headers: Record<string, string> = {}) => send('GET', path, cookie, headers);

/** What the requests below could change: the cart's lines and the plate history. */
async function userState(cookie: string): Promise<unknown> {
  // The cart comes in an envelope and the plate history as a bare array, hence the two ways of
  // reading. Neither read sends Sec-Fetch-Site, so the origin check lets both through.
  const cart = (await (await get('/cart/edit', cookie)).json()) as { model: { orderLines: unknown[] } };
  const plates: unknown = await (await get('/kromeda_ws/carpark/find-last-plates', cookie)).json();
  return { lines: cart.model.orderLines, plates };
}

describe('state-changing requests from another page of the same site', () => {
  // A GET that changes state: it adds 77 pieces to the cart. That is why the check can't stop at
  // POST.
  const add = '/cart/add?force=true&productCode=FT%20010.01&brand=101&quantity=77.0';
  // Each row holds a name, the method, the path, the Sec-Fetch-Site value and the expected status.
  // Undefined leaves the header out and passes; the text "none" is a real header value and is
  // refused. HEAD has rows of its own because Fastify can serve it through the GET handler, which
  // would then make the change as well.
  it.each([
    ['GET, none (an older client or the app on a device)', 'GET', add, undefined, 200],
    ['GET, same-origin (the app itself)', 'GET', add, 'same-origin', 200],
    ['GET, same-site (another port of the host)', 'GET', add, 'same-site', 403],
    ['GET, cross-site', 'GET', add, 'cross-site', 403],
    ['GET, none (typed in the address bar)', 'GET', add, 'none', 403],
    ['HEAD, same-site', 'HEAD', add, 'same-site', 403],
    ['HEAD, cross-site', 'HEAD', add, 'cross-site', 403],
    ['POST of a cart change, same-site', 'POST', '/cart/update', 'same-site', 403],
    ['GET of a plate search (kept in the history), same-site', 'GET', '/kromeda_ws/carpark/search-plate?plate=AB123CD', 'same-site', 403],
    ['HEAD of a plate search, same-site', 'HEAD', '/kromeda_ws/carpark/search-plate?plate=AB123CD', 'same-site', 403],
    ['POST of the customer choice, same-site', 'POST', '/users/setCustomer', 'same-site', 403],
  ])('%s', async (_name, method, path, site, status) => {
    const cookie = await login();
    const headers: Record<string, string> = site ? { 'Sec-Fetch-Site': site } : {};
    // Taken after the login and before the request under test, so a difference can only come from
    // that request.
    const before = await userState(cookie);
    const res = await send(method, path, cookie, headers);
    expect(res.status).toBe(status);
    // The status alone would not show that the change was stopped before it was made, so the state
    // is compared too. The allowed rows must change it, which proves that the comparison can see a
    // change at all.
    if (status === 403) expect(await userState(cookie)).toEqual(before);
    else expect(await userState(cookie)).not.toEqual(before);
  });

  // The counterpart of the table above: these reads pass even with a foreign origin.
  // find-last-plates is allowed while search-plate, which writes the same history, is refused, so
  // the check depends on the route and not just on the method.
  it('leaves the GETs that only read alone', async () => {
    const cookie = await login();
    expect((await get('/public/language/list', cookie, { 'Sec-Fetch-Site': 'same-site' })).status).toBe(200);
    expect((await send('HEAD', '/kromeda_ws/carpark/find-last-plates', cookie, { 'Sec-Fetch-Site': 'cross-site' })).status).toBe(200);
  });
});

describe('the request log', () => {
  it('keeps passwords, cookies and bearer tokens only as fingerprints', async () => {
    const cookie = await login();
    await get('/cart/edit', cookie, { Authorization: 'Bearer abc.def' });
    await fetch(`${base}/users/register?locale=it`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Cookie: `other=1; JSESSIONID=${cookie}` },
      body: JSON.stringify({ email: 'a@b.example', password: 'Segreta1!', nested: { newPassword: 'x' }, note: 'password' }),
    });
    // Entries stand in the order the requests were sent, one for each of the three above.
    const [loginEntry, cartEntry, registerEntry] = standIn.requests;
    // The user name stays readable and only the password's value is replaced. The test can build
    // the expected text because redactedSecret gives the same mark for the same input.
    expect(loginEntry.body).toBe(`username=cliente&password=${redactedSecret('cliente123')}`);
    expect(cartEntry.headers).toMatchObject({
      cookie: `JSESSIONID=${redactedSecret(cookie)}`,
      authorization: `Bearer ${redactedSecret('abc.def')}`,
    });
    // Fields are picked by key, at any depth tried here: nested.newPassword is masked, while the
    // note whose value is the word "password" stays as it is.
    expect(JSON.parse(registerEntry.body)).toEqual({
      email: 'a@b.example',
      password: redactedSecret('Segreta1!'),
      nested: { newPassword: redactedSecret('x') },
      note: 'password',
    });
    // Cookie values are masked whatever the cookie's name, so "other" is covered as well as the
    // session id.
    expect(registerEntry.headers.cookie).toBe(`other=${redactedSecret('1')}; JSESSIONID=${redactedSecret(cookie)}`);
    // Searches the whole log, not single fields, so the session id would be found wherever else it
    // was written.
    expect(JSON.stringify(standIn.requests)).not.toContain(cookie);
  });

  // Each row hides the same password in another place or encoding. The column after the path holds
  // the headers, and the last one is the body; undefined there makes the request a GET.
  it.each([
    ['a password in the query string', '/public/language/list?password=Segreta1!', {}, undefined],
    ['a form body sent as text/plain', '/users/register', { 'Content-Type': 'text/plain' }, 'email=a@b.example&password=Segreta1!'],
    ['a text/plain form, one pair a line', '/users/register', { 'Content-Type': 'text/plain' }, 'email=a@b.example\r\npassword=Segreta1!'],
    ['an encoded field name', '/users/register', { 'Content-Type': 'application/x-www-form-urlencoded' }, 'p%61ssword=Segreta1!'],
    ['a custom header', '/public/language/list', { 'X-Api-Secret': 'Segreta1!' }, undefined],
    ['a JSON field named token', '/log', { 'Content-Type': 'application/json' }, JSON.stringify({ token: 'Segreta1!', n: 1 })],
    ['a JSON password that is no text', '/log', { 'Content-Type': 'application/json' }, JSON.stringify({ password: ['Segreta1!'] })],
  ])('keeps no secret in the clear: %s', async (_name, path, headers, body) => {
    // The reply isn't looked at, since the log entry has to be masked whether or not the route
    // accepts the request.
    await fetch(`${base}${path}`, { method: body === undefined ? 'GET' : 'POST', headers, body });
    const [logged] = standIn.requests;
    // Looks for the value without its "!", so a copy with that sign percent-encoded would be found
    // too.
    expect(JSON.stringify(logged)).not.toContain('Segreta1');
    // Makes sure the value was masked; an entry that had simply lost the field would pass the
    // check above.
    expect(JSON.stringify(logged)).toContain('[redacted ');
  });

  // Builds a log entry whose number sits in the query, so a test can tell by r.query[0][1] which
  // entries were kept.
  const entry = (path: string, n: number) => ({
    method: 'GET',
    path,
    query: [['n', String(n)]] as [string, string][],
    headers: {},
    body: '',
    time: '',
  });

  it('keeps only the latest entries while no mark is set, and every one since a mark', () => {
    // The first limit holds while no mark is set, the second since a mark.
    const log = new RequestLog(5, 100);
    for (let i = 0; i < 8; i += 1) log.add(entry('/a', i));
    // Eight entries, 0 to 7, with room for five: 0, 1 and 2 have gone.
    expect(log.since().map((r) => r.query[0][1])).toEqual(['3', '4', '5', '6', '7']);
    log.mark();
    // One path among many others: none of them pushes it out.
    log.add(entry('/catalog/list', 0));
    for (let i = 0; i < 60; i += 1) log.add(entry(`/stock/${i}`, i));
    log.add(entry('/catalog/list', 20));
    expect(log.since({ path: '/catalog/list' }).map((r) => r.query[0][1])).toEqual(['0', '20']);
    expect(log.since({ prefix: '/stock/' })).toHaveLength(60);
    // One, then sixty, then one more make 62. The five entries from before the mark no longer
    // count.
    expect(log.since()).toHaveLength(62);
  });

  // Eleven entries against a limit of ten lose one, and then even a filtered read throws: a short
  // list could make a test believe that a request was never sent. A new mark starts the count
  // afresh, so reading works again.
  it('fails a read rather than give a list cut by its limit', () => {
    const log = new RequestLog(5, 10);
    log.mark();
    for (let i = 0; i < 11; i += 1) log.add(entry('/a', i));
    expect(() => log.since({ path: '/a' })).toThrow(/dropped 1 entries since its mark/);
    log.mark();
    expect(log.since()).toEqual([]);
  });

  it('is filtered by path through the control API, since the reset', async () => {
    await fetch(`${base}/public/language/list?locale=it`);
    await fetch(`${base}/public/country/findAllCountries?locale=it`);
    // The control client wants the address without the context path, so that is cut off the end of
    // base.
    const client = new ControlClient(base.slice(0, -CONTEXT_PATH.length));
    expect((await client.requests({ path: '/public/country/findAllCountries' })).map((r) => r.path)).toEqual([
      '/public/country/findAllCountries',
    ]);
    expect(await client.requests({ prefix: '/public/' })).toHaveLength(2);
    await client.clearRequests();
    // The list is empty although control calls were just made, so those don't enter the log.
    expect(await client.requests()).toEqual([]);
  });
});

describe('sessions', () => {
  it('end when unused for the idle time, and stay while used', async () => {
    // Only Date is faked. fetch and the server need the real timers, and with those stopped the
    // requests could hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    const used = await login();
    const idle = await login('agente');
    vi.advanceTimersByTime(IDLE_MS * 0.75);
    // This request renews the session. At the second check 90 seconds have passed since login but
    // only 45 since this use, under the limit of 60; the session of "agente" has been unused for
    // all 90 and has ended.
    expect((await get('/cart/edit', used)).status).toBe(200);
    vi.advanceTimersByTime(IDLE_MS * 0.75);
    expect((await get('/cart/edit', used)).status).toBe(200);
    expect((await get('/cart/edit', idle)).status).toBe(401);
  });
});
