// The groomer's clients with the search box above them, and on wider screens
// the "Add a client" button beside the box.

import SearchRoundedIcon from '@mui/icons-material/SearchRounded';
import InputAdornment from '@mui/material/InputAdornment';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import { memo, useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import type { ClientDirectoryRecord } from '#src/backend/schema/client_directory_record';
import { ListReadStatus } from '#src/components/list_read_status/list_read_status';
import { useModalBottomSheet } from '#src/components/modal_bottom_sheet/modal_bottom_sheet';
import { narrowScreenWidth, useScreenWidth } from '#src/components/screen_width/use_screen_width';
import { useTrNavigator } from '#src/trellis/nav/nav';
import { ParamType, serializeParam } from '#src/trellis/nav/serialization_util';
import { useModel, useSafeSetState } from '#src/trellis/trellis_model';
import {
  TextStyleHelper,
  TrellisTheme,
  appColors,
  cssColor,
  textStyleToCss,
} from '#src/trellis/trellis_theme';
import { TrButtonWidget } from '#src/trellis/trellis_widgets';
import { AddQClientFilterWidget } from '../add_q_client_filter/add_q_client_filter_widget';
import { ClientRows } from './client_list_rows';
import { ClientListSearchModel, clientListMarks, markTiming } from './client_list_search_model';

/** The client's details on the appointments tab. */
function clientDetailsOptions(client: ClientDirectoryRecord) {
  // Both values become text for the address: 0 turns into "0", and a reference to
  // client_directory/c2 into "c2".
  return {
    queryParameters: {
      tabIndex: serializeParam(0, ParamType.int),
      clientRef: serializeParam(client.reference, ParamType.DocumentReference),
    },
  };
}

/**
 * Ties the label to its input, so a click on the label focuses the box and the box can be found by
 * its label. It must stay unique on the page.
 */
const searchBoxId = 'client-list-search';

/** The search box, and beside it on wider screens "Add a client"; drawn again only when its text changes. */
const SearchRow = memo(function SearchRow({
  text,
  onText,
  onAddClient,
  width,
}: {
  /**
   * `memo` compares these props by identity, so both functions have to stay the same from draw to
   * draw, or the row is drawn again with every page that arrives. Leaving `onAddClient` undefined
   * hides the button.
   */
  text: string;
  onText: (text: string) => void;
  onAddClient: (() => Promise<void>) | undefined;
  width: number;
}) {
  const theme = TrellisTheme.of(width);
  const buttonText = TextStyleHelper.override(theme.titleSmall, {
    color: appColors.primaryBtnText,
    fontSize: 16,
  });
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: '12px', paddingTop: '10px' }}>
      {/* TextField's parts without its select mode, whose code the list does not need before its cards. */}
      <FormControl fullWidth size="small" sx={{ backgroundColor: cssColor('primaryBackground') }}>
        <InputLabel htmlFor={searchBoxId}>Search for clients...</InputLabel>
        <OutlinedInput
          id={searchBoxId}
          label="Search for clients..."
          value={text}
          onChange={(event) => onText(event.target.value)}
          inputProps={{ enterKeyHint: 'done' }}
          startAdornment={
            <InputAdornment position="start">
              <SearchRoundedIcon />
            </InputAdornment>
          }
        />
      </FormControl>
      {onAddClient && (
        <TrButtonWidget
          text="Add a client"
          onPressed={onAddClient}
          showLoadingIndicator={false}
          options={{ width: 150, height: 40, color: appColors.primary, elevation: 0, textStyle: buttonText }}
        />
      )}
    </div>
  );
});

