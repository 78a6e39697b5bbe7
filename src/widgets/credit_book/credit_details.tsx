/*
 * Draws the full page for one credit out of watched services: the credit book supplies the credit,
 * the sale service its sale, and the auth service the store that formats money and the user kind
 * that decides the actions. A single `actions` object from `useCreditActions` is shared by the
 * title bar, the due date editor, the payment history and the buttons, so one busy flag shows the
 * progress bar and disables the date editor together. `creditControls` turns the credit's state
 * and the user into permissions, and the markup only follows them. `DueDateCard` lays out the date
 * and whatever child it is handed, leaving the choice to offer an editor to `CreditDetails`.
 */
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { format } from 'date-fns';
import type { ReactNode } from 'react';
import type { CreditSheet } from '../../models/credit_sheet';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useWatch } from '../../platform/state/hooks';
import { CreditBookService } from '../../services/credit_book/credit_book_service';
import { SaleService } from '../../services/sale/sale_service';
import { AuthService } from '../../services/users/auth_service';
import { DeviceScreenUtil } from '../../utils/device_screen';
import { openReceipt } from '../sale/sale_card';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import { creditControls } from './credit_controls';
import { CreditActionButtons } from './credit_action_buttons';
import { DATE_TIME, money, PaymentHistory, SaleSummaryCard, ValueCard } from './credit_detail_cards';
import { DueDateEditButton } from './due_date_pickers';
import { showTransactionNotFound } from './transaction_not_found';
import { useCreditActions } from './use_credit_actions';

/**
 * A missing date stays null and goes on to the card as such, because `format` needs a real date to
 * work on.
 */
const dateTime = (date: Date | null) => (date === null ? null : format(date, DATE_TIME));

/**
 * One credit: its state, figures, dates, sale and payments, and the actions its state and the
 * signed-in user allow. It shows the credit book's copy of the credit, so a reload after an action
 * brings the new figures; a credit the book no longer holds shows as it was opened.
 */
