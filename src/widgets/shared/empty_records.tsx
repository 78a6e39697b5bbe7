import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';

/** A list with nothing to show: its feature's icon, large and faded, over "No record found". */
export function EmptyRecords({ Icon, fontSize }: { Icon: ComponentType<SvgIconProps>; fontSize: number }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: '25vh', gap: 1 }}>
      <Icon sx={{ fontSize: 96, opacity: 0.3 }} />
      <Typography sx={{ color: 'grey.500', fontSize, textAlign: 'center' }}>No record found</Typography>
    </Box>
  );
}
