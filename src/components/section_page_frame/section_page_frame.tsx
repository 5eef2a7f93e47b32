// The frame of the main sections' pages (the ones the bottom navigation
// opens): the drawer menu in the page's drawer slot, the page's content on the
// light grey background, and the bottom navigation kept at the foot of the
// window. Background taps drop the keyboard focus.

import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { onPageBackgroundPointerDown } from '#src/trellis/background_tap';
import { cssColor } from '#src/trellis/trellis_theme';
import { CustomBottomNavigationWidget } from '../custom_bottom_navigation/custom_bottom_navigation_widget';
import { MenuMobileWidget } from '../menu_mobile/menu_mobile_widget';
import { PageDrawer } from '../page_drawer/page_drawer';

export function SectionPageFrame({ children }: { children: ReactNode }) {
  return (
    <Box
      component="main"
      onPointerDown={onPageBackgroundPointerDown}
      sx={{
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: cssColor('pageBackground'),
      }}
    >
      <PageDrawer>
        <MenuMobileWidget />
      </PageDrawer>
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>{children}</Box>
      <Box sx={{ position: 'sticky', bottom: 0 }}>
        <CustomBottomNavigationWidget />
      </Box>
    </Box>
  );
}
