// WCAG 2 A and AA checks of the page a browser test is on, by axe-core run
// inside the page. Contrast failures of the brand colour pairs that the app's
// design fixes are excused, each with its reason; anything else is reported.

import fs from 'node:fs';
import { createRequire } from 'node:module';
import parseColor from 'color';
import type { Locator, Page } from 'playwright-core';
import type { AxeResults, NodeResult } from 'axe-core';

const axeSource = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** A text colour on a background colour that may fall short of 4.5:1, and why it stays. */
export interface ContrastException {
  foreground: string;
  background: string;
  reason: string;
}

/**
 * The brand's orange is the theme's primary colour, and the design sets it
 * for these texts; it cannot reach 4.5:1 against white either way round.
 */
export const brandContrastExceptions: readonly ContrastException[] = [
  {
    foreground: '#ffffff',
    background: '#ff914d',
    reason:
      'main buttons are filled with the primary colour and labelled in the primary button text colour (white)',
  },
  {
    foreground: '#ff914d',
    background: '#ffffff',
    reason:
      'texts the design sets in the primary colour: "Sign In" on the sign-up page, outlined buttons, the slot tiles\' time',
  },
];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

function excused(node: NodeResult, exceptions: readonly ContrastException[]): boolean {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as ContrastData | undefined;
  if (!data?.fgColor || !data.bgColor) return false;
  const fg = data.fgColor.toLowerCase();
  const bg = data.bgColor.toLowerCase();
  return exceptions.some((e) => e.foreground === fg && e.background === bg);
}

/** The WCAG 2 A/AA violations on the page now, one line each, less the excused contrasts. */
export async function accessibilityViolations(
  page: Page,
  exceptions: readonly ContrastException[] = brandContrastExceptions,
): Promise<string[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ content: axeSource });
  const results = await page.evaluate(
    (tags) =>
      (
        window as unknown as { axe: { run(context: Document, options: object): Promise<AxeResults> } }
      ).axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] }),
    wcagTags,
  );
  const lines: string[] = [];
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast' && excused(node, exceptions)) continue;
      const why = (node.failureSummary ?? '').split('\n').slice(1).join(' ').trim();
      lines.push(`${violation.id} at ${node.target.join(' ')}: ${why}`);
    }
  }
  return lines;
}

/** The contrast of an element's text colour on its own background colour, as the browser draws them. */
export async function renderedContrast(
  element: Locator,
): Promise<{ ratio: number; color: string; background: string }> {
  const { color, background } = await element.evaluate((node) => {
    const style = getComputedStyle(node);
    return { color: style.color, background: style.backgroundColor };
  });
  return { ratio: parseColor(color).contrast(parseColor(background)), color, background };
}
