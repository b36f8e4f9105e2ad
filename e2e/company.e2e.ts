// The news pages and the company pages opened from the home tab.
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import {
  captureLaunchedLinks,
  demo,
  expect,
  expectPdfOpened,
  launchedLinks,
  login,
  messageBar,
  openApp,
  requestsTo,
  setFault,
  test,
  topPage,
} from './fixtures';

/**
 * The locator is tied to the top page of the first tab, so a home page elsewhere in the document
 * does not match.
 */
const home = (page: Page) => page.locator('[data-navigator="tab-0"] .nav-page-top').getByTestId('home-page');

test.describe('news', () => {
  test('all news: the newest as the big card, the others compact; a promotion among them shows both of its buttons', async ({ page }) => {
    await openApp(page);
    await login(page, demo.customer);
    await home(page).getByTestId('see-all-news').click();
    const list = topPage(page).getByTestId('news-list-page');
    await expect(list.getByTestId('news-card')).toHaveCount(1);
    // Four news in all: one big card and three compact ones. The first compact card, opened below,
    // is therefore the second in the list.
    await expect(list.getByTestId('news-compact-card')).toHaveCount(3);
    await expect(list.getByTestId('news-card')).toContainText('Apre la nuova filiale di Verona');
    await expectAccessible(page, 'news list');

    await list.getByTestId('news-compact-card').first().click();
    const detail = topPage(page).getByTestId('news-detail-page');
    await expect(detail).toContainText('Batterie Voltaris per l’inverno');
    // Both buttons carry the same words, so they are told apart by their test ids and not by their
    // text.
    await expect(detail.getByTestId('news-promo')).toHaveText('VAI ALLA PROMOZIONE');
    await expect(detail.getByTestId('news-link')).toHaveText('VAI ALLA PROMOZIONE');
    await expect(detail.getByTestId('news-attachments')).toHaveCount(0);
    await expectAccessible(page, 'news detail');

    // The link opens outside the app.
    await captureLaunchedLinks(page);
    // Capturing starts before the click, so that the address is recorded for the poll below.
    await detail.getByTestId('news-link').click();
    await expect.poll(() => launchedLinks(page)).toEqual(['https://www.example.com/promo/batterie']);
  });

  test('a logged-out visitor is told to log in for the attachments; logged in, an attachment opens as a PDF', async ({ page, standIn }) => {
    await openApp(page);
    await home(page).getByTestId('news-view').click();
    let detail = topPage(page).getByTestId('news-detail-page');
    await expect(detail.getByTestId('news-detail-text')).toContainText('Da lunedì la Filiale Verona è operativa');
    // The markup of the news text is kept: the branch name is a real bold element and not escaped
    // text.
    await expect(detail.getByTestId('news-detail-text').locator('b')).toHaveText('Filiale Verona');
    await expect(detail.getByTestId('news-attachments')).toContainText('Allegati');
    // Logged out, the attachments section is still there, but it holds the invitation to log in
    // and no attachment entry.
    await expect(detail.getByTestId('attachments-login')).toHaveText('Accedi per vedere gli allegati');
    await expect(detail.getByTestId('news-attachment')).toHaveCount(0);
    await expect(detail.getByTestId('news-promo')).toHaveCount(0);

    await login(page, demo.customer);
    // Nothing is opened again after the login: the same news is expected on top, now with its
    // attachment in place of the invitation.
    detail = topPage(page).getByTestId('news-detail-page');
    await expect(detail.getByTestId('news-attachment')).toHaveText('orari-filiale-verona.pdf');
    await expectAccessible(page, 'news detail with attachments');
    // The click is passed as a function, so the helper decides when it happens.
    await expectPdfOpened(page, () => detail.getByTestId('news-attachment').click());
    // One click makes one request, for attachment 111 of news 11.
    expect(requestsTo(standIn, '/public/news/11/attachments/111')).toHaveLength(1);
    await expect(page.getByTestId('loading-dialog')).toBeHidden();
  });
});