export function CreditDetails({ credit: opened }: { credit: CreditSheet }) {
  const navigator = useNavigator();
  const auth = useWatch(AuthService);
  const credits = useWatch(CreditBookService);
  const sales = useWatch(SaleService);
  const { height, mediumFontSize: longSide } = useScreenMetrics();
  // Two text scales are in play: `base` is derived from the screen height, while `longSide` is the
  // size the metrics hook already worked out. The plain value cards use 0.8 of `base`; the sale,
  // due date and payment cards use 0.8 of `longSide`.
  const base = DeviceScreenUtil.getMediumFontSize(height);
  // Everything below must read `credit` rather than `opened`. `opened` is the object the page was
  // started with and would go on showing the old balance after a payment.
  const credit = credits.findCreditById(opened.id) ?? opened;
  // Null when the credit has no sale id. The summary card is drawn only when a sale was found, so
  // a credit without one simply lacks that card.
  const sale = credit.saleId ? sales.findSaleById(credit.saleId) : null;
  // Given the looked-up credit, so the actions work on the same copy the page displays.
  const actions = useCreditActions(credit);
  const store = auth.store;
  // `reminderSent` comes back from the actions, so sending a reminder changes the controls on the
  // next render without the credit itself having to change.
  const controls = creditControls(credit, {
    isStoreUser: auth.isStoreUser,
    reminderSent: actions.reminderSent,
  });
  const late = credit.isLate();
  const cardText = base * 0.8;

  // Looks the sale up again at the moment of the tap instead of reusing `sale` from the render, so
  // a sale that has left the service by then leads to the not-found message rather than to an
  // outdated receipt. Both calls are started without waiting for them.
  const viewSale = () => {
    const found = credit.saleId ? sales.findSaleById(credit.saleId) : null;
    if (found) void openReceipt(navigator, found);
    else void showTransactionNotFound();
  };

  // The progress bar sits in a box that keeps its 3 pixels of height even when idle, so the cards
  // don't jump as an action starts and ends. The two state labels are tested separately, so a
  // credit that is both paid off and cancelled shows both, along with both closing dates.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar title="Credit Details" leading="back" busy={actions.busy} />
      <Box sx={{ height: 3 }}>
        {actions.busy && <LinearProgress aria-label="Working" sx={{ height: 3 }} />}
      </Box>
      <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1, maxWidth: 720, mx: 'auto' }}>
        {credit.isPaidOff && (
          <Typography
            sx={{ alignSelf: 'flex-end', fontWeight: 'bold', color: 'success.main', fontSize: base }}
          >
            Paid Off
          </Typography>
        )}
        {credit.isCancelled && (
          <Typography sx={{ alignSelf: 'flex-end', color: 'error.main', fontSize: base }}>
            Cancelled
          </Typography>
        )}
        <ValueCard label="Number" value={`#${credit.number ?? ''}`} fontSize={cardText} />
        <ValueCard label="Customer" value={credit.customerName} fontSize={cardText} />
        <ValueCard label="Initial Amount" value={money(store, credit.amount)} fontSize={cardText} />
        <ValueCard label="Total Paid" value={money(store, credit.totalPaid)} fontSize={cardText} />
        {credit.isOpen && (
          <ValueCard label="Current Balance" value={money(store, credit.balance)} fontSize={cardText} />
        )}
        <ValueCard label="Tax Amount" value={money(store, credit.taxAmount)} fontSize={cardText} />
        <ValueCard label="Description" value={credit.description} fontSize={cardText} />
        {sale && (
          <SaleSummaryCard sale={sale} store={store} fontSize={longSide * 0.8} onViewMore={viewSale} />
        )}
        <DueDateCard credit={credit} late={late} fontSize={longSide * 0.8}>
          {controls.editDueDate && (
            <DueDateEditButton
              dueDate={credit.dueDate}
              disabled={actions.busy}
              onPicked={actions.changeDueDate}
            />
          )}
        </DueDateCard>
        <ValueCard label="Added On" value={dateTime(credit.createdAt)} fontSize={cardText} />
        {credit.isPaidOff && (
          <ValueCard label="Pay Off Date" value={dateTime(credit.payOffDate)} fontSize={cardText} />
        )}
        <ValueCard label="Last Updated" value={dateTime(credit.updatedAt)} fontSize={cardText} />
        {credit.isCancelled && (
          <ValueCard
            label="Cancellation Date"
            value={dateTime(credit.cancellationDate)}
            fontSize={cardText}
          />
        )}
        <PaymentHistory
          payments={credit.payments}
          open={actions.historyOpen}
          onToggle={actions.toggleHistory}
          store={store}
          titleSize={base}
          fontSize={longSide * 0.8}
        />
        <CreditActionButtons credit={credit} controls={controls} actions={actions} fontSize={base} />
      </Box>
    </Box>
  );
}

/**
 * The due date with room beside it for an optional control. The label is drawn at 0.85 of the
 * given size, so a `fontSize` of 20 gives a label of 17.
 */
function DueDateCard({
  credit,
  late,
  fontSize,
  children,
}: {
  credit: CreditSheet;
  late: boolean;
  fontSize: number;
  /**
   * May be `false` when the caller's condition fails; React draws nothing for it, which leaves the
   * date alone in its row.
   */
  children?: ReactNode;
}) {
  // `format` writes the day in the device's own time zone, which fits a due date sent as local
  // midnight: 2024-04-30 22:00 UTC reads May 01, 2024 in Johannesburg.
  return (
    <Box
      sx={{ border: 1, borderColor: 'divider', borderRadius: 1, px: 2, py: 1, bgcolor: 'background.paper' }}
    >
      <Typography sx={{ fontSize: fontSize * 0.85 }} color="text.secondary">
        Due Date
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ fontSize, fontWeight: 500, color: late ? 'error.main' : undefined }}>
          {format(credit.dueDate, 'MMM dd, yyyy')}
        </Typography>
        {children}
      </Box>
    </Box>
  );
}
