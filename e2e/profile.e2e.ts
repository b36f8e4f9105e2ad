import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import {
  captureLaunchedLinks,
  demo,
  expect,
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
 * Waits for the card, which appears once the user has been read. Tests that expect the read to
 * fail therefore click the button themselves instead of calling this.
 */
async function openProfile(page: Page) {
  await topPage(page).getByTestId('profile-button').click();
  const profile = page.getByTestId('profile-page');
  await expect(profile.getByTestId('profile-card')).toBeVisible();
  return profile;
}

/**
 * The test id sits on the field's wrapper, while the value and the disabled state belong to the
 * input inside it.
 */
const fieldValue = (page: Page, testId: string) => page.getByTestId(testId).locator('input');

test('the profile shows the user read-only, with province and country by name', async ({ page }) => {
  await openApp(page);
  await login(page, demo.customer);
  const profile = await openProfile(page);
  await expect(profile.getByTestId('profile-card')).toContainText('Mario Rossi');
  await expect(profile.getByTestId('profile-card')).toContainText('cliente@officinarossi.example');
  await expect(fieldValue(page, 'profile-business_name')).toHaveValue('Officina Meccanica Rossi Mario');
  await expect(fieldValue(page, 'profile-province')).toHaveValue('Bologna');
  await expect(fieldValue(page, 'profile-nation')).toHaveValue('Italia');
  await expect(fieldValue(page, 'profile-pec')).toHaveValue('');
  await expect(fieldValue(page, 'profile-city')).toBeDisabled();
  // Three numbers, a plus sign and a build number, such as 1.2.3+45; the pattern keeps the test
  // valid when the version moves on.
  await expect(profile.getByTestId('profile-version')).toHaveText(/^Versione app: \d+\.\d+\.\d+\+\d+$/);
  // On its own page the profile button does nothing.
  await profile.getByTestId('profile-button').click();
  // A second profile page on the stack would raise this count to 2.
  await expect(page.getByTestId('profile-page')).toHaveCount(1);
  await expectAccessible(page, 'profile page');
});

test('the language chosen on the profile switches every text at once and stays after a restart', async ({ page }) => {
  await openApp(page);
  await login(page, demo.customer);
  const profile = await openProfile(page);
  await expect(profile.getByTestId('app-bar-title')).toHaveText('Profilo');
  await profile.getByTestId('profile-language').click();
  await page.getByRole('radio', { name: 'English (en)' }).click();
  await expect(profile.getByTestId('app-bar-title')).toHaveText('Profile');
  await expect(profile.getByTestId('profile-name')).toContainText('First name');
  // The tab bar lies outside the profile page, so this shows that the change reaches the whole app
  // and not just the open page.
  await expect(page.getByTestId('tab-3')).toHaveText('More');
  // A reload drops everything held in memory, so the language can only survive if it was stored.
  await page.reload();
  await openApp(page);
  await expect(page.getByTestId('tab-3')).toHaveText('More');
});

test('the push switch starts from the backend and adds or removes the tokens in the cloud', async ({ page, standIn }) => {
  const uid = 'local:cliente@officinarossi.example';
  // A function rather than a value, so that each poll reads the tokens anew; the spread turns them
  // into an array that can be compared.
  const tokens = () => [...standIn.server.cloud.tokensOf(uid)];
  // Stored before the login, so the customer already has a token from another device when this one
  // registers.
  standIn.server.cloud.store.set(`users/${uid}/tokens/other-device`, { token: 'other-device' });
  await openApp(page);
  await login(page, demo.customer);
  // Push registration at login takes over from the other device.
  await expect.poll(tokens).toHaveLength(1);
  expect(tokens()).not.toContain('other-device');
  const profile = await openProfile(page);
  const toggle = profile.getByTestId('profile-push');
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  // Polled because the switch changes on screen at once, while the token is removed from the cloud
  // separately.
  await expect.poll(tokens).toEqual([]);

  await profile.getByTestId('app-bar-back').click();
  // The old page must be gone before the profile is opened again, or its test id would match two
  // pages.
  await profile.waitFor({ state: 'detached' });
  const reopened = await openProfile(page);
  // The page was built anew, so the switch shows the saved state and not what the old page held.
  await expect(reopened.getByTestId('profile-push')).toHaveAttribute('aria-checked', 'false');
  await reopened.getByTestId('profile-push').click();
  await expect.poll(tokens).toHaveLength(1);
});

test('logout from the profile ends the session and forgets the user', async ({ page }) => {
  await openApp(page);
  // The login is remembered on purpose: otherwise the empty user name at the end would prove
  // nothing.
  await login(page, demo.customer, { rememberMe: true });
  const profile = await openProfile(page);
  await profile.getByTestId('profile-logout').click();
  await expect(page.getByTestId('profile-page')).toHaveCount(0);
  await expect(page.getByTestId('loading-dialog')).toBeHidden();
  await expect(topPage(page).getByTestId('login-button')).toBeVisible();
  // The profile button belongs to a logged-in user, so its absence shows the session has ended on
  // the page below as well.
  await expect(topPage(page).getByTestId('profile-button')).toHaveCount(0);
  await topPage(page).getByTestId('login-button').click();
  await expect(page.getByTestId('login-username').locator('input')).toHaveValue('');
});

test('closing the account asks first, then prepares the mail with the user named in it', async ({ page }) => {
  // Installed before the app opens, so that every link it launches from then on is recorded.
  await captureLaunchedLinks(page);
  await openApp(page);
  await login(page, demo.customer);
  const profile = await openProfile(page);
  await profile.getByTestId('profile-delete-account').click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('Vuoi davvero chiudere il tuo account?');
  await dialog.getByRole('button', { name: 'Annulla' }).click();
  await expect(dialog).toBeHidden();
  // Cancelling must leave no trace: no mail has been prepared when the dialog is gone.
  expect(await launchedLinks(page)).toEqual([]);

  await profile.getByTestId('profile-delete-account').click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Elimina' }).click();
  await expect.poll(() => launchedLinks(page)).toHaveLength(1);
  // Parsed as a URL so that subject and body are compared as decoded text, whatever escaping the
  // link uses.
  const link = new URL((await launchedLinks(page))[0]);
  expect(link.protocol).toBe('mailto:');
  expect(link.searchParams.get('subject')).toBe('Richiesta chiusura account cliente');
  expect(link.searchParams.get('body')).toBe(
    'Chiedo la chiusura del mio account, ID utente: 1 - email: cliente@officinarossi.example. Grazie.',
  );
});

test('a user answer that cannot be read closes the loader, says so, and the profile can be asked again', async ({ page, standIn }) => {
  await openApp(page);
  await login(page, demo.customer);
  // Four kinds of bad answer. Plain text and an empty body are no JSON at all; the array and the
  // object with a word as userID parse, but have the wrong shape.
  for (const body of ['[]', 'Mario Rossi', '', '{"userID": "uno"}']) {
    // Used up by a single read, so each pass meets its own bad answer and none is left over for
    // the next.
    await setFault(standIn, { path: '/users/getCurrentUser', status: 200, body, times: 1 });
    await topPage(page).getByTestId('profile-button').click();
    const profile = page.getByTestId('profile-page');
    await expect(profile.getByTestId('profile-not-loaded')).toBeVisible();
    await expect(messageBar(page)).toHaveText('Non è stato possibile leggere la risposta del server');
    // A failed read must also end the progress display, or the page would seem to be loading
    // forever.
    await expect(profile.getByRole('progressbar')).toHaveCount(0);
    await profile.getByTestId('app-bar-back').click();
    await profile.waitFor({ state: 'detached' });
  }
  // Only the kind of error and the path reach the remote log, nothing of the answer.
  // (The same report is posted once per pause, so repeats may be left out.)
  const reports = () => new Set(standIn.server.remoteLogs.filter((l) => l.includes('/users/getCurrentUser')));
  await expect
    .poll(reports)
    .toEqual(
      new Set([
        'SyntaxError: unreadable answer of /users/getCurrentUser (status 200)',
        'JsonKindError: unreadable answer of /users/getCurrentUser (status 200)',
      ]),
    );
  // The second bad answer contained this name, so finding it here would mean the answer's text had
  // leaked into the log.
  expect(standIn.server.remoteLogs.join('\n')).not.toContain('Rossi');

  await setFault(standIn, { path: '/users/getCurrentUser', status: 200, body: '[]', times: 1 });
  await topPage(page).getByTestId('profile-button').click();
  const profile = page.getByTestId('profile-page');
  // The fault was spent by opening the page, so the retry gets the real user.
  await profile.getByTestId('profile-retry').click();
  await expect(profile.getByTestId('profile-card')).toContainText('Mario Rossi');
});

test('a user read that fails or gets no answer keeps the session and the remembered login', async ({ page, standIn }) => {
  await openApp(page);
  await login(page, demo.customer, { rememberMe: true });
  // Reads made by the login are counted first, so that the later difference covers this test's own
  // reads.
  const before = requestsTo(standIn, '/users/getCurrentUser').length;
  for (const fault of [{ drop: true }, { status: 500, body: '{}' }]) {
    // The spread adds either the dropped connection or the error status to the same path and
    // limit.
    await setFault(standIn, { path: '/users/getCurrentUser', times: 1, ...fault });
    await topPage(page).getByTestId('profile-button').click();
    const profile = page.getByTestId('profile-page');
    await expect(profile.getByTestId('profile-not-loaded')).toBeVisible();
    await expect(messageBar(page)).toHaveText(fault.drop ? /^Timeout connection: / : 'Errore 500: Errore del server');
    await profile.getByTestId('app-bar-back').click();
    await profile.waitFor({ state: 'detached' });
  }
  // The dropped read was not sent again behind the app's back.
  expect(requestsTo(standIn, '/users/getCurrentUser').length - before).toBe(2);
  await expect(topPage(page).getByTestId('profile-button')).toBeVisible();
  // Looks at the key names only; the exact key and the stored value do not matter here.
  const remembered = await page.evaluate(() => Object.keys(localStorage).filter((k) => /remember/i.test(k)));
  expect(remembered.length).toBeGreaterThan(0);
  await page.reload();
  await openApp(page);
  // No login call comes before this, so the profile can only open if the session was restored
  // after the reload.
  const profile = await openProfile(page);
  await expect(profile.getByTestId('profile-card')).toContainText('Mario Rossi');
});
