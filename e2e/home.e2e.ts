// The home tab: the promotion carousel, the latest news and the shortcuts by role.
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { demo, expect, login, openApp, pauseClock, requestsTo, setFault, test, topPage } from './fixtures';
import type { RunningStandIn } from './fixtures';

interface Promo {
  newsID: number;
  title: string;
  productCode: string | null;
  brandID: string | null;
}

async function promotions(standIn: RunningStandIn): Promise<Promo[]> {
  const res = await fetch(`${standIn.origin}/velmoraappbackend/public/promo/search?locale=it`, { method: 'POST' });
  return ((await res.json()) as Promo[]).slice(0, 3);
}

/**
 * Bound to the navigator of tab-0 rather than to the tab shown, unlike topPage.
 */
const home = (page: Page) => page.locator('[data-navigator="tab-0"] .nav-page-top').getByTestId('home-page');
const carousel = (page: Page) => home(page).getByTestId('promo-carousel');
/**
 * A name given as a string matches any part of the accessible name, ignoring case, so the title
 * need not be the slide's whole name.
 */
const slide = (page: Page, title: string) => carousel(page).getByRole('button', { name: title });

test('a visitor sees the turning promotions, the two latest news with the way to all, and the logged-out shortcuts', async ({
  page,
  standIn,
}) => {
  const promos = await promotions(standIn);
  await openApp(page);
  await expect(carousel(page).getByTestId('promo-slide')).toHaveCount(3);
  await expect(slide(page, promos[0].title)).toBeVisible();
  await expect(carousel(page).locator('.network-image[data-status="loaded"]')).toHaveCount(3);
  await expect(home(page).getByTestId('home-picture')).toHaveCSS('height', '220px');

  // The carousel turns by itself every 10 s, back to the first after the last.
  await expect(carousel(page)).toHaveAttribute('data-index', '0');
  // With the clock paused, only runFor moves the page's time. Any span of 10 s then holds exactly
  // one turn, wherever in its interval the carousel stood: index 0 goes to 1, and 20 s more go
  // through 2 back to 0.
  await pauseClock(page);
  await page.clock.runFor(10_000);
  await expect(carousel(page)).toHaveAttribute('data-index', '1');
  await page.clock.runFor(20_000);
  await expect(carousel(page)).toHaveAttribute('data-index', '0');

  await expect(home(page).getByTestId('news-card')).toContainText('Apre la nuova filiale di Verona');
  await expect(home(page).getByTestId('news-card')).toContainText('LEGGI');
  await expect(home(page).getByTestId('news-card').locator('.news-date')).toHaveText(/^\d{2}\/\d{2}\/\d{4}$/);
  await expect(home(page).getByTestId('news-compact-card')).toContainText('Batterie Voltaris per l’inverno');
  await expect(home(page).getByTestId('see-all-news')).toHaveText('TUTTE LE NEWS');
  await expect(home(page).getByTestId('home-frame-request')).toHaveText('RICHIESTA DA TELAIO');
  await expect(home(page).getByTestId('home-about')).toHaveText('CHI SIAMO');
  await expect(home(page).getByTestId('home-contacts')).toHaveText('CONTATTI');
  await expect(home(page).getByTestId('home-documents')).toHaveText('I TUOI DOCUMENTI');
  await expect(home(page).getByTestId('home-deliveries')).toHaveCount(0);

  // The home page asks the backend for nothing itself: the loader brought the news.
  expect(requestsTo(standIn, '/public/news/search')).toHaveLength(1);
});

