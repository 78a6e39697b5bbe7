/*
 * Shows the note palette as a grid of round swatches in a modal dialog and reports each tap
 * through a callback. The colour travels only through `onPick`; the promise that `showColorPicker`
 * returns resolves to nothing. The dialog holds its own copy of the choice, so the tick can move
 * while it stays open.
 */
import CheckIcon from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useState } from 'react';
import { showOverlay } from '../../platform/overlays/overlay_host';
import { argbToCss } from '../../utils/hex_color';
import { NOTE_PALETTE } from './note_colors';

const SWATCH = 44;

function ColorPicker({
  initial,
  onPick,
  close,
}: {
  initial: number;
  onPick: (argb: number) => void;
  close: () => void;
}) {
  // `>>> 0` gives the unsigned 32-bit form, so a colour held as a negative number still matches:
  // -14575885 becomes 4280391411, which is 0xff2196f3. `initial` only seeds the state; a later
  // change of the prop does not move the tick.
  const [chosen, setChosen] = useState(initial >>> 0);
  return (
    <Dialog open onClose={close} aria-labelledby="pick-color-title">
      <DialogTitle id="pick-color-title">Pick a color</DialogTitle>
      <DialogContent>
        <Box
          role="listbox"
          aria-label="Colors"
          sx={{
            display: 'grid',
            gridTemplateColumns: `repeat(4, ${SWATCH}px)`,
            gap: 2,
            justifyContent: 'center',
          }}
        >
          {NOTE_PALETTE.map((argb) => {
            const css = argbToCss(argb);
            // The whole number is compared, alpha included: 0x802196f3 does not tick a swatch of
            // 0xff2196f3. A colour outside the palette leaves every swatch without a tick.
            const selected = argb === chosen;
            return (
              <ButtonBase
                key={argb}
                role="option"
                aria-selected={selected}
                aria-label={css}
                onClick={() => {
                  // Both calls are needed: the first moves the tick here, the second tells the
                  // caller. The dialog stays open, so `onPick` may run several times before it
                  // closes.
                  setChosen(argb);
                  onPick(argb);
                }}
                sx={{
                  width: SWATCH,
                  height: SWATCH,
                  borderRadius: '50%',
                  bgcolor: css,
                  color: '#FFFFFF',
                  boxShadow: '0 1px 3px rgba(0, 0, 0, 0.4)',
                }}
              >
                {selected && <CheckIcon />}
              </ButtonBase>
            );
          })}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>Got it</Button>
      </DialogActions>
    </Dialog>
  );
}

/** The colour dialog: a tap on a swatch takes that colour at once; "Got it" closes it. */
export function showColorPicker(initial: number, onPick: (argb: number) => void): Promise<void> {
  return showOverlay<void>((close) => (
    <ColorPicker initial={initial} onPick={onPick} close={() => close()} />
  )).then(() => undefined);
}
