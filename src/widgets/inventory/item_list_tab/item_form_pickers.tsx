import CloseIcon from '@mui/icons-material/Close';
import EditIcon from '@mui/icons-material/Edit';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { dropFocus } from '../../forms/form_parts';
import { AnimatedExpand } from '../../shared/animated_expand';

/** The placeholder texts of the picker tiles: grey 600, grey 400 in the dark theme. */
export function useHintColor(): string {
  return useTheme().palette.mode === 'dark' ? '#BDBDBD' : '#757575';
}

/**
 * A choice's row: the choice or a placeholder, opening its picker; a cross removes the choice. The
 * row is named by what it shows ("Drinks Category"), so a voice command says what the eye reads.
 */
export function PickerTile({
  placeholder,
  title,
  subtitle,
  onOpen,
  onRemove,
}: {
  placeholder: string;
  /** The chosen record's name; undefined while nothing is chosen. */
  title: string | null | undefined;
  subtitle: string;
  onOpen: () => void;
  onRemove: () => void;
}) {
  const hintColor = useHintColor();
  const chosen = title !== undefined;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <ListItemButton
        onClick={() => {
          dropFocus();
          onOpen();
        }}
        sx={{ flexGrow: 1, borderRadius: 1 }}
      >
        <ListItemText
          primary={chosen ? title : placeholder}
          secondary={chosen ? subtitle : undefined}
          slotProps={{ primary: { sx: chosen ? undefined : { color: hintColor } } }}
        />
        {chosen ? <EditIcon fontSize="small" /> : <SearchIcon fontSize="small" sx={{ color: 'grey.500' }} />}
      </ListItemButton>
      {chosen && (
        <IconButton
          aria-label={`Remove ${placeholder.replace(/^Select /, '').toLowerCase()}`}
          onClick={onRemove}
        >
          <CloseIcon sx={{ color: 'error.main' }} />
        </IconButton>
      )}
    </Box>
  );
}

/** One of the item's flags as a row with its switch. */
export function SwitchRow({
  label,
  value,
  onChanged,
  fontSize,
}: {
  label: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  fontSize: number;
}) {
  return (
    <FormControlLabel
      label={label}
      labelPlacement="start"
      control={<Switch checked={value} onChange={(_event, checked) => onChanged(checked)} />}
      sx={{
        width: '100%',
        ml: 0,
        justifyContent: 'space-between',
        '& .MuiFormControlLabel-label': { fontSize: fontSize * 0.8 },
      }}
    />
  );
}

/** "More Options": a card whose content opens and closes under its header in 200 ms. */
export function MoreOptionsCard({
  initiallyExpanded,
  fontSize,
  children,
}: {
  initiallyExpanded: boolean;
  fontSize: number;
  children: ReactNode;
}) {
  const [expanded, setExpanded] = useState(initiallyExpanded);
  return (
    <Card variant="outlined">
      <ListItemButton aria-expanded={expanded} onClick={() => setExpanded((open) => !open)}>
        <ListItemText
          primary="More Options"
          secondary="Additional Item Options"
          slotProps={{ primary: { sx: { fontWeight: 'bold', fontSize } } }}
        />
        <ExpandMoreIcon
          sx={{ transform: expanded ? 'rotate(180deg)' : 'none', transition: 'transform 200ms' }}
        />
      </ListItemButton>
      <AnimatedExpand
        expand={expanded}
        duration={200}
        child={
          <Box>
            <Divider />
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 3, p: 2 }}>{children}</Box>
          </Box>
        }
      />
    </Card>
  );
}

/** A bold heading over a list of the form. */
export function SectionHeader({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontWeight: 'bold', mt: 1 }}>{children}</Typography>;
}
