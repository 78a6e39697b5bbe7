import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { styled } from '@mui/material/styles';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { showOverlay } from '../../platform/overlays/overlay_host';
import { debugPrint } from '../../utils/debug_print';
import { VirtualList } from '../shared/virtual_list';
import { CountryEntity } from './country_entity';
import { flagStyle } from './country_flag';
import {
  currencyLabel,
  matchesCountry,
  readySessionCountries,
  sessionCountries,
} from './localized_countries';

/**
 * Opens the country dialog; resolves with the tapped country, or undefined when it was dismissed
 * (back, or a tap outside it).
 */
export function showCountryPicker(): Promise<CountryEntity | undefined> {
  return showOverlay<CountryEntity>((close) => <CountryPickerDialog onClose={close} />);
}

/**
 * The searchable country list: the localised one when the session has it (the country field reads
 * it ahead), else the English table at once and the localised one when it arrives.
 */
export function CountryPickerDialog({ onClose }: { onClose: (country?: CountryEntity) => void }) {
  const [countries, setCountries] = useState<readonly CountryEntity[]>(
    () => readySessionCountries() ?? CountryEntity.countries,
  );
  const [search, setSearch] = useState('');

  useEffect(() => {
    let open = true;
    sessionCountries().then(
      (list) => {
        // A reply after the dialog closed is dropped; the list it opened on draws nothing again.
        if (open) setCountries(list);
      },
      (error: unknown) => debugPrint('country names failed:', error),
    );
    return () => {
      open = false;
    };
  }, []);

  const pick = useCallback((country: CountryEntity) => onClose(country), [onClose]);
  const shown = useMemo(
    () => countries.filter((country) => matchesCountry(country, search)),
    [countries, search],
  );

  return (
    <Dialog
      open
      onClose={() => onClose()}
      fullWidth
      maxWidth="sm"
      slotProps={{ paper: { 'aria-label': 'Countries', sx: { height: 'min(85dvh, 720px)' } } }}
    >
      <Box sx={{ p: 2, pb: 1 }}>
        <TextField
          autoFocus
          fullWidth
          size="small"
          placeholder="Search"
          value={search}
          onChange={(event) => setSearch(event.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': 'Search', autoComplete: 'off' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
              endAdornment: search !== '' && (
                <InputAdornment position="end">
                  <IconButton aria-label="Clear" edge="end" onClick={() => setSearch('')}>
                    <ClearIcon />
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      <ListPane>
        <VirtualList
          scroll="self"
          aria-label="Country list"
          items={shown}
          estimateSize={56}
          getKey={(country) => country.isoCode}
          renderItem={(country) => <CountryRow country={country} onPick={pick} />}
        />
      </ListPane>
    </Dialog>
  );
}

// The rows are plain elements styled once by the list's pane: a row of styled components resolves
// its styles again for every row drawn, which at a phone's speed costs more than the row itself.
const ListPane = styled('div')(({ theme }) => ({
  flex: 1,
  minHeight: 0,
  '& .country-row': {
    ...theme.typography.body1,
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    minHeight: 56,
    padding: theme.spacing(0, 2),
    gap: theme.spacing(2),
    border: 0,
    margin: 0,
    background: 'none',
    color: 'inherit',
    textAlign: 'left',
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
    outline: 0,
    '&:hover, &:focus-visible': { backgroundColor: theme.palette.action.hover },
    '&:active': { backgroundColor: theme.palette.action.selected },
  },
  '& .country-flag': flagStyle(theme),
  '& .country-name': {
    flex: 1,
    minWidth: 0,
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  },
  '& .country-currency': { color: theme.palette.text.secondary, whiteSpace: 'nowrap' },
}));

/** A country row; the same country with the same handler is not drawn again. */
const CountryRow = memo(function CountryRow({
  country,
  onPick,
}: {
  country: CountryEntity;
  onPick: (country: CountryEntity) => void;
}) {
  return (
    <button type="button" className="country-row" onClick={() => onPick(country)}>
      <img className="country-flag" src={country.flag} alt="" loading="lazy" />
      <span className="country-name">{country.name}</span>
      <span className="country-currency">{currencyLabel(country)}</span>
    </button>
  );
});
