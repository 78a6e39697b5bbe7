import ListIcon from '@mui/icons-material/List';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';

/** The empty state of a list: its feature's icon, faint (a list by default), and "No record found". */
export function NoRecordFound({
  fontSize,
  gap,
  icon: Icon = ListIcon,
}: {
  fontSize: number;
  gap: number;
  icon?: ComponentType<SvgIconProps>;
}) {
  return (
    <Box sx={{ textAlign: 'center', pt: `${Math.max(16, gap)}px` }}>
      <Icon sx={{ fontSize: 96, opacity: 0.25 }} />
      <Typography sx={{ fontSize: fontSize * 1.5 }} color="text.secondary">
        No record found
      </Typography>
    </Box>
  );
}
