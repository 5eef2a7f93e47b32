// What the pages of a groomer's appointment creation share: the page frame
// with its menus, the back arrow, the caption and title, the client and pet
// names, and the row that says a list is empty.

import ArrowBackRoundedIcon from '@mui/icons-material/ArrowBackRounded';
import PersonIcon from '@mui/icons-material/Person';
import PetsIcon from '@mui/icons-material/Pets';
import Box from '@mui/material/Box';
import { useEffect, useRef, type ReactNode } from 'react';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { ClientDirectoryRecord } from '#src/backend/schema/client_directory_record';
import { ClientPetsRecord } from '#src/backend/schema/client_pets_record';
import { useLiveDocumentRead } from '#src/components/live_document/use_live_document';
import { LoadingIndicator } from '#src/components/loading_indicator/loading_indicator';
import type { MenuModel } from '#src/components/menu/menu_model';
import { MenuWidget } from '#src/components/menu/menu_widget';
import type { MenuMobileModel } from '#src/components/menu_mobile/menu_mobile_model';
import { MenuMobileWidget } from '#src/components/menu_mobile/menu_mobile_widget';
import { PageDrawer } from '#src/components/page_drawer/page_drawer';
import { useTrellisTheme } from '#src/components/screen_width/use_screen_width';
import { onPageBackgroundPointerDown } from '#src/trellis/background_tap';
import { useTrNavigator } from '#src/trellis/nav/nav';
import type { TapHandler } from '#src/trellis/tap_guard';
import { TrellisIconButton } from '#src/trellis/trellis_icon_button';
import { wrapWithModel } from '#src/trellis/trellis_model';
import { cssColor, textStyleToCss } from '#src/trellis/trellis_theme';
import type { Maybe } from '#src/trellis/trellis_util';
import { TrButtonWidget } from '#src/trellis/trellis_widgets';

/** Runs `action` once, after the view's first commit (React's second strict-mode mount included). */
export function useAfterFirstFrame(action: () => void): void {
  const done = useRef(false);
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    latest.current();
  }, []);
}

export interface CreationFrameProps {
  menuModel?: MenuModel;
  menuMobileModel?: MenuMobileModel;
  children: ReactNode;
  maxWidth?: number;
}

/** The page: the drawer menu in its drawer, the hidden side menu, and one column of at most `maxWidth`. */
export function CreationFrame({ menuModel, menuMobileModel, children, maxWidth = 1280 }: CreationFrameProps) {
  return (
    <Box
      component="main"
      onPointerDown={onPageBackgroundPointerDown}
      sx={{ minHeight: '100vh', bgcolor: cssColor('secondaryBackground') }}
    >
      {menuMobileModel && (
        <PageDrawer>{wrapWithModel(menuMobileModel, <MenuMobileWidget />, () => undefined)}</PageDrawer>
      )}
      {menuModel && wrapWithModel(menuModel, <MenuWidget />, () => undefined)}
      <Box sx={{ maxWidth, width: '100%', mx: 'auto', px: 2, boxSizing: 'border-box' }}>{children}</Box>
    </Box>
  );
}

/** The back arrow; it logs the page's tap event, then steps back. */
export function BackArrow({ tapEvent }: { tapEvent: string }) {
  const navigator = useTrNavigator();
  const theme = useTrellisTheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', height: 56 }}>
      <TrellisIconButton
        label="Back"
        icon={{ glyph: ArrowBackRoundedIcon, size: 28, color: theme.secondaryText }}
        borderRadius={20}
        buttonSize={44}
        borderWidth={0}
        onPressed={() => {
          logFirebaseEvent(tapEvent);
          logFirebaseEvent('Icon_navigate_back');
          navigator.safePop();
        }}
      />
    </Box>
  );
}

/** " Book Appointment" (with its leading blank) over the step's title. */
export function CreationHeading({
  title,
  caption = ' Book Appointment',
}: {
  title: string;
  caption?: string;
}) {
  const theme = useTrellisTheme();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '4px', mb: 2 }}>
      <span
        style={{
          ...textStyleToCss({ ...theme.labelLarge, color: theme.secondaryText }),
          letterSpacing: '0.2px',
          whiteSpace: 'pre',
        }}
      >
        {caption}
      </span>
      <h1 style={{ ...textStyleToCss(theme.headlineLarge), margin: 0, textAlign: 'center' }}>{title}</h1>
    </Box>
  );
}

/** Where a list would stand when it has nothing to show: blank until the list is loaded. */
export function EmptyListRow({ loaded, text }: { loaded: boolean; text: string }) {
  const theme = useTrellisTheme();
  return (
    <Box sx={{ height: 70, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {loaded && (
        <p
          style={{ ...textStyleToCss({ ...theme.bodyLarge, fontSize: 24 }), margin: 0, textAlign: 'center' }}
        >
          {text}
        </p>
      )}
    </Box>
  );
}

/** An icon and a name, or a spinner until the name's document has arrived. */
export function NameChip({ kind, name }: { kind: 'client' | 'pet'; name: Maybe<string> }) {
  const theme = useTrellisTheme();
  if (name == null) return <LoadingIndicator />;
  const Icon = kind === 'client' ? PersonIcon : PetsIcon;
  return (
    <Box
      data-testid={`${kind}-name`}
      aria-label={`${kind === 'client' ? 'Client' : 'Pet'}: ${name}`}
      role="group"
      sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}
    >
      <Icon sx={{ color: cssColor('info'), fontSize: 22 }} />
      <span style={textStyleToCss({ ...theme.bodyLarge, color: theme.secondaryText })}>{name}</span>
    </Box>
  );
}

/** The live client's name. */
export function useClientName(clientRef: Maybe<DocumentReference>): string | undefined {
  return useLiveDocumentRead(clientRef, ClientDirectoryRecord.fromSnapshot).record?.clientName;
}

/** The live pet's name. */
function usePetName(petRef: Maybe<DocumentReference>): string | undefined {
  return useLiveDocumentRead(petRef, ClientPetsRecord.fromSnapshot).record?.petName;
}

/** The client's and the pet's names side by side, wrapping on narrow screens. */
export function ClientAndPetLine({
  clientRef,
  petRef,
}: {
  clientRef: Maybe<DocumentReference>;
  petRef: Maybe<DocumentReference>;
}) {
  const clientName = useClientName(clientRef);
  const petName = usePetName(petRef);
  return (
    <Box
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        alignItems: 'center',
        gap: 2,
        width: '85%',
        mx: 'auto',
        mb: 2,
      }}
    >
      <NameChip kind="client" name={clientName} />
      <NameChip kind="pet" name={petName} />
    </Box>
  );
}

/** A step's main button, 250 wide, fully rounded; it shows a spinner and drops taps while its action runs. */
export function StepButton({
  text,
  onPressed,
  height = 48,
}: {
  text: string;
  onPressed: TapHandler;
  height?: number;
}) {
  const theme = useTrellisTheme();
  return (
    <TrButtonWidget
      text={text}
      onPressed={onPressed}
      options={{
        width: 250,
        height,
        color: theme.primary,
        elevation: 0,
        borderRadius: height / 2,
        textStyle: { ...theme.titleSmall, color: theme.primaryBtnText },
      }}
    />
  );
}
