import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import { BRAND_BLUE } from '../../services/app_theme/custom_themes';

const STRIP_HEIGHT = 4;

/**
 * A 4-pixel strip along the bottom edge of the title bar it stands in, drawn over it so that every
 * title bar keeps the same height, busy or not.
 */
function ProgressStrip({ color }: { color?: string }) {
  return (
    <Box sx={{ height: STRIP_HEIGHT, position: 'absolute', left: 0, right: 0, bottom: 0 }}>
      {color !== undefined && (
        <LinearProgress
          variant="indeterminate"
          aria-label="Loading"
          sx={{
            height: STRIP_HEIGHT,
            backgroundColor: 'transparent',
            '& .MuiLinearProgress-bar': { backgroundColor: color },
          }}
        />
      )}
    </Box>
  );
}

export const linearProgressBarHide = <ProgressStrip />;
export const linearProgressBarShow = <ProgressStrip color="#FFFFFF" />;
export const linearProgressBarShowPrimary = <ProgressStrip color={BRAND_BLUE} />;
