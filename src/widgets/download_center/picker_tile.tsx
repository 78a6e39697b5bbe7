import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Radio from '@mui/material/Radio';
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import { showOverlay } from '../../platform/overlays/overlay_host';
import { s2ChoiceHeaderStyle, s2ChoiceStyle } from '../shared/choice_styles';

export interface Choice {
  title: string;
  subtitle?: string;
}

/** A single-choice list under its header; resolves with the chosen index, or nothing when dismissed. */
export function showChoiceList(
  theme: Theme,
  title: string,
  choices: readonly Choice[],
  selected: number,
): Promise<number | undefined> {
  const header = s2ChoiceHeaderStyle(theme);
  const style = s2ChoiceStyle(theme);
  return showOverlay<number>((close) => (
    <Dialog open onClose={() => close()} fullWidth maxWidth="xs">
      <DialogTitle sx={{ bgcolor: header.backgroundColor, ...header.titleStyle }}>{title}</DialogTitle>
      <List>
        {choices.map((choice, index) => (
          <ListItemButton
            key={`${index}-${choice.title}`}
            onClick={() => close(index)}
            selected={index === selected}
          >
            <ListItemIcon>
              <Radio
                checked={index === selected}
                tabIndex={-1}
                sx={style ? { color: style.color, '&.Mui-checked': { color: style.activeColor } } : undefined}
              />
            </ListItemIcon>
            <ListItemText
              primary={choice.title}
              secondary={choice.subtitle}
              slotProps={
                style
                  ? { primary: { color: style.titleColor }, secondary: { color: style.subtitleColor } }
                  : {}
              }
            />
          </ListItemButton>
        ))}
      </List>
    </Dialog>
  ));
}

/** A tile of a download form: its label at the left, the current choice at the right. */
export function PickerTile({
  label,
  value,
  fontSize,
  disabled,
  onTap,
}: {
  label: string;
  value: string;
  fontSize: number;
  disabled: boolean;
  onTap: () => void;
}) {
  const theme = useTheme();
  return (
    <Card sx={{ mb: 1 }}>
      <CardActionArea
        disabled={disabled}
        onClick={onTap}
        aria-label={`${label}: ${value}`}
        sx={{ '&.Mui-disabled': { color: theme.palette.text.primary } }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 2, p: 2 }}>
          <Typography sx={{ fontWeight: 'bold', fontSize: fontSize * 0.8 }}>{label}</Typography>
          <Typography sx={{ fontSize: fontSize * 0.8, textAlign: 'right' }}>{value}</Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
}
