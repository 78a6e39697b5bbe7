import { styled, type Theme } from '@mui/material/styles';
import type { CountryEntity } from './country_entity';

/** A flag's look, 4:3, as wide as a line of text is high and a half. */
export const flagStyle = (theme: Theme) =>
  ({
    width: 32,
    height: 24,
    flexShrink: 0,
    objectFit: 'cover',
    borderRadius: 2,
    boxShadow: theme.shadows[1],
  }) as const;

const Flag = styled('img')(({ theme }) => flagStyle(theme));

/** The country's flag, 4:3, as wide as a line of text is high and a half. */
export function CountryFlag({ country }: { country: CountryEntity }) {
  return <Flag src={country.flag} alt="" loading="lazy" />;
}
