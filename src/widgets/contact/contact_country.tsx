import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { CountryEntity } from '../country_picker/country_entity';
import { LightCountryPicker } from '../country_picker/light_country_picker';

/** The country of a code; the United States where there is no code or the table lacks it. */
export function countryOrUS(isoCode: string | null | undefined): CountryEntity {
  return CountryEntity.findByIsoCode(isoCode && CountryEntity.has(isoCode) ? isoCode : 'US');
}

/** The country keys of a contact body: the name as the field holds it (the dialog's, once picked). */
export function countryKeys(country: CountryEntity) {
  return {
    countryCode: country.isoCode,
    countryName: country.name,
    currencyCode: country.currency.code,
    currencySymbol: country.currency.symbol,
  };
}

/** "Country *" at the left, the country field at the right; it stays usable while the form is busy. */
export function ContactCountryRow({
  country,
  onChange,
}: {
  country: CountryEntity;
  onChange: (country: CountryEntity) => void;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        flexWrap: 'wrap',
        columnGap: 1,
        px: 0.5,
      }}
    >
      <Typography sx={{ color: 'text.secondary' }}>Country *</Typography>
      <LightCountryPicker selected={country} onChanged={onChange} />
    </Box>
  );
}
