// The contact form: a subject (filled in already) and a message to support,
// sent on Submit; "Message Sent!" confirms it and the page closes.

import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { loggedIn } from '#src/auth/firebase_auth/firebase_user_provider';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { AppBarWidget } from '#src/components/app_bar/app_bar_widget';
import { MenuWidget } from '#src/components/menu/menu_widget';
import { useTrellisTheme } from '#src/components/screen_width/use_screen_width';
import { MainButton, PageFrame } from '#src/pages/groomer_side/onboarding/components/onboarding_ui';
import { showAlertDialog } from '#src/trellis/alert_dialog';
import { useTrNavigator } from '#src/trellis/nav/nav';
import { showSnackBar } from '#src/trellis/snack_bar';
import { useModel, useSafeSetState } from '#src/trellis/trellis_model';
import { cssColor, textStyleToCss } from '#src/trellis/trellis_theme';
import { ContactUsModel, sendFeedback, type SubmitSteps } from './contact_us_model';

export function ContactUsWidget() {
  const model = useModel(() => new ContactUsModel());
  const rebuild = useSafeSetState(model);
  const navigator = useTrNavigator();
  const theme = useTrellisTheme();

  const steps: SubmitSteps = {
    signedIn: () => loggedIn,
    send: sendFeedback,
    confirm: () =>
      showAlertDialog({
        title: 'Message Sent!',
        message: 'Your message will be sent to our support team to be evaluated.',
      }),
    goBack: () => navigator.safePop(),
    showMessage: showSnackBar,
    rebuild: () => rebuild(),
  };

  const fieldLook = {
    '& .MuiInputBase-root': { backgroundColor: cssColor('primaryBackground') },
    '& .MuiFormHelperText-root.Mui-error': { color: cssColor('errorText') },
    '& .Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: cssColor('errorText') },
  };

  return (
    <PageFrame drawer>
      <MenuWidget />
      <Box sx={{ maxWidth: 1280, mx: 'auto' }}>
        <AppBarWidget
          pageTitle="Contact Us"
          onBack={() => {
            logFirebaseEvent('CONTACT_US_arrow_back_rounded_ICN_ON_TAP');
            // Without a page to go back to, the arrow does nothing.
            if (navigator.router.canPop()) navigator.router.pop();
          }}
        />
      </Box>
      <Box sx={{ maxWidth: 800, mx: 'auto', px: 2, boxSizing: 'border-box' }}>
        <Typography
          component="h1"
          sx={{ ...textStyleToCss(theme.headlineMedium), textAlign: 'center', mt: 2 }}
        >
          Get in Touch
        </Typography>
        <Typography sx={{ ...textStyleToCss(theme.bodyMedium), textAlign: 'center', my: 2 }}>
          If you need any help or have questions, don’t hesitate to get in touch. We’ll follow up with an
          email soon!
        </Typography>
        <Box
          component="form"
          noValidate
          onSubmit={(event: React.FormEvent) => event.preventDefault()}
          sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
        >
          <TextField
            label="Subject"
            placeholder="Let us know what you want to contact us about..."
            value={model.subjectText}
            onChange={(event) => rebuild(() => (model.subjectText = event.target.value))}
            error={model.subjectError !== undefined}
            helperText={model.subjectError}
            slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
            sx={fieldLook}
            fullWidth
          />
          <TextField
            placeholder="Enter your message..."
            value={model.bodyText}
            onChange={(event) => rebuild(() => (model.bodyText = event.target.value))}
            error={model.bodyError !== undefined}
            helperText={model.bodyError}
            multiline
            minRows={4}
            maxRows={6}
            slotProps={{ htmlInput: { 'aria-label': 'Message', autoCapitalize: 'sentences' } }}
            sx={fieldLook}
            fullWidth
          />
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <MainButton text="Submit" width={250} submit onPressed={() => model.submit(steps)} />
          </Box>
        </Box>
      </Box>
    </PageFrame>
  );
}
