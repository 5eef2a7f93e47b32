// A groomer adds a client with a first pet, typed in or taken from the
// phone's contacts, and either goes on to book it or back to the list.

import FormHelperText from '@mui/material/FormHelperText';
import TextField from '@mui/material/TextField';
import { useTrAppState } from '#src/app_state';
import { currentUserReference } from '#src/auth/firebase_auth/auth_util';
import { currentUserUid } from '#src/auth/firebase_auth/firebase_user_provider';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { AppBarWidget } from '#src/components/app_bar/app_bar_widget';
import { MenuWidget } from '#src/components/menu/menu_widget';
import { MenuMobileWidget } from '#src/components/menu_mobile/menu_mobile_widget';
import { useKeyboardInset, useModalBottomSheet } from '#src/components/modal_bottom_sheet/modal_bottom_sheet';
import { PageDrawer } from '#src/components/page_drawer/page_drawer';
import { useScreenWidth } from '#src/components/screen_width/use_screen_width';
import { TrellisTheme } from '#src/trellis/trellis_theme';
import { trackMixpanelEvent } from '#src/custom_code/actions/mixpanel_actions';
import { limitRefusalMessage } from '#src/backend/limit_refusals';
import { showAlertDialog } from '#src/trellis/alert_dialog';
import { showPageError } from '#src/trellis/snack_bar';
import { onPageBackgroundPointerDown } from '#src/trellis/background_tap';
import { useTrNavigator } from '#src/trellis/nav/nav';
import { useModel, useSafeSetState, wrapWithModel } from '#src/trellis/trellis_model';
import { TextStyleHelper, appColors, cssColor, textStyleToCss } from '#src/trellis/trellis_theme';
import { TrButtonWidget } from '#src/trellis/trellis_widgets';
import { VaccineFilterWidget } from '#src/pages/groomer_side/vaccines/vaccine_filter/vaccine_filter_widget';
import { maskClientPhone } from '../client_phone';
import { addNewClient } from './add_client_chain';
import { AddClientModel, forgetPickedContact } from './add_client_model';
import { UploadContactWidget } from './upload_contact/upload_contact_widget';

export interface AddClientWidgetProps {
  isCreatingAppointment?: boolean;
}

/** A picked contact's number or name, in a grey box in place of its field. */
function PickedValue({
  label,
  value,
  theme,
  error,
}: {
  label: string;
  value: string;
  theme: TrellisTheme;
  error?: string;
}) {
  const shown = (
    <div
      aria-label={label}
      role="group"
      style={{
        boxSizing: 'border-box',
        minHeight: '56px',
        padding: '16px',
        borderRadius: '8px',
        backgroundColor: cssColor('lineColor'),
        ...textStyleToCss(theme.bodyLarge),
      }}
    >
      {value}
    </div>
  );
  if (error === undefined) return shown;
  return (
    <div>
      {shown}
      <FormHelperText error role="alert" sx={{ mx: '14px' }}>
        {error}
      </FormHelperText>
    </div>
  );
}

const clientNotAddedText = 'The client could not be added. Please try again.';

