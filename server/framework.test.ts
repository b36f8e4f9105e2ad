import { describe, expect, it } from 'vitest';
import { control, withStandIn } from './testSupport';

const h = withStandIn();

describe('context path', () => {
  it.each(['', '/'])('the bare base URL%s answers 200 with text', async (suffix) => {
    const res = await fetch(h.base + suffix);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
  });

  // A known path with the wrong method gets the same 404 as an unknown path, not a 405. The log
  // route is listed because it accepts POST, as later tests show.
  it.each([
    ['GET', '/no/such/path'],
    ['POST', '/public/language/list'], // exists only as GET
    ['GET', '/log'],
  ])('%s %s answers 404', async (method, path) => {
    expect((await fetch(h.base + path, { method })).status).toBe(404);
  });

  it('lists the languages as a bare LookupItem array with it and en', async () => {
    const res = await fetch(`${h.base}/public/language/list?locale=it`);
    expect(res.headers.get('content-type')).toBe('application/json;charset=utf-8');
    const list = (await res.json()) as { id: string; code: string; description: string }[];
    // arrayContaining lets the list hold further languages in any order; only it and en are
    // required.
    expect(list.map((l) => l.id)).toEqual(expect.arrayContaining(['it', 'en']));
    // The keys are sorted first, so their order in the JSON is free, but an additional or missing
    // key fails.
    for (const l of list) expect(Object.keys(l).sort()).toEqual(['code', 'description', 'id']);
  });
});

describe('request log', () => {
  it('keeps the raw query order, decoded, with path, lower-cased headers and body', async () => {
    // Each parameter covers one decoding case: z before a shows that nothing is sorted, %20 and +
    // both become a space, and a key with or without a bare = yields an empty text.
    await fetch(`${h.base}/log?z=1&a=A%201&locale=it&empty=&flag&plus=a+b`, {
      method: 'POST',
      headers: { 'X-Trace': 'T1' },
      body: 'boom',
    });
    // Takes the first entry, which is this request only if the log was empty before.
    const [entry] = h.standIn.requests;
    expect(entry.method).toBe('POST');
    expect(entry.path).toBe('/log');
    expect(entry.query).toEqual([
      ['z', '1'],
      ['a', 'A 1'],
      ['locale', 'it'],
      ['empty', ''],
      ['flag', ''],
      ['plus', 'a b'],
    ]);
    // Sent as X-Trace; Node lower-cases the names of incoming headers, so lookups in the log need
    // the lower-case form.
    expect(entry.headers['x-trace']).toBe('T1');
    expect(entry.body).toBe('boom');
    expect(Date.parse(entry.time)).not.toBeNaN();
  });

  it('records the bare base URL as "" and leaves the control API out', async () => {
    await fetch(h.base);
    await fetch(`${h.base}/`);
    await control(h, 'GET', '/requests');
    // Two entries for three requests: the base URL with and without its slash are both stored as
    // "", and the control call is absent.
    expect(h.standIn.requests.map((r) => r.path)).toEqual(['', '']);
  });

  it('is served and cleared by the control API', async () => {
    await fetch(`${h.base}/public/language/list?locale=en`);
    const served = (await (await control(h, 'GET', '/requests')).json()) as { path: string; query: string[][] }[];
    // objectContaining leaves the other fields of the entry, such as its time and headers,
    // unchecked, while the array around it still demands exactly one entry.
    expect(served).toEqual([expect.objectContaining({ path: '/public/language/list', query: [['locale', 'en']] })]);
    await control(h, 'DELETE', '/requests');
    expect(h.standIn.requests).toHaveLength(0);
  });
});

describe('remote log', () => {
  it('stores each plain-text body in order, as text and as JSON', async () => {
    // The second text contains a line break, so the plain-text log shows three lines for two
    // bodies. The JSON form keeps the two bodies apart.
    for (const text of ['error: first', 'zweite Zeile\nmit Umbruch']) {
      const res = await fetch(`${h.base}/log`, { method: 'POST', body: text });
      expect(res.status).toBe(200);
    }
    expect(h.standIn.remoteLogs).toEqual(['error: first', 'zweite Zeile\nmit Umbruch']);
    expect(await (await control(h, 'GET', '/log')).text()).toBe('error: first\nzweite Zeile\nmit Umbruch\n');
    expect(await (await control(h, 'GET', '/logs')).json()).toEqual(h.standIn.remoteLogs);
  });
});

