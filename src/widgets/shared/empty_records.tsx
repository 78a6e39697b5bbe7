import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';

interface EmptyStateProps {
  Icon: ComponentType<SvgIconProps>;
  text: string;
  fontSize?: number;
}

/** A page or list with nothing to show: a large faded icon over a grey line, about mid-screen. */
export function EmptyState({ Icon, text, fontSize }: EmptyStateProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: '25vh', px: 2, gap: 1 }}>
      <Icon sx={{ fontSize: 96, opacity: 0.3 }} />
      <Typography sx={{ color: 'text.secondary', fontSize, textAlign: 'center' }}>{text}</Typography>
    </Box>
  );
}

/** A list with nothing to show: its feature's icon over "No record found". */
export function EmptyRecords(props: Omit<EmptyStateProps, 'text'>) {
  return <EmptyState {...props} text="No record found" />;
}
