import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { CountryEntity } from '../../country_picker/country_entity';

/** The country of a code; the United States where there is no code or the table lacks it. */
export function countryOrUS(isoCode: string | null | undefined): CountryEntity {
  const all = CountryEntity.countries;
  return (
    all.find((country) => country.isoCode === isoCode) ?? all.find((country) => country.isoCode === 'US')!
  );
}

/** The country keys of a contact body, from the selected country. */
export function countryKeys(country: CountryEntity) {
  return {
    countryCode: country.isoCode,
    countryName: country.name,
    currencyCode: country.currency.code,
    currencySymbol: country.currency.symbol,
  };
}

/** The country field: the country's name and its currency. */
export function ContactCountryField({
  country,
}: {
  country: CountryEntity;
  onChange?: (country: CountryEntity) => void;
}) {
  return (
    <Box aria-label={`Country ${country.name}`} sx={{ display: 'flex', gap: 1, alignItems: 'center', py: 1 }}>
      <Typography>{country.name}</Typography>
      <Typography
        sx={{ color: 'text.secondary' }}
      >{`${country.currency.code} (${country.currency.symbol})`}</Typography>
    </Box>
  );
}

/** "Country *" at the left, the field at the right. */
export function CountryRow({
  country,
  onChange,
}: {
  country: CountryEntity;
  onChange: (country: CountryEntity) => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, px: 0.5 }}>
      <Typography sx={{ color: 'text.secondary' }}>Country *</Typography>
      <ContactCountryField country={country} onChange={onChange} />
    </Box>
  );
}