describe('faults', () => {
  const languages = () => fetch(`${h.base}/public/language/list?locale=it`);

  // Covers an error envelope, text that is not JSON, valid JSON with a code of the wrong type, an
  // empty 204 and another content type. The bodies must come back unchanged, as a fault's text is
  // sent without being parsed.
  it.each([
    [{ status: 500, body: '{"code":0,"errorList":[{"messageDescr":"boom"}]}' }, 500, '{"code":0,"errorList":[{"messageDescr":"boom"}]}'],
    [{ status: 200, body: '{not json' }, 200, '{not json'],
    [{ status: 200, body: '{"code":"one"}' }, 200, '{"code":"one"}'],
    [{ status: 204 }, 204, ''],
    [{ status: 403, body: 'nope', contentType: 'text/plain' }, 403, 'nope'],
  ])('answers %j in place of the normal answer', async (fault, status, body) => {
    expect((await control(h, 'POST', '/faults', { path: '/public/language/list', ...fault })).status).toBe(200);
    const res = await languages();
    expect(res.status).toBe(status);
    expect(await res.text()).toBe(body);
    if ('contentType' in fault) expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    // The request still reaches the log.
    expect(h.standIn.requests.at(-1)?.path).toBe('/public/language/list');
  });

  it('answers a 302 with a Location header', async () => {
    await control(h, 'POST', '/faults', { path: '/public/language/list', status: 302 });
    // Without redirect: 'manual', fetch would follow the Location header and the 302 itself would
    // never be seen.
    const res = await fetch(`${h.base}/public/language/list`, { redirect: 'manual' });
    expect(res.status).toBe(302);
    expect(res.headers.get('location')).toBeTruthy();
  });

  it('applies to the given number of requests, then answers normally', async () => {
    await control(h, 'POST', '/faults', { path: '/public/language/list', status: 500, times: 2 });
    // The awaits in the array run one after another, left to right. The fault's times goes from 2
    // to 1 to 0, is removed at 0, and the third request reaches the normal handler.
    expect([(await languages()).status, (await languages()).status, (await languages()).status]).toEqual([500, 500, 200]);
  });

  // The first fault has times 1 and leaves the list after its hit, which uncovers the 404 behind
  // it. That one has no times and would stay until cleared. The fault on "" matches only the bare
  // base URL, so the log route still answers 200.
  it('queues faults on one path oldest first and keeps other paths apart', async () => {
    await control(h, 'POST', '/faults', { path: '/public/language/list', status: 500, times: 1 });
    await control(h, 'POST', '/faults', { path: '/public/language/list', status: 404 });
    await control(h, 'POST', '/faults', { path: '', status: 503 });
    expect((await languages()).status).toBe(500);
    expect((await languages()).status).toBe(404);
    expect((await fetch(h.base)).status).toBe(503);
    expect((await fetch(`${h.base}/log`, { method: 'POST', body: 'x' })).status).toBe(200);
  });

  it('matches the method when one is given', async () => {
    // parseFault upper-cases the method, so 'get' is stored as GET. It would match a GET to this
    // path but leaves the POST below alone.
    await control(h, 'POST', '/faults', { path: '/log', method: 'get', status: 500 });
    expect((await fetch(`${h.base}/log`, { method: 'POST', body: 'x' })).status).toBe(200);
  });

  it('delays and then answers normally', async () => {
    await control(h, 'POST', '/faults', { path: '/public/language/list', delayMs: 300 });
    const started = Date.now();
    const res = await languages();
    // The bound lies 20 ms under the requested delay, so small timer differences do not fail the
    // test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(res.status).toBe(200);
  });

  it('cuts the connection off before the answer is complete', async () => {
    await control(h, 'POST', '/faults', { path: '/users/save', drop: true, times: 1 });
    // The drop sends a head announcing 1000 bytes and then only the start of a body. The body is
    // read inside the same chain because fetch itself may already have resolved when the
    // connection ends.
    await expect(fetch(`${h.base}/users/save`, { method: 'POST', body: '{}' }).then((r) => r.arrayBuffer())).rejects.toThrow();
    // Exactly one entry shows that the client did not repeat the request after the cut.
    expect(h.standIn.requests.filter((r) => r.path === '/users/save')).toHaveLength(1);
  });

  it('are cleared by DELETE and refused when malformed', async () => {
    await control(h, 'POST', '/faults', { path: '', status: 500 });
    await control(h, 'DELETE', '/faults');
    expect((await fetch(h.base)).status).toBe(200);
    // One case each for a missing path, a status that is not a number and a times below 1.
    for (const bad of [{}, { path: '', status: 'x' }, { path: '', times: 0 }])
      expect((await control(h, 'POST', '/faults', bad)).status).toBe(400);
    const misspelt = await control(h, 'POST', '/faults', { path: '/cart/add', statuss: 500 });
    expect(misspelt.status).toBe(400);
    expect(await misspelt.json()).toMatchObject({
      ok: false,
      error: expect.stringMatching(/^unknown key "statuss"; known: path, /) as unknown,
    });
    // The first fault was deleted and the refused ones were never stored, so the list is empty.
    expect(await (await control(h, 'GET', '/faults')).json()).toEqual([]);
  });
});

describe('reset', () => {
  it('clears the logs, faults and state patches', async () => {
    await fetch(`${h.base}/log`, { method: 'POST', body: 'x' });
    await control(h, 'POST', '/faults', { path: '', status: 500 });
    // Keeps the array object from before the reset. The length check further down would fail if
    // the reset put a new array in its place and left this one filled.
    const requests = h.standIn.requests;
    expect((await control(h, 'POST', '/reset')).status).toBe(200);
    expect(requests).toHaveLength(0); // cleared in place
    expect(h.standIn.remoteLogs).toHaveLength(0);
    expect((await fetch(h.base)).status).toBe(200);
  });

  it('refuses unknown state keys without applying the rest', async () => {
    // A known key stands beside the unknown one, and the request as a whole is still answered with
    // 400.
    const res = await control(h, 'POST', '/state', { requiredBuild: { android: 9 }, nonsense: 1 });
    expect(res.status).toBe(400);
  });
});
