import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStandIn } from './standIn';
import type { StandIn } from './standIn';

describe('serving the built app', () => {
  let standIn: StandIn;
  let origin = '';
  beforeAll(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'standin-static-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'app.js'), 'console.log(1)');
    standIn = await createStandIn({ staticDir: dir });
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
    expect(standIn.requests.map((r) => r.path)).toEqual(['', '/nothing.html']);
  });
});
