// Draws the logos the navigation chrome and the sign-in pages show, in the
// primary colour: the drawer menu's long logo (a paw print beside the name),
// the top banner's icon (the paw print alone), the sign-in page's logo (the
// paw print above the name), the sign-up notice's icon (the paw print on
// white, as a JPEG) and the admin top menu's play mark. Run once after
// changing them; name files to draw only those:
// node --import tsx scripts/make_component_logos.ts [file ...]

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from '../e2e/browser';

const root = fileURLToPath(new URL('..', import.meta.url));
const font = path.join(root, 'node_modules/@fontsource/albert-sans/files/albert-sans-latin-700-normal.woff2');
const primary = '#FF914D';

const paw = `
  <ellipse cx="256" cy="300" rx="92" ry="78"/>
  <ellipse cx="150" cy="190" rx="38" ry="50" transform="rotate(-18 150 190)"/>
  <ellipse cx="220" cy="140" rx="38" ry="52" transform="rotate(-6 220 140)"/>
  <ellipse cx="292" cy="140" rx="38" ry="52" transform="rotate(6 292 140)"/>
  <ellipse cx="362" cy="190" rx="38" ry="50" transform="rotate(18 362 190)"/>`;

const logos = [
  {
    file: 'public/assets/images/long_logo.png',
    width: 600,
    height: 180,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="180" viewBox="0 0 600 180">
      <g fill="${primary}">
        <g transform="translate(10 0) scale(0.35)">${paw}</g>
        <text x="200" y="122" font-family="Brindle Logo" font-size="110" font-weight="700">Brindle</text>
      </g></svg>`,
  },
  {
    // The admin top menu's logo: a play mark, for the app-store page it stands for.
    file: 'public/assets/images/Google_Play_Logo.png',
    width: 120,
    height: 120,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
      <path d="M30 16 L100 60 L30 104 Z" fill="${primary}" stroke="${primary}" stroke-width="10" stroke-linejoin="round"/></svg>`,
  },
  {
    file: 'public/assets/images/Brindle_icon_2.png',
    width: 300,
    height: 180,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="180" viewBox="0 0 300 180">
      <g fill="${primary}" transform="translate(60 -2) scale(0.36)">${paw}</g></svg>`,
  },
  {
    file: 'public/assets/images/slogo2.png',
    width: 400,
    height: 250,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="250" viewBox="0 0 400 250">
      <g fill="${primary}">
        <g transform="translate(112 0) scale(0.34)">${paw}</g>
        <text x="200" y="225" text-anchor="middle" font-family="Brindle Logo" font-size="96" font-weight="700">Brindle</text>
      </g></svg>`,
  },
  {
    file: 'public/assets/images/icon.jpg',
    width: 256,
    height: 256,
    jpeg: true,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
      <rect width="256" height="256" fill="#ffffff"/>
      <g fill="${primary}" transform="translate(0 6) scale(0.5)">${paw}</g></svg>`,
  },
];

const only = process.argv.slice(2);

const browser = await launchBrowser();
try {
  for (const logo of logos.filter((l) => only.length === 0 || only.includes(l.file))) {
    const page = await browser.newPage({ viewport: { width: logo.width, height: logo.height } });
    await page.setContent(`<!doctype html><html><head><style>
      @font-face { font-family: 'Brindle Logo'; src: url('data:font/woff2;base64,${fs.readFileSync(font).toString('base64')}') format('woff2'); font-weight: 700; }
      html, body { margin: 0; background: transparent; }
      </style></head><body>${logo.svg}</body></html>`);
    await page.evaluate(() => document.fonts.ready);
    const output = path.join(root, logo.file);
    await page
      .locator('svg')
      .screenshot(
        'jpeg' in logo ? { path: output, type: 'jpeg', quality: 92 } : { path: output, omitBackground: true },
      );
    console.log(`wrote ${logo.file} (${fs.statSync(output).size} bytes)`);
    await page.close();
  }
} finally {
  await browser.close();
}
