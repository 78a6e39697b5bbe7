import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ComponentType, ReactNode } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';

interface EmptyStateProps {
  Icon: ComponentType<SvgIconProps>;
  text: string;
  fontSize?: number;
  /** Space above in pixels, to set the message about mid-way down its pane; a quarter screen if unset. */
  gap?: number;
  /** Further lines under the text, such as where to write instead. */
  children?: ReactNode;
}

/**
 * A page or list with nothing to show: a large faded icon over a line in the theme's secondary
 * text colour, which reads in both themes.
 */
export function EmptyState({ Icon, text, fontSize, gap, children }: EmptyStateProps) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        pt: gap === undefined ? '25vh' : `${Math.max(16, gap)}px`,
        px: 2,
        pb: 4,
        gap: 1,
        color: 'text.secondary',
        textAlign: 'center',
      }}
    >
      <Icon sx={{ fontSize: 96, opacity: 0.3 }} />
      <Typography sx={{ color: 'text.secondary', fontSize }}>{text}</Typography>
      {children}
    </Box>
  );
}

/** A list with nothing to show: its feature's icon over "No record found". */
export function EmptyRecords(props: Omit<EmptyStateProps, 'text'>) {
  return <EmptyState {...props} text="No record found" />;
}
