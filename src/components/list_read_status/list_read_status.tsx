// What a list read a page at a time says of its reading: that more is on its
// way (and how much has come), or that a page could not be read, with a way
// to read on. Nothing once every page has come.

import CircularProgress from '@mui/material/CircularProgress';
import { useTrellisTheme } from '#src/components/screen_width/use_screen_width';
import { textStyleToCss } from '#src/trellis/trellis_theme';
import { TrButtonWidget } from '#src/trellis/trellis_widgets';

export interface ListReadStatusProps {
  /** What the list holds, in the plural: "clients". */
  noun: string;
  /** How many have arrived. */
  count: number;
  /** True while pages are still coming. */
  loading: boolean;
  /** True when the last page could not be read. */
  failed: boolean;
  onTryAgain: () => Promise<void> | void;
}

/**
 * A count as en-US writes it ("5,000"). Not by `toLocaleString`: its first
 * call loads the locale's number data, tens of milliseconds on a phone while
 * the list's first page is drawn.
 */
export function groupedCount(count: number): string {
  return String(Math.trunc(count)).replace(/\B(?=(\d{3})+$)/g, ',');
}

function loadingText(noun: string, count: number): string {
  return `Loading ${noun}… ${groupedCount(count)} so far`;
}

function failureText(noun: string, count: number): string {
  return count === 0
    ? `Your ${noun} could not be loaded. Check your connection and try again.`
    : `Only ${groupedCount(count)} of your ${noun} could be loaded. Check your connection and try again.`;
}

export function ListReadStatus({ noun, count, loading, failed, onTryAgain }: ListReadStatusProps) {
  const theme = useTrellisTheme();
  const text = { ...textStyleToCss(theme.bodyMedium), color: theme.secondaryText.toCssString() };
  if (failed) {
    return (
      <div
        role="alert"
        style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '12px', padding: '8px 0' }}
      >
        <span style={{ ...text, color: theme.primaryText.toCssString() }}>{failureText(noun, count)}</span>
        <TrButtonWidget
          text="Try again"
          onPressed={async () => onTryAgain()}
          showLoadingIndicator={false}
          options={{
            height: 36,
            color: theme.primary,
            elevation: 0,
            textStyle: { ...theme.titleSmall, color: theme.primaryBtnText },
          }}
        />
      </div>
    );
  }
  if (!loading || count === 0) return null;
  return (
    <div role="status" style={{ display: 'flex', alignItems: 'center', gap: '8px', padding: '4px 0' }}>
      <CircularProgress size={14} aria-hidden sx={{ color: theme.primary.toCssString() }} />
      <span style={text}>{loadingText(noun, count)}</span>
    </div>
  );
}
