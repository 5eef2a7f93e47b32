// The white card that holds the seven weekday rows: the titles "Day",
// "Hours" and "Open?" over the rows' columns, a line, then the rows.

import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useNarrowScreen } from '#src/components/screen_width/use_screen_width';
import { cssColor } from '#src/trellis/trellis_theme';
import { hoursGridColumns } from './hours_component_mobile_widget';

export function HoursWeekCard({ children }: { children: ReactNode }) {
  const narrow = useNarrowScreen();
  return (
    <Box
      sx={{
        bgcolor: cssColor('primaryBackground'),
        borderRadius: 2,
        p: narrow ? 1.5 : 2,
        maxWidth: 900,
        mx: 'auto',
        boxShadow: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <Box sx={{ display: 'grid', gridTemplateColumns: hoursGridColumns(narrow) }}>
        <Typography sx={{ fontWeight: 600 }}>Day</Typography>
        <Typography sx={{ fontWeight: 600 }}>Hours</Typography>
        <Typography sx={{ fontWeight: 600, textAlign: 'center' }}>Open?</Typography>
      </Box>
      <Divider sx={{ my: 1, alignSelf: 'stretch' }} />
      {children}
    </Box>
  );
}
