// The account settings page: push-notification choices, client
// self-scheduling, client text messages, and the legal pages.

import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import Link from '@mui/material/Link';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useEffect, type ReactNode } from 'react';
import { AuthUserStreamWidget } from '#src/auth/firebase_auth/auth_user_stream_widget';
import { activeUserRecord, currentUserReference } from '#src/auth/firebase_auth/auth_util';
import { loggedIn } from '#src/auth/firebase_auth/firebase_user_provider';
import { updateDoc } from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { createUsersRecordData } from '#src/backend/schema/users_record';
import { useTrellisTheme } from '#src/components/screen_width/use_screen_width';
import {
  LoadingRing,
  PageFrame,
  StepAppBar,
} from '#src/pages/groomer_side/onboarding/components/onboarding_ui';
import { productSiteUrl } from '#src/pages/product_site';
import { getPermissionStatus, notificationsPermission } from '#src/trellis/permissions_util';
import { showSnackBar } from '#src/trellis/snack_bar';
import { passOnFailure } from '#src/trellis/tap_guard';
import { useModel, useSafeSetState } from '#src/trellis/trellis_model';
import { cssColor, textStyleToCss } from '#src/trellis/trellis_theme';
import { launchURL } from '#src/trellis/trellis_util';
import {
  AccountSettingsModel,
  accountSettings,
  type AccountSetting,
  type AccountSettingKey,
} from './account_settings_model';

const explanations: Record<AccountSettingKey, string> = {
  clientBooks: 'Receive a notification everytime a customer books an appointment.',
  numberOfAppts: 'Get a daily notification with the number of appointments scheduled for the following day.',
  selfScheduling: 'Enabling client online scheduling allows your clients to book their own appointments.',
  clientSms: 'Turn on SMS to clients when an appointment is booked or updated.',
};

const legalLinks = [
  { text: 'Privacy Policy ', path: '/privacy-policy', tapEvent: 'ACCOUNT_SETTINGS_Text_29eau7b4_ON_TAP' },
  { text: 'User Agreement', path: '/terms-of-service', tapEvent: 'ACCOUNT_SETTINGS_Text_qmsyl2as_ON_TAP' },
];

export function AccountSettingsWidget() {
  const model = useModel(() => new AccountSettingsModel());
  const rebuild = useSafeSetState(model);
  const theme = useTrellisTheme();

  useEffect(() => {
    void model.onLoad(() => getPermissionStatus(notificationsPermission)).then(() => rebuild());
  }, [model, rebuild]);

  const change = (setting: AccountSetting, value: boolean) =>
    model
      .change(setting.key, value, {
        write: async (values) => {
          const userRef = currentUserReference();
          if (!userRef) throw new Error('nobody is signed in');
          await updateDoc(userRef, createUsersRecordData(values));
        },
        rebuild: () => rebuild(),
        showMessage: showSnackBar,
      })
      .catch(passOnFailure);

  const heading = (text: string) => (
    <Typography component="h2" sx={{ ...textStyleToCss(theme.titleMedium), mb: 1 }}>
      {text}
    </Typography>
  );
  const body = textStyleToCss(theme.bodyMedium);

  const control = (setting: AccountSetting): ReactNode => {
    const value = model.shownValue(setting.key, activeUserRecord) ?? false;
    const disabled = !model.canChange(setting.key);
    const labelId = `account-setting-${setting.key}`;
    const input = { 'aria-labelledby': labelId };
    return (
      <Box
        key={setting.key}
        sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1 }}
        data-testid={`account-setting-${setting.key}`}
      >
        {!setting.push && (
          <Checkbox
            checked={value}
            disabled={disabled}
            onChange={(_, checked) => void change(setting, checked)}
            slotProps={{ input }}
            sx={{ color: cssColor('primary'), '&.Mui-checked': { color: cssColor('primary') } }}
          />
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            id={labelId}
            sx={{
              ...textStyleToCss(theme.labelLarge),
              color: setting.push && !model.notificationsAllowed ? cssColor('disabledText') : undefined,
            }}
          >
            {setting.title}
          </Typography>
          {setting.push && (
            <Typography sx={{ ...body, color: cssColor('secondaryText') }}>
              {explanations[setting.key]}
            </Typography>
          )}
        </Box>
        {setting.push && (
          <Switch
            checked={value}
            disabled={disabled}
            onChange={(_, checked) => void change(setting, checked)}
            slotProps={{ input }}
            sx={{
              // Grey while the browser does not let the app notify.
              '& .MuiSwitch-switchBase.Mui-disabled .MuiSwitch-thumb': { color: cssColor('disabledFill') },
              '& .MuiSwitch-switchBase.Mui-disabled + .MuiSwitch-track': {
                backgroundColor: cssColor('stepDone'),
                opacity: 0.5,
              },
            }}
          />
        )}
      </Box>
    );
  };

  const [clientBooks, numberOfAppts, selfScheduling, clientSms] = accountSettings;
  const content = () => {
    if (loggedIn && activeUserRecord === undefined) return <LoadingRing />;
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, py: 2 }}>
        <section>
          {heading('Notifications')}
          {!model.notificationsAllowed && (
            <Typography role="status" sx={{ ...body, color: cssColor('errorText') }}>
              Your notifications are turned off in your phone settings.
            </Typography>
          )}
          {control(clientBooks)}
          {control(numberOfAppts)}
        </section>
        <Divider />
        <section>
          {heading('Client Self-scheduling')}
          <Typography sx={body}>{explanations.selfScheduling}</Typography>
          {control(selfScheduling)}
        </section>
        <Divider />
        <section>
          {heading('SMS Settings')}
          <Typography sx={body}>{explanations.clientSms}</Typography>
          {control(clientSms)}
        </section>
        <Divider />
        <section>
          {heading('About')}
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1 }}>
            {legalLinks.map((link) => (
              <Link
                key={link.path}
                component="button"
                underline="always"
                onClick={() => {
                  logFirebaseEvent(link.tapEvent);
                  void launchURL(`${productSiteUrl}${link.path}`).catch((error: unknown) =>
                    console.error(String(error)),
                  );
                }}
                sx={{ ...body, color: cssColor('primaryText') }}
              >
                {link.text}
              </Link>
            ))}
          </Box>
        </section>
      </Box>
    );
  };

  return (
    <PageFrame drawer>
      <StepAppBar title="Account Settings" withMenu />
      <Box sx={{ maxWidth: 1280, mx: 'auto', px: 2, boxSizing: 'border-box' }}>
        <AuthUserStreamWidget builder={content} />
      </Box>
    </PageFrame>
  );
}
