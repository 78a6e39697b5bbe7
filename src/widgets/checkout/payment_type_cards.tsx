/*
 * Draws the payment type cards and turns taps and long presses into calls on the payment page's
 * state. For each card the grid asks typeCardRefusal, from the cart's customer and the selected
 * eCard, whether it is closed, and hands the answer down as the card's disabled message. Selection
 * and reference are read from the cart at each render, so no state is kept here.
 */
import AttachFileIcon from '@mui/icons-material/AttachFile';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import CreditCardOutlinedIcon from '@mui/icons-material/CreditCardOutlined';
import LocalAtmIcon from '@mui/icons-material/LocalAtm';
import MoneyOutlinedIcon from '@mui/icons-material/MoneyOutlined';
import PaymentsIcon from '@mui/icons-material/Payments';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLong';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { CARD, CASH, CHECK, OTHER, PAY_LATER, STORE_ECARD } from '../../services/shopping_cart/payment_types';
import { showWarningToast } from '../shared/show_toast';
import { useLongPress } from '../long_press';
import { typeCardRefusal } from './payment_rules';
import type { PaymentPageState } from './use_payment_page';

interface TypeCardProps {
  icon: ReactNode;
  label: string;
  selected: boolean;
  /**
   * null means the card is open; a text closes it and is the warning a tap then shows.
   */
  disabledMessage: string | null;
  /**
   * True for all the cards once the cart holds a reference, so the paper clip also needs
   * `selected` to land on the right one.
   */
  withReference: boolean;
  fontSize: number;
  onTap: () => void;
  onLongPress: () => void;
}

function PaymentTypeCard({
  icon,
  label,
  selected,
  disabledMessage,
  withReference,
  fontSize,
  onTap,
  onLongPress,
}: TypeCardProps) {
  const theme = useTheme();
  const disabled = disabledMessage !== null;
  const accent = theme.palette.secondary.main;
  // A closed card trades its tap for the warning and loses its long press, so neither onTap nor
  // onLongPress can run. It is marked with aria-disabled only, because a button that is really
  // disabled would swallow the tap that explains the refusal.
  const press = useLongPress(
    disabled ? () => void showWarningToast({ message: disabledMessage }) : onTap,
    disabled ? undefined : onLongPress,
  );
  // Closed wins over selected for the icon, as the two come from separate checks and can both
  // hold.
  const color = disabled ? theme.palette.text.disabled : selected ? accent : theme.palette.grey[600];
  return (
    <Card
      elevation={disabled ? 0 : selected ? 0.5 : 3}
      sx={{
        flex: 1,
        opacity: disabled ? 0.6 : 1,
        position: 'relative',
        bgcolor: disabled ? 'action.disabledBackground' : undefined,
      }}
    >
      <CardActionArea
        {...press}
        aria-label={label}
        aria-pressed={selected}
        aria-disabled={disabled}
        sx={{ py: 1.5, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}
      >
        <Box sx={{ color, display: 'flex', '& svg': { fontSize: fontSize * 1.6 } }}>{icon}</Box>
        <Typography
          sx={{
            fontSize: fontSize * 0.8,
            fontWeight: selected ? 'bold' : 'normal',
            color: selected ? accent : undefined,
          }}
        >
          {label}
        </Typography>
        {selected && withReference && (
          <AttachFileIcon
            aria-label="Reference attached"
            sx={{ position: 'absolute', right: 4, top: '50%', transform: 'translateY(-50%)', color: accent }}
          />
        )}
      </CardActionArea>
    </Card>
  );
}

/**
 * Each value is the React key within its row and also the string compared with the cart's payment
 * type, so it must not repeat in a row.
 */
const ROWS: { value: string; label: string; icon: ReactNode }[][] = [
  [
    { value: CASH, label: 'Cash', icon: <PaymentsIcon /> },
    { value: CARD, label: 'Card', icon: <CreditCardOutlinedIcon /> },
    { value: CHECK, label: 'Check', icon: <MoneyOutlinedIcon /> },
  ],
  [
    { value: STORE_ECARD, label: 'Store eCard', icon: <CreditCardIcon /> },
    { value: PAY_LATER, label: 'Pay Later', icon: <ReceiptLongIcon /> },
    { value: OTHER, label: 'Other', icon: <LocalAtmIcon /> },
  ],
];

/** The six payment types in two rows; "Check" and "Other" take a reference on a long press. */
export function PaymentTypeCards({
  state,
  fontSize,
  onReferenceDialog,
}: {
  state: PaymentPageState;
  fontSize: number;
  /**
   * Called for "Check" and "Other" only; the long press does not call setPaymentType itself.
   */
  onReferenceDialog: (type: string) => void;
}) {
  const { cart } = state;
  // With a customer but no eCard, "Store eCard" is closed and "Pay Later" open. Without a customer
  // it is the reverse: "Store eCard" stays open even with no card selected, and "Pay Later" is
  // closed.
  const gates = { hasCustomer: cart.customer !== null, hasCard: state.selectedStoreCard !== null };
  return (
    <Box role="group" aria-label="Payment types" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {ROWS.map((row, index) => (
        <Box key={index} sx={{ display: 'flex', gap: 1.5 }}>
          {row.map(({ value, label, icon }) => (
            <PaymentTypeCard
              key={value}
              icon={icon}
              label={label}
              selected={cart.paymentType === value}
              disabledMessage={typeCardRefusal(value, gates)}
              withReference={(cart.paymentReference ?? '') !== ''}
              fontSize={fontSize}
              onTap={() => state.setPaymentType(value)}
              onLongPress={() =>
                value === CHECK || value === OTHER ? onReferenceDialog(value) : state.showNoOptionAvailable()
              }
            />
          ))}
        </Box>
      ))}
    </Box>
  );
}
