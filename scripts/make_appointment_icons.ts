// Draws the three pictures of the groomer's appointment steps from Material
// icons: a person (client cards, shown in a circle), a paw (pet cards) and a
// tool case (service cards), each on a soft square of the brand's light tone.
// Run once after changing them: node --import tsx scripts/make_appointment_icons.ts

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createElement, type ComponentType } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import HomeRepairService from '@mui/icons-material/HomeRepairService';
import Person from '@mui/icons-material/Person';
import Pets from '@mui/icons-material/Pets';
import { launchBrowser } from '../e2e/browser';
import { appColors } from '../src/trellis/trellis_theme';

const root = fileURLToPath(new URL('..', import.meta.url));
const size = 120;

const icons: { file: string; glyph: ComponentType<{ style?: object }>; colour: string; radius: number }[] = [
  {
    file: 'public/assets/images/mingcute_user-4-fill.png',
    glyph: Person,
    colour: appColors.secondaryText.toCssString(),
    radius: 60,
  },
  {
    file: 'public/assets/images/material-symbols_pets.png',
    glyph: Pets,
    colour: appColors.primary.toCssString(),
    radius: 24,
  },
  {
    file: 'public/assets/images/material-symbols_home-repair-service-rounded.png',
    glyph: HomeRepairService,
    colour: appColors.primary.toCssString(),
    radius: 16,
  },
];

const browser = await launchBrowser();
try {
  for (const icon of icons) {
    const glyph = renderToStaticMarkup(
      createElement(icon.glyph, { style: { width: 72, height: 72, fill: icon.colour } }),
    );
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(`<!doctype html><html><head><style>
      html, body { margin: 0; background: transparent; }
      div { width: ${size}px; height: ${size}px; border-radius: ${icon.radius}px; display: flex;
        align-items: center; justify-content: center; background: ${appColors.accent2.toCssString()}; }
      </style></head><body><div>${glyph}</div></body></html>`);
    const output = path.join(root, icon.file);
    await page.locator('div').screenshot({ path: output, omitBackground: true });
    console.log(`wrote ${icon.file} (${fs.statSync(output).size} bytes)`);
    await page.close();
  }
} finally {
  await browser.close();
}
