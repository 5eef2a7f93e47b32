// The settings menu of the signed-in home: the profile photo, the business
// name, the booking link to copy or share, a row for every settings page (the
// admin row for admins only) and "Log Out".

import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import AddIcon from '@mui/icons-material/Add';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import EmailIcon from '@mui/icons-material/Email';
import LockPersonIcon from '@mui/icons-material/LockPerson';
import LogoutIcon from '@mui/icons-material/Logout';
import MedicalServicesIcon from '@mui/icons-material/MedicalServices';
import PetsIcon from '@mui/icons-material/Pets';
import SettingsIcon from '@mui/icons-material/Settings';
import ShareIcon from '@mui/icons-material/Share';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useEffect, useMemo, type ComponentType, type ReactNode } from 'react';
import { activeUserRecord, currentUserPhoto, currentUserReference } from '#src/auth/firebase_auth/auth_util';
import { authManager } from '#src/auth/firebase_auth/firebase_auth_manager';
import { currentUserUid } from '#src/auth/firebase_auth/firebase_user_provider';
import { updateDoc } from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { createUsersRecordData } from '#src/backend/schema/users_record';
import { defaultAvatarUrl } from '#src/components/image_settings/image_settings';
import { LottieAnimation } from '#src/components/lottie_animation/lottie_animation';
import { uploadPickedPhoto } from '#src/components/photo_upload/photo_upload';
import { useScreenWidth, useTrellisTheme } from '#src/components/screen_width/use_screen_width';
import { TapTarget } from '#src/components/tap_target/tap_target';
import { trackMixpanelEvent } from '#src/custom_code/actions/mixpanel_actions';
import { TrDevEnvironmentValues } from '#src/environment_values';
import { clearRedirectLocation, prepareAuthEvent, useTrNavigator } from '#src/trellis/nav/nav';
import { ParamType, serializeParam } from '#src/trellis/nav/serialization_util';
import { showSnackBar } from '#src/trellis/snack_bar';
import { passOnFailure } from '#src/trellis/tap_guard';
import { AnimateOnPageLoad, AnimationInfo, AnimationTrigger } from '#src/trellis/trellis_animations';
import { TrellisIconButton } from '#src/trellis/trellis_icon_button';
import { useModel, useMounted, useSafeSetState } from '#src/trellis/trellis_model';
import { cssColor, textStyleToCss } from '#src/trellis/trellis_theme';
import { responsiveVisibility } from '#src/trellis/trellis_util';
import { TrButtonWidget } from '#src/trellis/trellis_widgets';
import { settingsEntries, shownEntries, type SettingsEntry } from './app_settings_entries';
import { AppSettingsModel } from './app_settings_model';
import { bookingLink } from './booking_link';

const entryIcons: Record<SettingsEntry['icon'], ComponentType<SvgIconProps>> = {
  profile: AccountCircleIcon,
  hours: AccessTimeIcon,
  services: PetsIcon,
  addOns: AddIcon,
  vaccines: MedicalServicesIcon,
  accountSettings: SettingsIcon,
  contactUs: EmailIcon,
  admin: LockPersonIcon,
};

/** Hidden until `hiddenMs`, then fading in and rising `rise` pixels over 600 ms from `startMs`. */
function entrance(hiddenMs: number, startMs: number, rise: number): AnimationInfo {
  return new AnimationInfo({
    trigger: AnimationTrigger.onPageLoad,
    effectsBuilder: () => [
      ...(hiddenMs > 0 ? [{ kind: 'visibility' as const, duration: hiddenMs, begin: false, end: true }] : []),
      { kind: 'fade', curve: 'ease-in-out', delay: startMs, duration: 600, begin: 0, end: 1 },
      {
        kind: 'move',
        curve: 'ease-in-out',
        delay: startMs,
        duration: 600,
        begin: { x: 0, y: rise },
        end: { x: 0, y: 0 },
      },
    ],
  });
}

function useEntranceAnimations() {
  return useMemo(
    () => ({
      text: entrance(1, 0, 20),
      row: entrance(0, 0, 20),
      // "Profile" first, then the other rows together.
      entries: settingsEntries.map((_, index) =>
        index === 0 ? entrance(200, 200, 60) : entrance(300, 300, 60),
      ),
      button: entrance(400, 400, 60),
    }),
    [],
  );
}

/** The link the groomer copies or shares, built at the moment it is used. */
function currentBookingLink(): string {
  return bookingLink(
    TrDevEnvironmentValues.instance.baseUrl,
    activeUserRecord?.subRouteGroomer,
    currentUserUid,
  );
}

function canShare(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.share === 'function';
}

