// A printed figure and whether it keeps its limit.

export type Figure = [text: string, ok: boolean];

export function printFigures(title: string, figures: readonly Figure[]): void {
  console.log(`\n${title}`);
  for (const [text, ok] of figures) console.log(`${ok ? 'ok  ' : 'OVER'} ${text}`);
}
