/*
 * Collects one credit and posts it to the credit book. The texts and the day live in
 * react-hook-form while the customer is separate component state, so a submit has to check both
 * before it builds the body. Enter leads from the amount to the day picker, a picked day leads to
 * the description, and finishing the description submits. A success closes the page and then
 * reloads the book; a failure leaves the page and its values in place.
 */
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { useRef, useState } from 'react';
import { Controller } from 'react-hook-form';
import { validateCreditAmount } from '../../domain/credit_amounts';
import type { AppContact } from '../../models/app_contact';
import { useNavigator, usePage } from '../../platform/navigation/navigator_view';
import { useRead, useWatch } from '../../platform/state/hooks';
import { CreditBookService, type NewCreditBody } from '../../services/credit_book/credit_book_service';
import { AuthService } from '../../services/users/auth_service';
import { debugPrint } from '../../utils/debug_print';
import { DayFormField } from '../forms/day_form_field';
import { DescriptionField } from '../forms/description_field';
import { dropFocus, useBusy, useSubmitCheckedForm } from '../forms/form_parts';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import { showFailureDialog } from '../shared/show_error_dialog';
import { reloadOrWarn, showSuccessToast } from '../shared/show_toast';
import { useMounted } from '../shared/use_mounted';
import { AddCheckAction } from './add_buttons';
import { dueDateText } from './credit_due_dates';
import { openContactPicker } from '../income_expenses/open_contact_picker';
import { SelectContactTile } from './select_contact_tile';
import { onEnterKey } from '../shared/form_events';

interface NewCreditValues {
  /**
   * Stays text from the field to the request, so "12.50" is posted with its zero and no rounding
   * comes in.
   */
  amount: string;
  dueDate: Date | null;
  description: string;
}

export const DESCRIPTION_MAX_LENGTH = 150;

/** Records a credit by hand: a customer, the amount as typed, a due date and a description. */
export function NewCreditForm() {
  const navigator = useNavigator();
  const page = usePage();
  const mounted = useMounted();
  const store = useWatch(AuthService).store;
  const credits = useRead(CreditBookService);
  const { busy, busyRef, setBusy } = useBusy();
  const [customer, setCustomer] = useState<AppContact | null>(null);
  const [customerMissing, setCustomerMissing] = useState(false);
  // Held here rather than in the day field, because Enter in the amount field opens the picker
  // too.
  const [pickerOpen, setPickerOpen] = useState(false);
  const description = useRef<HTMLInputElement>(null);
  const { control, trigger, getValues } = useSubmitCheckedForm<NewCreditValues>({
    amount: '',
    dueDate: null,
    description: '',
  });

  // Clearing the missing mark takes the row out of the error colour at once, without waiting for
  // another submit.
  const pickCustomer = () =>
    openContactPicker(navigator, (contact) => {
      debugPrint(`selected contact =${contact.name ?? ''}`);
      setCustomer(contact);
      setCustomerMissing(false);
    });

  const submit = async () => {
    const valid = await trigger();
    // Marked before the early return, so a missing customer shows together with the field errors:
    // an empty form reports all three problems in one go.
    if (customer === null) setCustomerMissing(true);
    // The ref is read after the await and gives the value of that moment, where the busy state
    // would be the one from the render that made this closure. A second tap during a post stops
    // here.
    if (!valid || busyRef.current || customer === null) return;
    const values = getValues();
    // The non-null assertion on the due date rests on the field's required rule: without a day,
    // trigger fails and this point is not reached. The test compares the body as JSON text, so the
    // key order counts.
    const body: NewCreditBody = {
      customerId: customer.id,
      customerName: customer.name,
      customerPhone: customer.phoneNumber,
      customerEmail: '',
      description: values.description,
      amount: values.amount,
      dueDate: dueDateText(values.dueDate!),
    };
    dropFocus();
    setBusy(true);
    debugPrint(JSON.stringify(body));
    try {
      await credits.addCredit(body);
    } catch (error) {
      // Unlocks the fields for another try. The success path has no such call: busy stays on until
      // the page is gone, so a late tap cannot post the credit twice.
      setBusy(false);
      void showFailureDialog(error);
      return;
    }
    void showSuccessToast({ message: 'Credit added' });
    // Names the page by its key instead of popping whatever is on top, and is skipped when the
    // form was already closed during the post.
    if (mounted.current) navigator.popPage(page.key);
    // Comes after the pop, so the user does not wait on the form for the reload; the service was
    // captured by this closure and needs no mounted page.
    await reloadOrWarn(() => credits.fetchCredits());
  };

  // react-hook-form reads a string as the error and true as a pass, so an absent message is turned
  // into true. "99999999" passes, while "100000000" gives the maximum message.
  const validateAmount = (text: string) =>
    validateCreditAmount(text, {
      digits: store?.currencyDecimalDigits ?? 2,
      // Words the limit inside the message, as in "$99,999,999.00"; without a store the bare
      // number is shown.
      formatMoney: (amount) => store?.formatMoney(amount) ?? String(amount),
    }) ?? true;

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar
        title="Add Credit"
        leading="back"
        busy={busy}
        actions={<AddCheckAction onClick={() => void submit()} />}
      />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 600, mx: 'auto' }}>
        <SelectContactTile contact={customer} missing={customerMissing} onTap={pickCustomer} />
        <Controller
          control={control}
          name="amount"
          rules={{ validate: validateAmount }}
          render={({ field, fieldState }) => (
            <TextField
              {...field}
              label="Amount *"
              placeholder="Amount"
              disabled={busy}
              fullWidth
              error={fieldState.error !== undefined}
              helperText={fieldState.error?.message}
              onKeyDown={onEnterKey(() => setPickerOpen(true))}
              slotProps={{ htmlInput: { inputMode: 'decimal', enterKeyHint: 'next' } }}
            />
          )}
        />
        <DayFormField
          control={control}
          name="dueDate"
          requiredMessage="Due Date required"
          onPicked={() => description.current?.focus()}
          label="Due Date *"
          hint="Due Date"
          clearable
          open={pickerOpen}
          onOpenChange={setPickerOpen}
          disabled={busy}
        />
        <DescriptionField
          control={control}
          name="description"
          maxLength={DESCRIPTION_MAX_LENGTH}
          disabled={busy}
          onDone={() => void submit()}
          elementRef={description}
        />
      </Box>
    </Box>
  );
}
