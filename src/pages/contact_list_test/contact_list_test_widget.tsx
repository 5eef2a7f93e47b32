// A developer page: the contact picker over the signed-in groomer's clients,
// and below it the numbers of the contacts tapped that are clients. No page
// of the app leads here.

import { useTrAppState } from '#src/app_state';
import { currentUserUid } from '#src/auth/firebase_auth/firebase_user_provider';
import { queryClientDirectoryRecord } from '#src/backend/backend';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import type { ClientDirectoryRecord } from '#src/backend/schema/client_directory_record';
import { useLiveRecordsRead } from '#src/components/live_query/use_live_records';
import { LoadingIndicator } from '#src/components/loading_indicator/loading_indicator';
import { useScreenHeight, useScreenWidth } from '#src/components/screen_width/use_screen_width';
import { ContactListNew } from '#src/custom_code/widgets/contact_list_new';
import { useModel, useSafeSetState } from '#src/trellis/trellis_model';
import { TrellisTheme, cssColor, textStyleToCss } from '#src/trellis/trellis_theme';
import { ContactListTestModel } from './contact_list_test_model';

export function ContactListTestWidget() {
  const model = useModel(() => new ContactListTestModel());
  const rebuild = useSafeSetState(model);
  const appState = useTrAppState();
  const width = useScreenWidth();
  const height = useScreenHeight();
  const theme = TrellisTheme.of(width);
  const uid = currentUserUid;
  // Only the signed-in groomer's own clients may be listed.
  const clients = useLiveRecordsRead<ClientDirectoryRecord>(uid === '' ? undefined : uid, (deliver, fail) =>
    queryClientDirectoryRecord(deliver, {
      onError: fail,
      queryBuilder: (q) => q.where('groomerId', '==', uid),
    }),
  ).records;
  if (!clients) return <LoadingIndicator />;
  return (
    <div style={{ minHeight: '100dvh', backgroundColor: cssColor('primaryBackground') }}>
      <header
        style={{
          height: '56px',
          display: 'flex',
          alignItems: 'center',
          padding: '0 16px',
          backgroundColor: cssColor('primary'),
        }}
      >
        <h1 style={{ ...textStyleToCss(theme.titleLarge), color: cssColor('primaryBtnText'), margin: 0 }}>
          Page Title
        </h1>
      </header>
      <ContactListNew
        width={width}
        height={height / 5}
        existingClients={clients}
        onExistingContactTap={() => {
          logFirebaseEvent('CONTACT_LIST_TEST_Container_cuc96nxl_CAL');
          logFirebaseEvent('Container_update_page_state');
          rebuild(() => model.pickedPhones.push(appState.pickedContactPhone));
        }}
        onNewContactTap={() => undefined}
      />
      <div style={{ marginTop: '20px', padding: '0 16px' }}>
        {model.pickedPhones.map((phone, index) => (
          <div key={index} style={textStyleToCss(theme.bodyMedium)}>
            {phone}
          </div>
        ))}
      </div>
    </div>
  );
}
