// The drawer slot of a groomer page. No control opens it: only a drag from
// the page's leading edge does, on touch screens (elsewhere it stays shut).
// What stands in it closes it through `useDrawerControl`.

import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

export interface DrawerControl {
  readonly isOpen: boolean;
  open(): void;
  close(): void;
}

const DrawerContext = createContext<DrawerControl | undefined>(undefined);

/** The drawer of the page the calling view stands in; absent outside a drawer slot. */
export function useDrawerControl(): DrawerControl | undefined {
  return useContext(DrawerContext);
}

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
    () => ({ isOpen, open: () => setOpen(true), close: () => setOpen(false) }),
    [isOpen],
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
      <DrawerContext.Provider value={control}>{children}</DrawerContext.Provider>
    </SwipeableDrawer>
  );
}
