// The tracked-vaccine step as both of its routes show it.

import AddIcon from '@mui/icons-material/Add';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AuthUserStreamWidget } from '#src/auth/firebase_auth/auth_user_stream_widget';
import {
  activeUserRecord,
  currentPhoneNumber,
  currentUserReference,
} from '#src/auth/firebase_auth/auth_util';
import { currentUserUid } from '#src/auth/firebase_auth/firebase_user_provider';
import type { DocumentReference } from '#src/backend/cloud/cloud_port';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { useModalBottomSheet } from '#src/components/modal_bottom_sheet/modal_bottom_sheet';
import { useNarrowScreen } from '#src/components/screen_width/use_screen_width';
import { useTrNavigator } from '#src/trellis/nav/nav';
import { Content, MainButton, PageFrame, StepAppBar, StepProgressRow } from '../components/onboarding_ui';
import { finishOnboarding } from '../ob4_tracked_vaccines/onboarding_end';
import { DeleteTrackedVaccineConfirmWidget } from './delete_tracked_vaccine_confirm_widget';
import { TrackedVaccineModalWidget } from './tracked_vaccine_modal_widget';
import { cssColor } from '#src/trellis/trellis_theme';

interface TrackedVaccinesVariant {
  /** The prefix of the controls' events. */
  eventPrefix: string;
  pencilEvent: string;
  binEvent: string;
  petNotes: string;
  drawer: boolean;
  white: boolean;
  listMaxHeight?: number;
}

type Sheet = { kind: 'add' } | { kind: 'edit' | 'delete'; name: string };

function sheetContent(sheet: Sheet, close: () => void): ReactNode {
  if (sheet.kind === 'add') return <TrackedVaccineModalWidget isEdit={false} onClose={close} />;
  if (sheet.kind === 'edit')
    return <TrackedVaccineModalWidget isEdit trackedName={sheet.name} onClose={close} />;
  return <DeleteTrackedVaccineConfirmWidget trackedName={sheet.name} onClose={close} />;
}

export interface TrackedVaccinesViewProps {
  isEdit: boolean | undefined;
  variant: TrackedVaccinesVariant;
  /** The sample client made by this visit, kept in the page model. */
  sampleClient: () => DocumentReference | undefined;
  onSampleClient: (client: DocumentReference) => void;
}

export function TrackedVaccinesView({
  isEdit,
  variant,
  sampleClient,
  onSampleClient,
}: TrackedVaccinesViewProps) {
  const navigator = useTrNavigator();
  const sheets = useModalBottomSheet();
  const openSheet = (sheet: Sheet) => void sheets.show((close) => sheetContent(sheet, () => close()));
  const editing = isEdit === true;
  const narrow = useNarrowScreen();

  const onContinue = async () => {
    logFirebaseEvent(`${variant.eventPrefix}_CONTINUE_BTN_ON_TAP`);
    if (editing) {
      navigator.safePop();
      return;
    }
    const reference = currentUserReference();
    if (!reference) return;
    try {
      const client = await finishOnboarding(
        {
          uid: currentUserUid,
          reference,
          bizDisplayName: activeUserRecord?.bizDisplayName ?? '',
          phoneNumber: currentPhoneNumber(),
        },
        variant.petNotes,
        sampleClient(),
      );
      onSampleClient(client);
    } catch (error) {
      console.error(`Onboarding did not finish: ${error}`);
      return;
    }
    void navigator.pushNamed('ClientList');
  };

  return (
    <PageFrame drawer={variant.drawer} white={variant.white}>
      <StepAppBar
        title={editing ? 'Edit Tracked Vaccines' : 'Create Tracked Vaccines'}
        withMenu={isEdit !== false}
      />
      <Content>
        {!editing && <StepProgressRow current={4} />}
        <Box
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            gap: 2,
            justifyContent: 'space-between',
            alignItems: 'center',
            mb: 2,
          }}
        >
          <Box sx={{ maxWidth: 600 }}>
            <Typography component="h2" sx={{ fontSize: 24, fontWeight: 700 }}>
              Vaccines
            </Typography>
            <Typography>
              Simplify your workflow by easily adding preselected vaccines, ensuring complete pet.
            </Typography>
          </Box>
          <MainButton
            text="Track a Vaccine"
            outlined
            icon={<AddIcon />}
            onPressed={() => {
              logFirebaseEvent(`${variant.eventPrefix}_TRACK_A_VACCINE_BTN`);
              openSheet({ kind: 'add' });
            }}
          />
        </Box>
        <AuthUserStreamWidget
          builder={() => (
            <Box
              sx={{
                display: 'flex',
                flexWrap: 'wrap',
                gap: 2,
                maxHeight: variant.listMaxHeight,
                overflowY: variant.listMaxHeight ? 'auto' : undefined,
              }}
            >
              {(activeUserRecord?.trackedVaccines ?? []).map((name) => (
                <Box
                  key={name}
                  data-testid="tracked-vaccine-card"
                  sx={{
                    bgcolor: cssColor('primaryBackground'),
                    borderRadius: 2,
                    p: 2,
                    boxShadow: 1,
                    width: narrow ? '95vw' : 240,
                    boxSizing: 'border-box',
                  }}
                >
                  <Typography sx={{ fontWeight: 600 }}>{name}</Typography>
                  <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '16px' }}>
                    <IconButton
                      aria-label={`Edit ${name}`}
                      onClick={() => {
                        logFirebaseEvent(variant.pencilEvent);
                        openSheet({ kind: 'edit', name });
                      }}
                    >
                      <EditOutlinedIcon />
                    </IconButton>
                    <IconButton
                      aria-label={`Delete ${name}`}
                      sx={{ color: cssColor('danger') }}
                      onClick={() => {
                        logFirebaseEvent(variant.binEvent);
                        openSheet({ kind: 'delete', name });
                      }}
                    >
                      <DeleteOutlinedIcon />
                    </IconButton>
                  </Box>
                </Box>
              ))}
            </Box>
          )}
        />
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 4 }}>
          <MainButton text={editing ? 'Save Changes' : 'Continue'} width={250} onPressed={onContinue} />
        </Box>
      </Content>
      {sheets.element}
    </PageFrame>
  );
}
