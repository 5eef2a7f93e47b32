// The working copy of the older user list, reached only by its address: the
// admin top menu over the same sortable list, a one-option checkbox group, and
// a placeholder picture at the front of every row.

import FilterListRoundedIcon from '@mui/icons-material/FilterListRounded';
import { useState } from 'react';
import { adminUserRowPictureUrl } from '#src/components/image_settings/image_settings';
import { useScreenWidth } from '#src/components/screen_width/use_screen_width';
import { Color } from '#src/trellis/color';
import { TrellisCheckboxGroup } from '#src/trellis/trellis_checkbox_group';
import { TrellisIconButton } from '#src/trellis/trellis_icon_button';
import { useModel, useSafeSetState, wrapWithModel } from '#src/trellis/trellis_model';
import { LightModeTheme } from '#src/trellis/trellis_theme';
import { responsiveVisibility } from '#src/trellis/trellis_util';
import { AdminAppBar } from '../components/admin_frame/admin_app_bar';
import { AdminPageFrame } from '../components/admin_frame/admin_page_frame';
import { AdminNavTopMenuWidget } from '../components/admin_nav_top_menu/admin_nav_top_menu_widget';
import { UsersDocumentList, useUsersDocumentLoad } from '../components/admin_user_list/users_document_list';
import { AdminUsersCopyModel } from './admin_users_copy_model';

const white = new Color(0xffffffff);

/** The same picture on every row, faded in once it has loaded. */
function RowPicture() {
  const [loaded, setLoaded] = useState(false);
  return (
    <img
      src={adminUserRowPictureUrl}
      alt=""
      width={36}
      height={36}
      onLoad={() => setLoaded(true)}
      style={{
        borderRadius: '50%',
        objectFit: 'cover',
        opacity: loaded ? 1 : 0,
        transition: 'opacity 500ms',
      }}
    />
  );
}

export function AdminUsersCopyWidget() {
  const model = useModel(() => new AdminUsersCopyModel());
  const rebuild = useSafeSetState(model);
  useUsersDocumentLoad(model, rebuild);
  const width = useScreenWidth();
  const theme = new LightModeTheme();
  const phone = responsiveVisibility(width, { tablet: false, tabletLandscape: false, desktop: false });
  return (
    <AdminPageFrame
      appBar={
        <>
          <AdminAppBar />
          {wrapWithModel(
            model.adminNavTopMenuModel,
            <AdminNavTopMenuWidget pillColor={white} />,
            rebuild,
            true,
          )}
        </>
      }
    >
      <UsersDocumentList
        model={model}
        rebuild={rebuild}
        headerTrailing={
          phone && (
            <TrellisIconButton
              label="Filter the list"
              icon={{ glyph: FilterListRoundedIcon, size: 24, color: theme.primaryText }}
              borderRadius={20}
              buttonSize={40}
              borderWidth={0}
              onPressed={() => console.debug('IconButton pressed ...')}
            />
          )
        }
        beforeList={
          <TrellisCheckboxGroup
            options={['Option 1']}
            controller={model.checkboxGroupValues}
            onChanged={() => rebuild()}
            textStyle={theme.bodyMedium}
            checkboxBorderRadius={4}
            activeColor={theme.primary}
            checkColor={white}
            checkboxBorderColor={theme.secondaryText}
            initialized
          />
        }
        leading={<RowPicture />}
      />
    </AdminPageFrame>
  );
}
