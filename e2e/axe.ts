// WCAG 2 A and AA checks of the page a browser test is on, by axe-core run
// inside the page. Contrast failures of the brand colour pairs that the app's
// design fixes are excused, each with its reason; anything else is reported.

import fs from 'node:fs';
import { createRequire } from 'node:module';
import parseColor from 'color';
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { AxeResults, NodeResult } from 'axe-core';
import { saveScreenshot, type ViewportName } from './browser';

const axeSource = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

// The WCAG 2 success criteria of levels A and AA.
const wcagTags = ['wcag2a', 'wcag2aa'];

/** A text colour on a background colour that may fall short of 4.5:1, and why it stays. */
export interface ContrastException {
  foreground: string;
  background: string;
  /** Only elements whose markup matches; every element with the pair when absent. */
  where?: RegExp;
  reason: string;
}

/**
 * Brand colour pairs the design fixes, which cannot reach 4.5:1. The brand
 * orange (the theme's primary colour, 0xFFFF914D) is 2.2:1 against white
 * either way round.
 */
export const brandContrastExceptions: readonly ContrastException[] = [
  {
    foreground: '#ffffff',
    background: '#ff914d',
    reason:
      'main buttons: the theme fixes the primary colour as their fill and the primary-button text colour (white) as their label; ' +
      'the booking road\'s "Continue", "Add a pet" and "Confirm Appointment" name these colours outright',
  },
  {
    foreground: '#ff914d',
    background: '#ffffff',
    where: /Sign In<\/button>|Create an account<\/span>|\d:\d\d\s?[AP]M</,
    reason:
      '"Sign In" on the sign-up page, "Create an account" on the sign-in page and the time on each slot tile ' +
      'are set in the brand colour',
  },
  {
    foreground: '#fafafa',
    background: '#ff914d',
    reason: "the calendars' chosen day: its number in 0xFFFAFAFA on a circle in the brand colour",
  },
  {
    foreground: '#fafafa',
    background: '#ffbd94',
    reason: 'today in the calendars: the same number on the brand colour at 60 % opacity',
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
  return exceptions.some(
    (e) => e.foreground === fg && e.background === bg && (!e.where || e.where.test(node.html)),
  );
}

/** The WCAG 2 A/AA violations on the page now, one line each, less the excused contrasts. */
async function accessibilityViolations(
  page: Page,
  exceptions: readonly ContrastException[] = brandContrastExceptions,
): Promise<string[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated by the browser's driver rather than added as a script tag: the pages' policy runs no inline script.
  if (!loaded) await page.evaluate(axeSource);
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

/**
 * A picture of the page as `name`, and at phone and desktop width its WCAG 2
 * A/AA check (less `exceptions`); the tablet width gets the picture alone.
 */
export async function pictureAndCheck(
  page: Page,
  name: string,
  size: ViewportName,
  { exceptions = brandContrastExceptions, settleMs = 400 } = {},
): Promise<void> {
  // Let the sheet's and the page's transitions settle first.
  await page.waitForTimeout(settleMs);
  await saveScreenshot(page, name);
  if (size !== 'tablet') expect(await accessibilityViolations(page, exceptions), name).toEqual([]);
}
