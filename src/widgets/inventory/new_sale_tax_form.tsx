/*
 * Collects a sale tax's fields and its price switch and sends them as a new tax. The text fields
 * live in the form library and reach the request body only after validation, while the switch
 * writes to the body directly on each toggle. Once the write succeeds the form closes first, and
 * the message and the reload of the taxes follow without being awaited.
 */
import Box from '@mui/material/Box';
import { useRef, useState } from 'react';
import { useScope } from '../../platform/state/hooks';
import { ItemSaleTaxService } from '../../services/inventory/item_sale_tax_service';
import { debugPrint } from '../../utils/debug_print';
import { useSubmitCheckedForm } from '../forms/form_parts';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import { showSavedThenReload } from '../shared/show_toast';
import { FormColumn, useFormWrite } from './classification_form_parts';
import { typedNumber } from './classification_validators';
import {
  IncludeInPriceSwitch,
  SaleTaxFields,
  type SaleTaxBody,
  type SaleTaxValues,
} from './sale_tax_form_parts';
import { CheckAction } from './title_bar_actions';

/** Creates a sale tax. */
export function NewSaleTaxForm() {
  const scope = useScope();
  const body = useRef<SaleTaxBody>({
    name: '',
    description: '',
    code: '',
    taxRate: 0.0,
    isIncludedInPrice: false,
  });
  // Mirrors the flag in the body, since changing a ref does not render the switch again.
  const [included, setIncluded] = useState(false);
  const { control, handleSubmit } = useSubmitCheckedForm<SaleTaxValues>({
    name: '',
    code: '',
    rate: '',
    description: '',
  });
  const { busy, busyRef, close, run, whenIdle } = useFormWrite();

  const toggleIncluded = () => {
    body.current.isIncludedInPrice = !body.current.isIncludedInPrice;
    // The body's values are typed unknown, so the comparison narrows the flag to a boolean.
    setIncluded(body.current.isIncludedInPrice === true);
  };

  const onValid = async (values: SaleTaxValues) => {
    if (busyRef.current) return;
    body.current.name = values.name.trim();
    body.current.code = values.code.trim();
    // The field holds text but the body needs a number: ' 8.75 ' is sent as 8.75.
    body.current.taxRate = typedNumber(values.rate);
    // A description of blanks only becomes an empty string here, after validation has already seen
    // the untrimmed text.
    body.current.description = values.description.trim();
    debugPrint(body.current);
    await run(() => scope.get(ItemSaleTaxService).addNewSaleTax(body.current), {
      noMessage: 'Unknown error',
      onSuccess: () => {
        close();
        void showSavedThenReload('Sale tax added', () => scope.get(ItemSaleTaxService).getAllSaleTaxes());
      },
    });
  };

  const submit = whenIdle(handleSubmit(onValid));

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar
        title="New Sales Tax"
        leading="back"
        busy={busy}
        actions={<CheckAction label="Add" disabled={busy} onClick={submit} />}
      />
      <FormColumn>
        <SaleTaxFields control={control} kind="new" disabled={busy} onSubmit={submit} />
        <IncludeInPriceSwitch checked={included} disabled={false} onToggle={toggleIncluded} />
      </FormColumn>
    </Box>
  );
}
