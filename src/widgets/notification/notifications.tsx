import NotificationsIcon from '@mui/icons-material/Notifications';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState } from 'react';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useScope, useWatch } from '../../platform/state/hooks';
import { NotificationService } from '../../services/notification/notification_service';
import { debugPrint } from '../../utils/debug_print';
import { DeviceScreenUtil } from '../../utils/device_screen';
import { DrawerTabIds } from '../../values/drawer_tab_ids';
import { AppDrawer } from '../app_drawer';
import { DrawerScaffold } from '../drawer_scaffold';
import { NoRecordFound } from '../income_expenses/no_record_found';
import { PullToRefresh } from '../shared/pull_to_refresh';
import { VirtualList } from '../shared/virtual_list';
import { NotificationCard } from './notification_card';

/** The notifications, newest first; the base text size follows the screen's height here. */
export function NotificationList() {
  const notifications = useWatch(NotificationService).notifications;
  const base = DeviceScreenUtil.getMediumFontSize(useScreenMetrics().height);
  if (notifications.length === 0) return <NoRecordFound icon={NotificationsIcon} fontSize={base} />;
  debugPrint('notifications length ' + notifications.length);
  return (
    <VirtualList
      aria-label="Notifications"
      items={notifications}
      estimateSize={base * 4}
      getKey={(notification, index) => notification.id ?? index}
      renderItem={(notification) => <NotificationCard notification={notification} base={base} />}
      style={{ paddingTop: 4 }}
    />
  );
}

/**
 * The owner's notifications. The first open of a session that has not loaded them yet loads
 * them with a spinner; after the dashboard's batch the list shows at once. A pull reloads.
 */
export function Notifications() {
  const scope = useScope();
  const current = () => scope.get(NotificationService);
  const [loading, setLoading] = useState(() => !current().isFetched);
  const firstTime = useRef(true);

  useEffect(() => {
    if (!firstTime.current) return undefined;
    firstTime.current = false;
    const service = scope.get(NotificationService);
    if (service.isFetched) return undefined;
    // The spinner ends however the load ends; a failed load leaves the cached list (or none).
    void service
      .lazyFetchNotifications()
      .catch(debugPrint)
      .finally(() => setLoading(false));
    return undefined;
  }, [scope]);

  return (
    <DrawerScaffold title="Notifications" drawer={<AppDrawer activeTab={DrawerTabIds.NOTIFICATIONS} />}>
      {loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: '30vh' }}>
          <CircularProgress aria-label="Loading notifications" />
        </Box>
      ) : (
        <PullToRefresh onRefresh={() => current().getMyNotifications().catch(debugPrint)}>
          <NotificationList />
        </PullToRefresh>
      )}
    </DrawerScaffold>
  );
}

Notifications.route = '/notifications';
