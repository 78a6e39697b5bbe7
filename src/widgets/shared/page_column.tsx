import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/** A page's content as one centred column, `maxWidth` pixels at most and 16 pixels in from a phone's edges. */
export function PageColumn({
  maxWidth,
  gap = 2,
  children,
}: {
  maxWidth: 600 | 720 | 800;
  gap?: number;
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        width: `min(100% - 32px, ${maxWidth}px)`,
        mx: 'auto',
        py: 2,
        display: 'flex',
        flexDirection: 'column',
        gap,
      }}
    >
      {children}
    </Box>
  );
}
