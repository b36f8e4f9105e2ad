import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fault, standInSuite } from '../../testing/harness';
import { PrefKey, setPreference } from '../../core/config/preferences';
import { tr } from '../../core/i18n/translations';
import { newsModel } from '../../core/models/news';
import { NavigatorController, page } from '../../core/nav/navigator';
import { LoadingDialog } from '../../core/ui/loadingDialog';
import { saveAuthorities, setCurrentUser } from '../../account';
import { CatalogSearchModel } from './catalogSearch';
import { resetCataloguePromotion } from './promotion';
import type { CataloguePromotion } from './promotion';

const ctx = standInSuite();
let model: CatalogSearchModel;
let tab: NavigatorController;

// The session is stored before the model exists, so its first request can already use it. Roles
// and user set here are the defaults, which the permission cases below replace.
beforeEach(async () => {
  const res = await fetch(`${ctx.server.baseUrl}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'username=cliente&password=cliente123',
  });
  await setPreference(PrefKey.jsessionid, ((await res.json()) as { jsessionid: string }).jsessionid);
  await saveAuthorities(['ROLE_USER']);
  setCurrentUser({ clientID: '0000001001' });
  ctx.app.appState.setLoggedIn(true);
  // Empties the record after the login, so the tests count only requests they cause themselves.
  ctx.server.standIn.requests.length = 0;
  // The model needs the key of a mounted page. A navigator of its own lets a test take that page
  // away with dispose while the passes are running.
  tab = new NavigatorController('tab-1', ctx.app.root);
  tab.push(page(() => null, {}));
  model = new CatalogSearchModel(tab.top!.key);
});

// Passes still running would send their requests into the next test's stand-in.
afterEach(async () => {
  // Dispose comes first because the passes stop once the page is gone; waiting first would let
  // them go through all the remaining products.
  tab.dispose();
  await Promise.all(model.passes);
});

/** Bodies of the searches sent. */
const searches = () =>
  ctx.server.standIn.requests
    .filter((r) => r.path === '/catalog/list')
    .map((r) => JSON.parse(r.body) as { searchParam: string; brand: string | null; iDisplayStart: number });

/**
 * Codes start with X to tell these rows from the server's own: rows(500, 20) gives X500 to X519.
 * Their countAlternatives is already a number, so the alternatives pass sends nothing for them.
 */
function rows(from: number, count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: `${from + i}`,
    productCode: `X${from + i}`,
    brandID: '101',
    countAlternatives: 0,
  }));
}

/** The next answer of the search: `count` rows and the two totals. */
async function answer(count: number, iTotalRecords: number, iTotalDisplayRecords: number, from = 0, delayMs?: number) {
  // iTotalDisplayRecords is the total the counter shows. iTotalRecords is set apart from the
  // number of rows so that a test can make the two disagree.
  const model = { sEcho: '1', iTotalRecords, iTotalDisplayRecords, aaData: rows(from, count) };
  await fault(ctx.server.origin, { path: '/catalog/list', status: 200, times: 1, delayMs, body: JSON.stringify({ code: 1, model }) });
}

async function search(keyword: string) {
  model.searchController.text = keyword;
  await model.runSearch(ctx.app.appState);
}

/** Scrolls near the end and waits for the page to be appended (or refused). */
async function nextPage() {
  // loadingMore turns true within this call when a page is asked, so the poll cannot pass before
  // the request starts. If the model refuses, it is already false and the poll ends at once.
  // Without an argument the call counts as the user's own scrolling.
  model.onScrollNearEnd();
  await expect.poll(() => model.loadingMore).toBe(false);
}

describe('starting a search', () => {
  it('an empty keyword with no brand is refused with "!" and nothing is sent', async () => {
    // The value '--' counts as no brand, just as null does.
    model.setBrand('--');
    await search('');
    expect(ctx.app.messages()).toEqual([`${tr('warning_enter_keyword_brand')}!`]);
    expect(searches()).toEqual([]);
  });

  // Each row holds the roles, the user, the chosen customer and whether the search goes out. The
  // role alone does not decide: an administrator with a clientID passes with no customer chosen,
  // and so does a plain user who has neither.
  it.each([
    ['an agent without a customer', ['ROLE_USER'], { cdagen: 'A07' }, null, false],
    ['an administrator without a customer', ['ROLE_ADMIN'], {}, null, false],
    ['an agent who chose a customer', ['ROLE_USER'], { cdagen: 'A07' }, '0000001002', true],
    ['an administrator with a client of his own', ['ROLE_ADMIN'], { clientID: '0000001001' }, null, true],
    ['a user neither agent nor administrator, without a client', ['ROLE_USER'], {}, null, true],
  ])('%s: may search %s', async (_who, roles, user, chosen, passes) => {
    await saveAuthorities(roles);
    setCurrentUser(user);
    ctx.app.appState.selectedCustomerId = chosen;
    await search('filtro');
    expect(ctx.app.messages()).toEqual(passes ? [] : [tr('must_be_select_customer')]);
    expect(searches()).toHaveLength(passes ? 1 : 0);
  });

  it('shows the first page under the loading dialog, with brand and keyword as typed', async () => {
    model.setBrand('102');
    model.searchController.text = ' filtro';
    // Not awaited yet, because the dialog has to be open as soon as runSearch returns its promise.
    const done = model.runSearch(ctx.app.appState);
    expect(LoadingDialog.instance.isOpen).toBe(true);
    await done;
    expect(LoadingDialog.instance.isOpen).toBe(false);
    // The leading space of the keyword must reach the server untrimmed.
    expect(searches()).toEqual([{ searchParam: ' filtro', brand: '102', iDisplayStart: 0 }]);
    expect(model.products.length).toBe(20);
    expect(model.shownCount).toBe(20);
    expect(model.totalCount).toBeGreaterThan(20);
  });

  it('a failed search empties the list and hides the counters', async () => {
    // Fills the list first, so that the failure has something to empty.
    await search('filtro');
    await fault(ctx.server.origin, { path: '/catalog/list', status: 500, times: 1, body: '{}' });
    await search('olio');
    expect(model.products).toEqual([]);
    expect(model.shownCount).toBe(0);
    expect(LoadingDialog.instance.isOpen).toBe(false);
  });
});

describe('paging', () => {
  it('7 of 7: both counters 7 and no next page', async () => {
    await answer(7, 7, 7);
    await search('x');
    expect([model.shownCount, model.totalCount]).toEqual([7, 7]);
    // With 7 of 7 shown there is nothing left to ask. A request would set loadingMore within the
    // call, so false can be checked without waiting.
    model.onScrollNearEnd();
    expect(model.loadingMore).toBe(false);
    expect(searches()).toHaveLength(1);
  });

  it('pages of 20 out of 45 ask from 20 and from 40, and end at 45 of 45', async () => {
    await answer(20, 20, 45);
    await answer(20, 20, 45, 20);
    // The last page brings 5 rows but still reports 20 in iTotalRecords. The shown count must end
    // at 45, not at 40 + 20 = 60.
    await answer(5, 20, 45, 40);
    await search('x');
    expect([model.shownCount, model.totalCount]).toEqual([20, 45]);
    await nextPage();
    expect(model.shownCount).toBe(40);
    await nextPage();
    expect([model.shownCount, model.totalCount, model.products.length]).toEqual([45, 45, 45]);
    model.onScrollNearEnd();
    expect(searches().map((s) => s.iDisplayStart)).toEqual([0, 20, 40]);
  });

  it('the first page never counts more rows than it brought', async () => {
    // Five rows arrive while iTotalRecords says 20, and the counter must follow the rows.
    await answer(5, 20, 45);
    await search('x');
    expect([model.shownCount, model.totalCount]).toEqual([5, 45]);
  });

  it('scrolling while a page loads sends no second request; a failed or unreadable page keeps the list and is asked again', async () => {
    await search('filtro');
    // The delay keeps the first request under way while the second scroll is reported.
    await fault(ctx.server.origin, { path: '/catalog/list', status: 500, times: 1, delayMs: 100, body: '{}' });
    model.onScrollNearEnd();
    model.onScrollNearEnd();
    expect(model.loadingMore).toBe(true);
    await expect.poll(() => model.loadingMore).toBe(false);
    expect([model.shownCount, model.products.length]).toEqual([20, 20]);
    // Here the status is 200 but aaData is a string instead of an array, so the page cannot be
    // read and must be treated like the failed one.
    await fault(ctx.server.origin, {
      path: '/catalog/list',
      status: 200,
      times: 1,
      body: JSON.stringify({ code: 1, model: { aaData: 'rows' } }),
    });
    await nextPage();
    expect([model.shownCount, model.products.length]).toEqual([20, 20]);
    await nextPage();
    // The first search asks from 0. The failed, the unreadable and the good page each ask from 20,
    // because the start moves on only when rows are added.
    expect(searches().map((s) => s.iDisplayStart)).toEqual([0, 20, 20, 20]);
    expect(model.products.length).toBe(40);
  });

  it('the end in view after a page arrives asks for the next; after a failed or empty page only the next scroll does', async () => {
    await search('filtro');
    model.onEndInView();
    await expect.poll(() => model.loadingMore).toBe(false);
    expect(model.products).toHaveLength(40);

    await fault(ctx.server.origin, { path: '/catalog/list', status: 500, times: 1, body: '{}' });
    model.onEndInView();
    await expect.poll(() => model.loadingMore).toBe(false);
    // The page before this call failed, so the end in view must not ask again by itself; otherwise
    // a server that keeps failing would be asked without end.
    model.onEndInView();
    // A scroll event without the user's input may be the list settling its height.
    model.onScrollNearEnd(false);
    expect(model.loadingMore).toBe(false);
    await nextPage();
    expect(model.products).toHaveLength(60);

    // An empty page with a total of 590: more rows are promised, so it is the empty answer that
    // stops the automatic paging, not the end of the list.
    await fault(ctx.server.origin, {
      path: '/catalog/list',
      status: 200,
      times: 1,
      body: JSON.stringify({ code: 1, model: { iTotalRecords: 0, iTotalDisplayRecords: 590, aaData: [] } }),
    });
    model.onEndInView();
    await expect.poll(() => model.loadingMore).toBe(false);
    model.onEndInView();
    // 40 appears twice, for the failed page and for its repeat by scrolling. The empty page asked
    // from 60, and the last onEndInView added no request.
    expect(searches().map((s) => s.iDisplayStart)).toEqual([0, 20, 40, 40, 60]);
  });

  it('next pages repeat the search that made the list, not what the fields say now', async () => {
    model.setBrand('102');
    await search('filtro');
    // Both fields change after the search; the second request must still carry 'filtro' and brand
    // 102, or the list would mix two searches.
    model.searchController.text = 'olio';
    model.setBrand(null);
    await nextPage();
    expect(searches()[1]).toEqual({ searchParam: 'filtro', brand: '102', iDisplayStart: 20 });
  });

  it('a page still on its way when a new search starts is dropped', async () => {
    await search('filtro');
    await fault(ctx.server.origin, {
      path: '/catalog/list',
      status: 200,
      times: 1,
      delayMs: 150,
      body: JSON.stringify({ code: 1, model: { iTotalRecords: 20, iTotalDisplayRecords: 190, aaData: rows(500, 20) } }),
    });
    model.onScrollNearEnd();
    await search('olio');
    const codes = model.products.map((p) => p.productCode);
    // 250 ms outlasts the 150 ms delay, so the late page has arrived before the list is compared.
    await new Promise((r) => setTimeout(r, 250));
    expect(model.products.map((p) => p.productCode)).toEqual(codes);
    expect(model.products.some((p) => p.productCode?.startsWith('X'))).toBe(false);
    // The dropped page must not leave the loader showing or add its rows to the count.
    expect([model.shownCount, model.loadingMore]).toEqual([20, false]);
  });
});

describe('the passes over the products', () => {
  it('fill availability and alternatives, skipping products that came with their count', async () => {
    await search('filtro');
    await Promise.all(model.passes);
    const similars = ctx.server.standIn.requests.filter((r) => r.path === '/catalog/list/similars');
    expect(similars).toHaveLength(20);
    // The product with this one code may end without an availability.
    expect(model.products.every((p) => p.availability !== undefined || p.productCode === 'BS020401')).toBe(true);
    expect(model.products.every((p) => typeof p.countAlternatives === 'number')).toBe(true);
    // One step for the availability and one for the alternatives; the rows use this number to know
    // when to redraw.
    expect(model.revision(model.products[0])).toBe(2);

    ctx.server.standIn.requests.length = 0;
    await answer(3, 3, 3);
    await search('x');
    await Promise.all(model.passes);
    expect(ctx.server.standIn.requests.filter((r) => r.path === '/catalog/list/similars')).toHaveLength(0);
  });

  it('ask each product once, also when a page is appended while they run', async () => {
    await search('filtro');
    // This page is appended while the passes of the first are still running; the next one comes
    // after they have ended, so both orders are covered.
    await nextPage();
    await Promise.all(model.passes);
    await nextPage();
    await Promise.all(model.passes);
    // Takes the product code from the query, or from the JSON body when the query has none, so one
    // helper serves both paths.
    const asked = (path: string) =>
      ctx.server.standIn.requests
        .filter((r) => r.path === path)
        .map((r) => r.query.find(([k]) => k === 'productCode')?.[1] ?? JSON.parse(r.body || '{}').productCode);
    const stock = asked('/catalog/stock');
    // Three pages of 20 make 60 requests, and the set below shows that no code was asked twice.
    expect(stock).toHaveLength(60);
    expect(new Set(stock).size).toBe(60);
    expect(new Set(asked('/catalog/list/similars')).size).toBe(asked('/catalog/list/similars').length);
    expect(model.products.every((p) => typeof p.countAlternatives === 'number')).toBe(true);
  });

  it('end once the page is gone', async () => {
    await search('filtro');
    // The passes send their first requests in the next task.
    await new Promise((resolve) => setTimeout(resolve));
    tab.dispose();
    // The passes must still resolve after the page is gone, or this wait would hang.
    await Promise.all(model.passes);
    // Only the requests already on their way when the page went.
    expect(ctx.server.standIn.requests.filter((r) => r.path === '/catalog/stock')).toHaveLength(1);
    expect(ctx.server.standIn.requests.filter((r) => r.path === '/catalog/list/similars')).toHaveLength(1);
    // Answers that arrive after the page went are not written into the products.
    expect(model.products.filter((p) => p.availability !== undefined || p.countAlternatives !== undefined)).toEqual([]);
  });
});

describe('a promotion opened elsewhere', () => {
  const promo = () => newsModel.read({ newsType: 3, productCode: 'FT 010.01', brandID: '101' });
  let promotion: CataloguePromotion;
  beforeEach(() => {
    // takePromotion is called below without a promotion, so it has to find the one returned here.
    promotion = resetCataloguePromotion();
  });

  it('fills keyword and brand once, for a logged-in user, and is used up', () => {
    ctx.app.appState.setLoggedIn(false);
    promotion.setPromoNews(promo());
    // A logged-out user gets nothing filled in, and the promotion stays for the call after the
    // login.
    model.takePromotion(ctx.app.appState);
    expect(model.searchController.text).toBe('');

    ctx.app.appState.setLoggedIn(true);
    model.takePromotion(ctx.app.appState);
    expect([model.searchController.text, model.brandId, promotion.promoNews]).toEqual(['FT 010.01', '101', null]);
    model.setBrand('105');
    model.searchController.text = 'ammortizzatore';
    // The promotion was used up by the call before, so this one must leave the user's own brand
    // and keyword as they are.
    model.takePromotion(ctx.app.appState);
    expect([model.searchController.text, model.brandId]).toEqual(['ammortizzatore', '105']);
  });

  it('closing the page drops a promotion not yet used', () => {
    promotion.setPromoNews(promo());
    // Without this, the next catalogue page opened would start with an old promotion.
    model.dispose();
    expect(promotion.promoNews).toBeNull();
  });
});
