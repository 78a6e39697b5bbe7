/*
 * Opens a credit's details on the caller's navigator and settles as the push does, so a failed
 * push rejects here too.
 */
import type { CreditSheet } from '../../models/credit_sheet';
import type { Navigator } from '../../platform/navigation/navigator';
import { CreditDetails } from './credit_details';

/** Pushes the details page of a credit. */
export async function openCreditDetails(navigator: Navigator, credit: CreditSheet): Promise<void> {
  await navigator.push(() => <CreditDetails credit={credit} />);
}
