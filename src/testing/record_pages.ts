// Pages served from lists a test gives, one by one, each when the test lets
// it go; a step given as an Error fails that read, and the next read asks
// for the same page again, as a real query's pages do.

import type { RecordPages } from '#src/backend/query_pages';

export interface HeldPages<T> extends RecordPages<T> {
  /** Lets the reads waiting so far answer (all of them, in turn). */
  release(): void;
  /** How many reads have been asked for. */
  readonly asked: number;
}

/**
 * `steps`: each page in turn, or an Error for a read that fails once. Reads
 * answer at once unless `held`, then only on `release()`.
 */
export function pagesOf<T>(steps: (readonly T[] | Error)[], { held = false } = {}): HeldPages<T> {
  const left = [...steps];
  let asked = 0;
  let waiting: (() => void)[] = [];
  const pages = left.filter((step) => !(step instanceof Error)).length;
  let served = 0;
  return {
    get done() {
      return served === pages;
    },
    get asked() {
      return asked;
    },
    release() {
      const now = waiting;
      waiting = [];
      for (const go of now) go();
    },
    async next() {
      asked++;
      if (held) await new Promise<void>((resolve) => waiting.push(resolve));
      const step = left.shift();
      if (step === undefined) return [];
      if (step instanceof Error) throw step;
      served++;
      return [...step];
    },
  };
}
