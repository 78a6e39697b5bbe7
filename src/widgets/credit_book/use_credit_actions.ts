import { useRef, useState } from 'react';
import type { CreditSheet } from '../../models/credit_sheet';
import { useScope } from '../../platform/state/hooks';
import { CreditBookService } from '../../services/credit_book/credit_book_service';
import { TaxBookService } from '../../services/tax_book/tax_book_service';
import { debugPrint } from '../../utils/debug_print';
import { useBusy } from '../forms/form_parts';
import { showFailureDialog } from '../shared/show_error_dialog';
import { reloadOrWarn, showSavedThenReload, showSuccessToast } from '../shared/show_toast';
import { useMounted } from '../shared/use_mounted';
import { dueDateText } from './credit_due_dates';

/** Which books a change touches: the tax book only where the credit carries tax. */
type Reloads = 'none' | 'creditBook' | 'withTaxBook';

interface ActionRun<T> {
  call: () => Promise<T>;
  /** The success toast for this reply, or null for none. */
  onReply: (reply: T) => string | null;
  reloads: Reloads;
}

/**
 * The five actions of a credit's details page and the page state they share. One runs at a
 * time; each confirms with its toast and then reloads what it changed. A failed reload after a
 * success is a not-refreshed warning, never the error dialog that would invite a second payment.
 * A reply that arrives after the page closed still toasts and reloads, and touches nothing of the
 * page.
 */
export function useCreditActions(credit: CreditSheet) {
  const scope = useScope();
  const mounted = useMounted();
  const { busy, busyRef, setBusy } = useBusy();
  const [reminderSent, setReminderSent] = useState(false);
  const [historyOpen, setHistoryOpen] = useState(false);
  /** The payment dialog's text, kept between openings until a payment goes through. */
  const paymentDraft = useRef('');
  const id = credit.id ?? '';

  const reload = (reloads: Reloads, taxAmount: number) => async () => {
    if (reloads === 'withTaxBook' && taxAmount > 0) {
      void scope
        .get(TaxBookService)
        .fetchTaxTransactions()
        .catch((error: unknown) => debugPrint(error));
    }
    await scope.get(CreditBookService).fetchCredits();
  };

  async function run<T>({ call, onReply, reloads }: ActionRun<T>): Promise<void> {
    if (busyRef.current) return;
    const taxAmount = credit.taxAmount;
    setBusy(true);
    let reply: T;
    try {
      reply = await call();
    } catch (error) {
      setBusy(false);
      void showFailureDialog(error);
      return;
    }
    setBusy(false);
    const toast = onReply(reply);
    if (reloads === 'none') {
      if (toast !== null) void showSuccessToast({ message: toast });
    } else if (toast === null) await reloadOrWarn(reload(reloads, taxAmount));
    else await showSavedThenReload(toast, reload(reloads, taxAmount));
  }

  const service = () => scope.get(CreditBookService);

  return {
    busy,
    busyRef,
    reminderSent,
    historyOpen,
    toggleHistory: () => setHistoryOpen((open) => !open),
    paymentDraft,

    addPayment: (amount: string) =>
      run({
        call: () => service().addCreditPayment(id, { amount }),
        onReply: (reply) => {
          if (reply === null) return null;
          paymentDraft.current = '';
          if (mounted.current) setHistoryOpen(true);
          return 'Payment added';
        },
        reloads: 'withTaxBook',
      }),

    markAsPaid: () =>
      run({
        call: () => service().markAsPaid(id),
        onReply: (reply) => (reply === null ? null : 'Processed Successfully'),
        reloads: 'withTaxBook',
      }),

    cancel: () =>
      run({
        call: () => service().cancelCredit(id),
        onReply: (reply) => (reply === null ? null : 'Transaction cancelled'),
        reloads: 'withTaxBook',
      }),

    changeDueDate: (day: Date) => {
      debugPrint(`selected date=${day.toString()}`);
      return run({
        call: () => service().changeDueDate(id, { dueDate: dueDateText(day) }),
        onReply: () => 'Due date updated',
        reloads: 'creditBook',
      });
    },

    sendReminder: () => {
      if (reminderSent) return Promise.resolve();
      return run({
        call: () => service().sendReminder(id),
        onReply: () => {
          if (mounted.current) setReminderSent(true);
          return 'Reminder Sent';
        },
        reloads: 'none',
      });
    },
  };
}

export type CreditActions = ReturnType<typeof useCreditActions>;
