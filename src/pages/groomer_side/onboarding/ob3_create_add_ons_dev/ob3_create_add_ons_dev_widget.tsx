// The add-ons in stored order, with the same sheets and main button as the
// add-ons step.

import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { AuthUserStreamWidget } from '#src/auth/firebase_auth/auth_user_stream_widget';
import { activeUserRecord } from '#src/auth/firebase_auth/auth_util';
import { logScreenView } from '#src/backend/firebase_analytics/analytics';
import { useNarrowScreen } from '#src/components/screen_width/use_screen_width';
import { useTrNavigator } from '#src/trellis/nav/nav';
import { useModel } from '#src/trellis/trellis_model';
import { continueFromAddOns } from '../add_on_sheets/continue_from_add_ons';
import { useAddOnSheets } from '../add_on_sheets/add_on_sheet_host';
import { MainButton, PageFrame } from '../components/onboarding_ui';
import { Ob3CreateAddOnsDevModel } from './ob3_create_add_ons_dev_model';
import { cssColor } from '#src/trellis/trellis_theme';

export function Ob3CreateAddOnsDevWidget({ isEdit = false }: { isEdit?: boolean }) {
  useModel(() => new Ob3CreateAddOnsDevModel());
  const navigator = useTrNavigator();
  const addOnSheets = useAddOnSheets();
  const narrow = useNarrowScreen();
  useEffect(() => logScreenView('ob3CreateAddOnsDev'), []);
  const stored = activeUserRecord?.addOnArr ?? [];

  return (
    <PageFrame>
      <Box
        sx={{
          height: 50,
          bgcolor: cssColor('primaryBackground'),
          display: 'flex',
          alignItems: 'center',
          position: 'relative',
        }}
      >
        <IconButton aria-label="Back" onClick={() => navigator.router.canPop() && navigator.safePop()}>
          <span aria-hidden>←</span>
        </IconButton>
        <Typography
          component="h1"
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            textAlign: 'center',
            pointerEvents: 'none',
            fontWeight: 600,
          }}
        >
          {isEdit ? 'Edit Add-ons' : 'Create Add-ons'}
        </Typography>
      </Box>
      <Box
        sx={{
          maxWidth: narrow ? 350 : 800,
          mx: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
          pt: 2,
        }}
      >
        <MainButton
          text="Create Add-on"
          icon={<AddIcon />}
          width={370}
          onPressed={() => addOnSheets.open({ kind: 'create' })}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <InfoOutlinedIcon />
          <Typography>Combine Add-ons with services for an appointment</Typography>
        </Box>
        <AuthUserStreamWidget
          builder={() => (
            <Box
              sx={{ display: 'flex', flexWrap: 'wrap', gap: '15px', maxWidth: 500, justifyContent: 'center' }}
            >
              {(activeUserRecord?.addOnArr ?? []).map((addOn, index) => (
                <Box
                  key={index}
                  data-testid="add-on-card"
                  sx={{
                    width: 170,
                    bgcolor: cssColor('primaryBackground'),
                    borderRadius: 2,
                    p: 1.5,
                    boxShadow: 1,
                    position: 'relative',
                    boxSizing: 'border-box',
                  }}
                >
                  <IconButton
                    size="small"
                    aria-label={`Delete ${addOn.title}`}
                    sx={{ position: 'absolute', top: 2, right: 2 }}
                    onClick={() => addOnSheets.open({ kind: 'delete', addOn })}
                  >
                    <CloseIcon fontSize="small" />
                  </IconButton>
                  <Typography sx={{ fontWeight: 600, pr: 3 }}>{addOn.title}</Typography>
                  <Typography sx={{ fontSize: 12, mt: 1 }}>Price</Typography>
                  <Typography>${addOn.price}</Typography>
                  <Box sx={{ mt: 1, '& button': { width: '100%' } }}>
                    <MainButton
                      text="Edit"
                      outlined
                      height={36}
                      onPressed={() => addOnSheets.open({ kind: 'edit', addOn, addOnIndex: index })}
                    />
                  </Box>
                </Box>
              ))}
            </Box>
          )}
        />
        {stored.length === 0 && (
          <Typography sx={{ maxWidth: 350, textAlign: 'center' }}>
            Personalize your clients' experience with custom add-ons tailored to their specific needs.
          </Typography>
        )}
        <MainButton
          text={isEdit ? 'Save Changes' : 'Continue'}
          width={370}
          onPressed={() => continueFromAddOns(isEdit, navigator)}
        />
        <Box sx={{ height: 190 }} />
      </Box>
      {addOnSheets.element}
    </PageFrame>
  );
}
