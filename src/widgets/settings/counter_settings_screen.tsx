/*
 * Shows a single card that turns the associated-item prompt of the counter on or off. The screen
 * keeps no state of its own: it watches CounterService, derives the icon and texts from its flag,
 * and a tap calls the service's toggle. The service's change then renders the card again with the
 * opposite texts.
 */
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactNode } from 'react';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useWatch } from '../../platform/state/hooks';
import { CounterService } from '../../services/counter/counter_service';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';

/**
 * Both text sizes scale with the size passed in: a fontSize of 20 gives a title of 16 and a
 * subtitle of 14.
 */
function SettingCard({
  icon,
  title,
  subtitle,
  fontSize,
  onTap,
}: {
  icon: ReactNode;
  title: string;
  subtitle: string;
  fontSize: number;
  onTap: () => void;
}) {
  return (
    <Card sx={{ my: '1px', mx: 0 }}>
      <ListItemButton dense onClick={onTap}>
        <ListItemIcon>{icon}</ListItemIcon>
        <ListItemText
          primary={title}
          secondary={subtitle}
          slotProps={{
            primary: { sx: { fontWeight: 'bold', fontSize: fontSize * 0.8 } },
            secondary: { sx: { fontSize: fontSize * 0.7 } },
          }}
        />
      </ListItemButton>
    </Card>
  );
}

/** "Counter & Checkout": whether the counter offers an item's associated item, for this device. */
export function CounterSettings() {
  const counter = useWatch(CounterService);
  const fontSize = useScreenMetrics().mediumFontSize;
  // The title names what a tap will do, while the icon and subtitle tell the present state. With
  // the flag true the card reads "Hide Associated Item Prompt" above "A prompt will be shown".
  const prompt = counter.showItemPrompt;
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar title="Counter & Checkout" leading="back" />
      <SettingCard
        icon={prompt ? <VisibilityIcon color="primary" /> : <VisibilityOffIcon color="disabled" />}
        title={prompt ? 'Hide Associated Item Prompt' : 'Show Associated Item Prompt'}
        subtitle={prompt ? 'A prompt will be shown' : 'No prompt will be shown'}
        fontSize={fontSize}
        onTap={() => counter.toggleShowAssociatedItemPrompt()}
      />
    </Box>
  );
}
