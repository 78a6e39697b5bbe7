import Button from '@mui/material/Button';
import { closeSnackbar, enqueueSnackbar } from 'notistack';

/** Asks whether to load the new version now; `update` reloads into it. */
export function showUpdatePrompt(update: () => Promise<void>): void {
  enqueueSnackbar('A new version of the app is ready', {
    persist: true,
    anchorOrigin: { vertical: 'bottom', horizontal: 'center' },
    action: (key) => (
      <>
        <Button color="inherit" onClick={() => void update()}>
          Update
        </Button>
        <Button color="inherit" onClick={() => closeSnackbar(key)}>
          Later
        </Button>
      </>
    ),
  });
}
