import CheckIcon from '@mui/icons-material/Check';
import SearchIcon from '@mui/icons-material/Search';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';

/** A title bar's text action with its check mark: a form's "Add" or "Save", a picker's "Done". */
export function CheckAction({
  label,
  disabled,
  onClick,
}: {
  label: string;
  disabled?: boolean;
  onClick: () => void;
}) {
  return (
    <Button
      color="inherit"
      disabled={disabled}
      endIcon={<CheckIcon />}
      onClick={onClick}
      sx={{ fontWeight: 'bold', textTransform: 'none' }}
    >
      {label}
    </Button>
  );
}

/** The search mark of a list page, shown only while there is something to search. */
export function SearchAction({ shown, onClick }: { shown: boolean; onClick: () => void }) {
  if (!shown) return null;
  return (
    <IconButton color="inherit" aria-label="Search" onClick={onClick}>
      <SearchIcon />
    </IconButton>
  );
}
