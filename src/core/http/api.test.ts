import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fault, MainPageStub, standInSuite } from '../../testing/harness';
import { setPreference } from '../config/preferences';
import { localeState } from '../i18n/localeState';
import { tr } from '../i18n/translations';
import { real } from '../models/json';
import { page } from '../nav/navigator';
import { startRouteName } from '../nav/routeRegistry';
import { messageQueue } from '../ui/messages';
import {
  ApiEndpoint,
  apiGet,
  apiPost,
  buildUrl,
  checkResponseStatus,
  decodeJsonMap,
  isRestartPending,
  nextRestartPauseMs,
  remoteLog,
  requestTimeoutMs,
  responseText,
  restartAtStartPage,
  sessionJsonHeaders,
  startupSucceeded,
  statusKey,
} from './api';
import { fetchLookupList } from './call';
import { cloudTimeoutMs } from '../../platform/cloud';
import { redactedSecret } from '../../../server/requestLog';

const ctx = standInSuite();
beforeEach(async () => {});

/**
 * A function, because the server's request list grows during a test and the last entry has to be
 * looked up at the time of each check.
 */
const lastRequest = () => ctx.server.standIn.requests[ctx.server.standIn.requests.length - 1];

describe('buildUrl', () => {
  it.each([
    [
      '/cart/add',
      { force: false, productCode: 'A 1', brand: 'B', quantity: 2 },
      '/cart/add?force=false&productCode=A%201&brand=B&quantity=2&locale=it',
    ],
    ['/cart/add', { quantity: real(1), price: real(2.5) }, '/cart/add?quantity=1.0&price=2.5&locale=it'],
    ['/x', { locale: 'fr', a: 1 }, '/x?locale=it&a=1'],
    ['/search?type=1', { q: 'a&b=c' }, '/search?type=1&q=a%26b%3Dc&locale=it'],
    ['/x', null, '/x?locale=it'],
  ])('%s %j', (path, query, expected) => {
    // Whole numbers wrapped by real keep their decimal, so 1 is sent as 1.0. A locale given by the
    // caller is overwritten but keeps its place, since assigning to an existing key does not move
    // it: /x with locale fr and a 1 becomes locale=it&a=1. A path that already holds a question
    // mark is continued with an ampersand.
    expect(buildUrl(new ApiEndpoint(path), query)).toBe(expected);
  });

  it('changes the caller query in place and sends the current, normalised language', async () => {
    // The old code for Hebrew, iw, is normalised to he before it reaches the URL.
    await localeState().setLocale('iw');
    const query: Record<string, string> = { a: 'x' };
    expect(buildUrl(new ApiEndpoint('/p'), query)).toBe('/p?a=x&locale=he');
    // buildUrl writes the locale into the object it is given. A caller that reuses the object
    // stays correct, because the next call sets the locale again.
    expect(query).toEqual({ a: 'x', locale: 'he' });
  });
});

