/*
 * Shows the row of receipt buttons and connects each to its flow: print options, a confirmed
 * download, or the share dialog for SMS or e-mail. Automatic printing runs beside them as an
 * effect when the row appears, without any tap. The store is watched here because its receipt
 * setting decides how the share dialog sends an SMS. None of the flows is awaited, so the row
 * stays usable while they run.
 */
import DownloadIcon from '@mui/icons-material/Download';
import EmailIcon from '@mui/icons-material/Email';
import MessageIcon from '@mui/icons-material/Message';
import PrintIcon from '@mui/icons-material/Print';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useEffect } from 'react';
import type { Sale } from '../../models/sale';
import { showOverlay } from '../../platform/overlays/overlay_host';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useScope, useWatch } from '../../platform/state/hooks';
import { AuthService } from '../../services/users/auth_service';
import { debugPrint } from '../../utils/debug_print';
import { DeviceScreenUtil } from '../../utils/device_screen';
import { FeedbackDialog } from '../shared/feedback_dialog';
import { autoPrintSale, showPrintOptions } from './receipt_printing';
import { ownSmsSettingOf, showShareReceiptDialog } from './share_receipt_form';

async function confirmDownload(): Promise<boolean> {
  // Each way out passes its answer to close, and dismissing the dialog counts as "No".
  const answer = await showOverlay<boolean>((close) => (
    <FeedbackDialog
      title={<span style={{ fontSize: 18 }}>Download receipt pdf</span>}
      message={<span style={{ fontSize: 16 }}>Would like to download this receipt?</span>}
      dismissible
      onDismiss={() => close(false)}
      actions={[
        { label: 'No', bold: false, size: 18, tone: 'muted', onPress: () => close(false) },
        { label: 'Yes, download it', bold: true, size: 18, tone: 'emphasis', onPress: () => close(true) },
      ]}
    />
  ));
  // Compares with true, so an overlay that ends without an answer is also a refusal.
  return answer === true;
}

/**
 * The receipt actions of a sale just made: print, download (when the host gives a download),
 * SMS and e-mail. The sale prints on the printers set to print automatically once.
 */
export function ShareReceiptIcons({ sale, onDownload }: { sale: Sale; onDownload?: () => void }) {
  const scope = useScope();
  const store = useWatch(AuthService).store;
  const { longestSide, mediumFontSize: base } = useScreenMetrics();
  const size = DeviceScreenUtil.getIconSize(longestSide);

  // autoPrintSale prints a sale once, however often its icons show.
  useEffect(() => {
    // A failed print is only logged, so it neither breaks the screen nor surfaces as an unhandled
    // rejection. The effect runs again when the scope or the sale object changes and relies on
    // autoPrintSale to skip a sale it has already printed.
    autoPrintSale(scope, sale).catch((error: unknown) => debugPrint(error));
  }, [scope, sale]);

  // The setting is looked up at the tap from the store of the latest render. With no store it is
  // true, so an SMS goes to the device's messaging app.
  const share = (viaEmail: boolean) =>
    void showShareReceiptDialog(sale, viaEmail, ownSmsSettingOf(store), base);

  // The download button exists only when the host passes onDownload; the other three do not depend
  // on it.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '15px' }}>
      <IconButton
        aria-label="Print"
        onClick={() => void showPrintOptions(scope, sale, 'share-icons', base * 0.8)}
      >
        <PrintIcon sx={{ fontSize: size }} />
      </IconButton>
      {onDownload && (
        <IconButton
          aria-label="Download receipt"
          onClick={() => {
            // The host's callback runs only after a "Yes"; any other answer ends here without an
            // effect.
            void confirmDownload().then((yes) => {
              if (yes) onDownload();
            });
          }}
        >
          <DownloadIcon sx={{ fontSize: size, color: 'green' }} />
        </IconButton>
      )}
      <IconButton aria-label="Send by SMS" onClick={() => share(false)}>
        <MessageIcon sx={{ fontSize: size, color: 'orange' }} />
      </IconButton>
      <IconButton aria-label="Send by email" onClick={() => share(true)}>
        <EmailIcon sx={{ fontSize: size, color: 'blue' }} />
      </IconButton>
    </Box>
  );
}
