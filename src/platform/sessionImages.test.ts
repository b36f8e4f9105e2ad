import { describe, expect, it } from 'vitest';
import { standInSuite } from '../testing/harness';
import { buildCatalogue } from '../../server/fixtures/catalogue';
import { NativeSessionImages } from './sessionImages';

const ctx = standInSuite();

async function cookie(): Promise<Record<string, string>> {
  const res = await fetch(`${ctx.server.baseUrl}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'username=cliente&password=cliente123',
  });
  return { Cookie: `JSESSIONID=${((await res.json()) as { jsessionid: string }).jsessionid}` };
}

describe('pictures fetched with the session cookie on the devices', () => {
  it('a picture becomes a blob URL fetched once per session; a missing one or no session gives none', async () => {
    const images = new NativeSessionImages();
    const headers = await cookie();
    const photoUrl = (p: { productCode: string; brand: { id: string | number } }) =>
      `${ctx.server.baseUrl}/catalog/photo?productCode=${encodeURIComponent(p.productCode)}&brand=${p.brand.id}`;
    const products = buildCatalogue().products;
    const url = photoUrl(products.find((p) => p.hasPicture)!);
    // Emptied before the first load, so that the count below covers only the photo requests made
    // from here on.
    ctx.server.standIn.requests.length = 0;
    const first = await images.load(url, headers, 5000);
    expect(first).toMatch(/^blob:/);
    expect(await images.load(url, headers, 5000)).toBe(first);
    expect(ctx.server.standIn.requests.filter((r) => r.path === '/catalog/photo')).toHaveLength(1);
    // Without a Cookie header the cache key differs, so the blob URL stored above is not reused
    // and the outcome depends on a new request.
    expect(await images.load(url, {}, 5000)).toBeNull();
    expect(await images.load(photoUrl(products.find((p) => !p.hasPicture)!), headers, 5000)).toBeNull();
  });
});
