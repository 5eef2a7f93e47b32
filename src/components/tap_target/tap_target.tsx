// A tappable row, cell or icon that is not a button: it reacts to a tap, and
// to Enter or Space when focused, and shows no tap feedback.

import type { CSSProperties, MouseEvent, ReactNode } from 'react';

export interface TapTargetProps {
  /** What a screen reader names it; absent, its text content names it. */
  label?: string;
  onTap: () => void;
  children: ReactNode;
  style?: CSSProperties;
  /** Marks the entry of the section shown. */
  current?: boolean;
  /** Keeps the tap from reaching a tap target around this one. */
  stopPropagation?: boolean;
  testId?: string;
}

export function TapTarget({
  label,
  onTap,
  children,
  style,
  current,
  stopPropagation,
  testId,
}: TapTargetProps) {
  return (
    <span
      role="button"
      tabIndex={0}
      aria-label={label}
      aria-current={current ? 'page' : undefined}
      data-testid={testId}
      onClick={(event: MouseEvent) => {
        if (stopPropagation) event.stopPropagation();
        onTap();
      }}
      onKeyDown={(event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        if (stopPropagation) event.stopPropagation();
        onTap();
      }}
      style={{ cursor: 'pointer', WebkitTapHighlightColor: 'transparent', ...style }}
    >
      {children}
    </span>
  );
}
