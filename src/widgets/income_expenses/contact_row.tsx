/*
 * Draws one row from its props and keeps no state: the form owns the contact and learns of taps
 * through the two callbacks. The card calls `onTap` with or without a contact, so one handler
 * serves both the first choice and a change.
 */
import CloseIcon from '@mui/icons-material/Close';
import EditIcon from '@mui/icons-material/Edit';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import type { AppContact } from '../../models/app_contact';

/**
 * The form's contact row: "Select Contact" until one is chosen, then the contact's name over
 * "Contact", with a cross beside it that takes the contact off.
 */
export function ContactRow({
  contact,
  disabled,
  onTap,
  onClear,
}: {
  /**
   * Null also selects the search icon and hides the cross.
   */
  contact: AppContact | null;
  disabled: boolean;
  onTap: () => void;
  onClear: () => void;
}) {
  // The cross stands beside the card, not inside it, so tapping it does not also run `onTap`.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Card elevation={0} variant="outlined" sx={{ flex: 1 }}>
        <ListItemButton
          onClick={onTap}
          disabled={disabled}
          aria-label={contact ? `Contact ${contact.name ?? ''}` : 'Select Contact'}
        >
          <ListItemText
            primary={contact ? contact.name : 'Select Contact'}
            secondary={contact ? 'Contact' : undefined}
            slotProps={{ primary: { sx: { fontWeight: 500 } } }}
          />
          {contact ? <EditIcon /> : <SearchIcon />}
        </ListItemButton>
      </Card>
      {contact && (
        <IconButton
          aria-label="Remove contact"
          onClick={onClear}
          disabled={disabled}
          sx={{ color: 'error.main' }}
        >
          <CloseIcon />
        </IconButton>
      )}
    </Box>
  );
}
