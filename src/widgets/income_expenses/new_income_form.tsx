/*
 * Draws the form for one new income or expense and saves it through the income service. The typed
 * values live in the form's control, while the chosen contact and the date picker's open state are
 * kept beside it; a submit joins values and contact into one body. Control runs from `submitData`
 * through the field checks to `addNewIncomeExpense`, which closes the page and reloads the recent
 * records once the write has succeeded. One busy ref guards both leaving the page and submitting
 * again.
 */
import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useRef, useState } from 'react';
import { Controller } from 'react-hook-form';
import {
  DESCRIPTION_MAX_LENGTH,
  MESSAGE_DATE_REQUIRED,
  TITLE_MAX_LENGTH,
  validateIncomeAmount,
  validateIncomeTitle,
} from '../../domain/income_expense_rules';
import type { AppContact } from '../../models/app_contact';
import { useNavigator, usePage } from '../../platform/navigation/navigator_view';
import { useRead, useScope, useWatch } from '../../platform/state/hooks';
import { ContactService } from '../../services/contact/contact_service';
import {
  IncomeExpenseService,
  type NewIncomeExpenseBody,
} from '../../services/income_expenses/income_expense_service';
import { AuthService } from '../../services/users/auth_service';
import { debugPrint } from '../../utils/debug_print';
import { DayFormField } from '../forms/day_form_field';
import { DescriptionField } from '../forms/description_field';
import { dropFocus, useBusy, useSubmitCheckedForm } from '../forms/form_parts';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import { showSavedThenReload, showWarningToast } from '../shared/show_toast';
import { ContactRow } from './contact_row';
import { incomeBody, type IncomeValues } from './income_body';
import { openContactPicker } from './open_contact_picker';
import { useBusyBack } from './use_busy_back';
import { onEnterKey } from '../shared/form_events';

/** Enters one new income or one new expense. */
export function NewIncomeForm({ isIncome }: { isIncome: boolean }) {
  const navigator = useNavigator();
  const page = usePage();
  const scope = useScope();
  // May be missing, so the amount rules below carry their own fallbacks.
  const store = useWatch(AuthService).store;
  const records = useRead(IncomeExpenseService);
  // `busy` is for drawing the disabled state; `busyRef` gives callbacks the value of the moment,
  // not that of the render they were made in.
  const { busy, busyRef, write } = useBusy();
  // Kept outside the form's values, so no field check covers it: null means no contact, and the
  // entry can still be submitted.
  const [contact, setContact] = useState<AppContact | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  // These refs carry the Enter key through the form: title to amount, amount to the open date
  // picker, and a picked day to the description, whose own done action submits.
  const amountInput = useRef<HTMLInputElement>(null);
  const descriptionInput = useRef<HTMLInputElement>(null);
  const { control, handleSubmit } = useSubmitCheckedForm<IncomeValues>({
    title: '',
    amount: '',
    date: null,
    description: '',
  });

  const leave = useBusyBack(busyRef);

  const selectContact = () => {
    // The contacts are looked up at the moment of the tap. With none loaded the picker does not
    // open, and a contact chosen before stays.
    if (scope.get(ContactService).contacts.length === 0) {
      void showWarningToast({ message: 'Contact list empty' });
      return;
    }
    openContactPicker(navigator, (chosen) => {
      debugPrint(`selected contact =${chosen.name ?? ''}`);
      setContact(chosen);
    });
  };

  const addNewIncomeExpense = async (body: NewIncomeExpenseBody) => {
    // A write that did not succeed ends here: the page stays open with its values, and nothing is
    // reloaded.
    if (!(await write(() => records.addIncomeExpense(body)))) return;
    // Closed by its own key, and before the message and the reload, so a slow reload does not hold
    // the finished form on screen.
    navigator.popPage(page.key);
    await showSavedThenReload(isIncome ? 'Income added' : 'Expense added', () =>
      records.fetchRecentIncomeExpenses(),
    );
  };

  const submitData = () => {
    debugPrint('Submitting data...');
    // `handleSubmit` only builds a handler, hence the call at the end. The callback runs after the
    // field checks have passed; a failed check shows its text at the field instead.
    void handleSubmit((values) => {
      // The field checks are asynchronous, so two quick presses can both get past them. The ref is
      // read only now, where `busy` from an earlier render could still be false.
      if (busyRef.current) return;
      return addNewIncomeExpense(incomeBody(values, isIncome, contact));
    })();
  };

  // Built anew on each render, so the check works with the current store. Without a store an
  // amount gets 2 decimal digits.
  const amountRules = {
    digits: store?.currencyDecimalDigits ?? 2,
    // With no store to format it, 12.5 is shown as plain "12.5".
    formatMoney: (amount: number) => store?.formatMoney(amount) ?? String(amount),
  };

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar
        title={isIncome ? 'New Income' : 'New Expense'}
        leading="back"
        busy={busy}
        onClose={leave}
        actions={
          <Button
            color="inherit"
            endIcon={<CheckIcon />}
            onClick={submitData}
            sx={{ fontWeight: 'bold', color: '#FFFFFF', textTransform: 'none' }}
          >
            Add
          </Button>
        }
      />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 600, mx: 'auto' }}>
        <ContactRow
          contact={contact}
          disabled={busy}
          onTap={() => {
            // Comes first so that the focus is gone whichever follows, the warning or the picker.
            dropFocus();
            selectContact();
          }}
          onClear={() => setContact(null)}
        />
        <Controller
          control={control}
          name="title"
          rules={{ validate: (title: string) => validateIncomeTitle(title) ?? true }}
          render={({ field, fieldState }) => (
            <TextField
              {...field}
              label="Title *"
              placeholder="TItle"
              disabled={busy}
              fullWidth
              error={fieldState.error !== undefined}
              helperText={fieldState.error?.message}
              onKeyDown={onEnterKey(() => amountInput.current?.focus())}
              slotProps={{
                inputLabel: { shrink: true },
                htmlInput: { maxLength: TITLE_MAX_LENGTH, autoCapitalize: 'sentences', enterKeyHint: 'next' },
              }}
            />
          )}
        />
        <Controller
          control={control}
          name="amount"
          rules={{ validate: (amount: string) => validateIncomeAmount(amount, amountRules) ?? true }}
          render={({ field, fieldState }) => (
            <TextField
              {...field}
              inputRef={(element: HTMLInputElement | null) => {
                // One input element serves two refs: react-hook-form uses its own to focus the
                // field when a check fails, and `amountInput` lets Enter in the title move here.
                // Both also get null when the input goes away.
                field.ref(element);
                amountInput.current = element;
              }}
              label="Amount *"
              placeholder="Amount"
              disabled={busy}
              fullWidth
              error={fieldState.error !== undefined}
              helperText={fieldState.error?.message}
              onKeyDown={onEnterKey(() => setPickerOpen(true))}
              slotProps={{
                inputLabel: { shrink: true },
                htmlInput: { inputMode: 'decimal', enterKeyHint: 'next' },
              }}
            />
          )}
        />
        <DayFormField
          control={control}
          name="date"
          requiredMessage={MESSAGE_DATE_REQUIRED}
          onPicked={() => descriptionInput.current?.focus()}
          label="Date *"
          hint="Date"
          shrinkLabel
          open={pickerOpen}
          onOpenChange={setPickerOpen}
          disabled={busy}
        />
        <DescriptionField
          control={control}
          name="description"
          maxLength={DESCRIPTION_MAX_LENGTH}
          disabled={busy}
          onDone={submitData}
          elementRef={descriptionInput}
          minRows={2}
          shrinkLabel
        />
      </Box>
    </Box>
  );
}
