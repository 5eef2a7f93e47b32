// "Welcome" for a moment after the sign-in, then the client list.

import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo } from 'react';
import { identifyMixPanel } from '#src/actions/account_chains';
import { useTrellisTheme } from '#src/components/screen_width/use_screen_width';
import { MainButton, PageFrame } from '#src/pages/groomer_side/onboarding/components/onboarding_ui';
import { useTrNavigator } from '#src/trellis/nav/nav';
import { AnimateOnPageLoad, AnimationInfo, AnimationTrigger } from '#src/trellis/trellis_animations';
import { useModel, useSafeSetState } from '#src/trellis/trellis_model';
import { cssColor, textStyleToCss } from '#src/trellis/trellis_theme';
import { welcomePictureUrl } from '../auth_pictures';
import { WelcomePageModel, type WelcomeSteps } from './welcome_page_model';

const fadeIn = (delay: number) =>
  new AnimationInfo({
    trigger: AnimationTrigger.onPageLoad,
    effectsBuilder: () => [{ kind: 'fade', curve: 'ease-in-out', delay, duration: 600, begin: 0, end: 1 }],
  });

// The route's `redirect` parameter is read from the address and not used.
export function WelcomePageWidget() {
  const model = useModel(() => new WelcomePageModel());
  const rebuild = useSafeSetState(model);
  const navigator = useTrNavigator();
  const theme = useTrellisTheme();
  const animations = useMemo(
    () => ({ imageOnPageLoadAnimation: fadeIn(0), columnOnPageLoadAnimation: fadeIn(150) }),
    [],
  );
  const steps: WelcomeSteps = useMemo(
    () => ({
      identify: () => identifyMixPanel(),
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      goToClientList: () => navigator.goNamed('ClientList'),
    }),
    [navigator],
  );

  useEffect(() => {
    void model.onLoad(steps, rebuild);
  }, [model, steps, rebuild]);

  return (
    <PageFrame white>
      <Box
        sx={{
          minHeight: '100vh',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 3,
          px: 3,
          textAlign: 'center',
        }}
      >
        <AnimateOnPageLoad info={animations.imageOnPageLoadAnimation}>
          <img src={welcomePictureUrl} alt="" style={{ width: 280, maxWidth: '80vw' }} />
        </AnimateOnPageLoad>
        <AnimateOnPageLoad info={animations.columnOnPageLoadAnimation}>
          <Typography component="h1" sx={textStyleToCss(theme.displaySmall)}>
            Welcome
          </Typography>
          {model.failureText === undefined ? (
            <Typography sx={{ ...textStyleToCss(theme.titleMedium), mt: 1 }}>
              We are setting things up
            </Typography>
          ) : (
            <Box sx={{ mt: 1, maxWidth: 420, display: 'flex', flexDirection: 'column', gap: 2 }}>
              <Typography role="alert" sx={{ color: cssColor('errorText') }}>
                {model.failureText}
              </Typography>
              <Box>
                <MainButton text="Continue" width={200} onPressed={() => model.continueToClients(steps)} />
              </Box>
            </Box>
          )}
        </AnimateOnPageLoad>
      </Box>
    </PageFrame>
  );
}
