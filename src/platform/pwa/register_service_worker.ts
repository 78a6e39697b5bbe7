import { registerSW } from 'virtual:pwa-register';

/**
 * Installs the offline shell. A new version is applied only when the user agrees, so an open form is
 * never lost to an automatic reload.
 */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator) || import.meta.env.DEV) return;
  const update = registerSW({
    onNeedRefresh() {
      void import('./update_prompt').then(({ showUpdatePrompt }) => showUpdatePrompt(() => update(true)));
    },
  });
}
