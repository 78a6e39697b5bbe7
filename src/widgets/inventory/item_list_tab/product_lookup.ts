// The new-item form's product lookup: the code's name and description from the lookup history,
// else from the outside lookup service (which records the answer in the history).
import type { LookupProduct } from '../../../models/lookup_product';
import { useScope } from '../../../platform/state/hooks';
import { isLookedUpCode, ToolsService } from '../../../services/tools/tools_service';
import { debugPrint } from '../../../utils/debug_print';
import { dropFocus } from '../../forms/form_parts';
import { showInfoToast, showSuccessToast, showWarningToast } from '../../shared/show_toast';
import type { ItemFormModel } from './item_form_state';

/**
 * The hook returns a callback and does nothing on render. Each run reads the code at that moment,
 * so it works on what the field holds when it is called.
 */
export function useProductLookup(model: ItemFormModel) {
  const scope = useScope();
  const { getValues, setValue } = model.form;

  // A product without a name or description writes an empty string, so both fields are replaced,
  // whatever was in them.
  const fill = (product: LookupProduct) => {
    setValue('name', product.name ?? '');
    setValue('description', product.description ?? '');
  };

  return async () => {
    const code = getValues('code');
    if (!code) return;
    const trimmed = code.trim();
    if (!isLookedUpCode(trimmed)) {
      void showWarningToast({ message: 'Invalid barcode' });
      return;
    }
    // The ref gives the current loading state, which a value captured at render might not. This
    // check comes after the code check, so an invalid code still gets its warning during a search.
    if (model.loadingRef.current) return;
    const tools = scope.get(ToolsService);
    const known = tools.findProductByBarcode(trimmed);
    // A history entry with neither flag set is not an answer: the code then goes on to the lookup
    // service.
    if (known && (known.isFound || known.isUpdated)) {
      dropFocus();
      debugPrint('product found from searched list');
      void showSuccessToast({ message: 'Product found' });
      fill(known);
      return;
    }
    model.setLoading(true);
    void showInfoToast({ message: 'Searching product...' });
    let product: LookupProduct | null;
    try {
      product = await tools.saveBarcodeForSearch(trimmed);
    } catch (error) {
      debugPrint(error);
      model.setLoading(false);
      return;
    }
    model.setLoading(false);
    // A null reply and a product marked as not found end the same way, with both fields left as
    // they were.
    if (!product?.isFound) {
      void showWarningToast({ message: 'Product not found' });
      return;
    }
    void showSuccessToast({ message: 'Product found...' });
    fill(product);
  };
}
