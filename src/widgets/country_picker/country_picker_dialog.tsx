import Dialog from '@mui/material/Dialog';
import { alpha, styled } from '@mui/material/styles';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { showOverlay } from '../../platform/overlays/overlay_host';
import { debugPrint } from '../../utils/debug_print';
import { PathIcon, plainButton } from '../shared/plain_controls';
import { VirtualList } from '../shared/virtual_list';
import { CountryEntity } from './country_entity';
import { flagStyle } from './country_flag';
import flagSprite from './flag_sprite.png';
import { FLAG_SPRITE_SIZE, flagSpritePosition } from './flag_sprite_layout';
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
      <Body>
        <div className="country-search">
          <Icon path={SEARCH_PATH} />
          <input
            autoFocus
            placeholder="Search"
            aria-label="Search"
            autoComplete="off"
            value={search}
            onChange={(event) => setSearch(event.target.value)}
          />
          {search !== '' && (
            <button type="button" className="country-clear" aria-label="Clear" onClick={() => setSearch('')}>
              <Icon path={CLEAR_PATH} />
            </button>
          )}
        </div>
        <div className="country-list">
          <VirtualList
            scroll="self"
            aria-label="Country list"
            items={shown}
            estimateSize={56}
            getKey={(country) => country.isoCode}
            renderItem={(country) => <CountryRow country={country} onPick={pick} />}
          />
        </div>
      </Body>
    </Dialog>
  );
}

// Material icons' Search and Clear, drawn as plain SVG.
const SEARCH_PATH =
  'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14';
const CLEAR_PATH =
  'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z';

function Icon({ path }: { path: string }) {
  return <PathIcon className="country-icon" path={path} />;
}

// The search field and the rows are plain elements styled once by the dialog's body: styled
// components resolve their styles again for every one drawn, which at a phone's speed costs more
// than the row itself.
const Body = styled('div')(({ theme }) => ({
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  '& .country-search': {
    display: 'flex',
    alignItems: 'center',
    gap: theme.spacing(1),
    margin: theme.spacing(2, 2, 1),
    padding: theme.spacing(0, 0.5, 0, 1.5),
    minHeight: 40,
    borderRadius: theme.shape.borderRadius,
    border: `1px solid ${alpha(theme.palette.text.primary, 0.23)}`,
    color: theme.palette.action.active,
    '&:hover': { borderColor: theme.palette.text.primary },
    '&:focus-within': {
      borderColor: theme.palette.primary.main,
      boxShadow: `inset 0 0 0 1px ${theme.palette.primary.main}`,
    },
  },
  '& .country-search input': {
    ...theme.typography.body1,
    flex: 1,
    minWidth: 0,
    padding: theme.spacing(1, 0),
    border: 0,
    outline: 0,
    background: 'none',
    color: theme.palette.text.primary,
  },
  '& .country-icon': { width: 24, height: 24, flexShrink: 0, fill: 'currentColor' },
  '& .country-clear': {
    ...plainButton(theme),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 40,
    height: 40,
    padding: 0,
    borderRadius: '50%',
  },
  '& .country-list': { flex: 1, minHeight: 0 },
  '& .country-row': {
    ...plainButton(theme),
    ...theme.typography.body1,
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    minHeight: 56,
    padding: theme.spacing(0, 2),
    gap: theme.spacing(2),
    textAlign: 'left',
  },
  // One picture of every flag: the rows draw from it rather than each parsing a vector picture.
  '& .country-flag': {
    ...flagStyle(theme),
    display: 'block',
    backgroundImage: `url(${flagSprite})`,
    backgroundSize: FLAG_SPRITE_SIZE,
  },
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
      <span className="country-flag" style={{ backgroundPosition: flagSpritePosition(country.isoCode) }} />
      <span className="country-name">{country.name}</span>
      <span className="country-currency">{currencyLabel(country)}</span>
    </button>
  );
});
