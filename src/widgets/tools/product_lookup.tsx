/*
 * Hosts the product lookup screen: it loads the history from the device and offers scanning,
 * typing and clearing from the app bar. A scanned code goes through the look-up here, while a
 * typed one is looked up inside its dialog and comes back as a product; both end in the same
 * details page. The busy flag set during a scan's look-up holds back all three actions. The list
 * below follows the tools service by itself.
 */
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { useEffect } from 'react';
import type { LookupProduct } from '../../models/lookup_product';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { useRead } from '../../platform/state/hooks';
import { scanSingleBarcode } from '../../services/barcode_scanner/barcode_scanning';
import { ToolsService } from '../../services/tools/tools_service';
import { debugPrint } from '../../utils/debug_print';
import { useBusy } from '../forms/form_parts';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import { showConfirmationDialog } from '../shared/show_confirmation_dialog';
import { showErrorDialog, showFailureDialog } from '../shared/show_error_dialog';
import { showInfoToast, showSuccessToast } from '../shared/show_toast';
import { useMounted } from '../shared/use_mounted';
import { acceptsScannedCode, lookUpCode } from './look_up_code';
import { showLookupForm } from './lookup_form';
import { ProductDetails } from './product_details';
import { ProductHistory } from './product_history';

export const HISTORY_NOT_READ = 'The lookup history could not be read from this device';

/** The product lookup: the history of looked-up codes, a scan, a typed code and clearing. */
export function ProductLookup() {
  // Read without watching: the history list watches the service on its own, and the handlers here
  // take the current history when they run.
  const tools = useRead(ToolsService);
  const navigator = useNavigator();
  const theme = useTheme();
  const mounted = useMounted();
  const { busy, busyRef, setBusy } = useBusy();

  // The app may have been opened here, before any screen read the history from the device. A
  // failed read is the device's storage, never a request: it says so, not "Unknown error".
  useEffect(() => {
    // The effect cannot await, so the failure is caught here; otherwise it would be an unhandled
    // rejection.
    tools.retrieveLookupHistory().catch((error: unknown) => {
      debugPrint(error);
      void showErrorDialog({ message: HISTORY_NOT_READ });
    });
  }, [tools]);

  const openDetails = (product: LookupProduct) =>
    void navigator.push(() => <ProductDetails product={product} />);

  const scan = async () => {
    if (busyRef.current) return;
    const code = await scanSingleBarcode();
    // Tested again because another look-up may have begun while the scanner was open. It comes
    // before the code's check, so a scan dropped for that reason shows no warning.
    if (busyRef.current || !acceptsScannedCode(code)) return;
    // The mounted check is passed as a function, so it is asked when the reply arrives and not
    // when the look-up starts.
    await lookUpCode(tools, code, { setBusy, isShown: () => mounted.current, openDetails });
  };

  const search = async () => {
    if (busyRef.current) return;
    const product = await showLookupForm(tools);
    // A cancelled dialog gives no product, and a screen left in the meantime must not push a page.
    if (product && mounted.current) openDetails(product);
  };

  const clear = () => {
    if (busyRef.current) return;
    // Shared by both paths below, so a failed clearing shows its error whether or not the user was
    // asked.
    const run = () => tools.clearHistory().catch(showFailureDialog);
    // Nothing is listed, so there is nothing to confirm, but the clearing still runs.
    if (tools.lookupHistory.length === 0) {
      void showInfoToast({ message: 'List cleared' });
      void run();
      return;
    }
    void showConfirmationDialog({
      titleText: 'Clear this list?',
      titleColor: theme.palette.error.main,
      message: 'All items will be removed from this device. This action with not affect your inventory.',
      btnText: 'Yes, clear it',
      onPressed: (close) => {
        // The question closes before the clearing starts, so an error dialog does not open on top
        // of it.
        close();
        // Announces the start and not the result, as the clearing has not begun yet.
        void showSuccessToast({ message: 'Clearing history...' });
        void run();
      },
    });
  };

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar
        title="Product Lookup"
        leading="back"
        busy={busy}
        actions={
          <>
            <IconButton color="inherit" aria-label="Type a code" onClick={() => void search()}>
              <SearchIcon />
            </IconButton>
            <IconButton color="inherit" aria-label="Scan a code" onClick={() => void scan()}>
              <QrCodeScannerIcon />
            </IconButton>
            <IconButton color="inherit" aria-label="Clear the history" edge="end" onClick={clear}>
              <DeleteForeverIcon />
            </IconButton>
          </>
        }
      />
      <ProductHistory />
    </Box>
  );
}
