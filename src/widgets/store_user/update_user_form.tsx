import type { StoreUser } from '../../models/store_user';
import type { StoreUserBody } from '../../services/store_user/store_user_service';
import { StoreUserForm } from './store_user_form';

/**
 * Edits a store user; `submit` (the info tab's) sends the body. The passcode starts empty: the
 * server never tells it, and an empty one keeps it.
 */
export function UpdateUserForm({
  user,
  submit,
}: {
  user: StoreUser;
  submit: (body: StoreUserBody) => Promise<void>;
}) {
  return (
    <StoreUserForm
      kind="update"
      title={user.name ?? ''}
      action="Save"
      initial={{
        name: user.name ?? '',
        phoneNumber: user.phoneNumber ?? '',
        email: user.email ?? '',
        badge: user.badge ?? '',
        passcode: '',
      }}
      initialStoreId={user.storeId ?? ''}
      send={submit}
      successMessage="Account updated"
    />
  );
}
