// A signed-in client's pets under one directory entry ("Your pets"), where
// pets are added and edited. Opened from the client's home.

import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import { useEffect } from 'react';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent, logScreenView } from '#src/backend/firebase_analytics/analytics';
import { useScreenWidth, useTrellisTheme } from '#src/components/screen_width/use_screen_width';
import { onPageBackgroundPointerDown } from '#src/trellis/background_tap';
import { useTrNavigator } from '#src/trellis/nav/nav';
import { TrellisIconButton } from '#src/trellis/trellis_icon_button';
import { useModel, useSafeSetState, wrapWithModel } from '#src/trellis/trellis_model';
import { TextStyleHelper, cssColor, textStyleToCss } from '#src/trellis/trellis_theme';
import { PetsComponentWidget } from '../pets_component/pets_component_widget';
import { PetPageModel, petPageContentWidth } from './pet_page_model';

export interface PetPageWidgetProps {
  /** The client_directory entry whose pets are shown; without one the page shows none. */
  clientRef?: DocumentReference;
}

/**
 * The page's model owns the pets component's model, and `wrapWithModel` hands that inner model to
 * `PetsComponentWidget` together with `rebuild` as its update callback. Without a `clientRef` the
 * header and the way back are still drawn, and only the pets are left out.
 */
export function PetPageWidget({ clientRef }: PetPageWidgetProps) {
  // `petsComponentModel` is assigned nowhere but in the model's `initState`, so the model has to
  // be obtained through `useModel` and not built by hand, or the field would be undefined when the
  // pets are drawn.
  const model = useModel(() => new PetPageModel());
  const rebuild = useSafeSetState(model);
  const navigator = useTrNavigator();
  const theme = useTrellisTheme();
  // Sets the column's greatest width, not its actual one. A screen 390 wide gets a cap of 400, so
  // the column simply fills the room between the side paddings; a screen 1024 wide gets 600,
  // centred.
  const width = useScreenWidth();
  // The empty dependency list ties the log to the page being opened; redrawing it, as `rebuild`
  // does, adds no further view.
  useEffect(() => logScreenView('PetPage'), []);
  return (
    <div
      onPointerDown={onPageBackgroundPointerDown}
      style={{ minHeight: '100vh', backgroundColor: cssColor('primaryBackground') }}
    >
      <header
        style={{
          height: '56px',
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          paddingInline: '8px',
          backgroundColor: cssColor('primaryBackground'),
          boxShadow: '0 2px 4px rgba(0, 0, 0, 0.14)',
        }}
      >
        <TrellisIconButton
          label="Back"
          icon={{ glyph: ArrowBackRoundedIcon, size: 30, color: theme.primary }}
          borderRadius={20}
          buttonSize={44}
          borderWidth={0}
          onPressed={() => {
            // Both events are logged before the pop, while the page is still there.
            logFirebaseEvent('PET_arrow_back_rounded_ICN_ON_TAP');
            logFirebaseEvent('IconButton_navigate_back');
            navigator.safePop();
          }}
        />
        <h1
          style={{
            ...textStyleToCss(TextStyleHelper.override(theme.titleLarge, { fontSize: 22 })),
            margin: 0,
          }}
        >
          Your pets
        </h1>
      </header>
      <main style={{ display: 'flex', justifyContent: 'center', paddingInline: '16px' }}>
        <div style={{ width: '100%', maxWidth: `${petPageContentWidth(width)}px`, paddingTop: '100px' }}>
          {clientRef &&
            wrapWithModel(
              model.petsComponentModel,
              <PetsComponentWidget clientRef={clientRef} />,
              () => rebuild(),
              true,
            )}
        </div>
      </main>
    </div>
  );
}
