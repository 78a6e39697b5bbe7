import Box from '@mui/material/Box';
import type { CountryEntity } from './country_entity';

/** The country's flag, 4:3, as wide as a line of text is high and a half. */
export function CountryFlag({ country }: { country: CountryEntity }) {
  return (
    <Box
      component="img"
      src={country.flag}
      alt=""
      loading="lazy"
      sx={{ width: 32, height: 24, flexShrink: 0, objectFit: 'cover', borderRadius: '2px', boxShadow: 1 }}
    />
  );
}
