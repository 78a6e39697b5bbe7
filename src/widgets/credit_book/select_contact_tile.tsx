import EditIcon from '@mui/icons-material/Edit';
import SearchIcon from '@mui/icons-material/Search';
import Card from '@mui/material/Card';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import type { AppContact } from '../../models/app_contact';

/**
 * A form's customer row: "Select Contact" with a search icon until one is picked, then the
 * contact's name over "Contact" with an edit icon; in the error colour while marked missing.
 */
export function SelectContactTile({
  contact,
  missing,
  onTap,
}: {
  contact: AppContact | null;
  missing: boolean;
  onTap: () => void;
}) {
  const color = missing ? 'error.main' : undefined;
  return (
    <Card elevation={0} variant="outlined">
      <ListItemButton
        onClick={onTap}
        aria-label={contact ? `Contact ${contact.name ?? ''}` : 'Select Contact'}
      >
        <ListItemText
          primary={contact ? contact.name : 'Select Contact'}
          secondary={contact ? 'Contact' : undefined}
          slotProps={{ primary: { sx: { color, fontWeight: 500 } } }}
        />
        {contact ? <EditIcon sx={{ color }} /> : <SearchIcon sx={{ color }} />}
      </ListItemButton>
    </Card>
  );
}
