/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import { defineConfig } from 'vite';
import type { Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { configuredOrigins, contentSecurityPolicy, inlineScriptHashes } from './server/csp.js';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/**
 * index.html paints the start page with its own few styles, so the app's style sheet need not
 * hold that first paint back: it loads beside the scripts and applies when it arrives.
 */
function styleSheetAfterFirstPaint(): Plugin {
  return {
    name: 'style-sheet-after-first-paint',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(
          /<link rel="stylesheet" crossorigin href="([^"]+)">/g,
          (_tag, href: string) =>
            // The start page's script turns it into a style sheet: no inline handler, which the
            // page's Content Security Policy would block.
            `<link rel="preload" as="style" crossorigin href="${href}" data-style-after-paint>`,
        ),
    },
  };
}

/**
 * The app's script is asked for once the browser reports the start page's logo painted (its
 * largest paint), half a second at the latest, or after the first frame where the browser reports
 * no such paints: run earlier, as when it comes from a cache or the device, it would hold that
 * paint back for as long as it takes to start, and on a slow line it would share the line with
 * the logo. A page opened in the background asks for it at once (no paints there).
 */
function scriptAfterFirstFrame(): Plugin {
  return {
    name: 'script-after-first-frame',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(
          /<script type="module" crossorigin src="([^"]+)"><\/script>/,
          (_tag, src: string) =>
            `<script type="module">for (const l of document.querySelectorAll('link[data-style-after-paint]')) l.rel = 'stylesheet'; let started = false; const run = () => { if (started) return; started = true; import(${JSON.stringify(src)}); }; if (document.visibilityState === 'hidden') run(); else if (!(PerformanceObserver.supportedEntryTypes || []).includes('largest-contentful-paint')) requestAnimationFrame(() => setTimeout(run)); else { setTimeout(run, 500); new PerformanceObserver((list, observer) => { if (list.getEntries().some((e) => e.element && e.element.classList.contains('start-logo'))) { observer.disconnect(); setTimeout(run); } }).observe({ type: 'largest-contentful-paint', buffered: true }); }</script>`,
        ),
    },
  };
}

/**
 * The page carries the app's Content Security Policy as a meta element, with the hashes of its
 * inline scripts as they finally are: the built index.html for the native apps (which load it
 * from the device, with no header), the dev server's pages so that a script the policy would
 * block fails here first. The origins come from the build's settings, as the stand-in's header.
 */
function contentSecurityPolicyMeta(): Plugin {
  let env: Record<string, string | undefined> = {};
  return {
    name: 'content-security-policy-meta',
    configResolved: (config) => {
      env = config.env;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        const policy = contentSecurityPolicy(inlineScriptHashes(html), configuredOrigins(env), 'meta');
        // Before the scripts the dev server puts first in the head; the charset stays first.
        return html
          .replace(/\s*<meta charset="UTF-8" \/>/, '')
          .replace(/<head>/, `<head>\n    <meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`);
      },
    },
  };
}

export default defineConfig({
  base: './',
  // Per checkout, so that several checkouts can share one node_modules.
  cacheDir: '.vite',
  plugins: [react(), styleSheetAfterFirstPaint(), scriptAfterFirstFrame(), contentSecurityPolicyMeta()],
  resolve: {
    // Leaflet's ES module build: its CommonJS one is wrapped and evaluated as one function, a long
    // task when the map's chunk arrives.
    alias: [{ find: /^leaflet$/, replacement: 'leaflet/dist/leaflet-src.esm.js' }],
  },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.VITE_BUILD_NUMBER ?? '1'),
  },
  build: {
    target: 'es2022',
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 900,
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules only define classes; registering a custom element happens
        // when a component is first rendered. Marking them pure lets unused components go.
        moduleSideEffects: (id: string) => !/node_modules\/(@ionic\/core\/components|@ionic\/react\/dist|ionicons\/icons)\//.test(id),
      },
    },
  },
  server: {
    proxy: {
      '/velmoraappbackend': { target: process.env.STANDIN_URL ?? 'http://127.0.0.1:8080', changeOrigin: false },
      '/localcloud': { target: process.env.STANDIN_URL ?? 'http://127.0.0.1:8080', changeOrigin: false },
      '/map-tiles': { target: process.env.STANDIN_URL ?? 'http://127.0.0.1:8080', changeOrigin: false },
    },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/testing/setup.ts'],
    testTimeout: 20000,
    restoreMocks: true,
  },
});
