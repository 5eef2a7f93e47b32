// The client's home as the signed-in home page shows it on wide screens: the
// top banner, then the home of the client's first directory entry. Below 550
// pixels it is empty and reads nothing (the phone view stands in).

import { useScreenWidth } from '#src/components/screen_width/use_screen_width';
import { LoadingIndicator } from '#src/components/loading_indicator/loading_indicator';
import { TopBannerWidget } from '#src/components/top_banner/top_banner_widget';
import { useModel, useSafeSetState, wrapWithModel } from '#src/trellis/trellis_model';
import { responsiveVisibility } from '#src/trellis/trellis_util';
import { CustomerHomeComponentWidget } from '../customer_home_component/customer_home_component_widget';
import { pending, useSignedInClientEntry } from '../customer_home_component/signed_in_entry';
import { ClientHomeDesktopModel } from './client_home_desktop_model';

export function ClientHomeDesktopWidget() {
  const model = useModel(() => new ClientHomeDesktopModel());
  const rebuild = useSafeSetState(model);
  const shown = responsiveVisibility(useScreenWidth(), { phone: false, tablet: false });
  const entry = useSignedInClientEntry({ enabled: shown });
  if (!shown) return null;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
      {wrapWithModel(model.topBannerModel, <TopBannerWidget />, () => rebuild())}
      {entry === pending ? (
        <LoadingIndicator />
      ) : (
        entry && (
          <div style={{ display: 'flex', justifyContent: 'flex-start' }}>
            {wrapWithModel(
              model.customerHomeComponentModel,
              <CustomerHomeComponentWidget clientRef={entry.reference} />,
              () => rebuild(),
            )}
          </div>
        )
      )}
    </div>
  );
}
