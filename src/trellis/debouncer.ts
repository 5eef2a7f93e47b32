// A keyed debouncer: a call under a key cancels the call still pending under
// the same key and runs its own after the delay. Search fields use it so that
// only the text the user stopped typing at is searched.

const pending = new Map<string, ReturnType<typeof setTimeout>>();

/** Runs `action` after `delayMs`, unless another call under `key` comes first. */
export function debounce(key: string, delayMs: number, action: () => void): void {
  cancelDebounce(key);
  pending.set(
    key,
    setTimeout(() => {
      pending.delete(key);
      action();
    }, delayMs),
  );
}

/** Drops the call pending under `key`, if any. */
export function cancelDebounce(key: string): void {
  const timer = pending.get(key);
  if (timer === undefined) return;
  clearTimeout(timer);
  pending.delete(key);
}
