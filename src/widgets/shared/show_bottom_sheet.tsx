import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import type { ReactNode } from 'react';
import { showOverlay } from '../../platform/overlays/overlay_host';

export interface BottomSheetOptions {
  /**
   * "full": across the screen's width; "corner": a transparent sheet whose content sits at the
   * bottom right, at most `maxWidth` wide (the landscape panes).
   */
  readonly placement?: 'full' | 'corner';
  readonly maxWidth?: number;
  readonly label?: string;
}

/** A modal bottom sheet; a tap outside or the back action closes it. Resolves when it closes. */
export async function showBottomSheet(
  content: (close: () => void) => ReactNode,
  { placement = 'full', maxWidth, label }: BottomSheetOptions = {},
): Promise<void> {
  await showOverlay<void>((close) => (
    <Drawer
      anchor="bottom"
      open
      onClose={() => close()}
      slotProps={{
        paper: {
          'aria-label': label,
          role: 'dialog',
          sx:
            placement === 'corner'
              ? { bgcolor: 'transparent', boxShadow: 'none', alignItems: 'flex-end' }
              : { borderTopLeftRadius: 16, borderTopRightRadius: 16 },
        },
      }}
    >
      <Box
        sx={{
          width: placement === 'corner' ? '100%' : undefined,
          maxWidth: placement === 'corner' ? maxWidth : undefined,
          bgcolor: 'background.paper',
          borderTopLeftRadius: 16,
          borderTopRightRadius: 16,
          p: 2,
          pb: 'calc(10px + env(keyboard-inset-height, 0px))',
        }}
      >
        {content(() => close())}
      </Box>
    </Drawer>
  ));
}
