/*
 * Shows a tracked item with its current stock, checks a typed quantity and sends it to the
 * inventory service as a stock in or a stock out. Submitting runs the validator first, then
 * `send`, which marks the form busy, waits for the reply, shows the item from it and marks the
 * form done. Only after that is the inventory list reloaded, so a failed reload does not undo the
 * success. One button serves both phases: it submits until the form is done, and closes the page
 * from then on.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { MAX_QUANTITY } from '../../../domain/money';
import { parseStrictDecimal } from '../../../domain/strict_decimal';
import type { InventoryItem } from '../../../models/inventory_item';
import { useNavigator, usePage } from '../../../platform/navigation/navigator_view';
import { useScreenMetrics } from '../../../platform/screen/use_screen_metrics';
import { useScope, useWatch } from '../../../platform/state/hooks';
import { InventoryService } from '../../../services/inventory/inventory_service';
import { AuthService } from '../../../services/users/auth_service';
import { debugPrint } from '../../../utils/debug_print';
import { DeviceScreenUtil } from '../../../utils/device_screen';
import { errorMessage } from '../../../utils/request_exception';
import { useBusy, useSubmitCheckedForm } from '../../forms/form_parts';
import { DialogPageAppBar } from '../../shared/dialog_page_app_bar';
import { showErrorDialog } from '../../shared/show_error_dialog';
import { showSavedThenReload } from '../../shared/show_toast';
import { FormTextField } from '../../forms/form_text_field';
import { FormColumn } from '../classification_form_parts';
import type { Validator } from '../classification_validators';
import { itemQuantityText } from '../item_stock';

/**
 * Digits only, from start to end: a sign, a decimal point or a space inside makes the text fail.
 */
const WHOLE_NUMBER = /^\d+$/;

/** The checks of the quantity, run on submit; a stock out may take at most what is in stock. */
export function validateStockQuantity(item: InventoryItem, isStockOut: boolean): Validator {
  // The order decides which message appears. For an item sold per unit, 2.5 or abc stops at the
  // whole number check; for one sold by weight, 2.5 passes and abc ends at "Invalid number".
  return (text) => {
    const trimmed = text.trim();
    if (trimmed === '') return 'Quantity required';
    if (item.isSoldPerUnit && !WHOLE_NUMBER.test(trimmed)) return 'Enter a whole number (ex: 5)';
    const quantity = parseStrictDecimal(trimmed);
    if (quantity === null || quantity > MAX_QUANTITY) return 'Invalid number';
    if (quantity <= 0) return 'Positive number required';
    // Taking out everything is allowed: with 5 in stock, 5 leaves 0 and passes, while 6 leaves -1
    // and is refused. A stock in is not compared with the stock.
    if (isStockOut && item.quantity - quantity < 0) return `Max stock out is ${itemQuantityText(item)}`;
    return true;
  };
}

function SummaryRow({ label, value, fontSize }: { label: string; value: string; fontSize: number }) {
  return (
    <Box sx={{ mt: 1 }}>
      <Typography color="text.secondary" sx={{ fontSize: fontSize * 0.8 }}>
        {label}
      </Typography>
      <Typography sx={{ fontSize }}>{value}</Typography>
    </Box>
  );
}

/**
 * Records goods received (stock in) or taken out (stock out) of one tracked item. It takes the
 * place of the screen that opened it; a success leaves it done, and its button then closes it.
 */
