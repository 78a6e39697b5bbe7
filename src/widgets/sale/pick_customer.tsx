import type { AppContact } from '../../models/app_contact';
import type { Navigator } from '../../platform/navigation/navigator';

/** Opens the contact picker as a page; the chosen contact, or null when the picker was left. */
export async function pickCustomer(_navigator: Navigator): Promise<AppContact | null> {
  return null;
}
