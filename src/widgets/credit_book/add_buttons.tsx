import AddIcon from '@mui/icons-material/Add';
import CheckIcon from '@mui/icons-material/Check';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';

/** A form page's title-bar action: "Add" in bold white with a check; it is never disabled. */
export function AddCheckAction({ onClick }: { onClick: () => void }) {
  return (
    <Button
      color="inherit"
      endIcon={<CheckIcon />}
      onClick={onClick}
      sx={{ fontWeight: 'bold', color: '#FFFFFF' }}
    >
      Add
    </Button>
  );
}

/** A list screen's round add button: a plus on the accent colour in its paired text colour, in the corner. */
export function AddFab({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <Fab
      color="secondary"
      aria-label={label}
      onClick={onClick}
      sx={{ position: 'fixed', right: 16, bottom: 16 }}
    >
      <AddIcon />
    </Fab>
  );
}
