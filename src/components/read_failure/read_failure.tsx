// What a view shows in place of what it could not read: the failure in words
// and, where reading again may help, a button that does it. Never an empty
// list or an endless spinner.

import Button from '@mui/material/Button';
import { useTrellisTheme } from '#src/components/screen_width/use_screen_width';
import { textStyleToCss } from '#src/trellis/trellis_theme';

export const readFailureText = 'This could not be loaded. Check the connection and try again.';

export interface ReadFailureProps {
  /** What could not be read, in words; a general sentence when absent. */
  message?: string;
  /** Reads again; without it no button shows. */
  onRetry?: () => void;
}

export function ReadFailure({ message = readFailureText, onRetry }: ReadFailureProps) {
  const theme = useTrellisTheme();
  return (
    <div
      role="alert"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '12px',
        padding: '16px',
        textAlign: 'center',
      }}
    >
      <p style={{ ...textStyleToCss(theme.bodyMedium), margin: 0 }}>{message}</p>
      {onRetry && (
        <Button variant="outlined" onClick={onRetry} sx={{ color: theme.primaryText.toCssString() }}>
          Try again
        </Button>
      )}
    </div>
  );
}
