import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';

/** The mark of a chosen entry, and of an icon whose menu has left its first entry. */
export const HIGHLIGHT_DARK = '#FFD54F';
export const HIGHLIGHT_LIGHT = '#FF8F00';

export const FILTER_ENTRIES = ['All', 'Paid Off', 'Not Paid Off', 'Late', 'Cancelled'] as const;
export const SORT_ENTRIES = ['Due Date', 'Contact', 'Amount', 'Balance'] as const;

/**
 * A title-bar menu of numbered choices (1 for the first) under a disabled header. The chosen one
 * is bold in the highlight colour of the theme; the icon takes the highlight once a choice other
 * than the first is made.
 */
export function ChoiceMenu({
  label,
  header,
  icon,
  entries,
  chosen,
  onChoose,
}: {
  label: string;
  header: string;
  icon: ReactNode;
  entries: readonly string[];
  chosen: number;
  onChoose: (value: number) => void;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const dark = useTheme().palette.mode === 'dark';
  const close = () => setAnchor(null);
  return (
    <>
      <IconButton
        aria-label={label}
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{ color: chosen === 1 ? 'inherit' : HIGHLIGHT_DARK }}
      >
        {icon}
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={close}>
        <MenuItem disabled>{header}</MenuItem>
        {entries.map((entry, index) => {
          const selected = chosen === index + 1;
          return (
            <MenuItem
              key={entry}
              selected={selected}
              onClick={() => {
                close();
                onChoose(index + 1);
              }}
              sx={{
                fontWeight: selected ? 700 : 400,
                color: selected
                  ? dark
                    ? HIGHLIGHT_DARK
                    : HIGHLIGHT_LIGHT
                  : dark
                    ? 'text.primary'
                    : '#000000',
              }}
            >
              {entry}
            </MenuItem>
          );
        })}
      </Menu>
    </>
  );
}
