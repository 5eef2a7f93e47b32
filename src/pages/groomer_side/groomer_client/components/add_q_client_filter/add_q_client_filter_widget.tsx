// The sheet the client list's add buttons open: add a client only, or add a
// client and go on to book an appointment for it.

import EventAvailableRoundedIcon from '@mui/icons-material/EventAvailableRounded';
import PersonAddAlt1RoundedIcon from '@mui/icons-material/PersonAddAlt1Rounded';
import type { ReactNode } from 'react';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { useCloseSheet } from '#src/components/modal_bottom_sheet/modal_bottom_sheet';
import { useScreenHeight, useScreenWidth } from '#src/components/screen_width/use_screen_width';
import { SheetPanel } from '#src/components/sheet_panel/sheet_panel';
import { TapTarget } from '#src/components/tap_target/tap_target';
import { useTrNavigator } from '#src/trellis/nav/nav';
import { useModel } from '#src/trellis/trellis_model';
import { TrellisTheme, cssColor, textStyleToCss } from '#src/trellis/trellis_theme';
import { AddQClientFilterModel } from './add_q_client_filter_model';

/** 90 % of the screen's width and 60 % of its height, at most 600 by 550. */
function chooserSize(width: number, height: number): { width: number; height: number } {
  // The caps take over on screens wider than about 667 or taller than about 917. A screen of 400
  // by 800 gives 360 by 480, and one of 1280 by 1000 gives 600 by 550.
  return { width: Math.min(width * 0.9, 600), height: Math.min(height * 0.6, 550) };
}

/**
 * One of the chooser's two choices. Both tiles grow equally from a zero basis and may shrink below
 * their text's width, so they stay equally wide although one label is much longer. The theme is
 * passed in, so a tile does not work it out from the screen width again.
 */
function Tile({
  label,
  icon,
  onTap,
  theme,
}: {
  label: string;
  icon: ReactNode;
  onTap: () => void;
  theme: TrellisTheme;
}) {
  return (
    <TapTarget
      onTap={onTap}
      style={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '12px',
        padding: '16px 8px',
        borderRadius: '12px',
        border: `1px solid ${cssColor('lineColor')}`,
        backgroundColor: cssColor('secondaryBackground'),
        textAlign: 'center',
      }}
    >
      {icon}
      <span style={textStyleToCss(theme.labelLarge)}>{label}</span>
    </TapTarget>
  );
}

/**
 * Draws the sheet and leaves navigation to the model. Neither tile calls closeSheet: one replaces
 * the page underneath, and the other pushes the next page on top, so the sheet's fate follows from
 * the kind of navigation.
 */
export function AddQClientFilterWidget() {
  const model = useModel(() => new AddQClientFilterModel());
  const navigator = useTrNavigator();
  const closeSheet = useCloseSheet();
  const width = useScreenWidth();
  // Recomputed at each draw from the current screen size. Only the height is passed on as fixed;
  // the width is an upper limit for the panel.
  const size = chooserSize(width, useScreenHeight());
  const theme = TrellisTheme.of(width);
  const iconStyle = { fontSize: '48px', color: cssColor('primary') };
  return (
    <SheetPanel
      label="Add New Client"
      maxWidth={size.width}
      height={size.height}
      gap={16}
      onClose={() => {
        logFirebaseEvent('ADD_Q_CLIENT_FILTER_Icon_ajbdt677_ON_TAP');
        logFirebaseEvent('Icon_bottom_sheet');
        // Only the panel's own close action reaches this. The client list waits for the sheet in
        // openChooser and redraws once it has gone.
        closeSheet();
      }}
    >
      <h2 style={{ ...textStyleToCss(theme.headlineSmall), margin: 0, textAlign: 'center' }}>
        Add New Client
      </h2>
      <div style={{ display: 'flex', gap: '12px', flex: 1, minHeight: 0 }}>
        <Tile
          theme={theme}
          label="Add A New Client"
          icon={<PersonAddAlt1RoundedIcon sx={iconStyle} />}
          onTap={() => model.addClientOnly(navigator)}
        />
        <Tile
          theme={theme}
          label="Add New Client & Create An Appointment"
          icon={<EventAvailableRoundedIcon sx={iconStyle} />}
          onTap={() => model.addClientAndBook(navigator)}
        />
      </div>
    </SheetPanel>
  );
}
