// What the client list does once it is shown: a new groomer's welcome first,
// the clients tab of the menus only after it.

import { describe, expect, it } from 'vitest';
import { DocumentReference, type DocMap } from '#common/doc_model';
import { TrAppState } from '#src/app_state';
import { UsersRecord } from '#src/backend/schema/users_record';
import { ClientListModel } from './client_list_model';

const user = (data: DocMap) => UsersRecord.getDocumentFromData(data, new DocumentReference('users/g1'));

describe('opening the client list', () => {
  // Both flags are needed for the welcome. The third row has no isGroomer at all, which counts as
  // not being a groomer.
  it.each([
    ['a new groomer is welcomed', { isGroomer: true, is_firstTImeUser: true }, true],
    ['a groomer who has seen the welcome is not', { isGroomer: true, is_firstTImeUser: false }, false],
    ['a client is not', { is_firstTImeUser: true }, false],
  ])('%s', async (_label, data, welcomed) => {
    const appState = new TrAppState();
    // Records the order of events together with the tab selected at that moment, so the test can
    // tell that the tab changes only after the welcome.
    const steps: string[] = [];
    let closeWelcome: () => void = () => {};
    const model = new ClientListModel();
    const opening = model.opened({
      appState,
      signedInUser: () => user(data),
      rebuild: () => void steps.push('rebuild'),
      showWelcome: () => {
        steps.push(`welcome while ${appState.selectedMenuTab}`);
        // The popup stays open until the test calls closeWelcome, which holds opened at its await.
        // In the rows without a welcome, closeWelcome remains the empty function and calling it
        // does nothing.
        return new Promise<void>((resolve) => (closeWelcome = resolve));
      },
    });
    await Promise.resolve();
    closeWelcome();
    await opening;
    expect(steps).toEqual(welcomed ? ['welcome while APPOIMENTS', 'rebuild'] : []);
    expect(appState.selectedMenuTab).toBe('CUSTOMERS');
  });

  it('welcomes nobody while the signed-in user’s document has not arrived', async () => {
    const appState = new TrAppState();
    let welcomed = false;
    await new ClientListModel().opened({
      appState,
      // Without a user the check for a new groomer fails quietly, so the welcome is skipped but
      // the clients tab is still selected.
      signedInUser: () => undefined,
      rebuild: () => {},
      showWelcome: async () => void (welcomed = true),
    });
    expect([welcomed, appState.selectedMenuTab]).toEqual([false, 'CUSTOMERS']);
  });
});
