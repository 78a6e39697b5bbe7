/*
 * Lists the registered devices, loading them when the screen first needs them. The outer component
 * starts that load and holds the button that pushes the new-device form, while the inner list
 * watches StoreDeviceService and redraws as its devices change. Both use the same service, so a
 * reload started by a pull, a rename or a deletion reaches the cards with no data passed between
 * the two.
 */
import AddIcon from '@mui/icons-material/Add';
import TabletAndroidIcon from '@mui/icons-material/TabletAndroid';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import { useEffect } from 'react';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useRead, useWatch } from '../../platform/state/hooks';
import { StoreDeviceService } from '../../services/store_device/store_device_service';
import { DeviceScreenUtil } from '../../utils/device_screen';
import { debugPrint } from '../../utils/debug_print';
import { DrawerTabIds } from '../../values/drawer_tab_ids';
import { AppDrawer } from '../app_drawer';
import { DrawerScaffold } from '../drawer_scaffold';
import { EmptyRecords } from '../shared/empty_records';
import { PullToRefresh } from '../shared/pull_to_refresh';
import { VirtualList } from '../shared/virtual_list';
import { NewDeviceForm } from './new_device_form';
import { StoreDeviceCard } from './store_device_card';

/** The owner's registered devices, reached from the drawer; the plus button adds one. */
export function StoreDevices() {
  const navigator = useNavigator();
  const service = useRead(StoreDeviceService);

  // Once per service instance: a new session's instance loads again when this screen opens.
  useEffect(() => {
    // The flag lives on the service, not on this screen, so leaving and coming back does not load
    // again. A failed load is logged, and the list goes on showing what the service holds.
    if (!service.devicesLazyFetched) service.lazyFetchDevices().catch((error: unknown) => debugPrint(error));
  }, [service]);

  return (
    <DrawerScaffold title="Registered Devices" drawer={<AppDrawer activeTab={DrawerTabIds.DEVICES} />}>
      <StoreDevicesList />
      <Fab
        color="primary"
        aria-label="New Store Device"
        onClick={() => void navigator.push(() => <NewDeviceForm />)}
        sx={(theme) => ({
          position: 'fixed',
          right: 16,
          bottom: 16,
          color: theme.palette.mode === 'dark' ? 'secondary.contrastText' : 'primary.contrastText',
          bgcolor: theme.palette.mode === 'dark' ? 'secondary.main' : 'primary.main',
        })}
      >
        <AddIcon />
      </Fab>
    </DrawerScaffold>
  );
}

/** The cards in name order, or the empty state; pulling down reloads either way. */
export function StoreDevicesList() {
  const service = useWatch(StoreDeviceService);
  const { height } = useScreenMetrics();
  // The order is the service's own: nothing is sorted here, and the rows follow the array as it
  // stands.
  const devices = service.devices;
  // A failed pull shows nothing and keeps the list.
  const refresh = () => service.fetchStoreDevices().catch((error: unknown) => debugPrint(error));
  // The minimum height gives the empty state a full area to pull on. With MUI's default spacing of
  // 8, the bottom padding is 88 pixels, more than the 72 the plus button takes up (16 from the
  // edge and 56 of its own), so the last card can scroll clear of it.
  return (
    <PullToRefresh onRefresh={refresh}>
      <Box sx={{ minHeight: 'calc(100dvh - 64px)', pb: 11 }}>
        {devices.length === 0 ? (
          <EmptyRecords
            Icon={TabletAndroidIcon}
            fontSize={DeviceScreenUtil.getMediumFontSize(height) * 1.5}
          />
        ) : (
          <VirtualList
            aria-label="Registered devices"
            items={devices}
            estimateSize={72}
            getKey={(device, index) => device.id ?? index}
            renderItem={(device) => <StoreDeviceCard device={device} />}
            style={{ width: 'min(100% - 16px, 800px)', margin: '8px auto 0' }}
          />
        )}
      </Box>
    </PullToRefresh>
  );
}