export function AppSettingsWidget() {
  const model = useModel(() => new AppSettingsModel());
  const rebuild = useSafeSetState(model);
  const navigator = useTrNavigator();
  const mounted = useMounted();
  const width = useScreenWidth();
  const theme = useTrellisTheme();
  const animations = useEntranceAnimations();
  // One rebuild after the first frame.
  useEffect(() => rebuild(), [rebuild]);

  const writeClipboard = (text: string) => globalThis.navigator.clipboard.writeText(text);
  const copy = () =>
    model
      .copyBookingLink({
        link: currentBookingLink,
        writeClipboard,
        track: trackMixpanelEvent,
        wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
        rebuild: () => rebuild(),
        showMessage: showSnackBar,
      })
      .catch(passOnFailure);
  const share = () =>
    model
      .shareBookingLink({
        link: currentBookingLink,
        share: canShare() ? (text) => globalThis.navigator.share({ text }) : undefined,
        writeClipboard,
        showMessage: showSnackBar,
      })
      .catch(passOnFailure);
  const changePhoto = () =>
    model
      .changePhoto({
        uploadPhoto: () => uploadPickedPhoto(),
        writePhotoUrl: async (address) => {
          const userRef = currentUserReference();
          if (!userRef) return;
          await updateDoc(userRef, createUsersRecordData({ photoUrl: address }));
        },
        rebuild: () => rebuild(),
      })
      .catch((error: unknown) => console.error(`The profile photo was not changed: ${error}`));
  const logOut = () =>
    model.logOut({
      prepareAuthEvent: () => prepareAuthEvent(navigator.router.notifier),
      signOut: () => authManager.signOut(),
      clearRedirectLocation: () => clearRedirectLocation(navigator.router.notifier),
      goToSignIn: () => navigator.goNamedAuth('SignIn', (model.hostMounted ?? mounted)()),
    });

  const open = (entry: SettingsEntry) => {
    logFirebaseEvent(entry.tapEvent);
    void navigator.pushNamed(entry.route, {
      queryParameters: entry.isEdit ? { isEdit: serializeParam(true, ParamType.bool) } : undefined,
    });
  };

  const photo = currentUserPhoto();
  const businessName = activeUserRecord?.bizDisplayName ?? '';
  const body = textStyleToCss(theme.bodyLarge);
  const primaryText = theme.primaryText.toCssString();

  return (
    <div
      style={{
        width: '100%',
        maxWidth: '900px',
        margin: '0 auto',
        padding: '24px 16px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '16px',
      }}
    >
      <TapTarget
        label="Change profile photo"
        onTap={() => void changePhoto()}
        style={{ position: 'relative' }}
      >
        {model.photoUploading && (
          <span style={{ position: 'absolute', inset: '-20px', display: 'flex' }}>
            <LottieAnimation asset="assets/jsons/purpleCircle_loading.json" width={160} height={160} loop />
          </span>
        )}
        <img
          src={photo !== '' ? photo : defaultAvatarUrl}
          alt="Profile photo"
          style={{
            position: 'relative',
            display: 'block',
            width: '120px',
            height: '120px',
            borderRadius: '50%',
            objectFit: 'cover',
            backgroundColor: cssColor('primaryBackground'),
          }}
        />
      </TapTarget>
      {/* No business name, no heading: an empty one would say nothing to a screen reader. */}
      {businessName !== '' && (
        <AnimateOnPageLoad info={animations.text}>
          <h1 style={{ ...textStyleToCss(theme.displaySmall), margin: 0, textAlign: 'center' }}>
            {businessName}
          </h1>
        </AnimateOnPageLoad>
      )}
      <AnimateOnPageLoad info={animations.row}>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: '24px',
            minHeight: '44px',
          }}
        >
          {model.linkCopied ? (
            <span role="status" style={{ display: 'inline-flex', alignItems: 'center', gap: '8px', ...body }}>
              <LottieAnimation asset="assets/jsons/green_checkmark.json" width={40} height={40} />
              Link copied
            </span>
          ) : (
            <TapTarget onTap={() => void copy()} style={rowLinkStyle(body)}>
              <ContentCopyIcon sx={{ color: primaryText }} />
              Copy your booking link
            </TapTarget>
          )}
          {responsiveVisibility(width, { desktop: false }) && (
            <TapTarget onTap={() => void share()} style={rowLinkStyle(body)}>
              <ShareIcon sx={{ color: primaryText }} />
              Share
            </TapTarget>
          )}
        </div>
      </AnimateOnPageLoad>
      <div style={{ width: '100%', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {shownEntries(activeUserRecord?.isAdmin === true).map((entry) => (
          <AnimateOnPageLoad key={entry.route} info={animations.entries[settingsEntries.indexOf(entry)]}>
            <EntryRow entry={entry} onOpen={() => open(entry)} />
          </AnimateOnPageLoad>
        ))}
      </div>
      <AnimateOnPageLoad info={animations.button}>
        <TrButtonWidget
          text="Log Out"
          icon={<LogoutIcon />}
          onPressed={logOut}
          options={{
            width: 200,
            height: 44,
            color: theme.lineColor,
            elevation: 0,
            borderRadius: 8,
            textStyle: { ...theme.titleSmall, color: theme.primaryText },
          }}
        />
      </AnimateOnPageLoad>
    </div>
  );
}

function rowLinkStyle(body: Record<string, string | number>) {
  return { display: 'inline-flex', alignItems: 'center', gap: '8px', minHeight: '44px', ...body } as const;
}

/** A card that opens its page; its trailing arrow is a control of its own that opens nothing. */
function EntryRow({ entry, onOpen }: { entry: SettingsEntry; onOpen: () => void }): ReactNode {
  const theme = useTrellisTheme();
  const Icon = entryIcons[entry.icon];
  return (
    <div
      data-testid="settings-entry"
      onClick={onOpen}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        padding: '8px 8px 8px 16px',
        borderRadius: '12px',
        backgroundColor: cssColor('primaryBackground'),
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.12)',
        cursor: 'pointer',
      }}
    >
      <Icon sx={{ color: theme.secondaryText.toCssString() }} />
      <TapTarget
        onTap={onOpen}
        stopPropagation
        style={{
          flex: 1,
          minHeight: '44px',
          display: 'flex',
          alignItems: 'center',
          ...textStyleToCss(theme.bodyLarge),
        }}
      >
        {entry.title}
      </TapTarget>
      <span onClick={(event) => event.stopPropagation()}>
        <TrellisIconButton
          label={`${entry.title.trim()} arrow`}
          icon={{ glyph: ArrowForwardIosIcon, size: 18, color: theme.secondaryText }}
          borderRadius={20}
          buttonSize={40}
          borderWidth={0}
          onPressed={() => console.debug('IconButton pressed ...')}
        />
      </span>
    </div>
  );
}
