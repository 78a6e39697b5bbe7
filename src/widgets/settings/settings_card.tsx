/*
 * Supplies the building blocks of the settings pages: a tappable card, the list that holds such
 * cards, and a switch row for forms. None of them keeps state; values and callbacks come from the
 * caller. The cards read the base font size from the screen metrics themselves, while the switch
 * row is handed it.
 */
import Card from '@mui/material/Card';
import FormControlLabel from '@mui/material/FormControlLabel';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';

export interface SettingsCardProps {
  icon: ReactNode;
  iconColor?: string;
  title: string;
  subtitle: string;
  trailing?: ReactNode;
  onTap: () => void;
}

/** One settings area on a card: its icon, bold title and subtitle, sized from the base font. */
export function SettingsCard({ icon, iconColor, title, subtitle, trailing, onTap }: SettingsCardProps) {
  // With a base of 20 the icon is 28, the title 16 and the subtitle 14.
  const { mediumFontSize } = useScreenMetrics();
  // The card renders as a list item, so it belongs inside SettingsCards, whose ul is its parent.
  return (
    <Card sx={{ mx: 1.5, my: 1 }} component="li">
      <ListItemButton dense onClick={onTap} sx={{ py: 1.25 }}>
        <ListItemIcon sx={{ color: iconColor, minWidth: 48, '& svg': { fontSize: mediumFontSize * 1.4 } }}>
          {icon}
        </ListItemIcon>
        <ListItemText
          primary={title}
          secondary={subtitle}
          slotProps={{
            primary: { sx: { fontWeight: 'bold', fontSize: mediumFontSize * 0.8 } },
            secondary: { sx: { fontSize: mediumFontSize * 0.7 } },
          }}
        />
        {trailing}
      </ListItemButton>
    </Card>
  );
}

/** The cards of a settings home, as a list. */
export function SettingsCards({ label, children }: { label: string; children: ReactNode }) {
  return (
    <ul aria-label={label} style={{ listStyle: 'none', margin: 0, padding: '8px 0' }}>
      {children}
    </ul>
  );
}

/** A switch with its title at the left, as the settings forms show one. */
export function SwitchTile(props: {
  title: string;
  checked: boolean;
  /**
   * The base size, not the final one: the title is scaled by 0.8 below, so 20 shows as 16. A
   * caller that scales it first would shrink the title twice.
   */
  fontSize: number;
  disabled?: boolean;
  onChange: () => void;
}) {
  return (
    <FormControlLabel
      sx={{ mx: 0, px: 1, justifyContent: 'space-between' }}
      labelPlacement="start"
      label={<Typography sx={{ fontSize: props.fontSize * 0.8 }}>{props.title}</Typography>}
      control={<Switch checked={props.checked} disabled={props.disabled} onChange={props.onChange} />}
    />
  );
}
