/*
 * Shows one income or expense as read-only rows and lets the user cancel it while it is still
 * active. "Cancel" asks for confirmation, then the service is called with the busy flag set; the
 * flag stops a second submission, disables the button and is handed to the back handling. Success
 * closes the page and then reloads the records, while a failure leaves the page up and frees it
 * once the error dialog's button is pressed.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { format } from 'date-fns';
import type { IncomeExpense } from '../../models/income_expense';
import { useNavigator, usePage } from '../../platform/navigation/navigator_view';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useRead, useWatch } from '../../platform/state/hooks';
import { IncomeExpenseService } from '../../services/income_expenses/income_expense_service';
import { AuthService } from '../../services/users/auth_service';
import { debugPrint } from '../../utils/debug_print';
import { DeviceScreenUtil } from '../../utils/device_screen';
import { errorMessage } from '../../utils/request_exception';
import { useBusy } from '../forms/form_parts';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import { showConfirmationDialog } from '../shared/show_confirmation_dialog';
import { showErrorDialog } from '../shared/show_error_dialog';
import { showSavedThenReload } from '../shared/show_toast';
import { useBusyBack } from './use_busy_back';

/**
 * For moments, such as "Mar 02, 2021 8:00 AM"; the record's own date is a plain day and is
 * formatted without the time.
 */
const DATE_TIME = 'MMM dd, yyyy h:mm a';

/** A label over its text; left out when the text is missing or blank, unless `always`. */
function RowCard({
  label,
  text,
  fontSize,
  always = false,
}: {
  label: string;
  text: string | null;
  fontSize: number;
  always?: boolean;
}) {
  // A text of three spaces trims to '' and drops the row; with `always` the card is drawn even
  // then, with its label over nothing.
  if (!always && (text === null || text.trim() === '')) return null;
  return (
    <Card elevation={0} sx={{ p: 1, mb: 0.5 }} aria-label={label}>
      <Typography sx={{ fontSize: fontSize * 0.8, color: 'grey.600' }}>{label}</Typography>
      <Typography sx={{ fontSize: fontSize * 0.8, whiteSpace: 'pre-wrap' }}>{text}</Typography>
    </Card>
  );
}

/** One income or expense as it was handed over, with its cancellation. */
export function IncomeDetails({ record }: { record: IncomeExpense }) {
  const navigator = useNavigator();
  const page = usePage();
  const theme = useTheme();
  // The store may be absent; the amount then has no text, and its row is left out instead of
  // showing a bare number.
  const store = useWatch(AuthService).store;
  const records = useRead(IncomeExpenseService);
  const { longestSide, height, mediumFontSize: base } = useScreenMetrics();
  // The rows are sized from the screen's height, the "Cancelled" mark from the shared metrics, and
  // the button from the longest side.
  const rowSize = DeviceScreenUtil.getMediumFontSize(height);
  const { busy, busyRef, setBusy } = useBusy();

  const leave = useBusyBack(busyRef);

  const submitCancellation = async () => {
    // The ref gives the current state, while `busy` is fixed for the render this closure was made
    // in.
    if (busyRef.current) return;
    setBusy(true);
    try {
      await records.cancelIncomeExpense(record.id ?? '');
    } catch (error) {
      debugPrint(error);
      await showErrorDialog({
        message: errorMessage(error) ?? 'Unknown error',
        // The busy flag is cleared here and not in the catch itself, so the page stays locked for
        // as long as the error dialog is open.
        onPressed: (close) => {
          setBusy(false);
          close();
        },
      });
      // Leaves before the lines below, which would close the page and announce a cancellation that
      // did not happen.
      return;
    }
    setBusy(false);
    // Popped by its own key, so it is this page that goes. The reload comes after that and outside
    // the `try`, so a reload that fails can't be shown as a failed cancellation.
    navigator.popPage(page.key);
    await showSavedThenReload('Transaction cancelled', () => records.fetchRecentIncomeExpenses());
  };

  const confirmCancellation = () =>
    void showConfirmationDialog({
      titleText: 'Cancellation',
      titleColor: theme.palette.error.main,
      message: 'Are you sure you want to cancel this transaction?',
      btnText: 'Yes, cancel it',
      // The confirmation closes before the request starts, so a later error dialog doesn't open on
      // top of it. The promise can be dropped because a refused cancellation is handled inside
      // `submitCancellation`.
      onPressed: (close) => {
        close();
        void submitCancellation();
      },
    });

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar
        title={record.isIncome ? 'Income Details' : 'Expense Details'}
        leading="back"
        busy={busy}
        onClose={leave}
      />
      <Box sx={{ p: 1.5, maxWidth: 720, mx: 'auto' }}>
        {record.isCancelled && (
          <Typography sx={{ textAlign: 'right', color: 'error.main', fontSize: base, mb: 1 }}>
            Cancelled
          </Typography>
        )}
        <RowCard label="Title" text={record.title} fontSize={rowSize} />
        <RowCard label="Amount" text={store?.formatMoney(record.amount) ?? null} fontSize={rowSize} />
        <RowCard label="Description" text={record.description} fontSize={rowSize} />
        <RowCard label="Date" text={format(record.date, 'MMM dd, yyyy')} fontSize={rowSize} />
        <RowCard label="Added On" text={format(record.createdAt, DATE_TIME)} fontSize={rowSize} />
        {record.isCancelled ? (
          <Box sx={{ mt: 2 }}>
            {/* A cancelled record sent without its date shows the row empty. */}
            <RowCard
              label="Cancellation Date"
              text={record.cancellationDate ? format(record.cancellationDate, DATE_TIME) : ''}
              fontSize={rowSize}
              always
            />
          </Box>
        ) : (
          <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2 }}>
            <Button
              disabled={busy}
              onClick={confirmCancellation}
              sx={{
                fontSize: DeviceScreenUtil.getMediumFontSize(longestSide) * 0.7,
                color: 'error.main',
                '&.Mui-disabled': { color: 'grey.500' },
              }}
            >
              Cancel
            </Button>
          </Box>
        )}
      </Box>
    </Box>
  );
}
