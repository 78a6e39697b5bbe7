import ClearIcon from '@mui/icons-material/Clear';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { DialogPageAppBar } from './dialog_page_app_bar';

/**
 * The title bar of a search page: a back arrow that closes it, the search field with its hint,
 * and a cross that empties the query.
 */
export function SearchAppBar({
  hint,
  query,
  onQuery,
}: {
  hint: string;
  query: string;
  onQuery: (query: string) => void;
}) {
  return (
    <DialogPageAppBar
      leading="back"
      showStrip={false}
      actions={
        <IconButton color="inherit" aria-label="Clear" onClick={() => onQuery('')}>
          <ClearIcon />
        </IconButton>
      }
    >
      <InputBase
        autoFocus
        value={query}
        onChange={(event) => onQuery(event.target.value)}
        placeholder={hint}
        inputProps={{ 'aria-label': hint, enterKeyHint: 'search' }}
        sx={{ flexGrow: 1, ml: 1, color: 'inherit', '& input::placeholder': { opacity: 0.7 } }}
      />
    </DialogPageAppBar>
  );
}
