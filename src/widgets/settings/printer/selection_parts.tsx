// Pieces both printer selection screens share.
import RefreshIcon from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { PrinterMap } from '../../../services/printer/printer_service';

export interface SelectPrinterProps {
  /** Opened from the store user's settings: the choice is kept on the device only. */
  isStoreUser: boolean;
  /** Keeps the chosen printer; its result is the selection's. */
  onPrinterSelected: (printer: PrinterMap) => Promise<void>;
}

export function RefreshAction({ onRefresh }: { onRefresh: () => void }) {
  return (
    <IconButton color="inherit" aria-label="Refresh" onClick={onRefresh}>
      <RefreshIcon />
    </IconButton>
  );
}

export function DeviceRow(props: { icon: ReactNode; title: string; subtitle: string; onTap: () => void }) {
  return (
    <li>
      <ListItemButton onClick={props.onTap} divider>
        <ListItemIcon>{props.icon}</ListItemIcon>
        <ListItemText
          primary={props.title}
          secondary={props.subtitle}
          slotProps={{ primary: { sx: { fontWeight: 'bold' } } }}
        />
      </ListItemButton>
    </li>
  );
}

/** A way to allow a printer the browser does not know yet, or why there is none. */
export function AllowPrinterButton(props: {
  supported: boolean;
  label: string;
  unsupportedMessage: string;
  onTap: () => void;
}) {
  return (
    <Box sx={{ width: 'min(95%, 500px)', mx: 'auto', py: 1 }}>
      {props.supported ? (
        <Button
          fullWidth
          variant="outlined"
          onClick={props.onTap}
          sx={{ textTransform: 'none', fontWeight: 'bold' }}
        >
          {props.label}
        </Button>
      ) : (
        <Typography color="text.secondary" align="center">
          {props.unsupportedMessage}
        </Typography>
      )}
    </Box>
  );
}
