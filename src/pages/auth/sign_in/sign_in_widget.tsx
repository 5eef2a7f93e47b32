// E-mail and password sign-in for groomers, with the password-reset sheet and
// a link to sign-up. On tablet-landscape and desktop widths the stock picture
// stands beside the form.

import VisibilityIcon from '@mui/icons-material/VisibilityOutlined';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOffOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { identifyMixPanel } from '#src/actions/account_chains';
import { authManager } from '#src/auth/firebase_auth/firebase_auth_manager';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { useModalBottomSheet } from '#src/components/modal_bottom_sheet/modal_bottom_sheet';
import { ResetPasswordWidget } from '#src/components/reset_password/reset_password_widget';
import { useScreenWidth, useTrellisTheme } from '#src/components/screen_width/use_screen_width';
import { identifyMixpanel, trackMixpanelEvent } from '#src/custom_code/actions/mixpanel_actions';
import { MainButton, PageFrame } from '#src/pages/groomer_side/onboarding/components/onboarding_ui';
import { prepareAuthEvent, useTrNavigator } from '#src/trellis/nav/nav';
import { passOnFailure } from '#src/trellis/tap_guard';
import { useModel, useMounted, useSafeSetState } from '#src/trellis/trellis_model';
import { cssColor, textStyleToCss } from '#src/trellis/trellis_theme';
import { responsiveVisibility } from '#src/trellis/trellis_util';
import { SidePhotoPanel, signInLogoUrl } from '../auth_pictures';
import { SignInModel, type SignInSteps } from './sign_in_model';

export function SignInWidget() {
  const model = useModel(() => new SignInModel());
  const rebuild = useSafeSetState(model);
  const navigator = useTrNavigator();
  const mounted = useMounted();
  const sheets = useModalBottomSheet();
  const width = useScreenWidth();
  const theme = useTrellisTheme();

  const steps: SignInSteps = {
    prepareAuthEvent: () => prepareAuthEvent(navigator.router.notifier),
    signIn: async (email, password) => {
      const user = await authManager.signInWithEmail(email, password);
      return user ? { uid: user.uid ?? '' } : undefined;
    },
    identifyWithProfile: () => identifyMixPanel(),
    identifyByUid: (uid) => identifyMixpanel(uid),
    track: (eventName) => trackMixpanelEvent(eventName),
    goToWelcomePage: () => navigator.goNamedAuth('WelcomePage', mounted()),
  };

  const openReset = async () => {
    logFirebaseEvent('SIGN_IN_PAGE_Text_k9kuzphu_ON_TAP');
    await sheets.show(<ResetPasswordWidget initialEmail={model.emailAddressText} />);
    rebuild();
  };

  const sideBySide = responsiveVisibility(width, { phone: false, tablet: false });
  // Buttons that read as text.
  const textButton = {
    ...textStyleToCss(theme.bodyMedium),
    background: 'none',
    border: 0,
    cursor: 'pointer',
  };
  const fieldLook = { '& .MuiInputBase-root': { backgroundColor: cssColor('primaryBackground') } };

  return (
    <PageFrame white>
      {sheets.element}
      <Box sx={{ display: 'flex', minHeight: '100vh' }}>
        <Box
          sx={{
            flex: 8,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            px: 3,
            py: 3,
          }}
        >
          <img
            src={signInLogoUrl}
            alt="Brindle"
            style={{ height: width < 450 ? 90 : 130, alignSelf: 'flex-start' }}
          />
          <Box
            component="form"
            noValidate
            onSubmit={(event: React.FormEvent) => event.preventDefault()}
            sx={{ width: '100%', maxWidth: 430, mt: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
          >
            <Typography component="h1" sx={{ ...textStyleToCss(theme.displaySmall), textAlign: 'center' }}>
              Welcome Back
            </Typography>
            <TextField
              label="Email"
              type="email"
              autoComplete="email"
              autoFocus
              value={model.emailAddressText}
              onChange={(event) => rebuild(() => (model.emailAddressText = event.target.value))}
              slotProps={{ htmlInput: { inputMode: 'email', autoCapitalize: 'none' } }}
              sx={fieldLook}
              fullWidth
            />
            <TextField
              label="Password"
              type={model.passwordVisibility ? 'text' : 'password'}
              autoComplete="current-password"
              value={model.passwordText}
              onChange={(event) => rebuild(() => (model.passwordText = event.target.value))}
              onKeyDown={(event) => {
                if (event.key !== 'Enter') return;
                event.preventDefault();
                void model.submitSignIn(steps).catch(passOnFailure);
              }}
              slotProps={{
                htmlInput: { enterKeyHint: 'done' },
                input: {
                  endAdornment: (
                    <InputAdornment position="end">
                      <IconButton
                        tabIndex={-1}
                        aria-label={model.passwordVisibility ? 'Hide password' : 'Show password'}
                        onClick={() => rebuild(() => (model.passwordVisibility = !model.passwordVisibility))}
                      >
                        {model.passwordVisibility ? <VisibilityIcon /> : <VisibilityOffIcon />}
                      </IconButton>
                    </InputAdornment>
                  ),
                },
              }}
              sx={fieldLook}
              fullWidth
            />
            <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
              <Typography
                component="button"
                type="button"
                onClick={() => void openReset()}
                sx={{ ...textButton, p: 0, textDecoration: 'underline' }}
              >
                Forgot your password?
              </Typography>
            </Box>
            <Box sx={{ '& button': { width: '100%' } }}>
              <MainButton text="Sign In" height={50} onPressed={() => model.buttonSignIn(steps)} />
            </Box>
            <Typography
              component="button"
              type="button"
              onClick={() => {
                logFirebaseEvent('SIGN_IN_PAGE_RichText_il5vcik4_ON_TAP');
                void navigator.pushNamed('groomerSignUp');
              }}
              sx={{ ...textButton, p: 1, textAlign: 'center' }}
            >
              Don&apos;t have an account?{' '}
              <span style={{ color: cssColor('primary'), fontWeight: 700 }}>Create an account</span>
            </Typography>
          </Box>
        </Box>
        {sideBySide && <SidePhotoPanel />}
      </Box>
    </PageFrame>
  );
}
