import type { SvgIconComponent } from '@mui/icons-material';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { DeviceScreenUtil } from '../../utils/device_screen';
import { EmptyRecords } from '../shared/empty_records';

/** What an empty list of these screens shows; its text is sized from the screen's height. */
export function NoRecordFound({ icon }: { icon: SvgIconComponent }) {
  const { height } = useScreenMetrics();
  return <EmptyRecords Icon={icon} fontSize={DeviceScreenUtil.getMediumFontSize(height) * 1.5} />;
}