test('a promotion with a product fills the catalogue search without searching; one naming nothing stays', async ({ page, standIn }) => {
  const promos = await promotions(standIn);
  // Checks the start data this test rests on: the first promotion has a code and a brand, the
  // second only a brand, the third neither. If that data changes, the test stops here instead of
  // failing later on a misleading step.
  expect(promos.map((p) => [!!p.productCode, !!p.brandID])).toEqual([
    [true, true],
    [false, true],
    [false, false],
  ]);
  await openApp(page);
  await login(page, demo.customer);

  // The third names neither product nor brand: a tap leaves the home tab as it is.
  await pauseClock(page);
  // Two turns of 10 s lead from index 0 to 2, the promotion without product or brand.
  await page.clock.runFor(20_000);
  await expect(carousel(page)).toHaveAttribute('data-index', '2');
  await slide(page, promos[2].title).click();
  await expect(page.getByTestId('tab-0')).toHaveAttribute('aria-current', 'page');

  // One more turn wraps from index 2 to 0, which also shows that the tap on the third slide did
  // not stop the carousel.
  await page.clock.runFor(10_000);
  await expect(carousel(page)).toHaveAttribute('data-index', '0');
  await slide(page, promos[0].title).click();
  await expect(page.getByTestId('tab-1')).toHaveAttribute('aria-current', 'page');
  await expect(topPage(page).getByTestId('catalog-keyword').locator('input')).toHaveValue(promos[0].productCode!);
  // The keyword is filled in, but no list request may have gone out: the search is left to the
  // user.
  expect(requestsTo(standIn, '/catalog/list')).toHaveLength(0);
});

test('a second promotion, after the catalogue has shown a first one, fills the form with its own brand and code', async ({
  page,
  standIn,
}) => {
  const [withCode, brandOnly] = await promotions(standIn);
  await openApp(page);
  await login(page, demo.customer);
  // Both helpers go through topPage, so they mean the catalogue only once tab-1 is the current
  // tab. That is why each use comes after the aria-current check.
  const keyword = () => topPage(page).getByTestId('catalog-keyword').locator('input');
  const brand = () => topPage(page).getByTestId('catalog-brand');

  await pauseClock(page);
  await page.clock.runFor(10_000);
  await expect(carousel(page)).toHaveAttribute('data-index', '1');
  await slide(page, brandOnly.title).click();
  await expect(page.getByTestId('tab-1')).toHaveAttribute('aria-current', 'page');
  // Compares the JavaScript property of the field's element, since the chosen value need not
  // appear as an attribute or as text.
  await expect(brand()).toHaveJSProperty('value', brandOnly.brandID);
  // The second promotion has no product code, so the keyword has to stay empty.
  await expect(keyword()).toHaveValue('');

  await page.getByTestId('tab-0').click();
  // The carousel was left at index 1, so two turns take it through 2 to 0. The clock is still
  // paused, and the time spent on the other tab adds no turn.
  await page.clock.runFor(20_000);
  await expect(carousel(page)).toHaveAttribute('data-index', '0');
  await slide(page, withCode.title).click();
  await expect(page.getByTestId('tab-1')).toHaveAttribute('aria-current', 'page');
  // The form already holds the brand of the earlier promotion. Both fields are compared, so a
  // value kept from the first tap would show up here.
  await expect(keyword()).toHaveValue(withCode.productCode!);
  await expect(brand()).toHaveJSProperty('value', withCode.brandID);
});

test.describe('shortcuts by role', () => {
  // Each row becomes a test of its own: a description, the account, then whether the frame request
  // and the deliveries are expected. A new role needs only a new row.
  for (const [who, user, frameRequest, deliveries] of [
    ['a customer without quote requests', demo.restricted, false, false],
    ['a customer with quote requests', demo.customer, true, false],
    ['an administrator', demo.admin, true, true],
  ] as const) {
    test(`${who}: frame request ${frameRequest ? 'shown' : 'hidden'}, deliveries ${deliveries ? 'shown' : 'hidden'}`, async ({ page }) => {
      await openApp(page);
      await login(page, user);
      await expect(home(page).getByTestId('home-about')).toBeVisible();
      await expect(home(page).getByTestId('home-frame-request')).toHaveCount(frameRequest ? 1 : 0);
      await expect(home(page).getByTestId('home-deliveries')).toHaveCount(deliveries ? 1 : 0);
      if (deliveries) await expect(home(page).getByTestId('home-deliveries-button')).toHaveText('CONSEGNE');
      // The accessibility check looks at the page as it is at that moment, so a slide has to be on
      // screen first.
      await expect(home(page).getByTestId('promo-slide').first()).toBeVisible();
      await expectAccessible(page, `home of ${who}`);
    });
  }

  test('your documents opens the other tab', async ({ page }) => {
    await openApp(page);
    await login(page, demo.customer);
    await home(page).getByTestId('home-documents').click();
    await expect(page.getByTestId('tab-3')).toHaveAttribute('aria-current', 'page');
  });
});

