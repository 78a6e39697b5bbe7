/*
 * Draws the part of the store settings form that covers the country, number format, symbol switch
 * and business category. It holds no state: values come in through props and each control reports
 * its change through a callback, so nothing moves on screen until the parent passes new props. The
 * three dropdowns share one generic select, which turns the picked menu item back into a typed
 * option value before reporting it.
 */
import EditIcon from '@mui/icons-material/Edit';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import ListItemButton from '@mui/material/ListItemButton';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { CountryEntity } from '../country_picker/country_entity';
import { LightCountryPicker } from '../country_picker/light_country_picker';
import type { StoreFormat } from './store_settings_body';

/**
 * Pairs of menu text and stored value. The values are numbers, so the form holds 0 for "None" and
 * not a string.
 */
const DIGITS = [
  ['None', 0],
  ['1', 1],
  ['2', 2],
  ['3', 3],
] as const;
/**
 * The space option is stored as '-', not as a blank, and that is the value which goes into the
 * form and on to `detailsBody`.
 */
const THOUSANDS = [
  ['Comma (,)', ','],
  ['Period (.)', '.'],
  ['Space ( )', '-'],
] as const;
const DECIMALS = [
  ['Comma (,)', ','],
  ['Period (.)', '.'],
] as const;

/** A dropdown of the number format, showing the form's value. */
function FormatSelect<V extends string | number>({
  label,
  hint,
  value,
  options,
  onChange,
  error,
}: {
  label: string;
  hint: string;
  value: V;
  options: readonly (readonly [string, V])[];
  onChange: (value: V) => void;
  /**
   * Any string, even an empty one, turns the field red; undefined alone means no error.
   */
  error?: string;
}) {
  return (
    <TextField
      select
      fullWidth
      label={label}
      placeholder={hint}
      value={value}
      error={error !== undefined}
      helperText={error}
      onChange={(event) => {
        // The change event's value is typed as a string, so options are compared by their string
        // form and the original value is passed on. Picking "3" matches String(3) and reports the
        // number 3, which keeps `currencyDecimalDigits` numeric. A value that matches no option is
        // ignored.
        const picked = options.find(([, v]) => String(v) === event.target.value);
        if (picked) onChange(picked[1]);
      }}
      slotProps={{ inputLabel: { shrink: true } }}
    >
      {options.map(([text, v]) => (
        <MenuItem key={text} value={v}>
          {text}
        </MenuItem>
      ))}
    </TextField>
  );
}

export interface FormatSectionProps {
  country: CountryEntity;
  countryReadOnly: boolean;
  onCountry: (country: CountryEntity) => void;
  format: StoreFormat;
  /**
   * Receives just the key that changed, such as { currencyDecimalDigits: 3 }, so the parent has to
   * merge it into the current format and not replace it.
   */
  onFormat: (changes: Partial<StoreFormat>) => void;
  /**
   * Shown under the decimal separator alone; the thousands separator has no error of its own.
   */
  separatorError?: string;
  busy: boolean;
  /**
   * Makes the symbol switch and the category row ignore taps without looking disabled, whereas
   * `busy` greys the switch out.
   */
  done: boolean;
  categoryMissing: boolean;
  onCategory: () => void;
  fontSize: number;
}

/** The country, the number format, the hidden symbol and the business category. */
export function FormatSection(props: FormatSectionProps) {
  const { format, onFormat, fontSize } = props;
  // Null and an empty string both lead to the "Business Category *" prompt with the search icon;
  // any other value is shown with the edit icon.
  const category = format.businessCategory;
  // Colours the empty prompt. A filled category turns red under the same flag but otherwise keeps
  // the default text colour instead of the grey.
  const categoryColor = props.categoryMissing ? 'error.main' : 'grey.600';
  return (
    <>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 2,
          flexWrap: 'wrap',
        }}
      >
        <Typography>Country</Typography>
        <LightCountryPicker
          selected={props.country}
          onChanged={props.onCountry}
          readOnly={props.countryReadOnly}
        />
      </Box>
      <FormatSelect
        label="Decimal Digits"
        hint="Currency Decimal Digits"
        value={format.currencyDecimalDigits}
        options={DIGITS}
        onChange={(currencyDecimalDigits) => onFormat({ currencyDecimalDigits })}
      />
      <FormatSelect
        label="Thousands Separator"
        hint="Thousands Separator Symbol"
        value={format.thousandsSeparator}
        options={THOUSANDS}
        onChange={(thousandsSeparator) => onFormat({ thousandsSeparator })}
      />
      <FormatSelect
        label="Decimal Separator"
        hint="Decimal Separator Symbol"
        value={format.decimalSeparator}
        options={DECIMALS}
        onChange={(decimalSeparator) => onFormat({ decimalSeparator })}
        error={props.separatorError}
      />
      <FormControlLabel
        label={<Typography sx={{ fontSize: fontSize * 0.8 }}>Hide Currency Symbol</Typography>}
        control={
          <Switch
            checked={format.hideCurrencySymbol}
            disabled={props.busy}
            onChange={() => {
              if (!props.done) onFormat({ hideCurrencySymbol: !format.hideCurrencySymbol });
            }}
          />
        }
      />
      <ListItemButton
        onClick={() => {
          if (!props.done) props.onCategory();
        }}
        sx={{ border: 1, borderColor: 'divider', borderRadius: 1, justifyContent: 'space-between' }}
      >
        {category ? (
          <>
            <Typography sx={{ color: props.categoryMissing ? 'error.main' : undefined }}>
              {category}
            </Typography>
            <EditIcon sx={{ color: props.categoryMissing ? 'error.main' : undefined }} />
          </>
        ) : (
          <>
            <Typography sx={{ color: categoryColor }}>Business Category *</Typography>
            <SearchIcon sx={{ color: categoryColor }} />
          </>
        )}
      </ListItemButton>
    </>
  );
}
