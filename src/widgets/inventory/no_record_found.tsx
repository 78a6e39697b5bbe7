import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { DeviceScreenUtil } from '../../utils/device_screen';

/** The standard title-bar height the empty state is centred under. */
const TITLE_BAR_HEIGHT = 56;

/**
 * What an empty list shows: the list's icon and "No record found", about the middle of the
 * screen. The text size is figured from the screen's height.
 */
export function NoRecordFound({ icon: Icon }: { icon: SvgIconComponent }) {
  const theme = useTheme();
  const { height } = useScreenMetrics();
  const fontSize = DeviceScreenUtil.getMediumFontSize(height);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box sx={{ height: Math.max(0, (height - TITLE_BAR_HEIGHT) / 2 - 120) }} />
      <Icon sx={{ fontSize: 50, color: alpha(theme.palette.secondary.main, 50 / 255) }} />
      <Typography sx={{ color: 'grey.500', fontSize: fontSize * 1.5, textAlign: 'center' }}>
        No record found
      </Typography>
    </Box>
  );
}
