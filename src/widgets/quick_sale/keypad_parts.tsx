/*
 * Draws the pieces that the portrait and landscape quick-sale pages arrange in their own ways: the
 * entry, the total, the keypad, the checkout buttons and the cart counter. The pieces hold no
 * amounts themselves; they read a QuickSaleState passed in and report taps back through its
 * btnTapped and checkout. Both pages must therefore give the entry, the keys and the buttons the
 * same state object, or a tap would not show in the display. Colours and opacity tell the user
 * what is pending or ready, while the decision to accept a tap is left to the state.
 */
import BackspaceOutlinedIcon from '@mui/icons-material/BackspaceOutlined';
import AddShoppingCartIcon from '@mui/icons-material/AddShoppingCart';
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useLongPress } from '../long_press';
import type { KeypadKey } from './keypad_entry';
import { themeColour } from './quick_sale_confirmation_dialog';
import type { QuickSaleState } from './use_quick_sale';

/** The entry, right-aligned, in the store's format without the symbol, and its label. */
export function EntryDisplay({ state, fontSize }: { state: QuickSaleState; fontSize: number }) {
  const theme = useTheme();
  // The shown text may be "000" before the first key, which still converts to 0.
  const value = Number(state.entry.shown);
  // The value test is needed as well as the flag: a fresh entry on an empty cart has
  // nothingPending false although its value is 0, and without the test it would be drawn as a
  // typed amount.
  const pending = !state.entry.nothingPending && value > 0;
  const dark = theme.palette.mode === 'dark';
  const color = pending
    ? dark
      ? theme.palette.grey[300]
      : theme.palette.grey[800]
    : theme.palette.grey[500];
  return (
    <Box sx={{ textAlign: 'right', px: 2 }}>
      <Typography aria-label="Entry" sx={{ fontWeight: 'bold', fontSize: fontSize * 2.5, color }}>
        {state.store?.formatMoney(Number.isFinite(value) ? value : 0, { withSymbol: false })}
      </Typography>
      <Typography sx={{ fontSize, fontWeight: pending ? 'bold' : 'normal', color: 'text.secondary' }}>
        {state.hasAmounts ? 'Next Amount' : 'Amount'}
      </Typography>
    </Box>
  );
}

/** The total of the amounts added, faded in while there are some. */
export function TotalBlock({ state, fontSize }: { state: QuickSaleState; fontSize: number }) {
  // With no amounts the total is made transparent instead of being removed, so it keeps its
  // height, the layout does not jump, and the opacity has something to fade from.
  return (
    <Box sx={{ textAlign: 'center', py: 1 }}>
      <Typography
        aria-label="Quick sale total"
        sx={{
          fontWeight: 'bold',
          fontSize: fontSize * 1.8,
          opacity: state.hasAmounts ? 1 : 0,
          transition: 'opacity 800ms ease-out',
        }}
      >
        {state.store?.formatMoney(state.cart.quickSaleTotal)}
      </Typography>
      <Typography sx={{ fontSize, color: state.hasAmounts ? 'text.primary' : 'grey.500' }}>
        {state.hasAmounts ? 'Order Total' : 'Your Cart is Empty'}
      </Typography>
    </Box>
  );
}

/**
 * One keypad button. The label is the accessible name and also the visible text unless children,
 * such as an icon, replace it, so an icon key still has a name to be found by.
 */
function Key({
  label,
  onTap,
  onLongPress,
  children,
  fontSize,
}: {
  label: string;
  onTap: () => void;
  /**
   * Left out for keys without a second action; Delete is the one that passes it.
   */
  onLongPress?: () => void;
  children?: ReactNode;
  fontSize: number;
}) {
  // The spread puts the returned handlers on the button, so taps and long presses go through this
  // hook and no separate onClick is set.
  const press = useLongPress(onTap, onLongPress);
  return (
    <ButtonBase
      {...press}
      aria-label={label}
      sx={{ flex: 1, py: 1.5, fontSize: fontSize * 1.4, fontWeight: 'bold', borderRadius: 1 }}
    >
      {children ?? label}
    </ButtonBase>
  );
}

