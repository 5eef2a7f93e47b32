// A button that stands in for one not made yet: a tap only says so in the
// debug output.

import Button from '@mui/material/Button';
import { LightModeTheme } from '#src/trellis/trellis_theme';

export function PlaceholderButton({ text }: { text: string }) {
  const theme = new LightModeTheme();
  return (
    <Button
      variant="contained"
      disableElevation
      onClick={() => console.debug('Button pressed ...')}
      sx={{ backgroundColor: theme.primary.toCssString(), textTransform: 'none', borderRadius: '8px' }}
    >
      {text}
    </Button>
  );
}
