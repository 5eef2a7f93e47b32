// The start screen: the logo, the name and the picture, and "Continue" to the
// sign-in page. A client who signs out of the client home lands here.

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { useTrellisTheme } from '#src/components/screen_width/use_screen_width';
import { MainButton, PageFrame } from '#src/pages/groomer_side/onboarding/components/onboarding_ui';
import { useTrNavigator } from '#src/trellis/nav/nav';
import { useModel } from '#src/trellis/trellis_model';
import { cssColor, textStyleToCss } from '#src/trellis/trellis_theme';
import { StockPhoto, brindleLogoUrl } from '../auth_pictures';
import { GetStartedModel } from './get_started_model';

export function GetStartedWidget() {
  useModel(() => new GetStartedModel());
  const navigator = useTrNavigator();
  const theme = useTrellisTheme();
  return (
    <PageFrame white>
      <Box
        sx={{
          minHeight: '100vh',
          maxWidth: 600,
          mx: 'auto',
          px: 3,
          py: 4,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 3,
        }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
          <img
            src={brindleLogoUrl}
            alt=""
            style={{ height: 80, background: cssColor('primary'), borderRadius: 12, padding: 8 }}
          />
          <Typography component="h1" sx={textStyleToCss(theme.displayMedium)}>
            Brindle
          </Typography>
        </Box>
        <Box
          sx={{
            width: '100%',
            flex: 1,
            minHeight: 260,
            maxHeight: 480,
            borderRadius: 4,
            overflow: 'hidden',
            bgcolor: cssColor('primary'),
            p: 3,
            boxSizing: 'border-box',
          }}
        >
          <StockPhoto />
        </Box>
        <Box sx={{ width: '100%', '& button': { width: '100%' } }}>
          <MainButton
            text="Continue"
            height={50}
            onPressed={() => {
              logFirebaseEvent('GET_STARTED_PAGE_CONTINUE_BTN_ON_TAP');
              void navigator.pushNamed('SignIn');
            }}
          />
        </Box>
      </Box>
    </PageFrame>
  );
}
