import { describe, expect, it } from 'vitest';
import type { Envelope } from './testSupport';
import { call, callJson, control, login, withStandIn } from './testSupport';

const h = withStandIn();

interface Lookup {
  id: string;
  code: string;
  description: string;
}

/**
 * The length check comes first because the loop would pass on an empty list. Sorting the keys
 * ignores their order, while an extra or absent key still fails.
 */
const expectLookups = (list: Lookup[]) => {
  expect(list.length).toBeGreaterThan(0);
  for (const item of list) expect(Object.keys(item).sort()).toEqual(['code', 'description', 'id']);
};

describe('public lists', () => {
  it.each(['/public/country/findAllCountries', '/public/country/findAllSubCountries', '/brand/list', '/brand/ep-list'])(
    '%s answers a bare LookupItem list with or without a session',
    async (path) => {
      // The answer without a cookie becomes the expected value for the logged-in call, so the list
      // may not vary with the user.
      const anonymous = await callJson<Lookup[]>(h, 'GET', path);
      expectLookups(anonymous);
      expect(await callJson(h, 'GET', path, { cookie: await login(h, 'cliente') })).toEqual(anonymous);
    },
  );

  it('lists the delivery states for a session only', async () => {
    expectLookups(await callJson<Lookup[]>(h, 'GET', '/document/deliveryState/findAll', { cookie: await login(h, 'consegne') }));
  });
});

describe('minimum build', () => {
  it('lets every build in by default and follows the state patch per OS', async () => {
    expect((await callJson(h, 'GET', '/public/getRequiredBuildNumber/android')).model).toBe(0);
    // The patch is merged into the current values: android becomes 5, while ios, which it does not
    // name, still answers 0.
    await control(h, 'POST', '/state', { requiredBuild: { android: 5 } });
    expect((await callJson(h, 'GET', '/public/getRequiredBuildNumber/android')).model).toBe(5);
    expect((await callJson(h, 'GET', '/public/getRequiredBuildNumber/ios')).model).toBe(0);
  });

  it('applies nothing from a patch that has one wrong key', async () => {
    // The android value is valid and checked first, but its step is only collected. The text 'yes'
    // is not a boolean, so the patch is rejected before any step runs and android answers 0, not
    // 7.
    await control(h, 'POST', '/state', { requiredBuild: { android: 7 }, flags: { offers: 'yes' } });
    expect((await callJson(h, 'GET', '/public/getRequiredBuildNumber/android')).model).toBe(0);
  });
});

describe('feature flags', () => {
  const paths = {
    vehicleData: '/kromeda_ws/isKromedaEnabled',
    agentPublicMessages: '/isAgentCanSendPublicMsgAbil',
    offers: '/showOfferts',
  };

  it('answer "S" at start and "N" once switched off', async () => {
    const cookie = await login(h, 'agente');
    for (const path of Object.values(paths)) expect(await callJson(h, 'GET', path, { cookie })).toMatchObject({ code: 1, model: 'S' });
    // agentPublicMessages is left out on purpose: its "S" below shows that a partial patch keeps
    // the other flags.
    await control(h, 'POST', '/state', { flags: { vehicleData: false, offers: false } });
    expect((await callJson(h, 'GET', paths.vehicleData, { cookie })).model).toBe('N');
    expect((await callJson(h, 'GET', paths.offers, { cookie })).model).toBe('N');
    expect((await callJson(h, 'GET', paths.agentPublicMessages, { cookie })).model).toBe('S');
  });

  it('list the vehicle makes', async () => {
    const makes = await callJson<Envelope<{ idMarca: string; marca: string; codiceListino: string }[]>>(
      h,
      'GET',
      '/kromeda_ws/carpark/get-makers',
      {
        cookie: await login(h, 'cliente'),
      },
    );
    expect(makes.model.length).toBeGreaterThan(3);
    for (const make of makes.model) expect(Object.values(make).every((v) => typeof v === 'string')).toBe(true);
  });
});

