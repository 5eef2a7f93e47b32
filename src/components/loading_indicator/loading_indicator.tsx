// What a view shows in place of what waits for its documents: a 50 × 50
// ring in the primary colour, centred.

import CircularProgress from '@mui/material/CircularProgress';
import { LightModeTheme } from '#src/trellis/trellis_theme';

const primary = new LightModeTheme().primary.toCssString();

export function LoadingIndicator() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      <CircularProgress size={50} aria-label="Loading" sx={{ color: primary }} />
    </div>
  );
}
