/*
 * Edits one category's name, description and color, and can delete it or open its items. Field
 * values live in the form hook, the color in local state, and both are copied into one body object
 * just before the update is sent. Update and delete go through the same `run` helper, whose busy
 * flag blocks a second write, and on success both close the page and reload the inventory and the
 * categories. For a default category the editing controls are disabled or left out.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import type { ItemCategory } from '../../models/item_category';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useScope } from '../../platform/state/hooks';
import { InventoryService } from '../../services/inventory/inventory_service';
import { ItemCategoryService } from '../../services/inventory/item_category_service';
import { debugPrint } from '../../utils/debug_print';
import { argbToCss, HexColor } from '../../utils/hex_color';
import { useSubmitCheckedForm } from '../forms/form_parts';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import { showSavedThenReload } from '../shared/show_toast';
import {
  argbText,
  CategoryFields,
  ColorStrip,
  type CategoryBody,
  type CategoryValues,
} from './category_form_parts';
import { CategoryItemsList } from './category_items_list';
import { FormColumn, showDestructiveConfirmation, useFormWrite } from './classification_form_parts';
import { CheckAction } from './title_bar_actions';

/**
 * Shows one category to edit, delete or list its items. A default category is read-only: only
 * its items can be listed.
 */
export function UpdateItemCategoryForm({ category }: { category: ItemCategory }) {
  const scope = useScope();
  const navigator = useNavigator();
  const { mediumFontSize } = useScreenMetrics();
  // Parsed once from the category; from then on the strip changes this local value, which colors
  // the title bar at once but reaches the service on saving.
  const [color, setColor] = useState(() => {
    debugPrint(category.color);
    return HexColor(category.color);
  });
  // A ref, because filling in the body needs no render. The blanks are placeholders that `onValid`
  // overwrites before sending, while `updateAllItems` stays false throughout.
  const body = useRef<CategoryBody>({ name: '', description: '', updateAllItems: false });
  const { control, handleSubmit } = useSubmitCheckedForm<CategoryValues>({
    name: category.name ?? '',
    description: category.description ?? '',
  });
  // `busy` drives what is rendered, while handlers read `busyRef`, since a callback created in an
  // earlier render would still see that render's `busy`.
  const { busy, busyRef, close, run } = useFormWrite();
  const readOnly = category.isDefault;
  const id = category.id ?? '';

  // Closes the form first, then shows the message with the reload attached. Both services are
  // fetched together because items carry a category name of their own, which would otherwise stay
  // as it was before the write.
  const reloadAfterWrite = (message: string) => {
    close();
    void showSavedThenReload(message, () =>
      Promise.all([
        scope.get(InventoryService).fetchInventoryWithDelay(),
        scope.get(ItemCategoryService).getMyItemCategories(),
      ]),
    );
  };

  const onValid = async (values: CategoryValues) => {
    // Repeats the check made in `submit`, as a write may have begun by the time validation calls
    // this.
    if (busyRef.current || readOnly) return;
    // The name loses its outer spaces, so "  Drinks " is sent as "Drinks"; the description goes
    // out as typed.
    body.current.name = values.name.trim();
    body.current.description = values.description;
    body.current.color = argbText(color);
    // A failure without a message shows the error dialog's own default text.
    await run(() => scope.get(ItemCategoryService).updateCategory(id, body.current), {
      onSuccess: () => reloadAfterWrite('Category updated'),
    });
  };

  // The guard is needed even though the Save action is hidden while busy or read-only, because the
  // fields can call this too.
  const submit = () => {
    if (busyRef.current || readOnly) return;
    void handleSubmit(onValid)();
  };

  // Has no read-only check of its own: the Delete button, its sole caller, is not rendered for a
  // default category.
  const confirmDelete = () => {
    if (busyRef.current) return;
    void showDestructiveConfirmation({
      title: `Delete '${category.name ?? ''}'?`,
      message: 'This category will be permanently deleted',
      confirmLabel: 'Ok, delete it',
      onConfirm: () => {
        // Checked again because the dialog stays open for a while after the first check, and a
        // second confirmation must not start another delete.
        if (busyRef.current) return;
        void run(() => scope.get(ItemCategoryService).deleteCategory(id), {
          noMessage: 'Unknown error',
          onSuccess: () => reloadAfterWrite('Category deleted'),
        });
      },
    });
  };

  const openItems = () => {
    void navigator.push(() => <CategoryItemsList category={category} />, { fullscreenDialog: true });
  };

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar
        title={category.name ?? ''}
        leading="back"
        busy={busy}
        background={argbToCss(color)}
        actions={!busy && !readOnly && <CheckAction label="Save" onClick={submit} />}
      />
      <ColorStrip color={color} canChange={!busy && !readOnly} onChange={setColor} />
      <FormColumn>
        <CategoryFields control={control} kind="edit" disabled={busy || readOnly} onSubmit={submit} />
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, px: 2, pb: 4 }}>
          {readOnly && (
            <Typography color="text.secondary" sx={{ textAlign: 'center' }}>
              This inventory category is provided by default
            </Typography>
          )}
          <Button
            variant="outlined"
            fullWidth
            onClick={openItems}
            sx={{ fontWeight: 'bold', fontSize: mediumFontSize * 0.8, textTransform: 'none' }}
          >
            Items
          </Button>
          {!readOnly && (
            <Button
              color="error"
              onClick={confirmDelete}
              sx={{ fontSize: mediumFontSize * 0.7, textTransform: 'none' }}
            >
              Delete
            </Button>
          )}
        </Box>
      </FormColumn>
    </Box>
  );
}