for (const [device, width, height] of [
  ['phone', 390, 844],
  ['tablet', 1024, 1366],
] as const) {
  test.describe(`shortcut buttons on a ${device}`, () => {
    // The viewport applies to the tests of this describe block alone, so each device gets its own
    // size.
    test.use({ viewport: { width, height } });

    test('each label sits beside its picture, inside its button, never over the picture', async ({ page }) => {
      await openApp(page);
      await login(page, demo.customer);
      const buttons = home(page).locator('.home-button, .home-all-news');
      // evaluateAll does not wait for elements, and an empty list would pass the final comparison.
      // The count makes sure that all five buttons are there before they are measured.
      await expect(buttons).toHaveCount(5);
      const boxes = await buttons.evaluateAll((els) =>
        els.map((el) => {
          const box = el.getBoundingClientRect();
          const style = getComputedStyle(el);
          // The picture (a square) is the first background layer: its height ("auto 70%"), its left offset.
          const [, tall] = style.backgroundSize.split(',')[0].trim().split(/\s+/);
          // A percentage refers to the button's inner height: 70% of 60 px gives a picture 42 px
          // high and, being square, 42 px wide. With the button starting at 16 px and an offset of
          // 10 px, the picture ends at 68 px, and the text may not start before that.
          const size = tall.endsWith('%') ? (parseFloat(tall) / 100) * el.clientHeight : parseFloat(tall);
          const pictureEnd = box.left + parseFloat(style.backgroundPositionX) + size;
          const label = el.querySelector('.home-button-label')!;
          // A range over the label's content gives the rectangles of the text itself, one or more
          // for each line. The label's own box could be wider than its text and would hide where a
          // wrapped line really ends.
          const range = document.createRange();
          range.selectNodeContents(label);
          const text = [...range.getClientRects()];
          return {
            label: label.textContent,
            clear: text.every((r) => r.left >= pictureEnd && r.right <= box.right && r.top >= box.top && r.bottom <= box.bottom),
          };
        }),
      );
      // The expected list takes its labels from the measured one, so only the flag can differ, and
      // a failure names the button whose text is out of place.
      expect(boxes).toEqual(boxes.map((b) => ({ label: b.label, clear: true })));
    });
  });
}

test('without promotions the home picture shows, without news its notice and nothing more', async ({ page, standIn }) => {
  // Both empty answers must be in place before the app opens, because the loader fetches the news
  // during the start.
  await setFault(standIn, { path: '/public/promo/search', status: 200, body: '[]' });
  await setFault(standIn, { path: '/public/news/search', status: 200, body: '[]' });
  await openApp(page);
  await login(page, demo.customer);
  await expect(home(page).getByTestId('home-fixed-picture')).toBeVisible();
  await expect(home(page).getByTestId('promo-carousel')).toHaveCount(0);
  await expect(home(page).getByTestId('no-news')).toHaveText('Nessuna notizia da visualizzare');
  await expect(home(page).getByTestId('news-compact-card')).toHaveCount(0);
  await expect(home(page).getByTestId('see-all-news')).toHaveCount(0);
  await expectAccessible(page, 'home without news');
});

test.describe('on a tablet', () => {
  test.use({ viewport: { width: 800, height: 1280 } });

  test('the picture area is taller', async ({ page }) => {
    await openApp(page);
    // The same area is 220 px high in the visitor test above, which runs in the default viewport.
    await expect(home(page).getByTestId('home-picture')).toHaveCSS('height', '350px');
  });
});
