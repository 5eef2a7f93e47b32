// Draws the splash logo (a paw print over the name, in white on transparent)
// and writes public/assets/images/Brindle.png. Run once after changing it:
// node --import tsx scripts/make_splash_logo.ts

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from '../e2e/browser';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * The bold Latin face comes from the installed npm package, so the dependencies must be in place
 * before the script runs.
 */
const font = path.join(root, 'node_modules/@fontsource/albert-sans/files/albert-sans-latin-700-normal.woff2');
const output = path.join(root, 'public/assets/images/Brindle.png');
const size = 512;

/**
 * The viewBox stays at 512 units whatever the output size, so the coordinates below keep their
 * places if the size constant changes.
 */
const svg = `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
  <g fill="#ffffff">
    <ellipse cx="256" cy="238" rx="74" ry="62"/>
    <ellipse cx="170" cy="150" rx="30" ry="40" transform="rotate(-18 170 150)"/>
    <ellipse cx="226" cy="110" rx="30" ry="42" transform="rotate(-6 226 110)"/>
    <ellipse cx="286" cy="110" rx="30" ry="42" transform="rotate(6 286 110)"/>
    <ellipse cx="342" cy="150" rx="30" ry="40" transform="rotate(18 342 150)"/>
    <text x="256" y="390" text-anchor="middle" font-family="Brindle Logo" font-size="96" font-weight="700">Brindle</text>
  </g>
</svg>`;

/**
 * The font travels inside the page as base64, so the page loads no file of its own. The family
 * name here must match the one on the text element, or the name is drawn in a fallback face
 * without an error.
 */
const html = `<!doctype html><html><head><style>
@font-face { font-family: 'Brindle Logo'; src: url('data:font/woff2;base64,${fs.readFileSync(font).toString('base64')}') format('woff2'); font-weight: 700; }
html, body { margin: 0; background: transparent; }
</style></head><body>${svg}</body></html>`;

const browser = await launchBrowser();
try {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  await page.setContent(html);
  // A screenshot taken before the embedded font is ready could show the name in a fallback face.
  await page.evaluate(() => document.fonts.ready);
  fs.mkdirSync(path.dirname(output), { recursive: true });
  // Without omitBackground the browser paints its default white page behind the drawing, and the
  // white shapes would vanish into it.
  await page.locator('svg').screenshot({ path: output, omitBackground: true });
  console.log(`wrote ${path.relative(root, output)} (${fs.statSync(output).size} bytes)`);
} finally {
  await browser.close();
}
