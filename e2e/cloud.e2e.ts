// The local cloud as a signed-in customer's browser reaches it directly, outside the app's own
// screens: what it refuses, and how it serves what it keeps.
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';

const customerCloud = { email: 'cliente@officinarossi.example', password: 'cloud-cliente-123' };
/**
 * One name serves both the upload and the lookup, so the 404 speaks of the very file that was
 * refused. The name ends in .jpg while the upload declares an SVG.
 */
const photoPath = 'messages/C1001ordini00000001_20250102030405.jpg';

/** Signs in to the local cloud from the page, as a script on the app's origin would. */
async function cloudCall(page: Page, method: string, path: string, body: string | null, contentType: string) {
  return page.evaluate(
    async ({ who, method, path, body, contentType }) => {
      // This callback runs inside the page, so what it needs comes in through the argument object
      // and not from the variables of the test process.
      const base = `${location.origin}/localcloud`;
      const signIn = await fetch(`${base}/auth/signIn`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(who),
      });
      const { idToken } = (await signIn.json()) as { idToken: string };
      const res = await fetch(base + path, {
        method,
        headers: { Authorization: `Bearer ${idToken}`, 'Content-Type': contentType },
        body,
      });
      // The body is read as JSON whatever the status, so a refusal has to carry a JSON body too.
      return { status: res.status, json: (await res.json()) as Record<string, unknown> };
    },
    { who: customerCloud, method, path, body, contentType },
  );
}

test('an SVG picture with a script is refused by the file store, and nothing is stored under its name', async ({ page }) => {
  await openApp(page);
  const svg = '<svg xmlns="http://www.w3.org/2000/svg"><script>document.title = "ran"</script></svg>';
  const upload = await cloudCall(page, 'PUT', `/files/${photoPath}`, svg, 'image/svg+xml');
  expect(upload).toMatchObject({ status: 400, json: { code: 'invalid-argument' } });
  // The body is null here because fetch rejects a GET request that has one.
  const url = await cloudCall(page, 'GET', `/file-url/${photoPath}`, null, 'application/json');
  expect(url.status).toBe(404);
});

test('the app runs under its Content Security Policy, which blocks a script put into the page', async ({ page, cspViolations }) => {
  // Waiting starts before the app opens, or the answer for the page itself could already have
  // passed.
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/');
  await openApp(page);
  const policy = (await (await answer).headerValue('content-security-policy')) ?? '';
  expect(policy).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/=]+'(;|$)/);
  // [^;]* stops at the end of the directive, so an unsafe-inline under another directive does not
  // count.
  expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/);
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.injected = true';
    document.body.append(script);
  });
  await expect.poll(() => cspViolations.length).toBeGreaterThan(0);
  expect(await page.evaluate(() => (window as unknown as { injected?: boolean }).injected)).toBeUndefined();
  // Emptied in place, so the violation provoked on purpose is gone for whatever else holds this
  // array.
  cspViolations.length = 0;
});