describe('status mapping', () => {
  it.each([
    [302, 'service_unreachable'],
    [401, 'not_authorized'],
    [403, 'access_denied'],
    [404, 'resource_not_found'],
    [405, 'method_not_allowed'],
    [500, 'server_error'],
    [201, 'generic'],
    [204, 'generic'],
    [503, 'generic'],
  ])('%i -> %s', (status, key) => {
    // Statuses without an entry of their own share the generic text, even successful ones such as
    // 201, because only 200 counts as an answer.
    expect(statusKey(status)).toBe(key);
  });

  it('shows the translated status on the main page and yields nothing', async () => {
    await fault(ctx.server.origin, { path: '/public/language/list', status: 404, body: '{}' });
    expect(await fetchLookupList('/public/language/list')).toBeNull();
    expect(ctx.app.messages()).toEqual([`${tr('exception')} 404: ${tr('resource_not_found')}`]);
  });

  it('treats 204 as a failure with the generic text', async () => {
    await fault(ctx.server.origin, { path: '/public/language/list', status: 204, body: '' });
    expect(await apiGet(new ApiEndpoint('/public/language/list'), {})).toBeNull();
    expect(ctx.app.messages()).toEqual([`${tr('exception')} 204: ${tr('generic')}`]);
  });

  it('shows nothing for a 500 when the caller asks for no messages', async () => {
    // The body carries its own error text, but it plays no part: the bar is built from the status
    // alone, and showErrors set to false suppresses that too.
    await fault(ctx.server.origin, { path: '/anything', status: 500, body: '{"code":0,"errorList":[{"messageDescr":"boom"}]}' });
    expect(await apiPost(new ApiEndpoint('/anything'), {}, null, { showErrors: false })).toBeNull();
    expect(ctx.app.messages()).toEqual([]);
  });

  it('restarts at the start page on a 302, after showing why', async () => {
    await fault(ctx.server.origin, { path: '/public/language/list', status: 302, body: '' });
    expect(await fetchLookupList('/public/language/list')).toBeNull();
    expect(ctx.app.root.top?.name).toBe(startRouteName);
    // The message must survive the page change: checkResponseStatus queues it first and then
    // replaces the top page.
    expect(ctx.app.messages()).toEqual([`${tr('exception')} 302: ${tr('service_unreachable')}`]);
  });

  it('an error bar without a main page goes to the remote log instead', async () => {
    // Without this key there is no page to attach the bar to.
    ctx.app.appState.mainScaffoldKey = null;
    const response = {
      status: 500,
      headers: {},
      bytes: new Uint8Array(),
      request: { method: 'GET' as const, url: 'u', headers: {}, timeoutMs: 1 },
    };
    expect(checkResponseStatus(new ApiEndpoint('/x'), response, true)).toBeNull();
    expect(ctx.app.messages()).toEqual([]);
    // The report is posted without being awaited by checkResponseStatus, which is synchronous, so
    // the test polls until the server has received it.
    await expect.poll(() => ctx.server.standIn.remoteLogs.some((l) => /^ExceptionUtil\.showSnackBarCtx errore: .+\n$/.test(l))).toBe(true);
  });

  it('an error bar whose main page has gone shows on the page shown instead', () => {
    const gone = ctx.app.root.top!.key;
    ctx.app.appState.mainScaffoldKey = gone;
    // Removes the page that the stored key belongs to, leaving the key set but unmounted. That
    // differs from the null key above, where nothing is shown.
    ctx.app.root.pushAndRemoveAll(page(MainPageStub, {}, '/deliveries'));
    expect(gone.isMounted).toBe(false);
    const response = {
      status: 500,
      headers: {},
      bytes: new Uint8Array(),
      request: { method: 'GET' as const, url: 'u', headers: {}, timeoutMs: 1 },
    };
    checkResponseStatus(new ApiEndpoint('/x'), response, true);
    expect(messageQueue().pending.map((m) => [m.text, m.owner])).toEqual([
      [`${tr('exception')} 500: ${tr('server_error')}`, ctx.app.root.top!.key],
    ]);
  });
});