export function ClientListSearchWidget() {
  // A model supplied through `wrapWithModel`, as in the widget tests, is used in place of a new
  // one.
  const model = useModel(() => new ClientListSearchModel());
  const rebuild = useSafeSetState(model);
  const navigator = useTrNavigator();
  const sheets = useModalBottomSheet();
  const width = useScreenWidth();
  const theme = TrellisTheme.of(width);

  // Runs after the first draw and goes on with any reading this model began ahead. `rebuild` is a
  // dependency, so if it changed between draws, `load` would run again and log its events again.
  useEffect(() => {
    void model.load(rebuild);
  }, [model, rebuild]);
  const tryAgain = useCallback(() => model.tryAgain(rebuild), [model, rebuild]);

  // Timing marks for `npm run bench`: the first cards, and each search's cards.
  const firstShown = useRef(false);
  // The ref lets the first-rows mark be set once per mounted widget, however often the cards are
  // reported as shown.
  const onShown = () => {
    if (!firstShown.current) {
      firstShown.current = true;
      markTiming(clientListMarks.firstRowsShown);
    }
    // Compared by identity on purpose: during a search `searchResult` is already new while
    // `shownClients` is still the old list, and cards drawn in that gap must not count as the
    // search's.
    if (model.searchResult !== undefined && model.shownClients === model.searchResult) {
      markTiming(clientListMarks.searchShown);
    }
  };
  // Returns the same array until `shownClients` changes, so a redraw for another reason, such as a
  // typed letter, neither reruns the effect below nor hands the rows a new list.
  const listed = model.listedClients();
  // A search that finds nobody draws no `ClientRows`, so `onShown` is never called. This marks
  // such a search instead, once the empty strip is in the page.
  useLayoutEffect(() => {
    if (listed.length === 0 && model.searchResult !== undefined) markTiming(clientListMarks.searchShown);
  }, [listed, model.searchResult]);

  // Taken out of `sheets` so that `openChooser` depends on this function alone and not on the
  // whole object.
  const { show } = sheets;
  const openChooser = useCallback(async () => {
    logFirebaseEvent('CLIENT_LIST_SEARCH_ADD_A_CLIENT_BTN_ON_T');
    logFirebaseEvent('Button_bottom_sheet');
    await show(<AddQClientFilterWidget />);
    // Draws the list again once `show` has resolved.
    rebuild();
  }, [show, rebuild]);

  // The same function from draw to draw, so the cards need not be drawn again.
  const openClient = useCallback(
    (client: ClientDirectoryRecord) => {
      logFirebaseEvent('CLIENT_LIST_SEARCH_Container_w4jy10et_ON');
      logFirebaseEvent('Container_navigate_to');
      void navigator.pushNamed('clientDetails', clientDetailsOptions(client));
    },
    [navigator],
  );

  // The outer `rebuild` stores the letter and redraws at once, because the box is controlled and
  // shows only what the model holds. The inner one is kept for the search after the pause: typing
  // "bud" quickly updates the box three times but searches once.
  const onSearchText = useCallback(
    (text: string) => rebuild(() => model.onSearchTextChanged(text, rebuild)),
    [model, rebuild],
  );
  // `minHeight: 0` lets this column become shorter than its content inside a flex parent. With no
  // clients to list, a strip of fixed height stays blank until the reading is complete; while it
  // is loading or has failed, `ListReadStatus` does the telling. A search without matches uses the
  // same strip and words as a groomer without clients.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, gap: '12px' }}>
      <SearchRow
        text={model.searchText}
        onText={onSearchText}
        onAddClient={width >= narrowScreenWidth ? openChooser : undefined}
        width={width}
      />
      <ListReadStatus
        noun="clients"
        count={model.allClients.length}
        loading={model.isStillLoading}
        failed={model.loadFailure !== undefined}
        onTryAgain={tryAgain}
      />
      {listed.length === 0 ? (
        <div style={{ height: '70px', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {model.isLoaded && (
            <span style={{ ...textStyleToCss(theme.bodyLarge), fontSize: '24px', textAlign: 'center' }}>
              No results found or no clients
            </span>
          )}
        </div>
      ) : (
        <ClientRows clients={listed} onOpen={openClient} onShown={onShown} />
      )}
      {sheets.element}
    </div>
  );
}
