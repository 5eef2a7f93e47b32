// Step 1 of a groomer's appointment creation: pick one of the business's
// clients (on to the pet step) or start a new client (the add-client page,
// which goes on at the service step).

import Box from '@mui/material/Box';
import { useCallback, useState } from 'react';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import type { ClientDirectoryRecord } from '#src/backend/schema/client_directory_record';
import { ListReadStatus } from '#src/components/list_read_status/list_read_status';
import { PageScrollRows } from '#src/components/page_scroll_rows/page_scroll_rows';
import { useTrNavigator } from '#src/trellis/nav/nav';
import { ParamType, serializeParam } from '#src/trellis/nav/serialization_util';
import { useModel, useSafeSetState } from '#src/trellis/trellis_model';
import { BookingProgressRow } from '../components/booking_progress_row';
import {
  BackArrow,
  CreationFrame,
  CreationHeading,
  EmptyListRow,
  useAfterFirstFrame,
} from '../components/creation_frame';
import { StepSearchRow } from '../components/search_row';
import { BookingClientListPageModel } from './booking_client_list_page_model';
import { ClientStepCard, clientCardGap, clientCardHeight } from './components/client_step_card';

/**
 * One text covers both a search without a match and a groomer without clients, since the row
 * depends only on `shownClients` being empty. Tests import it to find the row.
 */
export const noClientsText = 'No results found or no clients';

/**
 * The model holds the page's state as plain fields that React does not watch, so a change shows
 * only once `rebuild` runs. Reading, searching and trying again therefore all receive `redraw`.
 */
export function BookingClientListPageWidget() {
  const model = useModel(() => new BookingClientListPageModel());
  // The first clients are asked for as the page is first drawn; the page takes them in after its first frame.
  useState(() => model.readAhead());
  const rebuild = useSafeSetState(model);
  const navigator = useTrNavigator();
  // Keeps one identity while `rebuild` does; the model stores it in `load` and calls it after each
  // page that arrives.
  const redraw = useCallback(() => rebuild(), [rebuild]);

  // Until `load` hands over `redraw`, pages read ahead change the model without a draw. The
  // `rebuild` here shows whatever came in that gap, and `load` then continues the same reading.
  useAfterFirstFrame(() => {
    logFirebaseEvent('BOOKING_CLIENT_LIST_booking_clientListPa');
    logFirebaseEvent('booking_clientListPage_update_page_state');
    rebuild();
    void model.load(redraw);
  });

  // The same function from draw to draw, so the cards need not be drawn again.
  const openClient = useCallback(
    (client: ClientDirectoryRecord) => {
      logFirebaseEvent('BOOKING_CLIENT_LIST_Container_uv2edkkl_O');
      logFirebaseEvent('Container_navigate_to');
      // Query parameters are strings, so both values are serialized: the client at
      // client_directory/c1 goes as 'c1', and true as 'true'.
      void navigator.pushNamed('addPetToAppt', {
        queryParameters: {
          clientRef: serializeParam(client.reference, ParamType.DocumentReference),
          doesExist: serializeParam(true, ParamType.bool),
        },
      });
    },
    [navigator],
  );

  // Count, keys and cards of one draw all index this same array. The model replaces `shownClients`
  // instead of changing it in place, so an index below the count stays valid. Keys are document
  // paths, so a card stays with its client when a search or a new page moves it. The read status
  // counts `allClients` instead: a search that finds 2 of 300 still reports 300 read.
  const cards = model.shownClients;
  return (
    <CreationFrame menuModel={model.menuModel} menuMobileModel={model.menuMobileModel}>
      <BackArrow tapEvent="BOOKING_CLIENT_LIST_Icon_6b1e96sv_ON_TAP" />
      <BookingProgressRow current={1} />
      <CreationHeading title="Choose a Client" />
      <StepSearchRow
        model={model}
        rebuild={redraw}
        button={{
          text: 'New Client',
          // No client reference is passed, as there is no client yet; the flag tells the
          // add-client page that it was opened from appointment creation.
          onPressed: () => {
            logFirebaseEvent('BOOKING_CLIENT_LIST_NEW_CLIENT_BTN_ON_TA');
            logFirebaseEvent('Button_navigate_to');
            void navigator.pushNamed('addClient', {
              queryParameters: { isCreatingAppointment: serializeParam(true, ParamType.bool) },
            });
          },
        }}
      />
      <ListReadStatus
        noun="clients"
        count={model.allClients.length}
        loading={model.isStillLoading}
        failed={model.loadFailure !== undefined}
        onTryAgain={() => model.tryAgain(redraw)}
      />
      {cards.length === 0 && <EmptyListRow loaded={model.isLoaded} text={noClientsText} />}
      <Box sx={{ pb: '200px' }}>
        <PageScrollRows
          count={cards.length}
          estimate={clientCardHeight}
          gap={clientCardGap}
          listLabel="Clients"
          keyOf={(index) => cards[index].reference.path}
        >
          {(index) => <ClientStepCard client={cards[index]} onTap={openClient} />}
        </PageScrollRows>
      </Box>
    </CreationFrame>
  );
}
