// The updated sheet's timed step: it closes itself two seconds after it is
// first shown, and the page that awaits it goes on.

import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { TrellisModel } from '#src/trellis/trellis_model';

const successfulUpdateDelayMs = 2000;

export class SuccessfulUpdateModel extends TrellisModel {
  /** Waits, then closes the sheet unless it is gone by then. */
  async closeAfterPause(closeSheet: () => void, mounted: () => boolean): Promise<void> {
    logFirebaseEvent('SUCCESSFUL_UPDATE_successfulUpdate_ON_IN');
    logFirebaseEvent('successfulUpdate_wait__delay');
    await new Promise((resolve) => setTimeout(resolve, successfulUpdateDelayMs));
    if (!mounted()) return;
    logFirebaseEvent('successfulUpdate_bottom_sheet');
    closeSheet();
  }
}
