// What the change pages share: how they end (the "Appointment Updated!"
// sheet, then one page back), how they tell a failure, and their pill-shaped
// buttons in the brand colour.

import type { SheetPresenter } from '#src/components/modal_bottom_sheet/modal_bottom_sheet';
import type { TrNavigator } from '#src/trellis/nav/nav';
import { showSnackBar } from '#src/trellis/snack_bar';
import { TextStyleHelper, appColors, type TrellisTheme } from '#src/trellis/trellis_theme';
import type { TrButtonOptions } from '#src/trellis/trellis_widgets';
import type { ChangePageSteps } from './update_page_frame_model';
import { SuccessfulUpdateWidget } from '#src/pages/groomer_side/add_ons/components/successful_update/successful_update_widget';

export function changePageSteps(
  sheet: SheetPresenter,
  navigator: Pick<TrNavigator, 'safePop'>,
  rebuild: () => void,
): ChangePageSteps {
  return {
    showUpdated: async () => {
      await sheet.show(<SuccessfulUpdateWidget />, { isDismissible: false });
    },
    goBack: () => navigator.safePop(),
    tell: (message) => showSnackBar(message),
    rebuild,
  };
}

/** A pill in the brand colour with white text, as wide as its label unless a width is given. */
export function pillButtonOptions(
  theme: TrellisTheme,
  { height = 44, width }: { height?: number; width?: number } = {},
): TrButtonOptions {
  return {
    height,
    width,
    padding: width === undefined ? { start: 20, end: 20 } : undefined,
    color: appColors.primary,
    elevation: 0,
    borderRadius: height / 2,
    textStyle: TextStyleHelper.override(theme.titleSmall, { fontSize: 16, color: appColors.primaryBtnText }),
  };
}
