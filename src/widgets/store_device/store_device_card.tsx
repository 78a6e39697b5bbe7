/*
 * Draws one row of the device list from the record it is handed, without watching the service
 * itself, so a new name arrives when the list passes a new record. A tap pushes the details page
 * with that same record, and that page looks up the current one by id.
 */
import TabletAndroidIcon from '@mui/icons-material/TabletAndroid';
import Avatar from '@mui/material/Avatar';
import Card from '@mui/material/Card';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { format } from 'date-fns';
import type { StoreDevice } from '../../models/store_device';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { hexColorToCss } from '../../utils/hex_color';
import { StoreDeviceDetails } from './store_device_details';

/** One registered device: its colour, name and registration day; a tap opens its details. */
export function StoreDeviceCard({ device }: { device: StoreDevice }) {
  const navigator = useNavigator();
  // The day is in the browser's time zone: a device created at 23:30 UTC on March 5 reads "Since
  // March 06" two hours east of it.
  return (
    <Card elevation={0} sx={{ mb: 1 }}>
      <ListItemButton onClick={() => void navigator.push(() => <StoreDeviceDetails device={device} />)}>
        <ListItemAvatar>
          <Avatar sx={{ bgcolor: hexColorToCss(device.color) }}>
            <TabletAndroidIcon sx={{ color: '#FFFFFF' }} />
          </Avatar>
        </ListItemAvatar>
        <ListItemText
          primary={device.name ?? ''}
          secondary={'Since ' + format(device.createdAt, 'MMMM dd, yyyy')}
          slotProps={{ primary: { noWrap: true, sx: { fontWeight: 'bold' } } }}
        />
      </ListItemButton>
    </Card>
  );
}
