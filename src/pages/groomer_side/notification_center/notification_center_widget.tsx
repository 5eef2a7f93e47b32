// The notification centre: the groomer's notifications, newest first, live;
// "Only show unread" filters them on the device; a tap marks one read and
// opens its client, the close icon asks before dismissing it for good. Only
// the cards in view are drawn.

import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { memo, useEffect } from 'react';
import { useTrAppState } from '#src/app_state';
import { currentUserUid } from '#src/auth/firebase_auth/firebase_user_provider';
import { queryNotificationsRecord } from '#src/backend/backend';
import type { NotificationsRecord } from '#src/backend/schema/notifications_record';
import { logFirebaseEvent } from '#src/backend/firebase_analytics/analytics';
import { useLiveRecordsRead, type LiveRecordsRead } from '#src/components/live_query/use_live_records';
import { LoadingIndicator } from '#src/components/loading_indicator/loading_indicator';
import { ReadFailure } from '#src/components/read_failure/read_failure';
import { MenuWidget } from '#src/components/menu/menu_widget';
import { SectionPageFrame } from '#src/components/section_page_frame/section_page_frame';
import { useModalBottomSheet } from '#src/components/modal_bottom_sheet/modal_bottom_sheet';
import { useNarrowScreen, useTrellisTheme } from '#src/components/screen_width/use_screen_width';
import { TapTarget } from '#src/components/tap_target/tap_target';
import { PageRows } from '#src/components/virtual_rows/virtual_rows';
import { MainButton } from '#src/pages/groomer_side/onboarding/components/onboarding_ui';
import { useTrNavigator } from '#src/trellis/nav/nav';
import { showSnackBar } from '#src/trellis/snack_bar';
import { passOnFailure } from '#src/trellis/tap_guard';
import { TrellisIconButton } from '#src/trellis/trellis_icon_button';
import { useModel, useSafeSetState } from '#src/trellis/trellis_model';
import { cssColor, textStyleToCss } from '#src/trellis/trellis_theme';
import { DeleteNotificationConfirmationWidget } from './components/delete_notification_confirmation/delete_notification_confirmation_widget';
import { EmptyNotificationsComponentWidget } from './components/empty_notifications_component/empty_notifications_component_widget';
import { NotificationIconWidget } from './components/notification_icon/notification_icon_widget';
import {
  NotificationCenterModel,
  markNotificationRead,
  notificationsQuery,
  shownNotifications,
} from './notification_center_model';

export const notificationsFailedText = 'The notifications could not be loaded.';

/** The groomer's newest notifications, live; absent until the first list arrives. */
function useNotifications(groomerUid: string, limit: number): LiveRecordsRead<NotificationsRecord> {
  const signedIn = groomerUid !== '';
  return useLiveRecordsRead<NotificationsRecord>(
    signedIn ? `${groomerUid}#${limit}` : undefined,
    (deliver, fail) =>
      queryNotificationsRecord(deliver, {
        queryBuilder: notificationsQuery(groomerUid, limit),
        onError: fail,
      }),
    // A longer list keeps the shorter one on screen until it arrives.
    { list: signedIn ? groomerUid : undefined },
  );
}

