import Button from '@mui/material/Button';
import { closeSnackbar, enqueueSnackbar } from 'notistack';
import { registerSW } from 'virtual:pwa-register';

/**
 * Installs the offline shell. A new version is applied only when the user agrees, so an open form is
 * never lost to an automatic reload.
 */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return;
  const update = registerSW({
    onNeedRefresh() {
      enqueueSnackbar('A new version of the app is ready', {
        persist: true,
        anchorOrigin: { vertical: 'bottom', horizontal: 'center' },
        action: (key) => (
          <>
            <Button color="inherit" onClick={() => void update(true)}>
              Update
            </Button>
            <Button color="inherit" onClick={() => closeSnackbar(key)}>
              Later
            </Button>
          </>
        ),
      });
    },
  });
}
