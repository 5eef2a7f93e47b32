// A form as a keyboard user expects it: Enter in one of its fields presses its
// main button (the `TrButtonWidget` marked `submit`), through the browser's
// own implicit submission, so the press is the button's tap with its spinner
// and its guard against a second tap. The form sends nothing itself and takes
// no room of its own.

import type { CSSProperties, ReactNode } from 'react';

export function TrForm({
  children,
  label,
  style = { display: 'contents' },
}: {
  children: ReactNode;
  /** The form's name for assistive technology. */
  label?: string;
  style?: CSSProperties;
}) {
  return (
    <form noValidate aria-label={label} style={style} onSubmit={(event) => event.preventDefault()}>
      {children}
    </form>
  );
}
