import Dialog from '@mui/material/Dialog';
import type { ReactNode } from 'react';
import { showOverlay } from '../../platform/overlays/overlay_host';

/** A form dialog that a tap outside leaves open (the back action still closes it). */
export function showPersistentDialog<T = void>(
  render: (close: (value?: T) => void) => ReactNode,
): Promise<T | undefined> {
  return showOverlay<T>((close) => (
    <Dialog
      open
      fullWidth
      maxWidth="xs"
      onClose={(_event, reason) => {
        if (reason !== 'backdropClick') close();
      }}
    >
      {render(close)}
    </Dialog>
  ));
}
