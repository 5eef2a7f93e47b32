// The groomer's clients with the search box above them, and on wider screens
// the "Add a client" button beside the box.

import SearchRoundedIcon from '@mui/icons-material/SearchRounded';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import type { ClientDirectoryRecord } from '#src/backend/schema/client_directory_record';
import { useModalBottomSheet } from '#src/components/modal_bottom_sheet/modal_bottom_sheet';
import { narrowScreenWidth, useScreenWidth } from '#src/components/screen_width/use_screen_width';
import { useTrNavigator } from '#src/trellis/nav/nav';
import { ParamType, serializeParam } from '#src/trellis/nav/serialization_util';
import { useModel, useSafeSetState } from '#src/trellis/trellis_model';
import { TextStyleHelper, TrellisTheme, appColors, cssColor, textStyleToCss } from '#src/trellis/trellis_theme';
import { TrButtonWidget } from '#src/trellis/trellis_widgets';
import { AddQClientFilterWidget } from '../add_q_client_filter/add_q_client_filter_widget';
import { ClientRows } from './client_list_rows';
import { ClientListSearchModel, clientListMarks, markTiming } from './client_list_search_model';

/** The client's details on the appointments tab. */
export function clientDetailsOptions(client: ClientDirectoryRecord) {
  return {
    queryParameters: {
      tabIndex: serializeParam(0, ParamType.int),
      clientRef: serializeParam(client.reference, ParamType.DocumentReference),
    },
  };
}

export function ClientListSearchWidget() {
  const model = useModel(() => new ClientListSearchModel());
  const rebuild = useSafeSetState(model);
  const navigator = useTrNavigator();
  const sheets = useModalBottomSheet();
  const width = useScreenWidth();
  const theme = TrellisTheme.of(width);

  useEffect(() => {
    model.load(rebuild).catch((error: unknown) => console.error(`The client list was not read: ${error}`));
  }, [model, rebuild]);

  // Timing marks for `npm run bench`: the first cards, and each search's cards.
  const firstShown = useRef(false);
  const onShown = () => {
    if (!firstShown.current) {
      firstShown.current = true;
      markTiming(clientListMarks.firstRowsShown);
    }
    if (model.searchResult !== undefined && model.shownClients === model.searchResult) {
      markTiming(clientListMarks.searchShown);
    }
  };
  const listed = model.listedClients();
  useLayoutEffect(() => {
    if (listed.length === 0 && model.searchResult !== undefined) markTiming(clientListMarks.searchShown);
  }, [listed, model.searchResult]);

  const openChooser = async () => {
    logFirebaseEvent('CLIENT_LIST_SEARCH_ADD_A_CLIENT_BTN_ON_T');
    logFirebaseEvent('Button_bottom_sheet');
    await sheets.show(<AddQClientFilterWidget />);
    rebuild();
  };

  const openClient = (client: ClientDirectoryRecord) => {
    logFirebaseEvent('CLIENT_LIST_SEARCH_Container_w4jy10et_ON');
    logFirebaseEvent('Container_navigate_to');
    void navigator.pushNamed('clientDetails', clientDetailsOptions(client));
  };

  const buttonText = TextStyleHelper.override(theme.titleSmall, { color: appColors.primaryBtnText, fontSize: 16 });
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, gap: '12px' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: '12px', paddingTop: '10px' }}>
        <TextField
          label="Search for clients..."
          value={model.searchText}
          onChange={(event) => {
            const text = event.target.value;
            rebuild(() => model.onSearchTextChanged(text, rebuild));
          }}
          fullWidth
          size="small"
          sx={{ backgroundColor: cssColor('primaryBackground') }}
          slotProps={{
            htmlInput: { enterKeyHint: 'done' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRoundedIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        {width >= narrowScreenWidth && (
          <TrButtonWidget
            text="Add a client"
            onPressed={openChooser}
            showLoadingIndicator={false}
            options={{ width: 150, height: 40, color: appColors.primary, elevation: 0, textStyle: buttonText }}
          />
        )}
      </div>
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
