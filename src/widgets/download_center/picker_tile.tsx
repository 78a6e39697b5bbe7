import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useTheme, type Theme } from '@mui/material/styles';
import { showOverlay } from '../../platform/overlays/overlay_host';
import { s2ChoiceHeaderStyle, s2ChoiceStyle } from '../shared/choice_styles';

export interface Choice {
  title: string;
  subtitle?: string;
}

/**
 * A single-choice list under its header; resolves with the chosen index, or nothing when dismissed.
 * Each row is one radio: its circle is drawn, not a control of its own inside the row.
 */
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
      <List component="div" role="radiogroup" aria-label={title}>
        {choices.map((choice, index) => {
          const checked = index === selected;
          const Circle = checked ? RadioButtonCheckedIcon : RadioButtonUncheckedIcon;
          return (
            <ListItemButton
              key={`${index}-${choice.title}`}
              role="radio"
              aria-checked={checked}
              onClick={() => close(index)}
              selected={checked}
            >
              <ListItemIcon>
                <Circle
                  sx={{
                    color: style
                      ? checked
                        ? style.activeColor
                        : style.color
                      : checked
                        ? 'primary.main'
                        : 'text.secondary',
                  }}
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
          );
        })}
      </List>
    </Dialog>
  ));
}

/** Clipped away on screen yet inline, so the name runs on as "label: choice" with no gap before the colon. */
const VISUALLY_HIDDEN = { clipPath: 'inset(50%)', whiteSpace: 'pre' } as const;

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
        sx={{ '&.Mui-disabled': { color: theme.palette.text.primary } }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 2, p: 2 }}>
          <Typography sx={{ fontWeight: 'bold', fontSize: fontSize * 0.8 }}>
            {label}
            {/* Heard, not seen: the tile is named "label: choice". */}
            <Box component="span" sx={VISUALLY_HIDDEN}>
              {': '}
            </Box>
          </Typography>
          <Typography sx={{ fontSize: fontSize * 0.8, textAlign: 'right' }}>{value}</Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
}
