import Backdrop from '@mui/material/Backdrop';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';

/** Covers the screen while a store switch runs: it takes every tap. */
export function BusyOverlay({ open }: { open: boolean }) {
  const dark = useTheme().palette.mode === 'dark';
  if (!open) return null;
  return (
    <Backdrop
      open
      aria-label="Switching store"
      sx={{
        zIndex: (theme) => theme.zIndex.modal,
        // 30 % of black87 in the light theme, of grey 800 in the dark one.
        bgcolor: dark ? 'rgba(66, 66, 66, 0.3)' : 'rgba(0, 0, 0, 0.26)',
      }}
    >
      <CircularProgress />
    </Backdrop>
  );
}
