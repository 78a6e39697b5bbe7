/*
 * Edits one sale tax, archives it, or opens its items and its collected amounts. Text fields live
 * in the form hook, while the price-inclusion flag is kept in the request body and mirrored in
 * state for the switch. A valid submit copies the fields into that body and sends it through
 * `run`, which archiving uses as well. After either write succeeds, the inventory and the taxes
 * are reloaded and the form closes. An archived tax loses the save, archive, items and collection
 * actions, and its fields are disabled.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { plainDecimalText } from '../../domain/money_format';
import type { ItemSaleTax } from '../../models/item_sale_tax';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useScope } from '../../platform/state/hooks';
import { InventoryService } from '../../services/inventory/inventory_service';
import { ItemSaleTaxService } from '../../services/inventory/item_sale_tax_service';
import { debugPrint } from '../../utils/debug_print';
import { dropFocus, useSubmitCheckedForm } from '../forms/form_parts';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import { showSavedThenReload } from '../shared/show_toast';
import { FormColumn, showDestructiveConfirmation, useFormWrite } from './classification_form_parts';
import { typedNumber } from './classification_validators';
import { CollectedTaxesList } from './collected_taxes_list';
import {
  IncludeInPriceSwitch,
  SaleTaxFields,
  type SaleTaxBody,
  type SaleTaxValues,
} from './sale_tax_form_parts';
import { SaleTaxItemsList } from './sale_tax_items_list';
import { CheckAction } from './title_bar_actions';

/**
 * Shows one sale tax to edit or archive it, list its items and open what it collected. An
 * archived tax is read-only for good.
 */
export function UpdateItemSaleTaxForm({ tax }: { tax: ItemSaleTax }) {
  const scope = useScope();
  const navigator = useNavigator();
  const { mediumFontSize } = useScreenMetrics();
  // Kept across renders in a ref. The text and rate entries are placeholders until `onValid` fills
  // them, but `isIncludedInPrice` starts with the tax's real value, because the switch changes it
  // here and not through the form.
  const body = useRef<SaleTaxBody>({
    name: '',
    description: '',
    code: '',
    taxRate: 0.0,
    isIncludedInPrice: tax.isIncludedInPrice,
    updateAllItems: false,
  });
  // A copy of the body's flag for display: changing the ref alone would not move the switch.
  const [included, setIncluded] = useState(tax.isIncludedInPrice);
  const { control, handleSubmit } = useSubmitCheckedForm<SaleTaxValues>({
    name: tax.name ?? '',
    code: tax.code ?? '',
    rate: plainDecimalText(tax.taxRate),
    description: tax.description ?? '',
  });
  const { busy, busyRef, close, run } = useFormWrite();
  const archived = tax.isArchived;
  const id = tax.id ?? '';

  // Items hold tax entries of their own, so the inventory is fetched along with the tax list, both
  // at the same time.
  const afterWrite = (message: string) => {
    void showSavedThenReload(message, () =>
      Promise.all([
        scope.get(InventoryService).fetchInventory(),
        scope.get(ItemSaleTaxService).getAllSaleTaxes(),
      ]),
    );
    // The call above is not awaited, so the form closes without waiting for the reload to finish.
    close();
  };

  // The body is flipped first and the state copied from it, so what the switch shows is what a
  // save would send. Starting from true, one tap stores false in both and a second brings back
  // true.
  const toggleIncluded = () => {
    body.current.isIncludedInPrice = !body.current.isIncludedInPrice;
    // The strict comparison gives the state a plain boolean whatever the body's type allows.
    setIncluded(body.current.isIncludedInPrice === true);
  };

  const onValid = async (values: SaleTaxValues) => {
    // Checked here as well as in `submit`, since validation runs between the two.
    if (busyRef.current || archived) return;
    // Name and code are trimmed, and the rate, edited as text, is turned back into a number; the
    // description is left as typed. The inclusion flag is absent here because the toggle has
    // already stored it.
    body.current.name = values.name.trim();
    body.current.code = values.code.trim();
    body.current.taxRate = typedNumber(values.rate);
    body.current.description = values.description;
    debugPrint(body.current);
    await run(() => scope.get(ItemSaleTaxService).updateSaleTax(id, body.current), {
      noMessage: 'Unknown error',
      onSuccess: () => afterWrite('Sale tax updated'),
    });
  };

  // Reached from the Save action and from the fields, so it cannot rely on the button being
  // disabled or missing.
  const submit = () => {
    if (busyRef.current || archived) return;
    void handleSubmit(onValid)();
  };

  // Asks first, and nothing is sent until the user confirms. The Archive button is not rendered
  // for an archived tax, so that case needs no check here.
  const confirmArchive = () => {
    if (busyRef.current) return;
    void showDestructiveConfirmation({
      title: `Archive '${tax.name ?? ''}'?`,
      message:
        'This sale tax will be archived permanently. The collected amounts will be counted in your tax report.',
      confirmLabel: 'Ok, archive it',
      onConfirm: () => {
        // Archiving goes through the service's delete call; there is no separate archive request
        // in this form.
        void run(() => scope.get(ItemSaleTaxService).deleteSaleTax(id), {
          noMessage: 'Unknown error',
          onSuccess: () => afterWrite('Sale tax deleted'),
        });
      },
    });
  };

  const openItems = () => {
    void navigator.push(() => <SaleTaxItemsList tax={tax} />, { fullscreenDialog: true });
  };

  const openCollection = () => {
    dropFocus();
    void navigator.push(() => <CollectedTaxesList tax={tax} />, { fullscreenDialog: true });
  };

  // Shared by the two buttons of the row: `flex: 1` splits the width evenly, and the text is 0.8
  // of the medium size, so 20 gives 16.
  const buttonSx = { flex: 1, fontWeight: 'bold', fontSize: mediumFontSize * 0.8, textTransform: 'none' };
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar
        title={tax.name ?? ''}
        leading="back"
        busy={busy}
        actions={!archived && <CheckAction label="Save" disabled={busy} onClick={submit} />}
      />
      <FormColumn>
        <SaleTaxFields control={control} kind="edit" disabled={busy || archived} onSubmit={submit} />
        <IncludeInPriceSwitch checked={included} disabled={archived} onToggle={toggleIncluded} />
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 2, pb: 4 }}>
          {!archived && (
            <Box sx={{ display: 'flex', gap: 2, width: '100%' }}>
              <Button variant="outlined" onClick={openItems} sx={buttonSx}>
                Items
              </Button>
              <Button variant="outlined" onClick={openCollection} sx={buttonSx}>
                Collection
              </Button>
            </Box>
          )}
          {archived ? (
            <Typography color="text.secondary">This tax category is archived</Typography>
          ) : (
            <Button
              color="error"
              onClick={confirmArchive}
              sx={{ fontSize: mediumFontSize * 0.7, textTransform: 'none' }}
            >
              Archive
            </Button>
          )}
        </Box>
      </FormColumn>
    </Box>
  );
}
