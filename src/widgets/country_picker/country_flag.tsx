import { styled } from '@mui/material/styles';
import type { CountryEntity } from './country_entity';

// Styled once for the module: a list of flags would otherwise resolve the same styles per row.
const Flag = styled('img')(({ theme }) => ({
  width: 32,
  height: 24,
  flexShrink: 0,
  objectFit: 'cover',
  borderRadius: 2,
  boxShadow: theme.shadows[1],
}));

/** The country's flag, 4:3, as wide as a line of text is high and a half. */
export function CountryFlag({ country }: { country: CountryEntity }) {
  return <Flag src={country.flag} alt="" loading="lazy" />;
}
