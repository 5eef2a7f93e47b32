// The account detail sheet: one account's business name, the id of its users
// document with a button that copies it, and its creation date, followed live.
// While the document is missing (not there yet, deleted, unreadable) it shows
// the loading spinner.

import ContentCopyRoundedIcon from '@mui/icons-material/ContentCopyRounded';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent, stepEventName } from '#src/backend/firebase_analytics/analytics';
import { UsersRecord } from '#src/backend/schema/users_record';
import { useLiveDocumentRead } from '#src/components/live_document/use_live_document';
import { LoadingIndicator } from '#src/components/loading_indicator/loading_indicator';
import { useCloseSheet } from '#src/components/modal_bottom_sheet/modal_bottom_sheet';
import { copyToClipboard } from '#src/trellis/clipboard';
import { dateTimeFormat } from '#src/trellis/date_time_format';
import { TrellisIconButton } from '#src/trellis/trellis_icon_button';
import { useModel } from '#src/trellis/trellis_model';
import { TrellisTheme, textStyleToCss } from '#src/trellis/trellis_theme';
import { BusinessViewAdminModel } from './business_view_admin_model';
import { SheetCloseButton } from '#src/components/sheet_panel/sheet_panel';

/** The account's document, live; absent until it arrives and while it cannot be read (missing, deleted). */
function useUsersDocument(reference: DocumentReference): UsersRecord | undefined {
  const { record, failure } = useLiveDocumentRead(reference, UsersRecord.fromSnapshot);
  return failure ? undefined : record;
}

export interface BusinessViewAdminWidgetProps {
  userRef: DocumentReference;
}

export function BusinessViewAdminWidget({ userRef }: BusinessViewAdminWidgetProps) {
  useModel(() => new BusinessViewAdminModel());
  const close = useCloseSheet();
  const user = useUsersDocument(userRef);
  const theme = TrellisTheme.of(window.innerWidth);
  if (!user) {
    return (
      <div style={{ padding: '24px' }}>
        <LoadingIndicator />
      </div>
    );
  }
  const line = { ...textStyleToCss(theme.bodyLarge), margin: 0, userSelect: 'text' as const };
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', padding: '16px' }}>
      <div
        role="dialog"
        aria-label="User View"
        style={{
          width: '350px',
          maxWidth: '100%',
          maxHeight: '450px',
          overflowY: 'auto',
          boxSizing: 'border-box',
          padding: '16px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          gap: '12px',
          backgroundColor: theme.primaryBackground.toCssString(),
          borderRadius: '12px',
          boxShadow: '0 2px 8px rgba(0, 0, 0, 0.2)',
        }}
      >
        <div
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: '100%' }}
        >
          <h2 style={{ margin: 0, ...textStyleToCss(theme.headlineSmall) }}>User View</h2>
          <SheetCloseButton
            onClose={() => {
              logFirebaseEvent('BUSINESS_VIEW_ADMIN_Icon_ywa3x0xx_ON_TAP');
              logFirebaseEvent(stepEventName('Icon', 'navigate_back'));
              close();
            }}
          />
        </div>
        <p style={line}>Business Name: {user.bizDisplayName}</p>
        <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '5px' }}>
          <p style={{ ...line, overflowWrap: 'anywhere' }}>Doc Id: {userRef.id}</p>
          <TrellisIconButton
            label="Copy the id"
            icon={{ glyph: ContentCopyRoundedIcon, size: 20, color: theme.primary }}
            borderRadius={20}
            buttonSize={36}
            borderWidth={0}
            onPressed={async () => {
              logFirebaseEvent('BUSINESS_VIEW_ADMIN_Icon_7ps4mnel_ON_TAP');
              logFirebaseEvent(stepEventName('Icon', 'copy_to_clipboard'));
              await copyToClipboard(userRef.id);
            }}
          />
        </div>
        <p style={line}>Create Date: {dateTimeFormat('yMMMd', user.createdTime)}</p>
      </div>
    </div>
  );
}