describe('news and promotions', () => {
  interface News {
    newsID: number;
    dtnews: string;
    newsType: number;
    productCode: string | null;
    brandID: string | null;
    newsAttachments: unknown[];
  }

  it('searches news and promotions as bare lists with "dd/MM/yyyy" dates', async () => {
    const news = await callJson<News[]>(h, 'POST', '/public/news/search');
    const promos = await callJson<News[]>(h, 'POST', '/public/promo/search', { cookie: await login(h, 'cliente') });
    expect(news.length).toBeGreaterThanOrEqual(2);
    expect(news.some((n) => n.newsAttachments.length > 0)).toBe(true);
    expect(promos.length).toBeGreaterThan(3);
    for (const item of [...news, ...promos]) expect(item.dtnews).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    for (const promo of promos) expect(promo.newsType).toBe(3);
    // The first three (the home carousel) hold a product, a brand alone and neither.
    expect(promos.slice(0, 3).map((p) => [p.productCode !== null, p.brandID !== null])).toEqual([
      [true, true],
      [false, true],
      [false, false],
    ]);
    // A promotion listed among the news, newest first.
    expect(news.some((n) => n.newsType === 3)).toBe(true);
    // Turning the parts round makes text order equal date order: "05/03/2024" becomes "20240305".
    // Items of the same day give equal texts, so their order among themselves is not checked.
    const days = news.map((n) => n.dtnews.split('/').reverse().join(''));
    expect(days).toEqual([...days].sort().reverse());
  });

  it('serves each item picture as a real image and 404 for others', async () => {
    const [first] = await callJson<News[]>(h, 'POST', '/public/promo/search');
    // The item's id appears twice in the path, as folder and in the file name. The name ends in
    // .jpg, yet the answer is expected to be a PNG.
    const res = await call(h, 'GET', `/public/news/${first.newsID}/img_${first.newsID}.jpg`);
    expect(res.headers.get('content-type')).toBe('image/png');
    // A PNG file starts with one non-text byte followed by the letters "PNG", hence bytes 1 to 3.
    expect(
      Buffer.from(await res.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
    expect((await call(h, 'GET', '/public/news/999/img_999.jpg')).status).toBe(404);
  });
});

describe('quote requests to view', () => {
  it('counts only the unread answers of the customer; the full list has the others', async () => {
    const cookie = await login(h, 'cliente');
    const toView = await callJson<{ quoteRequestID: number; order: unknown }[]>(h, 'POST', '/quote-request/search', {
      cookie,
      body: { onlyToView: true },
    });
    // With null the filter is off, so this list must be strictly longer than the one answer still
    // to view.
    const all = await callJson<unknown[]>(h, 'POST', '/quote-request/search', { cookie, body: { onlyToView: null } });
    expect(toView).toHaveLength(1);
    expect(toView[0].order).not.toBeNull();
    expect(all.length).toBeGreaterThan(toView.length);
    // The same search by another user gives an empty bare list, not an error.
    expect(await callJson(h, 'POST', '/quote-request/search', { cookie: await login(h, 'limitato'), body: { onlyToView: true } })).toEqual(
      [],
    );
  });
});

describe('company pages', () => {
  it('answers the about HTML, and offices and branches as JSON arrays written into a text model', async () => {
    expect((await callJson<Envelope<string>>(h, 'GET', '/public/company/about')).model).toMatch(/<h1>/);
    // The model is itself JSON text, so it needs a second parse after the one that opened the
    // envelope.
    const offices = JSON.parse((await callJson<Envelope<string>>(h, 'GET', '/public/company/offices')).model) as {
      phones: { type: string }[];
    }[];
    const branches = JSON.parse((await callJson<Envelope<string>>(h, 'GET', '/public/company/branches')).model) as {
      lat: number;
      mainBranch: boolean;
    }[];
    expect(offices.length).toBeGreaterThanOrEqual(3);
    expect(offices.flatMap((o) => o.phones).some((p) => p.type !== 'T')).toBe(true);
    // Exactly one branch may be the main one; none or two would fail.
    expect(branches.filter((b) => b.mainBranch)).toHaveLength(1);
    expect(typeof branches[0].lat).toBe('number');
    expect((await call(h, 'GET', '/public/company/about/image')).headers.get('content-type')).toBe('image/png');
  });

  it('writes the about picture with the address of the backend that served the text', async () => {
    const html = (await callJson<Envelope<string>>(h, 'GET', '/public/company/about')).model;
    expect(html).toMatch(/<table>/);
    // Group 1 holds the address between the quotes. Without a picture in the page the match is
    // null and the test throws here.
    const src = /<img src="([^"]+)"/.exec(html)![1];
    expect(src.startsWith(h.base)).toBe(true);
    expect((await fetch(src)).headers.get('content-type')).toBe('image/png');
  });
});

describe('map tiles', () => {
  it('serves one plain tile for every position beside the backend, and nothing for other names', async () => {
    // Tiles are registered on the app itself, outside the context path, so the address is built
    // from the origin and not from the base.
    const res = await fetch(`${h.origin}/map-tiles/5/17/11.png`);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(
      Buffer.from(await res.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
    // The encoded slash keeps "..%2Fx.png" a single path segment. A plain "../" would be resolved
    // by fetch before sending, and the server would never see it.
    expect((await fetch(`${h.origin}/map-tiles/5/17/..%2Fx.png`)).status).toBe(404);
  });
});
