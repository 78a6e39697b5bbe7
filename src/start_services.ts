import { ServiceScope, type SessionValues } from './platform/state/service_scope';
import { ConnectivityService } from './services/connectivity/connectivity_service';
import { DeviceScreenService } from './services/device_screen/device_screen_service';
import { AuthService } from './services/users/auth_service';

export type AppScope = ServiceScope<AuthService>;

function readSession(auth: AuthService): SessionValues {
  return {
    token: auth.authUser?.authToken ?? undefined,
    isStoreUser: auth.isStoreUser,
    userId: auth.authUser?.id ?? undefined,
    store: auth.store,
  };
}

/**
 * The scope with the first part of the table: the services the start-up gate and the landing page
 * read (connectivity, the screen modes, the session). Nothing is constructed here.
 */
export function createStartScope(): AppScope {
  return new ServiceScope<AuthService>({ type: AuthService, read: readSession })
    .register({ kind: 'plain', type: ConnectivityService, create: () => new ConnectivityService() })
    .register({ kind: 'plain', type: DeviceScreenService, create: () => new DeviceScreenService() })
    .register({ kind: 'plain', type: AuthService, create: () => new AuthService() });
}
