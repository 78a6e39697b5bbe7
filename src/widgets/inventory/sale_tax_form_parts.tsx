/*
 * Supplies the inputs shared by the forms that create and edit a sale tax, along with the types of
 * their values and request body. The form kind picks hints and length limits from a table, while
 * both kinds use the same validators. The text fields are bound to the caller's form control, and
 * the switch is driven entirely by its props. Submitting is left to the caller, which is notified
 * through a callback from the last field.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import { useRef } from 'react';
import type { Control } from 'react-hook-form';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { DeviceScreenUtil } from '../../utils/device_screen';
import { FormTextField } from '../forms/form_text_field';
import {
  validateClassificationName,
  validateSaleTaxCode,
  validateSaleTaxDescription,
  validateTaxRate,
  type FormKind,
} from './classification_validators';

export interface SaleTaxValues {
  name: string;
  code: string;
  /**
   * Kept as text while it is edited; the form turns it into a number when it builds the request
   * body.
   */
  rate: string;
  description: string;
}

/** The request body of a sale-tax form, kept for the screen's life. */
export type SaleTaxBody = Record<string, unknown>;

type FieldElement = HTMLInputElement | HTMLTextAreaElement | null;

// The new form is stricter on lengths and words its hints its own way.
const FIELD_TEXTS: Record<
  FormKind,
  { nameHint: string; descriptionHint: string; nameMax: number; codeMax: number }
> = {
  new: {
    nameHint: 'Name of the sales tax',
    descriptionHint: 'Description of the tax',
    nameMax: 12,
    codeMax: 6,
  },
  edit: {
    nameHint: 'Name of the sale tax',
    descriptionHint: 'Description of the sale tax',
    nameMax: 20,
    codeMax: 20,
  },
};

/** The four fields of a sale-tax form; the keyboard's next key walks them, done on the description submits. */
export function SaleTaxFields({
  control,
  kind,
  disabled,
  onSubmit,
}: {
  control: Control<SaleTaxValues>;
  /**
   * Besides choosing the texts and limits, it decides the initial focus: only a new form puts the
   * cursor in the name at once.
   */
  kind: FormKind;
  disabled: boolean;
  onSubmit: () => void;
}) {
  // The name field has no ref because no other field hands the focus back to it.
  const code = useRef<FieldElement>(null);
  const rate = useRef<FieldElement>(null);
  const description = useRef<FieldElement>(null);
  // A new tax gets a name of at most 12 characters and a code of at most 6, while an edited one
  // may use 20 for each. The type of the table demands an entry for every form kind, so a kind
  // added later fails to compile until its texts are given.
  const texts = FIELD_TEXTS[kind];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 3, p: 2 }}>
      <FormTextField
        control={control}
        name="name"
        label="Name *"
        hint={texts.nameHint}
        validate={validateClassificationName}
        maxLength={texts.nameMax}
        disabled={disabled}
        autoFocus={kind === 'new'}
        enterKeyHint="next"
        onEnter={() => code.current?.focus()}
      />
      <FormTextField
        control={control}
        name="code"
        label="Code *"
        hint="Code of the sale tax"
        validate={validateSaleTaxCode}
        maxLength={texts.codeMax}
        autoCapitalize="none"
        disabled={disabled}
        enterKeyHint="next"
        onEnter={() => rate.current?.focus()}
        elementRef={code}
      />
      <FormTextField
        control={control}
        name="rate"
        label="Tax Rate (%) *"
        hint="Unit Tax Rate (ex: 8.75)"
        validate={validateTaxRate}
        inputMode="decimal"
        disabled={disabled}
        enterKeyHint="next"
        onEnter={() => description.current?.focus()}
        elementRef={rate}
      />
      <FormTextField
        control={control}
        name="description"
        label="Description"
        hint={texts.descriptionHint}
        validate={validateSaleTaxDescription}
        maxLength={120}
        counter
        rows={3}
        disabled={disabled}
        enterKeyHint="done"
        onEnter={onSubmit}
        elementRef={description}
      />
    </Box>
  );
}

/** "Include in Item Price": whether the items' prices already hold this tax. */
export function IncludeInPriceSwitch({
  checked,
  disabled,
  onToggle,
}: {
  /**
   * The switch holds no state of its own, so the caller has to render again with the new value for
   * it to move.
   */
  checked: boolean;
  disabled: boolean;
  /**
   * Receives no value, so the caller flips the flag it already holds.
   */
  onToggle: () => void;
}) {
  // The label follows the screen's height and is drawn at 0.8 of the medium size: a medium size of
  // 20 gives 16.
  const fontSize = DeviceScreenUtil.getMediumFontSize(useScreenMetrics().height);
  return (
    <Card variant="outlined" sx={{ mx: 2, px: 2, py: 0.5 }}>
      <FormControlLabel
        label="Include in Item Price"
        labelPlacement="start"
        control={<Switch checked={checked} disabled={disabled} onChange={onToggle} />}
        sx={{
          width: '100%',
          ml: 0,
          justifyContent: 'space-between',
          '& .MuiFormControlLabel-label': { fontSize: fontSize * 0.8 },
        }}
      />
    </Card>
  );
}
