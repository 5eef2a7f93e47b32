// The page a signed-out visitor meets first: create a groomer account and
// start onboarding.

import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { currentUserUid } from '#src/auth/firebase_auth/firebase_user_provider';
import { authManager } from '#src/auth/firebase_auth/firebase_auth_manager';
import { activeUserRecord } from '#src/auth/firebase_auth/auth_util';
import { logFirebaseEvent, logScreenView } from '#src/backend/firebase_analytics/analytics';
import { useScreenWidth } from '#src/components/screen_width/use_screen_width';
import { fixDeviceOrientationUp } from '#src/custom_code/actions/fix_device_orientation_up';
import { prepareAuthEvent, useTrNavigator } from '#src/trellis/nav/nav';
import { ParamType, serializeParam } from '#src/trellis/nav/serialization_util';
import { showPageError } from '#src/trellis/snack_bar';
import { useModel, useMounted, useSafeSetState } from '#src/trellis/trellis_model';
import { cssColor } from '#src/trellis/trellis_theme';
import { maskPhoneNumber } from '#src/trellis/phone_mask';
import { MainButton, PageFrame } from '../components/onboarding_ui';
import {
  GroomerSignUpModel,
  validateSignUpForm,
  type SignUpField,
  type SignUpForm,
} from './groomer_sign_up_model';
import {
  SignUpIllustrationPanel,
  SignUpLegalLinks,
  SignUpTextField,
  type SignUpFieldOptions,
} from './groomer_sign_up_sections';

/** The app's logo, white: it stands on the brand colour. */
export const logoUrl = '/assets/images/Brindle.png';

const signInLink = {
  color: cssColor('primary'),
  fontWeight: 600,
  fontSize: 'inherit',
  fontFamily: 'inherit',
  verticalAlign: 'baseline',
};

const emptyForm: SignUpForm = {
  displayName: '',
  email: '',
  phoneNumber: '',
  password: '',
  passwordConfirm: '',
};

export function GroomerSignUpWidget() {
  const model = useModel(() => new GroomerSignUpModel());
  const rebuild = useSafeSetState(model);
  const navigator = useTrNavigator();
  const mounted = useMounted();
  const [form, setForm] = useState<SignUpForm>(emptyForm);
  const [messages, setMessages] = useState<Partial<Record<SignUpField, string>>>({});
  const width = useScreenWidth();

  useEffect(() => {
    logScreenView('groomerSignUp');
    void fixDeviceOrientationUp();
  }, []);

  const change = (field: SignUpField) => (event: React.ChangeEvent<HTMLInputElement>) => {
    const text = field === 'phoneNumber' ? maskPhoneNumber(event.target.value) : event.target.value;
    setForm((before) => ({ ...before, [field]: text }));
  };

  const onContinue = async () => {
    logFirebaseEvent('GROOMER_SIGN_UP_CONTINUE_BTN_ON_TAP');
    const found = validateSignUpForm(form);
    setMessages(found);
    if (Object.keys(found).length > 0) return;
    try {
      await model.signUp(form, {
        createAccount: (email, password) =>
          authManager
            .createAccountWithEmail(email, password)
            .then((user) => (user?.uid ? { uid: user.uid } : undefined)),
        signedInUid: () => currentUserUid,
        showSnackBar: showPageError,
        prepareAuthEvent: () => prepareAuthEvent(),
        openFirstStep: (scheduleRef) => {
          void navigator.pushNamedAuth('ob1CreateScheduleOnboarding', mounted(), {
            queryParameters: {
              scheduleRef: serializeParam(
                activeUserRecord?.scheduleRef ?? scheduleRef,
                ParamType.DocumentReference,
              ),
            },
          });
        },
      });
    } catch (error) {
      // A failed step ends the chain without a message; what was written stays.
      console.error(`Groomer sign-up stopped: ${error}`);
    }
  };

  const narrow = width < 450;
  const field = (name: SignUpField, label: string, options: SignUpFieldOptions) => (
    <SignUpTextField
      key={name}
      name={name}
      label={label}
      value={form[name]}
      message={messages[name]}
      onChange={change(name)}
      options={options}
    />
  );

  return (
    <PageFrame white>
      <Box sx={{ display: 'flex', minHeight: '100vh' }}>
        <Box sx={{ flex: 8, display: 'flex', justifyContent: 'center', px: 2, py: 4 }}>
          <Box sx={{ maxWidth: 430, width: '100%' }}>
            <img
              src={logoUrl}
              alt="Brindle"
              style={{
                height: narrow ? 40 : 60,
                background: cssColor('primary'),
                borderRadius: 8,
                padding: 4,
              }}
            />
            <Typography component="h1" sx={{ fontSize: 28, fontWeight: 700, mt: 2 }}>
              Create an account
            </Typography>
            <Typography
              sx={{ mt: 1, mb: 2, cursor: 'pointer' }}
              onClick={() => void navigator.pushNamed('SignIn')}
            >
              Already have an account?{' '}
              {/* A button of its own, so Tab reaches it; its press is the line's tap. */}
              <Link component="button" type="button" underline="none" sx={signInLink}>
                Sign In
              </Link>
            </Typography>
            <form
              noValidate
              onSubmit={(event) => {
                event.preventDefault();
              }}
            >
              {field('displayName', 'Business or Booking Name', { autoComplete: 'name' })}
              {field('email', 'Email', { type: 'email', autoComplete: 'email' })}
              {field('phoneNumber', 'Mobile Phone', { type: 'tel', autoComplete: 'tel' })}
              {field('password', 'Password', {
                autoComplete: 'new-password',
                visible: model.passwordVisibility,
                onFlip: () => rebuild(() => (model.passwordVisibility = !model.passwordVisibility)),
              })}
              {field('passwordConfirm', 'Confirm Password', {
                autoComplete: 'new-password',
                visible: model.passwordConfirmVisibility,
                onFlip: () =>
                  rebuild(() => (model.passwordConfirmVisibility = !model.passwordConfirmVisibility)),
                last: true,
              })}
              <Box sx={{ mt: 2, '& button': { width: '100%' } }}>
                <MainButton text="Continue" height={48} submit onPressed={onContinue} />
              </Box>
            </form>
            <SignUpLegalLinks />
          </Box>
        </Box>
        {width >= 550 && <SignUpIllustrationPanel />}
      </Box>
    </PageFrame>
  );
}
