// The actions every receipt host offers (the receipt screen, the landscape sales directory, the
// confirmation's icons): the refund control, linking a customer or a payment reference, and the
// receipt PDF (the refund screen itself opens through open_sale_refund). The hosts keep their own
// busy marks through these hooks.
import { useCallback } from 'react';
import type { AppContact } from '../../models/app_contact';
import type { Sale } from '../../models/sale';
import type { StoreCard } from '../../models/store_card';
import { getFileShare } from '../../platform/share/share_platform';
import { useRead } from '../../platform/state/hooks';
import {
  receiptPdfFileName,
  SaleService,
  type LinkCustomerBody,
  type LinkPaymentReferenceBody,
} from '../../services/sale/sale_service';
import { STORE_ECARD } from '../../services/shopping_cart/payment_types';
import { debugPrint } from '../../utils/debug_print';
import { errorMessage } from '../../utils/request_exception';
import { StoreCardUtils } from '../../utils/store_card_number';
import { useBusy } from '../forms/form_parts';
import { showOverlay } from '../../platform/overlays/overlay_host';
import { FeedbackDialog } from '../shared/feedback_dialog';
import { showErrorDialog } from '../shared/show_error_dialog';
import {
  showSavedThenReload,
  showSuccessToast,
  showWarningToast,
  LIST_NOT_REFRESHED,
} from '../shared/show_toast';

/** What the title bar shows about refunding the record. */
export type RefundControl = 'cancelled' | 'refund' | 'refund-receipt';

export function refundControlOf(sale: Sale): RefundControl {
  if (sale.isRefund) return 'refund-receipt';
  if (sale.isCancelled || !(sale.unitCount > sale.refundQuantity)) return 'cancelled';
  return 'refund';
}

/**
 * Why the record cannot be refunded now, or null when it can. An eCard sale needs its card among
 * the loaded ones, neither locked nor inactive; a closed card is refunded in cash instead.
 */
export function refundRefusalOf(sale: Sale, card: StoreCard | null): string | null {
  if (sale.paymentType !== STORE_ECARD) return null;
  if (card && !card.isSysLocked && (card.isClosed || card.isActive)) return null;
  return `Card #${StoreCardUtils.formatCard(card?.number ?? null)} unavailable`;
}

export interface MenuEntry {
  readonly value: number;
  readonly label: string;
}

/** The receipt menu, built each time it opens. */
export function receiptMenuEntries(sale: Sale): MenuEntry[] {
  const entries: MenuEntry[] = [];
  if (!sale.customerId) entries.push({ value: 0, label: 'Add Contact' });
  if (needsPaymentReference(sale)) entries.push({ value: 1, label: 'Add Reference' });
  entries.push(
    { value: 2, label: 'Share Via SMS' },
    { value: 3, label: 'Share Via Email' },
    { value: 4, label: 'Share PDF' },
    { value: 5, label: 'Print' },
  );
  return entries;
}

/** A check or other payment that has no reference yet. */
export function needsPaymentReference(sale: Sale): boolean {
  return !sale.paymentReference && (sale.paymentType === 'CHECK' || sale.paymentType === 'OTHER');
}

/** "Adding Customer": true when the cashier chose "Yes, add". */
export async function confirmCustomerLink(contact: AppContact): Promise<boolean> {
  const answer = await showOverlay<boolean>((close) => (
    <FeedbackDialog
      title={<span style={{ fontSize: 18 }}>Adding Customer</span>}
      message={
        <span
          style={{ fontSize: 16 }}
        >{`Would you like to add '${contact.name ?? ''}' to this receipt?`}</span>
      }
      dismissible
      onDismiss={() => close(false)}
      actions={[
        { label: 'No', bold: false, size: 16, tone: 'muted', onPress: () => close(false) },
        { label: 'Yes, add', bold: true, size: 16, tone: 'emphasis', onPress: () => close(true) },
      ]}
    />
  ));
  return answer === true;
}

async function reloadQuietly(sales: SaleService): Promise<void> {
  try {
    await sales.fetchSales();
  } catch (error) {
    void showWarningToast({ message: LIST_NOT_REFRESHED });
    debugPrint(error);
  }
}

/**
 * Saving a customer or a payment reference on a stored receipt, one at a time. A saved link shows
 * its toast and reloads the history; a reload that fails is a warning, never the error dialog.
 */
export function useReceiptLinks(onLinked: (sale: Sale) => void) {
  const sales = useRead(SaleService);
  const { busy: linking, busyRef, setBusy } = useBusy();

  const run = useCallback(
    async (send: () => Promise<Sale | null>, success: string) => {
      if (busyRef.current) return;
      setBusy(true);
      let linked: Sale | null;
      try {
        linked = await send();
      } catch (error) {
        setBusy(false);
        await showErrorDialog({ message: errorMessage(error) ?? 'Unknown error' });
        return;
      }
      setBusy(false);
      if (linked) {
        onLinked(linked);
        await showSavedThenReload(success, () => sales.fetchSales());
      } else {
        await reloadQuietly(sales);
      }
    },
    [busyRef, setBusy, onLinked, sales],
  );

  const linkCustomer = (sale: Sale, contact: AppContact) => {
    const body: LinkCustomerBody = {
      customerId: contact.id,
      customerName: contact.name,
      customerPhone: contact.phoneNumber,
    };
    return run(() => sales.linkReceiptToCustomer(sale.id ?? '', body), 'Customer added');
  };
  const linkReference = (sale: Sale, body: LinkPaymentReferenceBody) =>
    run(() => sales.linkReceiptToPaymentReference(sale.id ?? '', body), 'Reference added');

  return { linking, linkingRef: busyRef, linkCustomer, linkReference };
}

/** Downloads the record's receipt PDF, saves it and hands it to the share sheet; one at a time. */
export function useReceiptPdf() {
  const sales = useRead(SaleService);
  const { busy: downloading, busyRef, setBusy } = useBusy();

  const download = async (sale: Sale) => {
    if (busyRef.current) return;
    const files = getFileShare();
    let permission = await files.storagePermissionStatus();
    if (permission !== 'granted') permission = await files.requestStoragePermission();
    if (permission !== 'granted') {
      void showWarningToast({ message: 'Enable Storage Permission First' });
      void files.openAppSettings();
      return;
    }
    setBusy(true);
    try {
      const reply = await sales.downloadReceipt(sale.id ?? '');
      const file = await files.saveFile(
        receiptPdfFileName(sale.receipt, Date.now()),
        new Uint8Array(reply.data),
        'application/pdf',
      );
      setBusy(false);
      void showSuccessToast({ message: 'Receipt ready' });
      void files.shareFiles([file]);
    } catch (error) {
      setBusy(false);
      const own = error instanceof Error && error.message ? error.message : undefined;
      await showErrorDialog({ message: errorMessage(error) ?? own ?? 'Unable to generate the pdf file' });
    }
  };

  return { downloading, downloadingRef: busyRef, download };
}
