import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStandIn, isHashedAsset } from './standIn';
import type { StandIn } from './standIn';

describe('serving the built app', () => {
  let standIn: StandIn;
  let origin = '';
  beforeAll(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'standin-static-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'app.js'), 'console.log(1)');
    mkdirSync(join(dir, 'assets', 'images'), { recursive: true });
    // The text is 21 + 6000 + 2 = 6023 characters long. The compression test builds the same
    // string again to compare with, so the two must change together.
    writeFileSync(join(dir, 'assets', 'index-9rdozccX.js'), `export const text = "${'abc'.repeat(2000)}";`);
    // Lies under assets but carries no hash in its name, so a caching rule based on the directory
    // alone would fail.
    writeFileSync(join(dir, 'assets', 'images', 'logo.png'), 'not hashed');
    standIn = await createStandIn({ staticDir: dir });
    // Port 0 lets the system pick a free port, so the address is known only from the returned
    // origin.
    origin = await standIn.listen(0);
  });
  afterAll(() => standIn.close());

  it('serves index.html at "/" and the files beside it, outside the request log', async () => {
    expect(await (await fetch(`${origin}/`)).text()).toContain('<title>app</title>');
    expect((await fetch(`${origin}/app.js`)).status).toBe(200);
    expect(standIn.requests).toHaveLength(0);
  });

  it('keeps the backend and its 404 answers under the context path', async () => {
    expect((await fetch(`${origin}/velmoraappbackend`)).status).toBe(200);
    const missing = await fetch(`${origin}/velmoraappbackend/nothing.html`);
    expect(missing.status).toBe(404);
    expect(missing.headers.get('content-type')).toBe('application/json;charset=utf-8');
    // The log holds paths without the context path, and the match is exact: a backend call added
    // to an earlier test would break it.
    expect(standIn.requests.map((r) => r.path)).toEqual(['', '/nothing.html']);
  });

  /** The raw answer, without the decoding that fetch does. */
  const raw = (path: string, acceptEncoding?: string, post?: { body: string; cookie: string }) =>
    new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>((resolve, reject) => {
      const headers: Record<string, string> = acceptEncoding ? { 'accept-encoding': acceptEncoding } : {};
      if (post) Object.assign(headers, { cookie: `JSESSIONID=${post.cookie}`, 'content-type': 'application/json;charset=utf-8' });
      const req = request(`${origin}${path}`, { method: post ? 'POST' : 'GET', headers }, (res) => {
        // Chunks stay Buffers until the end; joining them as text would corrupt compressed bytes.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      });
      req.on('error', reject);
      req.end(post?.body);
    });

  it('compresses static files and answers with brotli or gzip, as the browser accepts', async () => {
    const js = `export const text = "${'abc'.repeat(2000)}";`;
    // "br" comes last in the header and is still expected to win over gzip.
    const br = await raw('/assets/index-9rdozccX.js', 'gzip, deflate, br');
    expect(br.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(br.body).toString()).toBe(js);
    const gz = await raw('/assets/index-9rdozccX.js', 'gzip');
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gz.body).toString()).toBe(js);
    // Without an Accept-Encoding header the bytes must equal the source as they are, which also
    // proves that nothing was compressed.
    expect((await raw('/assets/index-9rdozccX.js')).body.toString()).toBe(js);

    const form = new URLSearchParams({ username: 'cliente', password: 'cliente123' });
    const { jsessionid } = (await (await fetch(`${origin}/velmoraappbackend/login`, { method: 'POST', body: form })).json()) as {
      jsessionid: string;
    };
    const search = await raw('/velmoraappbackend/catalog/list', 'br', { body: JSON.stringify({ searchParam: 'a' }), cookie: jsessionid });
    expect(search.headers['content-encoding']).toBe('br');
    expect(JSON.parse(brotliDecompressSync(search.body).toString())).toMatchObject({ code: 1 });
  });

  it('caches hashed assets for good and has everything else checked again', async () => {
    // 31536000 seconds are 365 days of 86400 seconds.
    expect((await raw('/assets/index-9rdozccX.js')).headers['cache-control']).toBe('public, max-age=31536000, immutable');
    for (const path of ['/', '/app.js', '/assets/images/logo.png']) expect((await raw(path)).headers['cache-control']).toBe('no-cache');
  });

  it.each([
    ['/dist/assets/index-9rdozccX.js', true],
    ['/dist/assets/CatalogSearchPage-B5fw01fL.css', true],
    ['/dist/assets/index-9rdozccX.js.map', true],
    ['/dist/assets/images/logo.png', false],
    ['/dist/index.html', false],
    ['/dist/assets/web.js', false],
  ])('%s is a hashed asset: %s', (path, hashed) => {
    expect(isHashedAsset(path)).toBe(hashed);
  });
});
