import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import { BRAND_BLUE } from '../../services/app_theme/custom_themes';

const STRIP_HEIGHT = 4;

/** A 4-pixel strip under a title bar; the hidden one keeps the title bar's height steady. */
function ProgressStrip({ color }: { color?: string }) {
  return (
    <Box sx={{ height: STRIP_HEIGHT, width: '100%' }}>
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
