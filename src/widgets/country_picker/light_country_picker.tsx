import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect } from 'react';
import { debugPrint } from '../../utils/debug_print';
import { CountryEntity } from './country_entity';
import { CountryFlag } from './country_flag';
import { currencyLabel, sessionCountries } from './localized_countries';
import { showCountryPicker } from './country_picker_dialog';

/** Region codes that were withdrawn, with the ones that replaced them. */
const WITHDRAWN_REGIONS: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

/** The app's locale is en_US. */
const APP_LOCALE_REGION = 'US';

/** The country of a locale's region code, or undefined when the table has none for it. */
export function localeCountry(region: string | undefined = APP_LOCALE_REGION): CountryEntity | undefined {
  if (!region) return undefined;
  const code = WITHDRAWN_REGIONS[region] ?? region;
  return CountryEntity.has(code) ? CountryEntity.findByIsoCode(code) : undefined;
}

export interface LightCountryPickerProps {
  /** The country to show; without one, the country of the app's locale (shown, never reported). */
  selected?: CountryEntity;
  /** Receives a country picked in the dialog that is not equal to `selected`. */
  onChanged: (country: CountryEntity) => void;
  /** Shows the country without the arrow and ignores taps. */
  readOnly?: boolean;
}

/** Runs `work` once the page is idle, or soon where the browser cannot say; the cancel. */
function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, 200);
  return () => clearTimeout(handle);
}

/** The compact country field: flag, name and currency; a tap opens the country dialog. */
export function LightCountryPicker({ selected, onChanged, readOnly = false }: LightCountryPickerProps) {
  const theme = useTheme();
  // The dialog's localised list is read while the form is looked at, so that it opens on it.
  useEffect(() => {
    if (readOnly) return;
    return whenIdle(() =>
      sessionCountries().catch((error: unknown) => debugPrint('country names failed:', error)),
    );
  }, [readOnly]);
  const shown = selected ?? localeCountry();
  const pick = async () => {
    const picked = await showCountryPicker();
    if (picked !== undefined && !(selected !== undefined && picked.equals(selected))) onChanged(picked);
  };
  return (
    <ButtonBase
      disabled={readOnly}
      onClick={() => void pick()}
      aria-label={`Country ${shown?.name ?? ''}`}
      sx={{
        gap: 1,
        justifyContent: 'space-between',
        py: 1,
        borderRadius: 1,
        '&.Mui-disabled': { color: 'inherit' },
      }}
    >
      {shown && <CountryFlag country={shown} />}
      <Typography>{shown?.name ?? ''}</Typography>
      <Typography sx={{ color: 'text.secondary' }}>{shown ? currencyLabel(shown) : ''}</Typography>
      {!readOnly && (
        <ArrowDropDownIcon
          data-testid="country-arrow"
          sx={{ color: theme.palette.mode === 'dark' ? 'rgba(255,255,255,0.7)' : 'grey.700' }}
        />
      )}
    </ButtonBase>
  );
}
