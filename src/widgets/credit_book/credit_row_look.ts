import type { CreditSheet } from '../../models/credit_sheet';

/** How a credit's amount is drawn in a row: as is, paid off (green) or cancelled (error colour). */
export type CreditAmountTone = 'plain' | 'paidOff' | 'cancelled';

export interface CreditRowLook {
  /** What is still owed while open or cancelled with nothing paid off; the whole amount once paid off. */
  readonly amount: number;
  readonly tone: CreditAmountTone;
  /** A settled credit's amount is struck through. */
  readonly struck: boolean;
  /** Open and past due: the date is drawn in the error colour with an error icon. */
  readonly late: boolean;
}

/** The figures and marks of a credit's row at `now`. */
export function creditRowLook(credit: CreditSheet, now: Date = new Date()): CreditRowLook {
  const late = credit.isLate(now);
  if (credit.isCancelled) {
    return {
      amount: credit.isPaidOff ? credit.amount : credit.balance,
      tone: 'cancelled',
      struck: true,
      late,
    };
  }
  if (credit.isPaidOff) return { amount: credit.amount, tone: 'paidOff', struck: true, late };
  return { amount: credit.balance, tone: 'plain', struck: false, late };
}
