// The closing screen of onboarding; Continue opens the settings home.

import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { logFirebaseEvent, logScreenView } from '#src/backend/firebase_analytics/analytics';
import { useTrNavigator } from '#src/trellis/nav/nav';
import { useModel } from '#src/trellis/trellis_model';
import { Content, MainButton, PageFrame } from '../components/onboarding_ui';
import { Ob5WelcomeModel } from './ob5_welcome_model';

export function Ob5WelcomeWidget() {
  useModel(() => new Ob5WelcomeModel());
  const navigator = useTrNavigator();
  useEffect(() => logScreenView('ob5Welcome'), []);
  return (
    <PageFrame white>
      <Content>
        <Typography component="h1" sx={{ fontSize: 44, fontWeight: 700, mt: 4 }}>
          Welcome to Brindle
        </Typography>
        <Typography sx={{ mt: 2 }}>You have completed onboarding.</Typography>
        <Typography sx={{ mt: 1, mb: 3 }}>
          You can now book appointments using your very own digital web page. You can also add clients and
          thier pets.
        </Typography>
        <MainButton
          text="Continue"
          onPressed={() => {
            logFirebaseEvent('OB5_WELCOME_CONTINUE_BTN_ON_TAP');
            void navigator.pushNamed('Settings');
          }}
        />
      </Content>
    </PageFrame>
  );
}