export function AddClientWidget({ isCreatingAppointment }: AddClientWidgetProps) {
  const model = useModel(() => new AddClientModel());
  const rebuild = useSafeSetState(model);
  const appState = useTrAppState();
  const navigator = useTrNavigator();
  const sheets = useModalBottomSheet();
  const width = useScreenWidth();
  const theme = TrellisTheme.of(width);
  const keyboardVisible = useKeyboardInset() > 0;
  const picked = appState.contactPicked;

  const save = async () => {
    logFirebaseEvent('ADD_CLIENT_ADD_NEW_CLIENT_BTN_ON_TAP');
    logFirebaseEvent('Button_validate_form');
    const valid = model.validate(appState);
    rebuild();
    if (!valid) return;
    try {
      await addNewClient(
        {
          form: model.form(appState),
          isCreatingAppointment: isCreatingAppointment === true,
          groomerUid: currentUserUid,
          groomerRef: currentUserReference(),
        },
        model.progress,
        {
          trackEvent: trackMixpanelEvent,
          showAlert: showAlertDialog,
          showVaccinePrompt: (request) =>
            sheets.show(<VaccineFilterWidget {...request} />, { isDismissible: false }),
          clearPickedContact: () => forgetPickedContact(appState),
          goNamed: (name, options) => navigator.goNamed(name, options),
        },
      );
    } catch (error) {
      // What was written stays; the next press goes on from the step that failed, with the form as it is then.
      console.error(`The client was not added: ${error}`);
      showPageError(limitRefusalMessage(error) ?? clientNotAddedText);
    }
  };

  const uploadContact = async () => {
    logFirebaseEvent('ADD_CLIENT_UPLOAD_CONTACT_BTN_ON_TAP');
    logFirebaseEvent('Button_bottom_sheet');
    await sheets.show(<UploadContactWidget />, { isDismissible: false });
    rebuild();
  };

  const buttonOptions = (color: typeof appColors.primary) => ({
    textStyle: TextStyleHelper.override(theme.titleSmall, { color: appColors.primaryBtnText, fontSize: 16 }),
    elevation: 0,
    height: 50,
    width: Math.min(width, 500) - 32,
    color,
    borderRadius: 10,
  });

  return (
    <div
      onPointerDown={onPageBackgroundPointerDown}
      style={{ minHeight: '100dvh', backgroundColor: cssColor('primaryBackground') }}
    >
      <PageDrawer>{wrapWithModel(model.menuMobileModel, <MenuMobileWidget />, () => rebuild())}</PageDrawer>
      {wrapWithModel(model.menuModel, <MenuWidget />, () => rebuild())}
      {/* A tap on the bar beside its arrow brings the typed fields back. */}
      <div
        onClick={(event) => {
          if ((event.target as Element).closest('button')) return;
          logFirebaseEvent('ADD_CLIENT_Container_0k8bk5hz_ON_TAP');
          logFirebaseEvent('Container_update_app_state');
          forgetPickedContact(appState);
        }}
        style={{ maxWidth: '1280px', margin: '0 auto', padding: '0 8px' }}
      >
        {wrapWithModel(model.appBarModel, <AppBarWidget pageTitle="Add Client" />, () => rebuild())}
      </div>
      <main
        style={{
          maxWidth: '500px',
          margin: '0 auto',
          padding: '16px',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: '16px',
        }}
      >
        <h1 style={{ ...textStyleToCss(theme.headlineSmall), margin: 0, whiteSpace: 'pre-wrap' }}>
          {'Lets add some info on your new client  🐶'}
        </h1>
        <TextField
          label="Pet name"
          placeholder="Pet name here..."
          value={model.petNameText}
          onChange={(event) => rebuild(() => (model.petNameText = event.target.value))}
          error={model.petNameError !== undefined}
          helperText={model.petNameError}
          slotProps={{
            htmlInput: { autoCapitalize: 'words', enterKeyHint: 'next' },
            inputLabel: { shrink: true },
          }}
        />
        {picked ? (
          <PickedValue
            theme={theme}
            label="Phone number"
            value={appState.pickedContactPhone}
            error={model.phoneNumberError}
          />
        ) : (
          <TextField
            label="Phone number"
            placeholder="Mobile Phone...(optional)"
            value={model.phoneNumberText}
            onChange={(event) => rebuild(() => (model.phoneNumberText = maskClientPhone(event.target.value)))}
            error={model.phoneNumberError !== undefined}
            helperText={model.phoneNumberError}
            slotProps={{
              htmlInput: { inputMode: 'tel', type: 'tel', enterKeyHint: 'next' },
              inputLabel: { shrink: true },
            }}
          />
        )}
        {picked ? (
          <PickedValue theme={theme} label="Client name" value={appState.pickedContactName} />
        ) : (
          <TextField
            label="Client name"
            placeholder="Client name here...."
            value={model.clientNameText}
            onChange={(event) => rebuild(() => (model.clientNameText = event.target.value))}
            error={model.clientNameError !== undefined}
            helperText={model.clientNameError}
            slotProps={{
              htmlInput: { autoCapitalize: 'words', enterKeyHint: 'done' },
              inputLabel: { shrink: true },
            }}
          />
        )}
        {!keyboardVisible && (
          <>
            <TrButtonWidget
              text="Add New Client"
              onPressed={save}
              options={buttonOptions(appColors.primary)}
            />
            <TrButtonWidget
              text="Upload Contact"
              onPressed={uploadContact}
              showLoadingIndicator={false}
              options={buttonOptions(appColors.secondaryText)}
            />
          </>
        )}
      </main>
      {sheets.element}
    </div>
  );
}
