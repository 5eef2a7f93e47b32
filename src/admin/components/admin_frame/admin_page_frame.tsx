// The frame of the admin pages: the bar with the back arrow over the page's
// content, in a centred box at most 1280 wide. A tap on the background puts
// the keyboard away.

import type { ReactNode } from 'react';
import { onPageBackgroundPointerDown } from '#src/trellis/background_tap';
import { LightModeTheme } from '#src/trellis/trellis_theme';
import { AdminAppBar } from './admin_app_bar';

export function AdminPageFrame({ appBar, children }: { appBar?: ReactNode; children: ReactNode }) {
  const theme = new LightModeTheme();
  return (
    <main
      onPointerDown={onPageBackgroundPointerDown}
      style={{ minHeight: '100%', backgroundColor: theme.secondaryBackground.toCssString() }}
    >
      {appBar ?? <AdminAppBar />}
      <div style={{ maxWidth: '1280px', margin: '0 auto', padding: '0 16px 24px', boxSizing: 'border-box' }}>
        {children}
      </div>
    </main>
  );
}
