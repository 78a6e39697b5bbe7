import { hydrateRoot } from 'react-dom/client';
import type { AppRoot } from './app_root';
import { MainApp } from './main_app';
import { debugPrint } from './utils/debug_print';
import './main.css';

/**
 * The landing page and the app root with everything under them (MUI, the services, the HTTP
 * client) come in chunks of their own: the entry holds only React and the loader's picture, which
 * index.html has already painted.
 */
function startAppRoot(): Promise<AppRoot> {
  return Promise.all([import('./app_root'), import('./widgets/landing/get_started')]).then(
    ([{ buildAppRoot }, { GetStarted }]) => buildAppRoot(<GetStarted />),
  );
}

/** Resolves once the loader index.html painted has left the page: the first screen is drawn. */
function firstScreenShown(container: HTMLElement): Promise<void> {
  const loaderShown = () => container.querySelector('.start-loader') !== null;
  return new Promise((resolve) => {
    if (!loaderShown()) return resolve();
    const watch = new MutationObserver(() => {
      if (loaderShown()) return;
      watch.disconnect();
      resolve();
    });
    watch.observe(container, { childList: true, subtree: true });
  });
}

/**
 * The screens that follow the first one, and the rest of the service table they read, fetched once
 * that screen is on the page, so that nothing competes with it (or with the loader's wait) for the
 * network, and the next screen still opens without waiting for code. The offline shell is installed
 * after them, so that no file is downloaded twice; the module its registration loads comes in the
 * same batch.
 */
async function prefetchNextScreens(root: AppRoot, container: HTMLElement): Promise<void> {
  await firstScreenShown(container);
  const [offlineShell] = await Promise.allSettled([
    import('./platform/pwa/register_service_worker'),
    root.scope.whenComplete(),
    import('./widgets/dashboard/user_dashboard'),
    import('./widgets/authenticate/authenticate'),
    import('workbox-window'),
  ]);
  if (offlineShell.status === 'rejected') throw offlineShell.reason;
  offlineShell.value.registerServiceWorker();
}

/**
 * A saved session opens on the dashboard once the server has checked it: the dashboard's code and
 * the rest of the service table are fetched meanwhile, not after.
 */
async function prefetchSignedInScreen(root: AppRoot): Promise<void> {
  const { SecureStorage } = await import('./utils/secure_storage');
  if (!(await new SecureStorage().contains())) return;
  await Promise.all([root.scope.whenComplete(), import('./widgets/dashboard/user_dashboard')]);
}

function main(): void {
  debugPrint('running main()...');
  const container = document.getElementById('root');
  if (!container) return;
  const root = startAppRoot();
  // The loader index.html painted is kept as it is: React adopts its nodes instead of replacing them.
  hydrateRoot(container, <MainApp root={root} />);
  root
    .then((ready) => Promise.all([prefetchSignedInScreen(ready), prefetchNextScreens(ready, container)]))
    .catch((error: unknown) => debugPrint(error));
}

main();
