import { expectAccessible } from './axe';
import { control, demo, expect, login, messageBar, openApp, requestsTo, setFault, setState, test, topPage } from './fixtures';

test('boots from the stand-in in Italian and reaches the main page', async ({ page, standIn }) => {
  // Installed before the page loads, so that even the first timers of the start run on the
  // controlled clock.
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('start-page')).toBeVisible();
  // Expects three numbers and a build number, as in 1.2.3+45.
  await expect(page.getByTestId('start-version')).toHaveText(/^Versione: \d+\.\d+\.\d+\+\d+$/);
  // The logo index.html painted is kept by the app, not drawn again.
  await expect(page.locator('img.start-logo')).toHaveCount(1);
  await expect(page.getByTestId('start-page').locator('img.start-logo')).toHaveAttribute('src', './assets/images/logo.png');
  await expectAccessible(page, 'start page');
  await openApp(page);
  await expect(page.getByTestId('tab-1')).toContainText('Catalogo');
  const ping = requestsTo(standIn, '');
  expect(ping.length).toBeGreaterThan(0);
  // The home page's pictures are the browser's own requests, addressed without a query.
  for (const r of standIn.server.requests.filter((x) => x.path !== '' && x.path !== '/log' && !/\/img_\d+\.jpg$/.test(x.path))) {
    // Query entries are name and value pairs, and the locale must be the last one, after the
    // call's own parameters.
    expect(r.query.at(-1)).toEqual(['locale', 'it']);
  }
});

test('without the server’s header, as on a device, the app runs under the policy its index.html carries', async ({
  page,
  cspViolations,
}) => {
  await page.route(
    (url) => url.pathname === '/',
    async (route) => {
      const served = await route.fetch();
      await route.fulfill({ status: served.status(), contentType: 'text/html;charset=utf-8', body: await served.text() });
    },
  );
  await openApp(page);
  await expect(page.getByTestId('tab-1')).toContainText('Catalogo');
  // An inline script the policy does not name is refused.
  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'document.body.dataset.injected = "yes"';
    document.head.append(script);
    return document.body.dataset.injected === 'yes';
  });
  expect(ran).toBe(false);
  await expect.poll(() => cspViolations.length).toBeGreaterThan(0);
  cspViolations.length = 0;
});

