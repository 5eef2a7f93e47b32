// The add-ons: step 3 of onboarding, or the settings' add-on editor.

import AddIcon from '@mui/icons-material/Add';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { AuthUserStreamWidget } from '#src/auth/firebase_auth/auth_user_stream_widget';
import { activeUserRecord, currentUserReference } from '#src/auth/firebase_auth/auth_util';
import { logScreenView } from '#src/backend/firebase_analytics/analytics';
import { useNarrowScreen } from '#src/components/screen_width/use_screen_width';
import { useTrNavigator } from '#src/trellis/nav/nav';
import { useModel, useSafeSetState } from '#src/trellis/trellis_model';
import { continueFromAddOns } from '../add_on_sheets/continue_from_add_ons';
import { useAddOnSheets } from '../add_on_sheets/add_on_sheet_host';
import { Content, MainButton, PageFrame, StepAppBar, StepProgressRow } from '../components/onboarding_ui';
import { SortByChoice } from '../components/sort_by_choice';
import { Ob3CreateAddOnsModel, addOnOrders, orderedWithStoredIndex } from './ob3_create_add_ons_model';
import { cssColor } from '#src/trellis/trellis_theme';

export interface Ob3CreateAddOnsWidgetProps {
  isEdit?: boolean;
}

export function Ob3CreateAddOnsWidget({ isEdit = false }: Ob3CreateAddOnsWidgetProps) {
  const model = useModel(() => new Ob3CreateAddOnsModel());
  const rebuild = useSafeSetState(model);
  const navigator = useTrNavigator();
  const addOnSheets = useAddOnSheets();
  useEffect(() => logScreenView('ob3CreateAddOns'), []);
  const narrow = useNarrowScreen();

  return (
    <PageFrame drawer>
      <StepAppBar title={isEdit ? 'Edit Add-ons' : 'Create Add-ons'} withMenu={isEdit} />
      <Content>
        {!isEdit && <StepProgressRow current={3} />}
        <AuthUserStreamWidget
          builder={() => (
            <>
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
                    Add-ons
                  </Typography>
                  <Typography>
                    Personalize your customers' experience with custom add-ons tailored to their specific
                    needs.
                  </Typography>
                </Box>
                <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 2 }}>
                  <SortByChoice
                    controller={model.sortController(activeUserRecord)}
                    options={addOnOrders}
                    list="addOn"
                    onPicked={(order) => rebuild(() => (model.addOnSortChoice = order))}
                    store={(order) => model.storeSortChoice(currentUserReference(), order)}
                  />
                  <MainButton
                    text="New Add-on"
                    icon={<AddIcon />}
                    onPressed={() => addOnSheets.open({ kind: 'create' })}
                  />
                </Box>
              </Box>
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2 }}>
                {orderedWithStoredIndex(activeUserRecord?.addOnArr ?? [], model.addOnSortChoice).map(
                  ({ addOn, index }) => (
                    <Box
                      key={index}
                      data-testid="add-on-card"
                      sx={{
                        bgcolor: cssColor('primaryBackground'),
                        borderRadius: 2,
                        p: 2,
                        boxShadow: 1,
                        width: narrow ? '95vw' : '100%',
                        maxWidth: narrow ? undefined : 240,
                        boxSizing: 'border-box',
                      }}
                    >
                      <Typography sx={{ fontWeight: 600 }}>{addOn.title}</Typography>
                      <Typography>${addOn.price}</Typography>
                      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '4px' }}>
                        <IconButton
                          aria-label={`Edit ${addOn.title}`}
                          onClick={() => addOnSheets.open({ kind: 'edit', addOn, addOnIndex: index })}
                        >
                          <EditOutlinedIcon />
                        </IconButton>
                        <IconButton
                          aria-label={`Delete ${addOn.title}`}
                          sx={{ color: cssColor('danger') }}
                          onClick={() => addOnSheets.open({ kind: 'delete', addOn })}
                        >
                          <DeleteOutlinedIcon />
                        </IconButton>
                      </Box>
                    </Box>
                  ),
                )}
              </Box>
            </>
          )}
        />
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 4 }}>
          <MainButton
            text={isEdit ? 'Save Changes' : 'Continue'}
            width={250}
            onPressed={() => continueFromAddOns(isEdit, navigator)}
          />
        </Box>
      </Content>
      {addOnSheets.element}
    </PageFrame>
  );
}