describe('restarts after failed GETs', () => {
  it('restart at once, then after pauses doubling from 1 s to 30 s; a good start-up resets them', async () => {
    // Only the timers and the clock are faked; other scheduling functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      const restarted = () => ctx.app.root.entries.filter((e) => e.name === startRouteName).length;
      ctx.app.root.replaceNamed('/main');
      // With no restarts counted yet the pause is 0, so the page is replaced synchronously and no
      // timer is started.
      restartAtStartPage();
      expect(ctx.app.root.top?.name).toBe(startRouteName);
      const pauses: number[] = [];
      for (let i = 0; i < 7; i++) {
        ctx.app.root.replaceNamed('/main');
        // Has to be read before the restart is asked for, because restartAtStartPage raises the
        // count and the next reading would give the following pause.
        const pause = nextRestartPauseMs();
        pauses.push(pause);
        restartAtStartPage();
        // Several failures of one run ask once.
        restartAtStartPage();
        expect(isRestartPending()).toBe(true);
        // One millisecond short of the pause nothing may have happened yet; the next step of 1 ms
        // makes the restart due.
        await vi.advanceTimersByTimeAsync(pause - 1);
        expect(ctx.app.root.top?.name).toBe('/main');
        await vi.advanceTimersByTimeAsync(1);
        expect(ctx.app.root.top?.name).toBe(startRouteName);
      }
      // Each restart doubles the pause; the sixth would be 32000 and is held at 30000. The second
      // request in each round adds nothing, otherwise the series would skip values.
      expect(pauses).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
      // Restarts replace the top page instead of pushing, so eight of them leave a single start
      // page in the navigator.
      expect(restarted()).toBe(1);
      // Resets the count only while no restart is pending, which holds here because the last timer
      // has fired.
      startupSucceeded();
      expect(nextRestartPauseMs()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('the same report goes to the remote log once per pause', async () => {
    await remoteLog('Error: same');
    await remoteLog('Error: same');
    await remoteLog('Error: other');
    // Three calls give two posts, since the repeated text is held back while a different one
    // passes.
    await expect.poll(() => ctx.server.standIn.remoteLogs.length).toBe(2);
    expect(ctx.server.standIn.remoteLogs).toEqual(['Error: same', 'Error: other']);
  });
});

describe('transport failures', () => {
  it('a dropped GET replaces the main page with the start page and shows nothing', async () => {
    await fault(ctx.server.origin, { path: '/public/language/list', drop: true });
    expect(await fetchLookupList('/public/language/list')).toBeNull();
    // The whole list of entries is compared, to show that the main page is replaced and not merely
    // covered.
    expect(ctx.app.root.entries.map((e) => e.name)).toEqual([startRouteName]);
    expect(ctx.app.messages()).toEqual([]);
  });

  it('a dropped POST shows "Timeout connection: " and stays on the page', async () => {
    await fault(ctx.server.origin, { path: '/users/save', drop: true });
    expect(await apiPost(new ApiEndpoint('/users/save'), {}, '{}')).toBeNull();
    expect(ctx.app.root.top?.name).toBe('/main');
    expect(ctx.app.messages()).toHaveLength(1);
    // The wording after the colon comes from the transport error, so only its presence is checked.
    expect(ctx.app.messages()[0]).toMatch(/^Timeout connection: \S/);
  });

  it('cloud operations wait as long as requests do', () => {
    expect(cloudTimeoutMs).toBe(requestTimeoutMs);
  });

  it('a dropped POST without messages shows nothing', async () => {
    await fault(ctx.server.origin, { path: '/users/save', drop: true });
    expect(await apiPost(new ApiEndpoint('/users/save'), {}, '{}', { showErrors: false })).toBeNull();
    expect(ctx.app.messages()).toEqual([]);
  });
});

describe('decoding', () => {
  it('fails on malformed JSON and on the wrong JSON kind', async () => {
    await fault(ctx.server.origin, { path: '/a', status: 200, body: '{"code": 1,' });
    const bad = await apiGet(new ApiEndpoint('/a'), {});
    expect(() => decodeJsonMap(bad)).toThrow(SyntaxError);
    await fault(ctx.server.origin, { path: '/b', status: 200, body: '[1,2]' });
    // Reuses the earlier answer with other bytes: valid JSON, but an array where decodeJsonMap
    // demands an object.
    expect(() => decodeJsonMap(bad === null ? null : { ...bad, bytes: new TextEncoder().encode('[1,2]') })).toThrow(/expected object/);
  });

  it('reads the charset of the answer, ISO-8859-1 when none is named', async () => {
    await fault(ctx.server.origin, { path: '/latin', status: 200, body: '"è"', contentType: 'text/plain' });
    const latin = await apiGet(new ApiEndpoint('/latin'), {});
    // The letter è is two bytes in UTF-8, C3 and A8. With no charset named, each byte is read as a
    // character of its own, giving Ã and ¨.
    expect(responseText(latin!)).toBe('"Ã¨"');
    await fault(ctx.server.origin, { path: '/utf', status: 200, body: '"è"', contentType: 'application/json;charset=UTF-8' });
    expect(responseText((await apiGet(new ApiEndpoint('/utf'), {}))!)).toBe('"è"');
  });
});

describe('list calls and headers', () => {
  it('public lists send "Connection: close" logged out and the cookie logged in', async () => {
    const list = await fetchLookupList('/public/language/list');
    expect(Array.isArray(list)).toBe(true);
    // Logged out, publicHeaders sends the Connection header in place of a cookie.
    expect(lastRequest().headers.connection).toBe('close');
    expect(lastRequest().headers.cookie).toBeUndefined();
    expect(lastRequest().query).toEqual([['locale', 'it']]);
    await setPreference('jsessionid', 'S1');
    await fetchLookupList('/public/language/list');
    // The server records the cookie with its secret redacted, so the expected value goes through
    // the same function.
    expect(lastRequest().headers.cookie).toBe(`JSESSIONID=${redactedSecret('S1')}`);
  });

  it('a non-public list sends nothing without a session', async () => {
    expect(await fetchLookupList('/document/deliveryState/findAll', { publicCall: false })).toBeNull();
    // Null alone could also mean a failed request; the empty list proves that none was sent.
    expect(ctx.server.standIn.requests).toHaveLength(0);
    expect(sessionJsonHeaders()).toBeNull();
  });

  it('remoteLog posts plain text without locale or cookie and never fails', async () => {
    await setPreference('jsessionid', 'S1');
    await remoteLog('Error: boom');
    expect(lastRequest()).toMatchObject({ method: 'POST', path: '/log', query: [], body: 'Error: boom' });
    expect(lastRequest().headers.cookie).toBeUndefined();
    await setPreference('host', 'http://127.0.0.1:1');
    await expect(remoteLog('x')).resolves.toBeUndefined();
  });
});
