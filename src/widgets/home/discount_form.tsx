/*
 * Edits the discount of the shared shopping cart in one of two modes, a percentage rate or a fixed
 * amount. What is typed lives in local text state, and each text that passes validation is written
 * straight to the cart, so the totals card is drawn from the cart and not from the fields. Because
 * the cart does not feed back into the texts after the first render, handlers that change the
 * discount in another way set both sides. Leaving with a text that fails validation takes the
 * discount off again, while the Done button refuses to leave until the text is valid.
 */
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Link from '@mui/material/Link';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useCallback, useState } from 'react';
import { plainDecimalText } from '../../domain/money_format';
import { roundMoney } from '../../domain/money';
import { parseStrictDecimal } from '../../domain/strict_decimal';
import { useNavigator, usePage, useWillPop } from '../../platform/navigation/navigator_view';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useWatch } from '../../platform/state/hooks';
import {
  DISCOUNT_PRESETS,
  MAX_DISCOUNT_RATE,
  readDiscountRate,
  validateDiscountRate,
  validateFixedDiscount,
} from '../../services/counter/discount_rules';
import { ShoppingCartService } from '../../services/shopping_cart/shopping_cart_service';
import { AuthService } from '../../services/users/auth_service';
import { DeviceScreenUtil } from '../../utils/device_screen';
import { dropFocus } from '../forms/form_parts';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import { showSuccessToast } from '../shared/show_toast';
import { useMoney } from './use_money';
import { onEnterKey } from '../shared/form_events';