test('the logo index.html painted stays on screen, the same element, while the app draws the start page', async ({ page }) => {
  // Checked before every frame from the first script on: is the painted logo in the page?
  await page.addInitScript(() => {
    const seen = { frames: 0, missing: 0, replaced: 0 };
    (window as unknown as { logoFrames: typeof seen }).logoFrames = seen;
    let logo: Element | null = null;
    const check = () => {
      logo ??= document.querySelector('img.start-logo');
      if (logo) {
        seen.frames += 1;
        if (!logo.isConnected) seen.missing += 1;
        if (document.querySelector('img.start-logo') !== logo) seen.replaced += 1;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  await page.goto('/');
  const startPage = page.getByTestId('start-page');
  await expect(startPage.locator('img.start-logo')).toBeVisible();
  const frames = () =>
    page.evaluate(() => (window as unknown as { logoFrames: { frames: number; missing: number; replaced: number } }).logoFrames);
  // A few frames after the app's start page is there.
  const drawnAt = (await frames()).frames;
  await expect.poll(async () => (await frames()).frames).toBeGreaterThan(drawnAt + 3);
  expect(await frames()).toMatchObject({ missing: 0, replaced: 0 });
  // The spinner beneath it only turns: nothing animated that the compositor cannot run alone.
  const animated = await page.evaluate(() =>
    document
      .getAnimations()
      .flatMap((a) =>
        (a.effect as KeyframeEffect)
          .getKeyframes()
          .flatMap((k) => Object.keys(k).filter((p) => !['offset', 'computedOffset', 'easing', 'composite'].includes(p))),
      ),
  );
  expect(animated.length).toBeGreaterThan(0);
  expect(animated).toContain('transform');
  expect(animated.filter((p) => p !== 'transform' && p !== 'opacity')).toEqual([]);
});

test('stays on the start page with the reason when the server is down', async ({ page, standIn }) => {
  await setFault(standIn, { path: '', status: 503, body: 'down' });
  await page.clock.install();
  await page.goto('/');
  await page.clock.runFor(6000);
  const message = page.getByTestId('start-message');
  await expect(message).toContainText(`${standIn.origin}/velmoraappbackend.`);
  // A zero count passes at once, so ten more seconds go by first to show that the app does not
  // move on later.
  await page.clock.runFor(10_000);
  await expect(page.getByTestId('main-page')).toHaveCount(0);
});

test('a required build above the installed one blocks the app', async ({ page, standIn }) => {
  // The number only has to stay above the build under test.
  await setState(standIn, { requiredBuild: { web: 99 } });
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByTestId('force-update-page')).toBeVisible();
  await page.clock.runFor(10_000);
  await expect(page.getByTestId('main-page')).toHaveCount(0);
  await expect(page.getByTestId('update-now')).toContainText('!');
});

test('a refused login shows the red bar and keeps what was typed; the loading dialog shows meanwhile', async ({ page, standIn }) => {
  await openApp(page);
  // Only a delay is set, without a status, so the refusal is due to the wrong password; the delay
  // gives the loading dialog time to be seen.
  await setFault(standIn, { path: '/login', delayMs: 800, times: 1 });
  await page.getByTestId('login-button').first().click();
  await page.getByTestId('login-username').locator('input').fill('cliente');
  await page.getByTestId('login-password').locator('input').fill('sbagliata');
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('loading-dialog')).toBeVisible();
  await page.clock.runFor(1000);
  await expect(page.getByTestId('loading-dialog')).toBeHidden();
  await expect(messageBar(page)).toBeVisible();
  await expect(messageBar(page)).toHaveAttribute('data-color', '#F44336');
  await expect(page.getByTestId('login-username').locator('input')).toHaveValue('cliente');
  await expect(page.getByTestId('login-password').locator('input')).toHaveValue('sbagliata');
  await page.clock.runFor(4500);
  await expect(messageBar(page)).toBeHidden();
});

test('a customer logs in, sees the cart and profile buttons, and a reload keeps the session', async ({ page, standIn }) => {
  await openApp(page);
  await login(page, demo.customer);
  const bar = topPage(page).getByTestId('app-bar');
  await expect(bar.getByTestId('login-button')).toHaveCount(0);
  await expect(bar.getByTestId('cart-button')).toHaveAttribute('data-enabled', 'true');
  const loginRequest = requestsTo(standIn, '/login')[0];
  expect(loginRequest.body).toContain('username=cliente');
  await page.reload();
  await page.clock.install();
  await openApp(page);
  await expect(topPage(page).getByTestId('login-button')).toHaveCount(0);
});

test('a malformed answer is reported to the remote log and the app goes on', async ({ page, standIn }) => {
  // The text breaks off after "model":, so parsing throws a SyntaxError although the status is
  // 200.
  await setFault(standIn, { path: '/public/getRequiredBuildNumber/web', status: 200, body: '{"code": 1, "model":' });
  await openApp(page);
  await expect.poll(() => standIn.server.remoteLogs.some((l) => l.startsWith('SyntaxError'))).toBe(true);
  await expect(page.getByTestId('main-page')).toBeVisible();
});

test('a lasting fault on a start-up call restarts with growing pauses, and the app starts once it is gone', async ({ page, standIn }) => {
  const path = '/public/country/findAllCountries';
  await setFault(standIn, { path, drop: true, times: 1000 });
  await page.clock.install();
  await page.goto('/');
  for (let t = 0; t < 14; t++) {
    await page.clock.runFor(1000);
    await page.waitForTimeout(50);
  }
  // At full speed this was a hundred or more; with pauses of 1, 2, 4 and 8 s, a handful.
  // Each run starts with the ping of the base URL.
  const runs = requestsTo(standIn, '').length;
  expect(runs).toBeGreaterThanOrEqual(3);
  expect(runs).toBeLessThanOrEqual(6);
  // A run asks for the list a few times (the loader and the news), never at full speed.
  expect(requestsTo(standIn, path).length).toBeLessThanOrEqual(4 * runs);
  expect(standIn.server.remoteLogs.length).toBeLessThanOrEqual(runs);
  await control(standIn).clearFaults();
  await page.clock.runFor(30_000);
  await openApp(page);
  await expect(page.getByTestId('main-page')).toBeVisible();
});
