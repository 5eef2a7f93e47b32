// How the admin user lists open the account detail sheet: the one place the
// admin console uses the sheet system. A sheet opened for an id that names no
// single users document is not opened at all.

import { useMemo, type ReactNode } from 'react';
import { DocumentReference } from '#src/backend/cloud/cloud_port';
import { useModalBottomSheet } from '#src/components/modal_bottom_sheet/modal_bottom_sheet';
import { onPageBackgroundPointerDown } from '#src/trellis/background_tap';
import { getUserRef } from '#src/trellis/custom_functions';
import { BusinessViewAdminWidget } from './business_view_admin_widget';

export interface BusinessViewSheet {
  /** Settles once the sheet has closed, however it closed. */
  open(userRef: DocumentReference): Promise<void>;
  /** Render it anywhere in the opener's view. */
  readonly element: ReactNode;
}

export function useBusinessViewSheet(): BusinessViewSheet {
  const sheets = useModalBottomSheet();
  return useMemo(
    () => ({
      element: sheets.element,
      open: async (userRef: DocumentReference) => {
        await sheets.show(
          <div onPointerDown={onPageBackgroundPointerDown}>
            <BusinessViewAdminWidget userRef={userRef} />
          </div>,
        );
      },
    }),
    [sheets],
  );
}

/** The users document of a uid from the user-list answer; absent for an empty uid or one holding a "/". */
export function userRefOfUid(uid: string): DocumentReference | undefined {
  if (uid === '' || uid.includes('/')) return undefined;
  try {
    return getUserRef(uid);
  } catch {
    return undefined; // an id no document can have
  }
}
