import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';

/** About the height of the title bar, for placing the empty state half-way down. */
export const TITLE_BAR_HEIGHT = 64;

/**
 * The empty state of the books' lists: a faint icon and "No record found", half-way down the
 * space under the title bar.
 */
export function NoRecordFound({
  icon: Icon,
  fontSize,
  iconSize = 35,
}: {
  icon: SvgIconComponent;
  fontSize: number;
  iconSize?: number;
}) {
  const theme = useTheme();
  const { height } = useScreenMetrics();
  const gap = Math.max(16, (height - TITLE_BAR_HEIGHT) / 2 - 70);
  return (
    <Box sx={{ textAlign: 'center', pt: `${gap}px`, pb: 4 }}>
      <Icon sx={{ fontSize: iconSize, color: alpha(theme.palette.secondary.main, 50 / 255) }} />
      <Typography sx={{ fontSize: fontSize * 1.5, color: 'text.secondary' }}>No record found</Typography>
    </Box>
  );
}
