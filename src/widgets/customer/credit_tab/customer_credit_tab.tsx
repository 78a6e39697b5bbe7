/*
 * Lists one customer's credits out of those the credit book already holds, sorted by due date.
 * Opening a credit is left to the caller through onOpen, so the tab knows nothing of navigation.
 * With no credits it shows the empty-records view in place of the list.
 */
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import { useMemo } from 'react';
import type { AppContact } from '../../../models/app_contact';
import type { CreditSheet } from '../../../models/credit_sheet';
import { useScreenMetrics } from '../../../platform/screen/use_screen_metrics';
import { useRead } from '../../../platform/state/hooks';
import { CreditBookService } from '../../../services/credit_book/credit_book_service';
import { debugPrint } from '../../../utils/debug_print';
import { DeviceScreenUtil } from '../../../utils/device_screen';
import { EmptyRecords } from '../../shared/empty_records';
import { VirtualList } from '../../shared/virtual_list';
import { CustomerCreditSheetCard } from './credit_sheet_card';

const DAY_MS = 24 * 60 * 60 * 1000;

/** By due date, earliest first, compared in whole days: credits due within a day of each other tie. */
export function byDueDay(a: CreditSheet, b: CreditSheet): number {
  return Math.trunc((a.dueDate.getTime() - b.dueDate.getTime()) / DAY_MS);
}

/** The customer's credits as the credit book has loaded them; the tab neither loads nor listens. */
export function CustomerCreditTab({
  customer,
  onOpen,
}: {
  customer: AppContact;
  onOpen: (credit: CreditSheet) => void;
}) {
  const books = useRead(CreditBookService);
  const { height } = useScreenMetrics();
  // Recomputed when the service or the customer changes, not when the service loads new credits; a
  // tab that stays mounted keeps the list it first took.
  const credits = useMemo(() => {
    const list = books.getCustomerCredits(customer.id);
    debugPrint(`${list.length} credits for this customer`);
    // sort reorders the array in place and returns that same array, so the memo holds the list the
    // service handed out.
    return list.sort(byDueDay);
  }, [books, customer.id]);
  if (credits.length === 0)
    return (
      <EmptyRecords Icon={ReceiptLongIcon} fontSize={DeviceScreenUtil.getMediumFontSize(height) * 1.5} />
    );
  // Rows are keyed by credit id, with the position as the fallback for a credit without one. The
  // estimated size is in pixels, as a row's height is not known before it is drawn.
  return (
    <VirtualList
      aria-label="Credits"
      items={credits}
      estimateSize={56}
      getKey={(credit, index) => credit.id ?? index}
      renderItem={(credit) => <CustomerCreditSheetCard creditSheet={credit} onOpen={onOpen} />}
      style={{ width: 'min(100%, 720px)', margin: '8px auto 0' }}
    />
  );
}
