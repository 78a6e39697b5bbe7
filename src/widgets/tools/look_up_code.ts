import type { LookupProduct } from '../../models/lookup_product';
import { isLookedUpCode, type ToolsService } from '../../services/tools/tools_service';
import { showFailureDialog } from '../shared/show_error_dialog';
import { showSuccessToast, showWarningToast } from '../shared/show_toast';

/** What a look-up needs of the screen or dialog that starts it. */
export interface LookupView {
  setBusy(busy: boolean): void;
  /** Whether the view is still shown when the reply arrives. */
  isShown(): boolean;
  openDetails(product: LookupProduct): void;
}

function announce(product: LookupProduct | null): void {
  if (product?.isFound || product?.isUpdated) void showSuccessToast({ message: 'Product found' });
  else void showWarningToast({ message: 'Product not found' });
}

/**
 * The scan's rules before a look-up: nothing for no code, a blank one or a cancelled scan ("-1"),
 * a warning for a length the lookup service does not know. True when the code may be looked up.
 */
export function acceptsScannedCode(code: string | null | undefined): code is string {
  const trimmed = code?.trim();
  if (!trimmed || code === '-1') return false;
  if (!isLookedUpCode(trimmed)) {
    void showWarningToast({ message: 'Invalid barcode' });
    return false;
  }
  return true;
}

/**
 * Answers a code from the history when it can (no request, offline too), else asks the lookup
 * service; either way its details open. A failed look-up shows its message and the view stays.
 */
export async function lookUpCode(tools: ToolsService, code: string, view: LookupView): Promise<void> {
  const known = tools.findProductByBarcode(code);
  if (known) {
    announce(known);
    view.openDetails(known);
    return;
  }
  view.setBusy(true);
  let product: LookupProduct | null;
  try {
    product = await tools.saveBarcodeForSearch(code);
  } catch (error) {
    view.setBusy(false);
    await showFailureDialog(error);
    return;
  }
  view.setBusy(false);
  announce(product?.isFound ? product : null);
  if (product && view.isShown()) view.openDetails(product);
}