export function NotificationCenterWidget() {
  const model = useModel(() => new NotificationCenterModel());
  const rebuild = useSafeSetState(model);
  const appState = useTrAppState();
  const navigator = useTrNavigator();
  const sheets = useModalBottomSheet();
  const narrow = useNarrowScreen();
  const theme = useTrellisTheme();
  const read = useNotifications(currentUserUid, model.limit);
  const notifications = read.records;

  useEffect(() => {
    logFirebaseEvent('NOTIFICATION_CENTER_NotificationCenter_O');
    rebuild(() => (appState.selectedMenuTab = 'NOTIFICATIONS'));
  }, [appState, rebuild]);

  const open = (notification: NotificationsRecord) =>
    model
      .open(notification, {
        markRead: markNotificationRead,
        openClientDetails: (queryParameters) =>
          void navigator.pushNamed('clientDetails', { queryParameters }),
        showMessage: showSnackBar,
      })
      .catch(passOnFailure);

  const askToDelete = async (notification: NotificationsRecord) => {
    logFirebaseEvent('NOTIFICATION_CENTER_Icon_uxastkkb_ON_TAP');
    await sheets.show(<DeleteNotificationConfirmationWidget notificationRef={notification.reference} />);
    rebuild();
  };

  const list = () => {
    if (notifications === undefined) {
      return (
        <Box sx={{ py: 6 }}>
          {read.failure ? (
            <ReadFailure text={notificationsFailedText} onRetry={read.retry} />
          ) : (
            <LoadingIndicator />
          )}
        </Box>
      );
    }
    const shown = shownNotifications(notifications, model.showUnreadOnly);
    return (
      <>
        {shown.length === 0 ? (
          <EmptyNotificationsComponentWidget />
        ) : (
          <PageRows
            count={shown.length}
            estimateSize={notificationCardHeight}
            gap={12}
            rowKey={(index) => shown[index].reference.path}
            label="Notifications"
          >
            {(index) => <NotificationCard notification={shown[index]} onOpen={open} onDelete={askToDelete} />}
          </PageRows>
        )}
        {read.failure && <ReadFailure text={notificationsFailedText} onRetry={read.retry} />}
        {notifications.length >= model.limit && (
          <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
            <MainButton
              text="Show older notifications"
              outlined
              onPressed={() => rebuild(() => model.showOlder())}
            />
          </Box>
        )}
      </>
    );
  };

  return (
    <SectionPageFrame>
      {sheets.element}
      <MenuWidget />
      <Box
        sx={{
          flex: 1,
          width: '100%',
          maxWidth: narrow ? '100%' : 700,
          mx: 'auto',
          px: 2,
          py: 2,
          boxSizing: 'border-box',
        }}
      >
        <Typography component="h1" sx={textStyleToCss(theme.headlineMedium)}>
          Notification Center
        </Typography>
        <Divider sx={{ my: 1 }} />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', mb: 1 }}>
          <Typography id="only-unread" sx={textStyleToCss(theme.bodyMedium)}>
            Only show unread
          </Typography>
          <Switch
            checked={model.switchValue}
            onChange={(_, checked) => rebuild(() => model.setShowUnreadOnly(checked))}
            slotProps={{ input: { 'aria-labelledby': 'only-unread' } }}
          />
        </Box>
        {list()}
      </Box>
    </SectionPageFrame>
  );
}

/** A card with a one-line title and a one-line message. */
const notificationCardHeight = 70;

// A card draws again only when its notification changes: the list draws at every scroll.
const NotificationCard = memo(function NotificationCard({
  notification,
  onOpen: openOne,
  onDelete: deleteOne,
}: {
  notification: NotificationsRecord;
  onOpen: (notification: NotificationsRecord) => void;
  onDelete: (notification: NotificationsRecord) => void;
}) {
  const onOpen = () => openOne(notification);
  const onDelete = () => deleteOne(notification);
  const theme = useTrellisTheme();
  const unread = notification.hasRead !== true;
  return (
    <div
      data-testid="notification-card"
      data-unread={unread}
      onClick={onOpen}
      style={{
        position: 'relative',
        padding: '12px 48px 12px 16px',
        borderRadius: '12px',
        backgroundColor: cssColor('primaryBackground'),
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.12)',
        cursor: 'pointer',
      }}
    >
      {unread && (
        <span
          data-testid="unread-badge"
          style={{
            position: 'absolute',
            top: '-4px',
            left: '-4px',
            width: '14px',
            height: '14px',
            borderRadius: '50%',
            backgroundColor: cssColor('primary'),
          }}
        />
      )}
      <TapTarget
        onTap={onOpen}
        stopPropagation
        label={`${unread ? 'Unread: ' : ''}${notification.title}. ${notification.message}`}
        style={{ display: 'block' }}
      >
        <span style={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <NotificationIconWidget reason={notification.notificationReason} />
          <span style={textStyleToCss(theme.titleSmall)}>{notification.title}</span>
        </span>
        <span style={{ ...textStyleToCss(theme.bodyMedium), display: 'block', marginTop: '4px' }}>
          {notification.message}
        </span>
      </TapTarget>
      <span
        onClick={(event) => event.stopPropagation()}
        style={{ position: 'absolute', top: '4px', right: '4px' }}
      >
        <TrellisIconButton
          label="Delete notification"
          icon={{ glyph: CloseIcon, size: 22, color: theme.secondaryText }}
          borderRadius={20}
          buttonSize={40}
          borderWidth={0}
          onPressed={onDelete}
        />
      </span>
    </div>
  );
});