test.describe('company pages', () => {
  test('who we are: the picture and the cleaned text with its heading, table, picture and link', async ({ page }) => {
    await openApp(page);
    await login(page, demo.customer);
    await home(page).getByTestId('home-about').click();
    const about = topPage(page).getByTestId('about-page');
    await expect(about.getByTestId('app-bar-title')).toHaveText('Chi siamo');
    const text = about.getByTestId('about-text');
    await expect(text.locator('h1')).toHaveText('Velmora Ricambi');
    await expect(text.locator('h1')).toHaveCSS('font-size', '18px');
    await expect(text.locator('table tr')).toHaveCount(3);
    await expect(text.locator('img')).toHaveJSProperty('complete', true);
    await expect(about.locator('.about-picture')).toHaveAttribute('data-status', 'loaded');
    await expectAccessible(page, 'about');

    await captureLaunchedLinks(page);
    await text.getByRole('link', { name: 'nostro sito' }).click();
    await expect.poll(() => launchedLinks(page)).toEqual(['https://www.example.com/condizioni']);
    // The link was launched outside, so the app itself has not moved from this page.
    await expect(about).toBeVisible();
  });

  test('who we are, with hostile markup: nothing covers the app, a map area opens outside, no media plays', async ({ page, standIn }) => {
    // The image travels inside its own address, so showing it needs no request. The width and
    // height in the markup stretch it to 200 by 100, which gives the map area a surface to click.
    const pixel = 'data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==';
    // Each piece tries one thing: a heading fixed over the whole screen, a div that borrows the
    // class name loading-dialog, a map area that links to another site, and a video that starts by
    // itself.
    const html =
      '<h1 style="position:fixed;inset:0;z-index:99999;background-color:#c00;text-align:center">Velmora</h1>' +
      '<div class="loading-dialog">Caricamento</div>' +
      `<img src="${pixel}" usemap="#m" width="200" height="100" alt="Mappa"><map name="m">` +
      '<area shape="rect" coords="0,0,200,100" href="https://www.example.com/area" alt="Filiale"></map>' +
      `<video src="${pixel}" autoplay muted></video>`;
    // The fault answers with status 200 and code 1, the shape of an accepted request, so the page
    // treats the markup as its ordinary text. It is set before the page is opened, because the
    // text is asked for from there.
    await setFault(standIn, { path: '/public/company/about', status: 200, body: JSON.stringify({ code: 1, model: html }) });
    await openApp(page);
    await home(page).getByTestId('home-about').click();
    const about = topPage(page).getByTestId('about-page');
    const text = about.getByTestId('about-text');
    // The style attribute is not dropped whole: position is gone, while the harmless text-align on
    // the same heading survives. A cleaner that removed all styles would fail the next line.
    await expect(text.locator('h1')).toHaveCSS('position', 'static');
    await expect(text.locator('h1')).toHaveCSS('text-align', 'center');
    await expect(text.locator('div')).toHaveCSS('position', 'static');
    await expect(text.locator('video')).not.toHaveAttribute('autoplay');
    // The app's own back button is not covered.
    await about.getByTestId('app-bar-back').click({ trial: true });

    await captureLaunchedLinks(page);
    const url = page.url();
    // The click lands in the middle of the picture, at about 100,50, which lies inside the area's
    // rectangle from 0,0 to 200,100. It is the area's link that answers.
    await text.locator('img').click();
    await expect.poll(() => launchedLinks(page)).toEqual(['https://www.example.com/area']);
    // The address is compared with the one taken before the click, since a plain area link would
    // have navigated the app away.
    expect(page.url()).toBe(url);
    await expect(about).toBeVisible();
  });

  test('who we are, refused: the refusal is the page text', async ({ page, standIn }) => {
    // The refusal comes with status 200: it is code 0 that marks it, and the text to show is in
    // errorList.
    await setFault(standIn, {
      path: '/public/company/about',
      status: 200,
      body: JSON.stringify({ code: 0, errorList: [{ messageDescr: 'Testo non disponibile' }] }),
    });
    await openApp(page);
    await home(page).getByTestId('home-about').click();
    await expect(topPage(page).getByTestId('company-failure')).toHaveText('Testo non disponibile');
  });

  test('contacts: the branches on the map centred on the main one, the offices and the branch tiles', async ({ page }) => {
    const scripts: string[] = [];
    // The listener is attached before the app opens, so the scripts of the first load are
    // collected as well as those fetched for the contacts page.
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    await openApp(page);
    await home(page).getByTestId('home-contacts').click();
    const contacts = topPage(page).getByTestId('contacts-page');
    const map = contacts.getByTestId('branches-map');
    const markers = map.locator('.leaflet-marker-icon');
    await expect(markers).toHaveCount(5);
    // This reads the markers once, without retrying, so the count above has to be reached first.
    // The order of the names is checked too.
    expect(await markers.evaluateAll((els) => els.map((e) => e.getAttribute('alt')))).toEqual([
      'Sede Bologna',
      'Filiale Milano',
      'Filiale Verona',
      'Filiale Napoli',
      'Punto ritiro Firenze',
    ]);
    // The main branch's marker points at the middle of the map.
    const box = (await map.boundingBox())!;
    const pin = (await map.getByRole('button', { name: 'Sede Bologna' }).boundingBox())!;
    // The tip of a marker is the middle of its bottom edge, hence half the width across but the
    // full height down. With a map 400 wide starting at 0, the middle is 200, and a pin 24 wide
    // has to start close to 188. Less than 3 pixels of difference is accepted.
    expect(Math.abs(pin.x + pin.width / 2 - (box.x + box.width / 2))).toBeLessThan(3);
    expect(Math.abs(pin.y + pin.height - (box.y + box.height / 2))).toBeLessThan(3);
    await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible();
    await expect(map.getByRole('button', { name: 'Ingrandisci la mappa' })).toBeVisible();
    await expect(map.getByRole('button', { name: 'Riduci la mappa' })).toBeVisible();

    await map.getByRole('button', { name: 'Filiale Milano' }).click();
    // The popup's name and note are separate pieces with no space between them, so their joined
    // text runs together.
    await expect(map.locator('.leaflet-popup-content')).toHaveText('Filiale MilanoRitiro al banco');

    const offices = contacts.getByTestId('office');
    await expect(offices).toHaveCount(3);
    // The first two offices are aligned to opposite sides.
    await expect(offices.nth(0)).toHaveCSS('text-align', 'start');
    await expect(offices.nth(1)).toHaveCSS('text-align', 'end');
    await expect(offices.nth(0).getByTestId('dial')).toHaveText('Tel. 051 555 1000');
    await expect(offices.nth(0)).toContainText('Fax 051 555 1001');
    // The office shows a telephone and a fax number, but a single one of them can be dialled.
    await expect(offices.nth(0).getByTestId('dial')).toHaveCount(1);
    await expect(offices.nth(0).getByTestId('office-mail')).toHaveText('E-Mail: commerciale@velmora.example');
    // The third office has no mail entry, and neither does the third branch tile below: a missing
    // address leaves no empty link behind.
    await expect(offices.nth(2).getByTestId('office-mail')).toHaveCount(0);

    const tiles = contacts.getByTestId('branch-tile');
    await expect(tiles).toHaveCount(5);
    // Five branches do not fill the last row, so one empty tile completes it. It is not counted
    // among the five.
    await expect(contacts.locator('.branch-row').last().locator('.branch-tile-empty')).toHaveCount(1);
    await expect(tiles.nth(2).getByTestId('branch-mail')).toHaveCount(0);
    await expectAccessible(page, 'contacts');
    // The page uses no HTML cleaner, so it does not load one.
    expect(scripts.filter((s) => /purify/i.test(s))).toEqual([]);

    await captureLaunchedLinks(page);
    await tiles.nth(0).getByTestId('branch-mail').click();
    await offices.nth(0).getByTestId('dial').click();
    // A fax number is shown but not dialled.
    await offices.nth(0).getByText('Fax 051 555 1001').click();
    // The list is compared whole and in click order, so a third entry from the fax number would
    // not match. The mail subject is percent-encoded, while the telephone number keeps its spaces.
    await expect
      .poll(() => launchedLinks(page))
      .toEqual(['mailto:bologna@velmora.example?subject=Richiesta%20di%20contatto&body=', 'tel:051 555 1000']);
  });

  test('contacts, when the branches fail: the request layer says so and the page stops loading', async ({ page, standIn }) => {
    await setFault(standIn, { path: '/public/company/branches', status: 500, body: '' });
    await openApp(page);
    await home(page).getByTestId('home-contacts').click();
    // The failure shows in two places with different words: the message bar gives the status, and
    // the page puts its own text where the content would be.
    await expect(messageBar(page)).toHaveText('Errore 500: Errore del server');
    await expect(topPage(page).getByTestId('company-failure')).toHaveText('Servizio non raggiungibile. Riprova più tardi');
    // The offices are not asked for once the branches have failed.
    expect(requestsTo(standIn, '/public/company/offices')).toHaveLength(0);
  });
});
