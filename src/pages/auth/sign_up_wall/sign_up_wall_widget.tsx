// A static notice, reached only by its address: create a groomer account in
// the web app, then sign in. The web app's address is plain selectable text.

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useScreenWidth, useTrellisTheme } from '#src/components/screen_width/use_screen_width';
import { webAppAddress } from '#src/pages/client_side/cancel_appointment_confirmation/cancel_appointment_confirmation_model';
import { PageFrame } from '#src/pages/groomer_side/onboarding/components/onboarding_ui';
import { useModel } from '#src/trellis/trellis_model';
import { cssColor, textStyleToCss } from '#src/trellis/trellis_theme';
import { responsiveVisibility } from '#src/trellis/trellis_util';
import { SidePhotoPanel, signUpWallIconUrl } from '../auth_pictures';
import { SignUpWallModel } from './sign_up_wall_model';

export function SignUpWallWidget() {
  useModel(() => new SignUpWallModel());
  const width = useScreenWidth();
  const theme = useTrellisTheme();
  const body = textStyleToCss(theme.bodyLarge);
  return (
    <PageFrame white>
      <Box sx={{ display: 'flex', minHeight: '100vh' }}>
        <Box sx={{ flex: 8, minWidth: 0, px: 3, py: 4, display: 'flex', justifyContent: 'center' }}>
          <Box sx={{ maxWidth: 520, width: '100%', display: 'flex', flexDirection: 'column', gap: 2 }}>
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
              <img src={signUpWallIconUrl} alt="" style={{ width: 96, height: 96, borderRadius: 16 }} />
              <Typography component="p" sx={textStyleToCss(theme.titleLarge)}>
                Brindle
              </Typography>
            </Box>
            <Typography component="h1" sx={textStyleToCss(theme.headlineMedium)}>
              Sign up for Brindle
            </Typography>
            <Typography sx={body}>
              1. Go to -{' '}
              <span style={{ color: cssColor('alternate'), userSelect: 'text' }}>
                {`${webAppAddress()}/groomersignup `}
              </span>
              on your mobile device or computer
              <br />
            </Typography>
            <Typography sx={body}>2. Create your account.</Typography>
            <Typography sx={body}>3. Sign back in to the app and start booking clients today!</Typography>
          </Box>
        </Box>
        {responsiveVisibility(width, { phone: false, tablet: false }) && <SidePhotoPanel />}
      </Box>
    </PageFrame>
  );
}
