import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';
import { configuredOrigins, contentSecurityPolicy, inlineScriptHashes, NATIVE_ORIGINS } from './csp';
import { createStandIn } from './standIn';

/**
 * The single quotes belong to the hash source as a policy writes it, so they are part of the
 * expected text.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
/**
 * Splits on the same "; " that contentSecurityPolicy joins with: "script-src 'self' 'sha256-x'"
 * becomes the key script-src with the two sources as its list. A directive the policy lacks reads
 * as undefined.
 */
const directivesOf = (policy: string) => Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

describe('the Content Security Policy of the web build', () => {
  // The hash covers the exact text between the tags, so the newline after run() counts. Hashes
  // come in page order, and an upper-case SCRIPT tag is found too.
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
    // With no delivery given the policy is the header's, so script-src has no native origins and
    // frame-ancestors is present.
    const directives = directivesOf(contentSecurityPolicy(["'sha256-x'"], { connect: ['https://api.example'] }));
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
      // Port 0 lets the system pick a free port; the requests below use the origin that listen
      // returns.
      const origin = await standIn.listen(0);
      const page = await fetch(`${origin}/`);
      await page.text();
      // The closing semicolon pins the whole directive: nothing may follow the hash.
      expect(page.headers.get('content-security-policy')).toContain(`script-src 'self' ${sha('start()')};`);
      const script = await fetch(`${origin}/app.js`);
      await script.text();
      expect(script.headers.get('content-security-policy')).toBeNull();
    } finally {
      await standIn.close();
    }
  });
});

describe('the origins a build reaches', () => {
  it.each([
    ['the stand-in on the page’s own origin', {}, [], []],
    [
      'a local backend and cloud elsewhere',
      { VITE_LOCAL_BACKEND_URL: 'http://10.0.2.2:8080/velmoraappbackend', VITE_LOCAL_CLOUD_URL: 'http://10.0.2.2:9090/localcloud' },
      ['http://10.0.2.2:8080', 'http://10.0.2.2:9090'],
      ['http://10.0.2.2:8080', 'http://10.0.2.2:9090'],
    ],
    [
      'a named backend with Firebase and other map tiles',
      { VITE_BACKEND_ENV: 'staging', VITE_FIREBASE_CONFIG: '{}', VITE_MAP_TILE_URL: 'https://tiles.example/{z}/{x}/{y}.png' },
      ['https://staging.velmora.example', 'https://*.googleapis.com', 'wss://*.firebaseio.com'],
      ['https://staging.velmora.example', 'https://firebasestorage.googleapis.com', 'https://tiles.example'],
    ],
  ])('%s', (_name, env, connect, images) => {
    expect(configuredOrigins(env)).toEqual({ connect, images });
  });
});

describe('the built index.html', () => {
  it('carries the policy as a meta element: the final inline script’s hash, the native shells’ origins, the configured origins, no frame-ancestors', async () => {
    const outDir = mkdtempSync(join(tmpdir(), 'build-csp-'));
    const saved = process.env.VITE_LOCAL_BACKEND_URL;
    process.env.VITE_LOCAL_BACKEND_URL = 'http://10.0.2.2:8080/velmoraappbackend';
    try {
      await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true, sourcemap: false } });
      const html = readFileSync(join(outDir, 'index.html'), 'utf8');
      // The policy quotes its sources with single quotes, so the next double quote ends the
      // attribute.
      const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)" \/>/.exec(html);
      expect(meta).not.toBeNull();
      // Before anything the policy governs: only the charset comes earlier.
      expect(html.indexOf(meta![0])).toBeLessThan(html.search(/<(script|link|style)\b/));
      const directives = directivesOf(meta![1]);
      // Hashed from the finished page: a hash taken before the build's last change to the script
      // would not match here.
      const hashes = inlineScriptHashes(html);
      expect(hashes).toHaveLength(1);
      expect(directives['script-src']).toEqual(["'self'", ...NATIVE_ORIGINS, ...hashes]);
      expect(directives['connect-src']).toContain('http://10.0.2.2:8080');
      expect(directives['img-src']).toContain('http://10.0.2.2:8080');
      expect(directives['frame-ancestors']).toBeUndefined();
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so one
      // that was unset is deleted.
      if (saved === undefined) delete process.env.VITE_LOCAL_BACKEND_URL;
      else process.env.VITE_LOCAL_BACKEND_URL = saved;
      rmSync(outDir, { recursive: true, force: true });
    }
  }, 120_000);
});
