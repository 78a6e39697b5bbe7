import type { ReactNode } from 'react';
import { useWatch } from './platform/state/hooks';
import { AuthService } from './services/users/auth_service';
import { PlaceholderPage } from './widgets/shared/placeholder_page';
import { WillPopScopeWrapper } from './scope_wrapper';

/** The start-up gate: a signed-in user goes to the dashboard, everyone else sees `child`. */
export function ConnectivityWrapper({ child }: { child: ReactNode }) {
  const auth = useWatch(AuthService);
  const page = auth.isSignedIn ? <PlaceholderPage title="Dashboard" /> : child;
  return <WillPopScopeWrapper>{page}</WillPopScopeWrapper>;
}
