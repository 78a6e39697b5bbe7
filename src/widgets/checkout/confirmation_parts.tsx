// What the two order confirmations share: the set-up when they open, the leaving rule, the back
// button, the share panel and the change line.
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useCallback, useState, type ReactNode } from 'react';
import type { AppContact } from '../../models/app_contact';
import type { Sale } from '../../models/sale';
import type { Store } from '../../models/store';
import { useNavigator, usePage, useWillPop } from '../../platform/navigation/navigator_view';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useScope } from '../../platform/state/hooks';
import { ContactService } from '../../services/contact/contact_service';
import { CASH } from '../../services/shopping_cart/payment_types';
import { AnimatedExpand } from '../shared/animated_expand';
import { showWarningToast } from '../shared/show_toast';
import { MESSAGE_PROCESSING } from './checkout_texts';

/** What both confirmations are opened with. */
export interface ConfirmationProps {
  sale: Sale;
  /** The change given back, never negative; 0 for a quick sale; null for a refund. */
  change: number | null;
  /** The cash typed on the payment page; null for a refund or a quick sale. */
  amountReceived: number | null;
  /** A cash sale with an amount typed (not "Paid in Full"). */
  showCashDetails: boolean;
}

/** Screens whose longer side is under this start with the share panel closed. */
const SMALL_SCREEN = 600;

/** A refund made from a stored receipt: it was not posted from the cart, and a page lies under it. */
export function isReceiptRefund(sale: Sale): boolean {
  return sale.isRefund && !sale.isQuickSale;
}

/**
 * The customer of a confirmation, looked up among the loaded contacts when it first opens. The
 * cart was emptied when the sale was recorded, before the confirmation opened.
 */
export function useConfirmationSetUp(sale: Sale): AppContact | null {
  const scope = useScope();
  const [customer] = useState(() =>
    sale.customerId ? scope.get(ContactService).findContactById(sale.customerId) : null,
  );
  return customer;
}

/**
 * Leaving a confirmation: after a refund made from a receipt the page beneath (the refund
 * selection) closes too. While `busy`, nothing closes and the cashier is asked to wait.
 */
export function useLeaveConfirmation(sale: Sale, busy: boolean): () => void {
  const navigator = useNavigator();
  const page = usePage();
  return () => {
    if (busy) {
      void showWarningToast({ message: MESSAGE_PROCESSING });
      return;
    }
    navigator.popPage(page.key);
    if (isReceiptRefund(sale)) navigator.pop();
  };
}

/** The back button never leaves a confirmation; `busyMessage` adds the wait toast while busy. */
export function useRefuseBack(busyMessage: boolean): void {
  useWillPop(
    useCallback(() => {
      if (busyMessage) void showWarningToast({ message: MESSAGE_PROCESSING });
      return false;
    }, [busyMessage]),
  );
}

/** The replacement of one page by another, the one on top of the stack. */
export function useReplacePage(): (build: () => ReactNode) => void {
  const navigator = useNavigator();
  const page = usePage();
  return (build) => {
    void navigator.push(build, { fullscreenDialog: true });
    navigator.popPage(page.key);
  };
}

/** Whether the share panel starts open: closed on small screens, where the "Share" row opens it. */
export function useShareExpanded(): [boolean, () => void] {
  const { longestSide } = useScreenMetrics();
  const [expanded, setExpanded] = useState(() => longestSide >= SMALL_SCREEN);
  return [expanded, () => setExpanded(true)];
}

export function SharePanel({
  expanded,
  onOpen,
  fontSize,
  children,
}: {
  expanded: boolean;
  onOpen: () => void;
  fontSize: number;
  children: ReactNode;
}) {
  return (
    <Box>
      <AnimatedExpand
        expand={expanded}
        duration={200}
        child={<Box sx={{ display: 'flex', justifyContent: 'center' }}>{children}</Box>}
      />
      {!expanded && (
        <ButtonBase onClick={onOpen} sx={{ width: '100%', py: 1, gap: 0.5 }}>
          <Typography sx={{ fontSize: fontSize * 0.8 }}>Share</Typography>
          <ExpandMoreIcon />
        </ButtonBase>
      )}
    </Box>
  );
}

export function CheckMark() {
  const { longestSide } = useScreenMetrics();
  const size = longestSide < SMALL_SCREEN ? 70 : 90;
  return <CheckCircleIcon aria-label="Done" sx={{ fontSize: size, color: 'success.main' }} />;
}

/** "Change" and the amount, or "No Change", for a cash sale; nothing otherwise. */
export function ChangeLine({
  sale,
  change,
  store,
  fontSize,
}: {
  sale: Sale;
  change: number | null;
  store: Store | undefined;
  fontSize: number;
}) {
  if (sale.paymentType !== CASH || change === null) return null;
  if (change === 0) return <Typography sx={{ fontSize }}>No Change</Typography>;
  if (change < 0) return null;
  return (
    <Box sx={{ textAlign: 'center' }}>
      <Typography sx={{ fontSize }}>Change</Typography>
      <Typography sx={{ fontSize, fontWeight: 'bold' }}>{store?.formatMoney(change)}</Typography>
    </Box>
  );
}

/** The screens' content column: 720 wide and centred in landscape on screens longer than that. */
export function ConfirmationColumn({ children }: { children: ReactNode }) {
  const { isLandscape, longestSide } = useScreenMetrics();
  return (
    <Box sx={{ width: isLandscape && longestSide > 720 ? 720 : '100%', maxWidth: '100%', mx: 'auto', p: 2 }}>
      {children}
    </Box>
  );
}
