/*
 * Shows the short confirmation of a sale or a refund, from which the user either leaves or opens
 * the full receipt. The full receipt replaces this page and gets the same props, so the stack
 * keeps its depth and leaving works the same from there. Set-up, leaving and the refusal of back
 * come from hooks that both confirmations share; this one adds the PDF download, whose progress
 * shows in its app bar.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useWatch } from '../../platform/state/hooks';
import { AuthService } from '../../services/users/auth_service';
import { useReceiptPdf } from '../sale/receipt_actions';
import { ShareReceiptIcons } from '../sale/share_receipt_icons';
import { linearProgressBarHide, linearProgressBarShow } from '../shared/progress_bars';
import {
  ChangeLine,
  CheckMark,
  ConfirmationColumn,
  SharePanel,
  useConfirmationSetUp,
  useLeaveConfirmation,
  useRefuseBack,
  useReplacePage,
  useShareExpanded,
  type ConfirmationProps,
} from './confirmation_parts';
import { FullOrderConfirmation } from './full_order_confirmation';

/** The first screen after every post: the receipt number, the total, and on to a new sale. */
export function OrderConfirmation(props: ConfirmationProps) {
  const { sale, change } = props;
  const store = useWatch(AuthService).store;
  const fontSize = useScreenMetrics().mediumFontSize;
  const customer = useConfirmationSetUp(sale);
  const [shareExpanded, openShare] = useShareExpanded();
  // A running download is not counted as busy, so the user can leave while it goes on.
  const leave = useLeaveConfirmation(sale, false);
  const replace = useReplacePage();
  // False doesn't let back through: the page still stays, and only its own buttons lead on.
  useRefuseBack(false);
  const { downloading, download } = useReceiptPdf();

  // A sale without a receipt number gets just the prefix, "Order #" or "Refund #".
  const title = `${sale.isRefund ? 'Refund #' : 'Order #'}${sale.receipt ?? ''}`;
  // Without a store the total stays blank, since it is formatted only through the store. The
  // customer's name appears only when the set-up hook returned a customer.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <AppBar position="sticky" elevation={0}>
        <Toolbar sx={{ justifyContent: 'center' }}>
          <Typography variant="h6" component="h1" sx={{ fontWeight: 'bold' }}>
            {title}
          </Typography>
        </Toolbar>
        {downloading ? linearProgressBarShow : linearProgressBarHide}
      </AppBar>
      <ConfirmationColumn>
        <SharePanel expanded={shareExpanded} onOpen={openShare} fontSize={fontSize}>
          <ShareReceiptIcons sale={sale} onDownload={() => void download(sale)} />
        </SharePanel>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, mt: 2 }}>
          <CheckMark />
          <Typography sx={{ fontWeight: 'bold', fontSize: fontSize * 1.5 }}>
            {store?.formatMoney(sale.totalPaid)}
          </Typography>
          {customer && (
            <Typography sx={{ fontWeight: 'bold', fontSize: fontSize * 1.5 }}>{customer.name}</Typography>
          )}
          <ChangeLine sale={sale} change={change} store={store} fontSize={fontSize} />
          <Button
            variant="outlined"
            onClick={() => replace(() => <FullOrderConfirmation {...props} />)}
            sx={{ fontWeight: 'bold', fontSize: fontSize * 0.8, textTransform: 'none' }}
          >
            Full Receipt
          </Button>
          <Button
            variant="outlined"
            onClick={leave}
            sx={{ width: 200, mt: 6, fontWeight: 'bold', fontSize: fontSize * 1.2, textTransform: 'none' }}
          >
            {sale.isRefund ? 'Done' : 'New Sale'}
          </Button>
        </Box>
      </ConfirmationColumn>
    </Box>
  );
}
