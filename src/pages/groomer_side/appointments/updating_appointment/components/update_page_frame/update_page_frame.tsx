// The frame of the pages that change one appointment: the drawer menu in the
// page's drawer, the (hidden) side menu, the app bar with the page's title,
// and a white body whose background taps put the keyboard away. While the
// page waits for its first document it is a white page with a spinner.

import type { ReactNode } from 'react';
import { AppBarWidget } from '#src/components/app_bar/app_bar_widget';
import { LoadingIndicator } from '#src/components/loading_indicator/loading_indicator';
import { MenuWidget } from '#src/components/menu/menu_widget';
import { MenuMobileWidget } from '#src/components/menu_mobile/menu_mobile_widget';
import { PageDrawer } from '#src/components/page_drawer/page_drawer';
import { onPageBackgroundPointerDown } from '#src/trellis/background_tap';
import { wrapWithModel } from '#src/trellis/trellis_model';
import { cssColor } from '#src/trellis/trellis_theme';
import type { UpdatePageFrameModel } from './update_page_frame_model';

export interface UpdatePageFrameProps {
  model: UpdatePageFrameModel;
  title: string;
  rebuild: () => void;
  /** False while the page's first document is on its way: a spinner on a white page. */
  ready?: boolean;
  children: ReactNode;
}

export function UpdatePageFrame({ model, title, rebuild, ready = true, children }: UpdatePageFrameProps) {
  if (!ready) {
    return (
      <main
        aria-label={title}
        aria-busy
        style={{
          minHeight: '100vh',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: cssColor('primaryBackground'),
        }}
      >
        <LoadingIndicator />
      </main>
    );
  }
  return (
    <main
      aria-label={title}
      onPointerDown={onPageBackgroundPointerDown}
      style={{ minHeight: '100vh', backgroundColor: cssColor('primaryBackground') }}
    >
      <PageDrawer>{wrapWithModel(model.menuMobileModel, <MenuMobileWidget />, rebuild)}</PageDrawer>
      <div style={{ maxWidth: '1280px', margin: '0 auto', width: '100%' }}>
        {wrapWithModel(model.menuModel, <MenuWidget />, rebuild)}
        {wrapWithModel(model.appBarModel, <AppBarWidget pageTitle={title} />, rebuild)}
      </div>
      <div style={{ width: '100%', boxSizing: 'border-box' }}>{children}</div>
    </main>
  );
}
