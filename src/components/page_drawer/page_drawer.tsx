// The drawer slot of a groomer page. No control opens it: only a drag from
// the page's leading edge does, on touch screens (elsewhere it stays shut).
// What stands in it closes it through the drawer actions (`closeDrawer`).

import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { PageDrawerContext, type PageDrawer as DrawerControl } from '#src/custom_code/actions/drawer_actions';

export interface PageDrawerProps {
  children: ReactNode;
  /** Opens as soon as the page is mounted (tests, and pages that restore it). */
  initiallyOpen?: boolean;
}

export function PageDrawer({ children, initiallyOpen = false }: PageDrawerProps) {
  const [isOpen, setOpen] = useState(false);
  // Opened after the first commit, once the page's layer can hold the drawer.
  useEffect(() => {
    if (!initiallyOpen) return;
    const timer = setTimeout(() => setOpen(true));
    return () => clearTimeout(timer);
  }, [initiallyOpen]);
  const control = useMemo<DrawerControl>(
    () => ({ open: () => setOpen(true), close: () => setOpen(false) }),
    [],
  );
  return (
    <SwipeableDrawer
      anchor="left"
      open={isOpen}
      onOpen={control.open}
      onClose={control.close}
      disableDiscovery
      slotProps={{ paper: { sx: { width: '86vw', height: '100%' } } }}
    >
      <PageDrawerContext.Provider value={control}>{children}</PageDrawerContext.Provider>
    </SwipeableDrawer>
  );
}
