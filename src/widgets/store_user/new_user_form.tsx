/*
 * Sets up the shared store user form for creating an account: empty fields, a starting store from
 * the session, and a list reload that isn't awaited once the user has been added.
 */
import { useState } from 'react';
import { useScope } from '../../platform/state/hooks';
import { StoreUserService } from '../../services/store_user/store_user_service';
import { AuthService } from '../../services/users/auth_service';
import { debugPrint } from '../../utils/debug_print';
import { StoreUserForm } from './store_user_form';

/** A new store user, of the current store unless another store is chosen. */
export function NewAccountForm() {
  const scope = useScope();
  // Read once, when the form mounts, so a later change of the session's store doesn't alter a
  // half-filled form. Without a store the id starts as an empty string.
  const [storeId] = useState(() => scope.get(AuthService).store?.id ?? '');
  return (
    <StoreUserForm
      kind="new"
      title="New Store User"
      action="Add"
      initial={{ name: '', phoneNumber: '', email: '', badge: '', passcode: '' }}
      initialStoreId={storeId}
      send={(body) => scope.get(StoreUserService).addNewUser(body)}
      successMessage="Account added"
      onSuccess={() =>
        scope
          .get(StoreUserService)
          .fetchStoreUsers()
          .catch((error: unknown) => debugPrint(error))
      }
    />
  );
}