/** The page on which the order gets its discount, a whole percentage or an amount, saved as typed. */
export function DiscountForm() {
  // The watched cart is the working copy as well as the result: there is no separate draft to
  // commit or roll back.
  const cart = useWatch(ShoppingCartService);
  const store = useWatch(AuthService).store;
  const money = useMoney();
  const navigator = useNavigator();
  const page = usePage();
  const fontSize = DeviceScreenUtil.getMediumFontSize(useScreenMetrics().height);
  // The initialiser runs only on the first render, so a later change of the cart's rate does not
  // reach the field unless a handler calls setRateText too.
  const [rateText, setRateText] = useState(() => String(cart.discountRate));
  // A discount of zero opens as an empty field rather than "0", so the placeholder shows. When the
  // page opens in percentage mode this text stays out of sight, and chooseMode empties it before
  // the fixed field appears.
  const [amountText, setAmountText] = useState(() =>
    cart.discount > 0 ? plainDecimalText(cart.discount) : '',
  );
  // Null means no message. Validation alone does not show anything; validate copies its result
  // here, whereas handleBack calls fieldError and leaves the display as it is.
  const [shownError, setShownError] = useState<string | null>(null);
  const fixed = cart.discountIsFixed;
  // Subtotal plus taxes: the most a fixed discount may take off.
  const maximum = roundMoney(cart.subtotal + cart.totalTaxes, cart.decimalDigits);

  // The parameters default to the current state but can be overridden, because a state setter does
  // not change rateText or amountText within the running handler. A change handler must therefore
  // pass the text it was just given, or it would check the previous keystroke. The mode is read
  // from the cart, so only one of the two texts is checked.
  const fieldError = useCallback(
    (rate = rateText, amount = amountText) =>
      cart.discountIsFixed
        ? validateFixedDiscount(amount, maximum, cart.decimalDigits)
        : validateDiscountRate(rate),
    [cart, rateText, amountText, maximum],
  );
  const validate = (rate = rateText, amount = amountText) => {
    const message = fieldError(rate, amount);
    setShownError(message);
    return message === null;
  };
  // The page is popped by its own key, taken from usePage.
  const close = () => navigator.popPage(page.key);

  // Runs on each change and again on Enter. A refused or empty text stays in the field without
  // touching the cart, so the cart keeps the last amount that was accepted.
  const addFixedDiscount = (text: string) => {
    setAmountText(text);
    if (!validate(rateText, text) || text === '') return;
    cart.discount = parseStrictDecimal(text) ?? 0;
  };

  // Works like addFixedDiscount but for the rate: typing "15" writes 1 and then 15 when both pass
  // validation, each with its own toast. Only Enter passes closeAfter, and the page then closes
  // only if the text was accepted.
  const editDiscount = (text: string, closeAfter = false) => {
    setRateText(text);
    if (!validate(text) || text === '') return;
    const rate = readDiscountRate(text) ?? 0;
    cart.discountRate = rate;
    void showSuccessToast({ message: `${rate} discount added` });
    if (closeAfter) close();
  };

  // Steps from the rate held by the cart, not from the text. If 15 was accepted and the field then
  // holds a refused text, raising gives 16 and replaces that text.
  const step = (direction: 1 | -1) => {
    validate();
    dropFocus();
    // An empty field counts as 0: lowering just fills in "0", while raising carries on below and
    // ends at 1.
    if (rateText.trim() === '') {
      cart.discountRate = 0;
      if (direction < 0) {
        setRateText('0');
        return;
      }
    } else if (direction < 0 && cart.discountRate <= 0) return;
    // Together with the check for lowering at 0, this keeps the arrows between 0 and
    // MAX_DISCOUNT_RATE; at either end the tap changes no rate.
    if (direction > 0 && cart.discountRate >= MAX_DISCOUNT_RATE) return;
    const rate = cart.discountRate + direction;
    cart.discountRate = rate;
    setRateText(String(rate));
    // Clears the message that validate may have set at the top. React batches the updates of one
    // event handler, so the last value wins and the old error does not flash.
    setShownError(null);
  };

  const setPreset = (rate: number) => {
    setRateText(String(rate));
    setShownError(null);
    cart.discountIsFixed = false;
    cart.discountRate = rate;
  };

  // Resets amount and rate together, whichever mode is active, and both texts with them. The mode
  // itself stays as it was.
  const removeDiscount = () => {
    dropFocus();
    cart.discount = 0.0;
    cart.discountRate = 0;
    setAmountText('');
    setRateText('0');
    setShownError(null);
  };

  // Both values are zeroed before the mode flips, so a rate of 10 cannot carry over as an amount
  // of 10 or the other way round. Only the text of the mode being entered is reset, since the
  // other field is hidden and gets its own reset on the way back.
  const chooseMode = (toFixed: boolean) => {
    // Tapping the mode that is already active must not wipe the discount.
    if (toFixed === cart.discountIsFixed) return;
    cart.discount = 0.0;
    cart.discountRate = 0;
    if (toFixed) setAmountText('');
    else setRateText('0');
    setShownError(null);
    cart.discountIsFixed = toFixed;
  };

  // Nothing is saved here, because accepted texts are already in the cart. The toast is chosen by
  // what the cart holds now.
  const done = () => {
    if (!validate()) return;
    void showSuccessToast({ message: cart.discount > 0 ? 'Discount added' : 'Discount removed' });
    close();
  };

  // Decides the fate of the discount on the way out. If the last text is invalid, the rate or
  // amount accepted before it is dropped as well, so the page does not leave behind a value that
  // differs from what the field showed. It returns true on both paths, so the answer to useWillPop
  // does not depend on the field.
  const handleBack = useCallback(() => {
    if (fieldError() === null) {
      if (cart.discount > 0) void showSuccessToast({ message: 'Saved' });
    } else {
      cart.discountRate = 0;
      cart.discount = 0.0;
      void showSuccessToast({ message: 'Discount removed' });
    }
    return true;
  }, [cart, fieldError]);
  useWillPop(handleBack);

  const row = (label: string, value: React.ReactNode, bold = false, scale = 1) => (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', py: 0.5 }}>
      <Typography sx={{ fontSize: fontSize * 0.8 * scale, fontWeight: bold ? 'bold' : 'normal' }}>
        {label}
      </Typography>
      <Box sx={{ fontSize: fontSize * 0.8 * scale, fontWeight: bold ? 'bold' : 'normal' }}>{value}</Box>
    </Box>
  );

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar
        title="Add Discount on Purchase"
        leading="back"
        showStrip={false}
        onClose={() => {
          // The app bar's arrow runs the same handler that useWillPop gets, then pops the page.
          handleBack();
          close();
        }}
      />
      <Box sx={{ p: 2, maxWidth: 560, mx: 'auto' }}>
        <Card variant="outlined" sx={{ p: 1.5 }}>
          {row('Subtotal', money(cart.subtotal), true)}
          {row('Discount Type', fixed ? 'Fixed' : `Percentage ${cart.discountRate}%`)}
          {row(
            'Discount Amount',
            <Box component="span" sx={{ display: 'flex', gap: 1 }}>
              {cart.discount > 0 && (
                <Link
                  component="button"
                  type="button"
                  onClick={removeDiscount}
                  sx={{ color: 'error.main', fontWeight: 'bold' }}
                >
                  Remove
                </Link>
              )}
              {money(cart.discount)}
            </Box>,
          )}
          {row('Order Total', money(cart.grandTotal), true, 1.25)}
        </Card>
        <Box sx={{ display: 'flex', gap: 2, my: 2 }}>
          {(['Percentage', 'Fixed'] as const).map((mode) => {
            // Compares two booleans so that one expression serves both buttons: with fixed false,
            // "Percentage" gives false === false and is active, "Fixed" gives true === false and
            // is not.
            const active = (mode === 'Fixed') === fixed;
            return (
              <Button
                key={mode}
                fullWidth
                variant={active ? 'contained' : 'outlined'}
                color="secondary"
                aria-pressed={active}
                onClick={() => chooseMode(mode === 'Fixed')}
                sx={{ textTransform: 'none' }}
              >
                {mode}
              </Button>
            );
          })}
        </Box>
        {fixed ? (
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <TextField
              label="Discount Amount"
              placeholder="Amount"
              autoFocus
              value={amountText}
              onChange={(event) => addFixedDiscount(event.target.value)}
              onKeyDown={onEnterKey(() => addFixedDiscount(amountText))}
              error={shownError !== null}
              helperText={shownError ?? ' '}
              sx={{ width: 250 }}
              slotProps={{
                htmlInput: {
                  inputMode: 'decimal',
                  enterKeyHint: 'done',
                  style: { fontSize: 20, fontWeight: 'bold' },
                },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">{`${store?.currencySymbol ?? '$'} `}</InputAdornment>
                  ),
                },
              }}
            />
          </Box>
        ) : (
          <>
            <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'flex-start', gap: 1 }}>
              <IconButton aria-label="Lower the rate" onClick={() => step(-1)}>
                <ChevronLeftIcon fontSize="large" />
              </IconButton>
              <TextField
                value={rateText}
                onChange={(event) => editDiscount(event.target.value)}
                onKeyDown={onEnterKey(() => editDiscount(rateText, true))}
                error={shownError !== null}
                helperText={shownError ?? ' '}
                sx={{ width: 110 }}
                slotProps={{
                  htmlInput: {
                    'aria-label': 'Discount rate',
                    inputMode: 'numeric',
                    enterKeyHint: 'done',
                    style: { fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
                  },
                  input: { endAdornment: <InputAdornment position="end">%</InputAdornment> },
                }}
              />
              <IconButton aria-label="Raise the rate" onClick={() => step(1)}>
                <ChevronRightIcon fontSize="large" />
              </IconButton>
            </Box>
            <Box sx={{ display: 'flex', justifyContent: 'center', flexWrap: 'wrap', gap: 1, mt: 1 }}>
              {DISCOUNT_PRESETS.map((rate) => (
                <Button
                  key={rate}
                  variant="outlined"
                  onClick={() => setPreset(rate)}
                  sx={{ fontWeight: 'bold', fontSize: 18, minWidth: 64 }}
                >
                  {`${rate}%`}
                </Button>
              ))}
            </Box>
          </>
        )}
        <Typography color="text.secondary" sx={{ textAlign: 'center', mt: 2 }}>
          The value is save automatically
        </Typography>
        <Button
          fullWidth
          variant="contained"
          disableElevation
          onClick={done}
          sx={{ mt: 2, py: 1.25, fontWeight: 'bold', textTransform: 'none' }}
        >
          Done
        </Button>
      </Box>
    </Box>
  );
}
