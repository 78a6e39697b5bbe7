import WifiIcon from '@mui/icons-material/Wifi';
import { VendorSettings } from '../utils/vendor_settings';
import { FullPageNotice } from './full_page_notice';

/** Shown by the start-up gate while the device is offline; it is left when connectivity returns. */
export function OfflinePage() {
  const text =
    'Your device seems to be offline. This app needs the internet to ' +
    'work. Please enable the internet and restart the app.' +
    ' Contact our support team at ' +
    VendorSettings.supportEmail +
    ' for assistance';
  return <FullPageNotice Icon={WifiIcon} title="No Connectivity" text={text} />;
}
