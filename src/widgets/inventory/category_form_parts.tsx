import CheckIcon from '@mui/icons-material/Check';
import PaletteIcon from '@mui/icons-material/Palette';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useRef, useState } from 'react';
import type { Control } from 'react-hook-form';
import { showOverlay } from '../../platform/overlays/overlay_host';
import { argbToCss } from '../../utils/hex_color';
import { dropFocus } from '../forms/form_parts';
import { FormTextField } from '../forms/form_text_field';
import {
  validateCategoryDescription,
  validateClassificationName,
  type FormKind,
} from './classification_validators';

/** The category colours on offer: the 500 shades of the material primary colours, then black. */
export const CATEGORY_PALETTE: readonly number[] = [
  0xfff44336, 0xffe91e63, 0xff9c27b0, 0xff673ab7, 0xff3f51b5, 0xff2196f3, 0xff03a9f4, 0xff00bcd4, 0xff009688,
  0xff4caf50, 0xff8bc34a, 0xffcddc39, 0xffffeb3b, 0xffffc107, 0xffff9800, 0xffff5722, 0xff795548, 0xff9e9e9e,
  0xff607d8b, 0xff000000,
];

/** An ARGB colour as a category record stores it: lower-case hexadecimal, no prefix (red: "fff44336"). */
export function argbText(argb: number): string {
  return (argb >>> 0).toString(16);
}

export interface CategoryValues {
  name: string;
  description: string;
}

/** The request body of a category form, kept for the screen's life so a retry reuses it. */
export type CategoryBody = Record<string, unknown>;

function ColorPickerDialog({
  initial,
  onPick,
  close,
}: {
  initial: number;
  onPick: (argb: number) => void;
  close: () => void;
}) {
  const [current, setCurrent] = useState(initial);
  const pick = (argb: number) => {
    setCurrent(argb);
    onPick(argb);
  };
  return (
    <Dialog open onClose={close}>
      <DialogTitle>Pick a color</DialogTitle>
      <DialogContent>
        <Box
          role="radiogroup"
          aria-label="Colors"
          sx={{ display: 'grid', gridTemplateColumns: 'repeat(5, 44px)', gap: 1.5 }}
        >
          {CATEGORY_PALETTE.map((argb) => (
            <ButtonBase
              key={argb}
              role="radio"
              aria-checked={argb === current}
              aria-label={argbText(argb)}
              onClick={() => pick(argb)}
              sx={{
                width: 44,
                height: 44,
                borderRadius: '50%',
                bgcolor: argbToCss(argb),
                color: '#FFFFFF',
                boxShadow: 2,
              }}
            >
              {argb === current && <CheckIcon />}
            </ButtonBase>
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={close} sx={{ textTransform: 'none' }}>
          Got it
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The strip in the category's colour under the title bar, with the palette button when the colour
 * may change. A pick shows at once; closing the dialog in any way keeps the last one.
 */
export function ColorStrip({
  color,
  canChange,
  onChange,
}: {
  color: number;
  canChange: boolean;
  onChange: (argb: number) => void;
}) {
  const openPicker = () => {
    dropFocus();
    void showOverlay((close) => (
      <ColorPickerDialog initial={color} onPick={onChange} close={() => close()} />
    ));
  };
  return (
    <Box
      data-testid="color-strip"
      sx={{ height: 70, bgcolor: argbToCss(color), display: 'flex', alignItems: 'center', px: 2 }}
    >
      {canChange && (
        <ButtonBase
          aria-label="Pick a color"
          onClick={openPicker}
          sx={{ width: 50, height: 50, borderRadius: 2, bgcolor: 'secondary.main', color: '#FFFFFF' }}
        >
          <PaletteIcon />
        </ButtonBase>
      )}
    </Box>
  );
}

/** The name and description of a category form; done on the description submits it. */
export function CategoryFields({
  control,
  kind,
  disabled,
  onSubmit,
}: {
  control: Control<CategoryValues>;
  kind: FormKind;
  disabled: boolean;
  onSubmit: () => void;
}) {
  const description = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 3, p: 2 }}>
      <FormTextField
        control={control}
        name="name"
        label="Name *"
        hint="Name of the category"
        validate={validateClassificationName}
        maxLength={20}
        disabled={disabled}
        autoFocus={kind === 'new'}
        enterKeyHint="next"
        onEnter={() => description.current?.focus()}
      />
      <FormTextField
        control={control}
        name="description"
        label="Description *"
        hint="Description of the category"
        validate={validateCategoryDescription}
        maxLength={120}
        counter
        rows={3}
        disabled={disabled}
        enterKeyHint="done"
        onEnter={onSubmit}
        elementRef={description}
      />
    </Box>
  );
}
