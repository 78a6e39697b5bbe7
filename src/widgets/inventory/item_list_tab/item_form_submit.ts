// Sending the item forms: the create or update request with the multipart body, and the delete
// of the update form. A success closes the form (when it is still open) and reloads the list.
import { useEffect, useRef } from 'react';
import { useNavigator, usePage } from '../../../platform/navigation/navigator_view';
import { useScope } from '../../../platform/state/hooks';
import { InventoryService } from '../../../services/inventory/inventory_service';
import { debugPrint } from '../../../utils/debug_print';
import { errorMessage } from '../../../utils/request_exception';
import { showErrorDialog } from '../../shared/show_error_dialog';
import { reloadOrWarn, showSuccessToast } from '../../shared/show_toast';
import { showDestructiveConfirmation } from '../classification_form_parts';
import { itemBodyParts, toFormData } from './item_form_body';
import type { ItemFormModel } from './item_form_state';
import { buildItemFormValues, type ItemFieldTexts } from './item_form_values';

export function useItemSubmission(model: ItemFormModel) {
  const scope = useScope();
  const navigator = useNavigator();
  const page = usePage();
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const { kind, item, loadingRef, setLoading } = model;

  /** Runs a write; a failure is reported while the form is open and leaves it as it was. */
  const send = async (write: () => Promise<unknown>, successMessage: string) => {
    setLoading(true);
    try {
      await write();
    } catch (error) {
      debugPrint(error);
      setLoading(false);
      if (open.current) void showErrorDialog({ message: errorMessage(error) ?? 'Unknown error' });
      return;
    }
    void showSuccessToast({ message: successMessage });
    navigator.popPage(page.key);
    await reloadOrWarn(() => scope.get(InventoryService).fetchInventory());
  };

  const onValid = async (texts: ItemFieldTexts) => {
    if (loadingRef.current) return;
    const picture = model.pickedImage;
    const values = buildItemFormValues(kind, texts, model.bodyChoices(), picture?.fileName ?? null);
    const body = toFormData(itemBodyParts(values, picture));
    const inventory = scope.get(InventoryService);
    if (kind === 'new') await send(() => inventory.addNewItem(body), 'Item added');
    else await send(() => inventory.updateItem(item?.id ?? '', body), 'Item updated');
  };

  const submit = () => {
    // The edit waits for the lists its choices are looked up in.
    if (loadingRef.current || model.prefilling) return;
    void model.form.handleSubmit(onValid)();
  };

  const submitDeleteItem = async () => {
    if (loadingRef.current) return;
    await send(() => scope.get(InventoryService).deleteItem(item?.id ?? ''), 'Item deleted');
  };

  const showDeleteDialog = () => {
    if (loadingRef.current) return;
    void showDestructiveConfirmation({
      title: `Deleted '${item?.name ?? ''}'?`,
      message: 'The item will be permanently deleted',
      confirmLabel: 'Ok, delete it',
      onConfirm: () => void submitDeleteItem(),
    });
  };

  return { submit, showDeleteDialog };
}
