// The contacts sheet of the add-client page: the phone's contacts (or a vCard
// file's), those that are already clients first. A tap on a new contact hands
// it to the page; a tap on a client says it exists.

import { useCallback, useEffect, useState } from 'react';
import { useTrAppState } from '#src/app_state';
import type { ClientDirectoryRecord } from '#src/backend/schema/client_directory_record';
import { LoadingIndicator } from '#src/components/loading_indicator/loading_indicator';
import { ReadFailure } from '#src/components/read_failure/read_failure';
import { useCloseSheet } from '#src/components/modal_bottom_sheet/modal_bottom_sheet';
import { useScreenWidth } from '#src/components/screen_width/use_screen_width';
import { SheetPanel } from '#src/components/sheet_panel/sheet_panel';
import { ContactListNew } from '#src/custom_code/widgets/contact_list_new';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { showAlertDialog } from '#src/trellis/alert_dialog';
import { useModel, useSafeSetState } from '#src/trellis/trellis_model';
import { TrellisTheme, cssColor, textStyleToCss } from '#src/trellis/trellis_theme';
import { UploadContactModel, readGroomerClients } from './upload_contact_model';

/**
 * Shown whenever the model's contactsPermissionGranted is false, which is also its value before
 * the answer arrives.
 */
export const noContactsPermissionText =
  'Go to your phone settings to give Brindle permission to access contacts.';

/**
 * In pixels; both the panel's cap and the base for the list's width below.
 */
const panelWidth = 325;

export const clientsFailedText =
  'Your clients could not be loaded, so the contacts cannot be matched with them.';

/**
 * Opening the sheet starts two independent tasks, the permission request and the read of the
 * clients. The list needs both: the clients decide between loading, failure and the rest, then the
 * permission decides between the list and the text about settings.
 */
export function UploadContactWidget() {
  const model = useModel(() => new UploadContactModel());
  const rebuild = useSafeSetState(model);
  const appState = useTrAppState();
  const closeSheet = useCloseSheet();
  const width = useScreenWidth();
  const theme = TrellisTheme.of(width);
  // Undefined while reading, 'failed' after an error, otherwise the records. An empty array is
  // truthy, so a groomer with no clients gets past the loading check below.
  const [clients, setClients] = useState<ClientDirectoryRecord[] | 'failed' | undefined>(undefined);
  // Without the groomer's clients the picker could not mark who is one already, so it waits for them.
  const readClients = useCallback(() => {
    // A failed read becomes a state of its own, so the sheet offers a retry instead of loading
    // forever.
    readGroomerClients().then(setClients, (error: unknown) => {
      console.error(`The clients were not read: ${error}`);
      setClients('failed');
    });
  }, []);
  // Clearing first brings back the loading indicator, so the old failure isn't left on screen
  // during the new read.
  const readClientsAgain = () => {
    setClients(undefined);
    readClients();
  };

  // The callback above has no dependencies and so keeps its identity; a new one per render would
  // run this effect, and ask for the contacts, again and again.
  useEffect(() => {
    // The model changes a plain field that React doesn't watch, so it needs rebuild to get the
    // granted state drawn.
    void model.askForContacts(() => rebuild());
    readClients();
  }, [model, rebuild, readClients]);

  if (!clients) return <LoadingIndicator />;
  // Takes 32 off the screen for the outer margins and 32 off the panel for its padding. A 400
  // pixel screen gives min(368, 325) - 32 = 293, a 320 pixel one min(288, 325) - 32 = 256.
  const innerWidth = Math.min(width - 32, panelWidth) - 32;
  return (
    <SheetPanel
      label="Choose a contact to upload"
      maxWidth={panelWidth}
      maxHeight={600}
      onClose={() => {
        logFirebaseEvent('UPLOAD_CONTACT_COMP_Icon_x9uunq0v_ON_TAP');
        logFirebaseEvent('Icon_bottom_sheet');
        closeSheet();
      }}
    >
      <h2 style={{ ...textStyleToCss(theme.headlineSmall), margin: 0 }}>Choose a contact to upload</h2>
      <hr
        style={{
          border: 'none',
          borderTop: `1px solid ${cssColor('lineColor')}`,
          margin: 0,
          width: '100%',
        }}
      />
      {clients === 'failed' ? (
        <ReadFailure text={clientsFailedText} onRetry={readClientsAgain} />
      ) : model.contactsPermissionGranted ? (
        <ContactListNew
          width={innerWidth}
          height={220}
          existingClients={clients}
          source={model.source}
          onNewContactTap={() => model.newContactPicked(appState, () => closeSheet())}
          onExistingContactTap={() => void model.existingContactPicked(showAlertDialog, () => closeSheet())}
        />
      ) : (
        <p style={{ ...textStyleToCss(theme.bodyLarge), margin: 0, textAlign: 'center' }}>
          {noContactsPermissionText}
        </p>
      )}
    </SheetPanel>
  );
}