export function StockInOutForm({ item, isStockOut }: { item: InventoryItem; isStockOut: boolean }) {
  const scope = useScope();
  const navigator = useNavigator();
  const page = usePage();
  const inventory = useWatch(InventoryService);
  const store = useWatch(AuthService).store;
  const fontSize = DeviceScreenUtil.getMediumFontSize(useScreenMetrics().height);
  const { busy, busyRef, setBusy } = useBusy();
  // Nothing sets this back to false, so one form records at most one successful move.
  const [done, setDone] = useState(false);
  const [replyItem, setReplyItem] = useState<InventoryItem | null>(null);
  // Tells `send` after its wait whether the form is still on screen. A ref is used because the
  // running call must see the latest value, not the one from its own render.
  const open = useRef(true);
  useEffect(() => {
    // Set again on every run of the effect: in development, React's Strict Mode runs the cleanup
    // once and then the effect again, which would otherwise leave the ref false on a mounted form.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  // The reply comes first, so the new stock shows before the list is reloaded and stays in place
  // afterwards. Without a reply the inventory's own record is used, and the item passed in serves
  // when the inventory does not have it.
  const shown = replyItem ?? inventory.findItemById(item.id) ?? item;
  const { control, handleSubmit } = useSubmitCheckedForm<{ quantity: string }>({ quantity: '' });

  const send = async ({ quantity }: { quantity: string }) => {
    // Checked again here because validation runs between `submit` and this point: two quick
    // presses can both get past the check in `submit` before either has set busy.
    if (busyRef.current) return;
    setBusy(true);
    // The text has already passed the validator, which trims and parses it in the same way, so the
    // 0 is only a fallback for the type.
    const body = {
      quantity: parseStrictDecimal(quantity.trim()) ?? 0,
      action: isStockOut ? ('STOCK_OUT' as const) : ('STOCK_IN' as const),
    };
    let reply: InventoryItem | null;
    try {
      reply = await scope.get(InventoryService).doItemQuickAction(shown.id ?? '', body);
    } catch (error) {
      debugPrint(error);
      // Busy ends but done stays false, so the number can be corrected and sent again. The dialog
      // is left out if the form has been closed meanwhile.
      setBusy(false);
      if (open.current) void showErrorDialog({ message: errorMessage(error) ?? 'Unknown error' });
      return;
    }
    if (open.current) {
      // A null reply still counts as success; the form then goes on showing the figures it had.
      if (reply) setReplyItem(reply);
      setDone(true);
    }
    // Busy ends before the reload starts, so the Done button does not wait for the list. The
    // reload runs even if the form was closed during the request.
    setBusy(false);
    await showSavedThenReload('Quantity updated', () => scope.get(InventoryService).fetchInventory());
  };

  // Serves both the button and the Enter key. Done is tested first, so that after a success a
  // press closes the page and never reaches the validator.
  const submit = () => {
    if (done) {
      navigator.popPage(page.key);
      return;
    }
    if (busyRef.current) return;
    void handleSubmit(send)();
  };

  // The same text goes into the summary and the field's suffix, so the two cannot differ.
  const current = itemQuantityText(shown);
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar title={isStockOut ? 'Stock Out' : 'Stock In'} leading="back" busy={busy} />
      <FormColumn>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 3, p: 2 }}>
          <Card variant="outlined" sx={{ p: 2 }}>
            <Typography sx={{ fontWeight: 'bold', fontSize }}>Item Summary</Typography>
            <SummaryRow label="Name" value={shown.name ?? ''} fontSize={fontSize} />
            <SummaryRow label="Price" value={store?.formatMoney(shown.price) ?? ''} fontSize={fontSize} />
            <SummaryRow label="Current Quantity" value={current} fontSize={fontSize} />
          </Card>
          <FormTextField
            control={control}
            name="quantity"
            label="Quantity *"
            hint="Quantity"
            validate={validateStockQuantity(shown, isStockOut)}
            inputMode={shown.isSoldPerUnit ? 'numeric' : 'decimal'}
            suffix={isStockOut && !done ? ` of ${current}` : undefined}
            disabled={busy || done}
            autoCapitalize="none"
            enterKeyHint="done"
            onEnter={submit}
          />
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <Button
              variant="outlined"
              onClick={submit}
              sx={{ minWidth: 200, fontWeight: 'bold', color: busy ? 'text.disabled' : undefined }}
            >
              {done ? 'Done' : 'Submit'}
            </Button>
          </Box>
        </Box>
      </FormColumn>
    </Box>
  );
}
