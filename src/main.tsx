import { createRoot } from 'react-dom/client';
import { buildAppRoot } from './app_root';
import { MainApp } from './main_app';
import { registerServiceWorker } from './platform/pwa/register_service_worker';
import { debugPrint } from './utils/debug_print';
import { GetStarted } from './widgets/landing/get_started';
import './main.css';

function main(): void {
  debugPrint('running main()...');
  const container = document.getElementById('root');
  if (!container) return;
  const root = buildAppRoot(<GetStarted />);
  createRoot(container).render(<MainApp root={root} />);
  registerServiceWorker();
}

main();
