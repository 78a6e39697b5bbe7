/*
 * Lets the user pick one business category from a searchable list in a dialog. The dialog hands
 * its own close function to the list as the selection callback, so a tap on a row both closes the
 * dialog and delivers the category to whoever awaits the promise. The search text is the only
 * state; the visible rows are worked out from it again on every render.
 */
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { BUSINESS_CATEGORIES } from '../../domain/store_rules';
import { showOverlay } from '../../platform/overlays/overlay_host';

/** Opens the business categories in a dialog; resolves with the picked one, or undefined. */
export function showBusinessTypes(): Promise<string | undefined> {
  // Closing without a choice calls `close` with no argument, which is where the undefined result
  // comes from. The arrow around it matters: passed directly, `close` would receive the dialog's
  // event and take it for the picked category.
  return showOverlay<string>((close) => (
    <Dialog
      open
      onClose={() => close()}
      fullWidth
      maxWidth="xs"
      slotProps={{ paper: { 'aria-label': 'Business Category' } }}
    >
      <BusinessTypes onSelect={close} />
    </Dialog>
  ));
}

/** The thirteen categories, narrowed by a search in any case. */
export function BusinessTypes({ onSelect }: { onSelect: (category: string) => void }) {
  const [search, setSearch] = useState('');
  // Both sides are lower-cased and matched anywhere in the name, so "RE" finds a category with
  // "re" in its middle. The search isn't trimmed: a lone space keeps just the names that contain
  // one. The order of the constant list is kept.
  const shown = BUSINESS_CATEGORIES.filter(
    (category) => search === '' || category.toLowerCase().includes(search.toLowerCase()),
  );
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', maxHeight: '70dvh' }}>
      <Box sx={{ p: 2, pb: 1 }}>
        <TextField
          fullWidth
          size="small"
          placeholder="Search"
          value={search}
          onChange={(event) => setSearch(event.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': 'Search' },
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
      <List sx={{ overflowY: 'auto' }} aria-label="Business categories">
        {shown.map((category) => (
          <ListItemButton key={category} onClick={() => onSelect(category)}>
            <Typography
              sx={{
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {category}
            </Typography>
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}
