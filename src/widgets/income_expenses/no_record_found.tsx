import type { SvgIconComponent } from '@mui/icons-material';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { EmptyRecords } from '../shared/empty_records';

/** About the height of the title bar, for placing the empty state half-way down. */
export const TITLE_BAR_HEIGHT = 64;

/** The empty state of the books' lists, half-way down the space under the title bar. */
export function NoRecordFound({ icon, fontSize }: { icon: SvgIconComponent; fontSize: number }) {
  const { height } = useScreenMetrics();
  return <EmptyRecords Icon={icon} fontSize={fontSize * 1.5} gap={(height - TITLE_BAR_HEIGHT) / 2 - 70} />;
}
