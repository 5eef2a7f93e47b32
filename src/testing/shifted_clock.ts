// Moves the whole test process to another moment, keeping time flowing: every
// `new Date()` and `Date.now()` reads the real clock plus a fixed offset. The
// clock suite runs the date-bound tests this way at awkward moments (just
// before and after midnight, a daylight-saving day, the zones at ±the date
// line), so a test that quietly depends on when it runs fails here first.

/** Replaces the global Date so that now is `at`; returns the offset in milliseconds. */
export function shiftClockTo(at: Date): number {
  const RealDate = globalThis.Date;
  const offset = at.getTime() - RealDate.now();
  const now = () => RealDate.now() + offset;
  const Shifted = new Proxy(RealDate, {
    construct(target, args: unknown[], newTarget: new (...a: unknown[]) => object) {
      return Reflect.construct(target, args.length === 0 ? [now()] : args, newTarget) as object;
    },
    // Date() called as a function gives the present as text.
    apply(target) {
      return new target(now()).toString();
    },
    get(target, key, receiver) {
      if (key === 'now') return now;
      return Reflect.get(target, key, receiver) as unknown;
    },
  });
  globalThis.Date = Shifted;
  return offset;
}
