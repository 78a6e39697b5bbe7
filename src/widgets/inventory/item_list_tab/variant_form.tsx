/*
 * Collects a batch of new variants in local state and returns them to the page that opened this
 * one. Each valid name and price is added to the list above the fields, which are then emptied for
 * the next entry. Nothing is sent to a service here: the batch leaves only as the result of
 * closing the page with "Save & Return", an action offered once there is at least one entry. The
 * fields disappear when the new variants and those already on the form reach the shared limit.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useRef, useState } from 'react';
import { isWholeMinorUnits } from '../../../domain/money';
import { parseStrictDecimal } from '../../../domain/strict_decimal';
import { useNavigator, usePage } from '../../../platform/navigation/navigator_view';
import { useScreenMetrics } from '../../../platform/screen/use_screen_metrics';
import { useWatch } from '../../../platform/state/hooks';
import { AuthService } from '../../../services/users/auth_service';
import { DeviceScreenUtil } from '../../../utils/device_screen';
import { useSubmitCheckedForm } from '../../forms/form_parts';
import { DialogPageAppBar } from '../../shared/dialog_page_app_bar';
import { FormTextField } from '../../forms/form_text_field';
import { FormColumn } from '../classification_form_parts';
import type { Validator } from '../classification_validators';
import { CheckAction } from '../title_bar_actions';
import { MAX_VARIANTS, VariantRows } from './variant_rows';
import type { VariantEntry } from './item_form_values';

/**
 * Both values stay as typed text while the form is edited; the price becomes a number only when
 * the variant is added.
 */
interface VariantValues {
  name: string;
  price: string;
}

/**
 * Only a truly empty field gets the first message. Three blanks fall through to the length check,
 * which counts the trimmed text, so they are refused there, as is a single letter between blanks.
 * The name itself is added untrimmed.
 */
export const validateVariantName: Validator = (value) => {
  if (value === '') return 'Variant name required';
  if (value.trim().length < 2) return 'At least 2 characters required';
  return true;
};

/** Zero is a price; there is no upper bound here, but the store's minor units hold. */
export function validateVariantPrice(digits: number): Validator {
  return (value) => {
    if (value === '') return 'Price required';
    // A sign is allowed through the parser so that -5 gets the message about a positive number
    // instead of the general one. Zero passes both checks.
    const price = parseStrictDecimal(value, { allowSign: true });
    if (price === null || !isWholeMinorUnits(price, digits)) return 'Valid amount required';
    if (price < 0) return 'Positive number required';
    return true;
  };
}

/**
 * Collects new variants of an item: "Save & Return" hands them to the form, the back button drops
 * them. The form's own list is read only for how many it holds.
 */
export function VariantForm({ variantEntries }: { variantEntries: readonly VariantEntry[] }) {
  const navigator = useNavigator();
  const page = usePage();
  const store = useWatch(AuthService).store;
  const fontSize = DeviceScreenUtil.getMediumFontSize(useScreenMetrics().height);
  // These entries exist only here until the page closes with them as its result. A row is removed
  // by comparing objects, not contents, so deleting one of two variants with the same name and
  // price leaves the other.
  const [newVariants, setNewVariants] = useState<VariantEntry[]>([]);
  const { control, handleSubmit, reset, setFocus } = useSubmitCheckedForm<VariantValues>({
    name: '',
    price: '',
  });
  // Lets Enter in the name field move on to the price field.
  const priceRef = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // Two decimals are assumed while there is no store to ask.
  const digits = store?.currencyDecimalDigits ?? 2;

  const handleAddVariant = () =>
    void handleSubmit(({ name, price }) => {
      // Runs only after both validators have passed, so the fallback of 0 for the price is there
      // for the type. The list is built from its latest state, not from the one this render saw.
      setNewVariants((list) => [
        ...list,
        { name, price: parseStrictDecimal(price, { allowSign: true }) ?? 0 },
      ]);
      reset({ name: '', price: '' });
      // The timeout lets the current work finish, including the reset, before the cursor goes back
      // to the name, so several variants can be typed in a row.
      setTimeout(() => setFocus('name'));
    })();

  // Both lists count towards the limit: with 3 on the form and 2 new ones, 5 is compared with it.
  // Removing a new row can bring the fields back.
  const room = newVariants.length + variantEntries.length < MAX_VARIANTS;
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar
        title="Variants"
        leading="back"
        showStrip={false}
        actions={
          newVariants.length > 0 && (
            <CheckAction label="Save & Return" onClick={() => navigator.popPage(page.key, newVariants)} />
          )
        }
      />
      <FormColumn>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 3, p: 2 }}>
          <VariantRows
            entries={newVariants}
            store={store}
            onRemove={(entry) => setNewVariants((list) => list.filter((other) => other !== entry))}
          />
          {room && (
            <>
              <FormTextField
                control={control}
                name="name"
                label="Name *"
                hint="Variant Name"
                validate={validateVariantName}
                maxLength={30}
                disabled={false}
                autoFocus
                enterKeyHint="next"
                onEnter={() => priceRef.current?.focus()}
              />
              <FormTextField
                control={control}
                name="price"
                label="Price *"
                hint="Price"
                validate={validateVariantPrice(digits)}
                inputMode="decimal"
                disabled={false}
                enterKeyHint="done"
                onEnter={handleAddVariant}
                elementRef={priceRef}
              />
              <Box sx={{ display: 'flex', justifyContent: 'center' }}>
                <Button
                  variant="outlined"
                  onClick={handleAddVariant}
                  sx={{ fontWeight: 'bold', fontSize: fontSize * 0.8 }}
                >
                  Add
                </Button>
              </Box>
            </>
          )}
        </Box>
      </FormColumn>
    </Box>
  );
}
