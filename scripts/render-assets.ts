// Renders the app's pictures from their SVG sources (run by hand when a source changes).
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';

/**
 * Source, output, width and height. The paths are relative, so the script has to be run from the
 * project root.
 */
const assets = [
  ['scripts/assets/logo.svg', 'public/assets/images/logo.png', 600, 160],
  ['scripts/assets/reg_user.svg', 'public/assets/images/reg_user.png', 144, 144],
  ['scripts/assets/icona-richiesta-telaio-colore.svg', 'public/assets/images/icona-richiesta-telaio-colore.jpg', 90, 90],
  // Transparent: it sits on the plate's blue band.
  ['scripts/assets/euro-flag.svg', 'public/assets/images/euro-flag.png', 60, 60],
  ['scripts/assets/home.svg', 'public/assets/images/home.png', 1200, 600],
  ...['news', 'richiesta-telaio', 'chisiamo', 'contatti', 'documenti'].map(
    (name) => [`scripts/assets/icona-${name}.svg`, `public/assets/images/icona-${name}.png`, 140, 140] as const,
  ),
] as const;

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
/**
 * At scale 1 a CSS pixel is an image pixel, so the logo comes out at exactly 600 by 160.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const [src, out, width, height] of assets) {
  await page.setViewportSize({ width, height });
  // Without the zero margin the body's default one would push the picture out of the clipped area.
  await page.setContent(`<style>html,body{margin:0;background:transparent}</style>${readFileSync(src, 'utf8')}`);
  // The format follows the output's extension. omitBackground keeps the PNGs transparent; JPEG has
  // no transparency.
  await page.screenshot({ path: out, omitBackground: true, clip: { x: 0, y: 0, width, height } });
}
await browser.close();
