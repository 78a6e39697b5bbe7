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

/**
 * The screens that follow the loader, fetched while it holds the screen (at least 3 seconds), so
 * that neither the sign-in form nor the dashboard waits for the network when it opens. The offline
 * shell is installed after them, so that no file is downloaded twice.
 */
async function prefetchNextScreens(): Promise<void> {
  await Promise.allSettled([
    import('./widgets/dashboard/user_dashboard'),
    import('./widgets/authenticate/authenticate'),
  ]);
  const { registerServiceWorker } = await import('./platform/pwa/register_service_worker');
  registerServiceWorker();
}

function main(): void {
  debugPrint('running main()...');
  const container = document.getElementById('root');
  if (!container) return;
  const root = startAppRoot();
  // The loader index.html painted is kept as it is: React adopts its nodes instead of replacing them.
  hydrateRoot(container, <MainApp root={root} />);
  root.then(prefetchNextScreens).catch((error: unknown) => debugPrint(error));
}

main();