/**
 * Rows run from 1 at the top, as on a telephone. 0 is missing because it shares the last row with
 * Delete and Add.
 */
const DIGIT_ROWS: KeypadKey[][] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

/** Digits, delete (a long press clears the entry), 0 and add. */
export function KeypadKeys({ state, fontSize }: { state: QuickSaleState; fontSize: number }) {
  // Keys send their codes to btnTapped. "ADD" goes the same way although it is not a KeypadKey, so
  // it has to be dealt with before pressKey is reached.
  const theme = useTheme();
  return (
    <Box role="group" aria-label="Keypad" sx={{ display: 'flex', flexDirection: 'column' }}>
      {DIGIT_ROWS.map((row) => (
        <Box key={row.join('')} sx={{ display: 'flex' }}>
          {row.map((digit) => (
            <Key key={digit} label={digit} fontSize={fontSize} onTap={() => state.btnTapped(digit)} />
          ))}
        </Box>
      ))}
      <Box sx={{ display: 'flex' }}>
        <Key
          label="Delete"
          fontSize={fontSize}
          onTap={() => state.btnTapped('<')}
          onLongPress={() => state.btnTapped('CLEAR_ENTRY')}
        >
          <BackspaceOutlinedIcon sx={{ color: theme.palette.error.main, fontSize: fontSize * 1.4 }} />
        </Key>
        <Key label="0" fontSize={fontSize} onTap={() => state.btnTapped('0')} />
        <Key label="Add" fontSize={fontSize} onTap={() => state.btnTapped('ADD')}>
          <AddShoppingCartIcon sx={{ fontSize: fontSize * 1.4 }} />
        </Key>
      </Box>
    </Box>
  );
}

/** "Refund" and "Charge": highlighted once the amounts are added, and answering every tap. */
export function CheckoutButtons({ state, height }: { state: QuickSaleState; height: number }) {
  const theme = useTheme();
  // Amounts in the cart are not enough: after 5, Add, 7 the 7 still waits, so the buttons turn
  // grey until it is added or deleted.
  const ready = state.entry.nothingPending && state.hasAmounts;
  // Builds the shared style from the button's ready colour. The hover background repeats the
  // resting one, because otherwise the contained button's default hover colour would show through
  // and a grey button would seem to light up.
  const look = (colour: string) => ({
    height,
    borderRadius: 0,
    fontWeight: 'bold',
    textTransform: 'none',
    fontSize: height * 0.4,
    color: ready ? theme.palette.getContrastText(colour) : '#FFFFFF',
    bgcolor: ready ? colour : 'grey.500',
    '&:hover': { bgcolor: ready ? colour : 'grey.500' },
  });
  // Neither button is disabled when grey, so checkout still runs and can answer with a message
  // saying what is missing. The argument is true for a refund. Charge takes two thirds of the
  // width and Refund one third.
  return (
    <Box sx={{ display: 'flex' }}>
      <Button
        variant="contained"
        disableElevation
        onClick={() => state.checkout(true)}
        sx={{ ...look(theme.palette.warning.main), flex: 1 }}
      >
        Refund
      </Button>
      <Button
        variant="contained"
        disableElevation
        onClick={() => state.checkout(false)}
        sx={{ ...look(themeColour(theme)), flex: 2 }}
      >
        Charge
      </Button>
    </Box>
  );
}

/** The cart icon and the number of amounts in a small box, dimmed while there are none. */
export function CartCounter({ count }: { count: number }) {
  const opacity = count > 0 ? 1 : 0.5;
  return (
    <Box aria-label={`${count} amounts`} sx={{ display: 'flex', alignItems: 'center', gap: 0.5, opacity }}>
      <ShoppingCartOutlinedIcon />
      <Box
        sx={{
          border: '1px solid currentColor',
          borderRadius: 1,
          px: 0.75,
          minWidth: 24,
          textAlign: 'center',
        }}
      >
        {count}
      </Box>
    </Box>
  );
}
