import { createHash } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, inlineScriptHashes } from './csp';
import { createStandIn } from './standIn';

const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

describe('the Content Security Policy of the web build', () => {
  it.each([
    ['no script', '<p>x</p>', []],
    ['a script file only', '<script type="module" src="/a.js"></script>', []],
    ['an inline script, byte for byte', '<script type="module">run()\n</script>', [sha('run()\n')]],
    [
      'a script file beside two inline ones',
      '<script src="a.js"></script><script>a()</script><SCRIPT>b()</SCRIPT>',
      [sha('a()'), sha('b()')],
    ],
  ])('hashes the inline scripts of a page: %s', (_name, html, hashes) => {
    expect(inlineScriptHashes(html)).toEqual(hashes);
  });

  it('lets scripts come only from the origin and the hashes, and no page frame the app', () => {
    const directives = Object.fromEntries(
      contentSecurityPolicy(["'sha256-x'"], { connect: ['https://api.example'] })
        .split('; ')
        .map((d) => [d.split(' ')[0], d.split(' ').slice(1)]),
    );
    expect(directives['script-src']).toEqual(["'self'", "'sha256-x'"]);
    expect(directives['connect-src']).toContain('https://api.example');
    expect(directives['object-src']).toEqual(["'none'"]);
    expect(directives['frame-ancestors']).toEqual(["'none'"]);
    expect(directives['img-src']).toContain('https://tile.openstreetmap.org');
  });

  it('is sent with the pages the stand-in serves, with the hash of their inline script', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'standin-csp-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><script type="module">start()</script>');
    writeFileSync(join(dir, 'app.js'), 'start()');
    const standIn = await createStandIn({ staticDir: dir });
    try {
      const origin = await standIn.listen(0);
      const page = await fetch(`${origin}/`);
      await page.text();
      expect(page.headers.get('content-security-policy')).toContain(`script-src 'self' ${sha('start()')};`);
      const script = await fetch(`${origin}/app.js`);
      await script.text();
      expect(script.headers.get('content-security-policy')).toBeNull();
    } finally {
      await standIn.close();
    }
  });
});
