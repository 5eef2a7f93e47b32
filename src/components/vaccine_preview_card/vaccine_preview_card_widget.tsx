// One vaccine record of a pet: its name and expiry date, with an edit and a
// delete icon. The host page opens the vaccine sheets for the icons; the card
// redraws when a sheet has closed, and the host's own query shows the change.

import DeleteRoundedIcon from '@mui/icons-material/DeleteRounded';
import EditRoundedIcon from '@mui/icons-material/EditRounded';
import type { VaccinesRecord } from '#src/backend/schema/vaccines_record';
import { passOnFailure, useTapGuard } from '#src/trellis/tap_guard';
import { useModel, useSafeSetState } from '#src/trellis/trellis_model';
import { TextStyleHelper, TrellisTheme, textStyleToCss, cssColor } from '#src/trellis/trellis_theme';
import { dateTimeFormat } from '#src/trellis/date_time_format';
import { useScreenWidth } from '../screen_width/use_screen_width';
import { TapTarget } from '../tap_target/tap_target';
import {
  VaccinePreviewCardModel,
  type OpenDeleteVaccineSheet,
  type OpenVaccineEditSheet,
} from './vaccine_preview_card_model';

export interface VaccinePreviewCardWidgetProps {
  vaccine: VaccinesRecord;
  /** Opens the "Edit Vaccine" sheet as a modal bottom sheet; settles when it closes. */
  openEditSheet: OpenVaccineEditSheet;
  /** Opens the delete confirmation as a modal bottom sheet; settles when it closes. */
  openDeleteSheet: OpenDeleteVaccineSheet;
}

/** 240 wide, or 95 % of a screen narrower than 450. */
function vaccineCardWidth(screenWidth: number): number {
  return screenWidth < 450 ? screenWidth * 0.95 : 240;
}

/** An empty name shows as "d", as the card always has. */
function shownVaccineName(vaccine: VaccinesRecord): string {
  return vaccine.vaccineName === '' ? 'd' : vaccine.vaccineName;
}

export function VaccinePreviewCardWidget({
  vaccine,
  openEditSheet,
  openDeleteSheet,
}: VaccinePreviewCardWidgetProps) {
  const model = useModel(() => new VaccinePreviewCardModel());
  const rebuild = useSafeSetState(model);
  const guard = useTapGuard();
  const screenWidth = useScreenWidth();
  const theme = TrellisTheme.of(screenWidth);
  const name = TextStyleHelper.override(theme.titleSmall, { fontWeight: 600 });
  const run = (onTap: () => Promise<void>) => () => void guard.run(onTap).catch(passOnFailure);
  return (
    <div
      data-testid="vaccine-card"
      style={{
        boxSizing: 'border-box',
        width: `${vaccineCardWidth(screenWidth)}px`,
        padding: '12px',
        borderRadius: '12px',
        backgroundColor: cssColor('primaryBackground'),
        display: 'flex',
        flexDirection: 'column',
        gap: '6px',
      }}
    >
      <span style={textStyleToCss(name)}>{shownVaccineName(vaccine)}</span>
      <span style={textStyleToCss(theme.bodyMedium)}>
        {`Expiration Date: ${dateTimeFormat('yMd', vaccine.dateOfExpiration)}`}
      </span>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: '16px' }}>
        <TapTarget label="Edit vaccine" onTap={run(() => model.edit(vaccine, openEditSheet, rebuild))}>
          <EditRoundedIcon sx={{ color: theme.secondaryText.toCssString() }} />
        </TapTarget>
        <TapTarget label="Delete vaccine" onTap={run(() => model.delete(vaccine, openDeleteSheet, rebuild))}>
          <DeleteRoundedIcon sx={{ color: theme.error.toCssString() }} />
        </TapTarget>
      </div>
    </div>
  );
}
