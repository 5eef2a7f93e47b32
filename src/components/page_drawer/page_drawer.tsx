// The drawer slot of a groomer page. No control opens it: only a drag from
// the page's leading edge does, on touch screens (elsewhere it stays shut).
// What stands in it closes it through the drawer actions (`closeDrawer`).
// It is put in place once the page is idle, or at the first touch, not with
// the page: the page's own content comes first. (A drag begun by the very
// touch that puts it in place does not open it; the next one does.)

import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { startTransition, useEffect, useMemo, useState, type ReactNode } from 'react';
import { PageDrawerContext, type PageDrawer as DrawerControl } from '#src/custom_code/actions/drawer_actions';

export interface PageDrawerProps {
  children: ReactNode;
  /** Opens as soon as the page is mounted (tests, and pages that restore it). */
  initiallyOpen?: boolean;
}

/** True once the page is idle or first touched, whichever comes first. */
function useDrawnLater(now: boolean): boolean {
  const [drawn, setDrawn] = useState(now);
  useEffect(() => {
    if (drawn) return;
    // A transition: drawing the menu gives way to whatever the page does meanwhile.
    const draw = () => startTransition(() => setDrawn(true));
    let cancelIdle: () => void;
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(draw, { timeout: 3000 });
      cancelIdle = () => cancelIdleCallback(idle);
    } else {
      const timer = setTimeout(draw, 0);
      cancelIdle = () => clearTimeout(timer);
    }
    document.addEventListener('touchstart', draw, { passive: true, once: true });
    return () => {
      cancelIdle();
      document.removeEventListener('touchstart', draw);
    };
  }, [drawn]);
  return drawn;
}

export function PageDrawer({ children, initiallyOpen = false }: PageDrawerProps) {
  const [isOpen, setOpen] = useState(false);
  const drawn = useDrawnLater(initiallyOpen);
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
  // Kept in place even while closed, to follow a drag: costly to mount, and it measures the page.
  if (!drawn && !isOpen) return null;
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
