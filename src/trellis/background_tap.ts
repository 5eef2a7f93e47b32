// Taps on a page's background put the phone's keyboard away.

/** Removes the keyboard focus (and with it the phone's keyboard) when the page's background is tapped. */
export function unfocusOnBackgroundTap(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
}

const controlSelector =
  'button, a[href], input, textarea, select, label, summary, [role="button"], [role="checkbox"], ' +
  '[role="tab"], [role="option"], [role="menuitem"], [contenteditable="true"]';

/** Pages put this on their outermost element: taps that a control handles keep the focus. */
export function onPageBackgroundPointerDown(event: { target: EventTarget | null }): void {
  if (event.target instanceof Element && event.target.closest(controlSelector)) return;
  unfocusOnBackgroundTap();
}
