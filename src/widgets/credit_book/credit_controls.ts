import type { CreditSheet } from '../../models/credit_sheet';

/** Which controls a credit's details page offers. */
export interface CreditControls {
  readonly addPayment: boolean;
  readonly markAsPaid: boolean;
  readonly sendReminder: boolean;
  /** Shown but disabled once a reminder went out from this page. */
  readonly reminderDisabled: boolean;
  readonly cancel: boolean;
  readonly editDueDate: boolean;
}

/**
 * Only an open credit has actions. A store user may take payments and close it; re-dating,
 * reminders and cancelling are the owner's, and a credit opened by a sale is never cancelled here
 * (its sale's refund does that).
 */
export function creditControls(
  credit: CreditSheet,
  { isStoreUser, reminderSent }: { isStoreUser: boolean; reminderSent: boolean },
): CreditControls {
  const open = credit.isOpen;
  const owner = open && !isStoreUser;
  return {
    addPayment: open,
    markAsPaid: open,
    sendReminder: owner,
    reminderDisabled: reminderSent,
    cancel: owner && !credit.saleId,
    editDueDate: owner,
  };
}
