// The welcome a newly signed-up groomer sees on the client list, pointing to
// the sample client made for practice bookings. The client list opens it as a
// bottom sheet; only its close icon marks the welcome as seen.

import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import { useCloseSheet } from '../modal_bottom_sheet/modal_bottom_sheet';
import { TapTarget } from '../tap_target/tap_target';
import { passOnFailure, useTapGuard } from '#src/trellis/tap_guard';
import { useModel } from '#src/trellis/trellis_model';
import { UserFirstTimePopupModel } from './user_first_time_popup_model';
import { useTrellisTheme } from '#src/components/screen_width/use_screen_width';
import { cssColor } from '#src/trellis/trellis_theme';

const text = {
  fontFamily: '"Albert Sans", sans-serif',
  color: cssColor('primaryText'),
  textAlign: 'center',
  margin: 0,
} as const;

export function UserFirstTimePopupWidget() {
  const model = useModel(() => new UserFirstTimePopupModel());
  const closeSheet = useCloseSheet();
  const guard = useTapGuard();
  const theme = useTrellisTheme();
  const close = () => void guard.run(() => model.closeWelcome({ closeSheet })).catch(passOnFailure);
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', padding: '16px' }}>
      <div
        role="dialog"
        aria-label="Welcome To Brindle"
        style={{
          boxSizing: 'border-box',
          width: '300px',
          height: '300px',
          padding: '20px',
          borderRadius: '12px',
          backgroundColor: cssColor('primaryBackground'),
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
          <TapTarget label="Close" onTap={close} style={{ display: 'inline-flex' }}>
            <CloseRoundedIcon sx={{ fontSize: '24px', color: theme.secondaryText.toCssString() }} />
          </TapTarget>
        </div>
        <h2 style={{ ...text, fontSize: '20px', fontWeight: 600 }}>Welcome To Brindle</h2>
        <p style={{ ...text, fontSize: '18px', fontWeight: 500, whiteSpace: 'pre-wrap' }}>
          {"We've created a test account for you to practice booking appointments on Brindle. "}
        </p>
        <p style={{ ...text, fontSize: `${theme.bodyMedium.fontSize}px`, fontWeight: 400 }}>
          Tap the client and then press the Book Appointment button to get started!
        </p>
      </div>
    </div>
  );
}
