/*
 * Lets the user tick lines of a stored sale, set how much of each to refund, and go on to the
 * review. SaleRefund owns the selection and passes it to every RefundLineCard, which only displays
 * it and reports taps back. Each tap goes through toggle, which removes the line, adds all that
 * remains of it, or first asks for a quantity. Pressing Review computes the figures from the
 * current selection and hands both to RefundReview; nothing is submitted from here.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { Sale, SoldItem } from '../../models/sale';
import type { StoreCard } from '../../models/store_card';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useWatch } from '../../platform/state/hooks';
import { AuthService } from '../../services/users/auth_service';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import { showWarningToast } from '../shared/show_toast';
import { storedQuantity } from './quantity_text';
import { askRefundQuantity } from './refund_quantity_dialog';
import { RefundReview } from './refund_review';
import {
  addLine,
  addsWithoutAsking,
  EMPTY_SELECTION,
  figuresOf,
  isFullyRefunded,
  isReturnAll,
  isSelected,
  remainingOf,
  removeLine,
  selectAll,
  type RefundSelection,
} from './refund_selection';

/**
 * The whole card and its checkbox both report to onToggle: the card passes no target state, which
 * means flip, while the checkbox passes its new value. The checkbox stops its click from bubbling,
 * because it sits inside the card's tap area and one tap would otherwise run onToggle twice.
 */
function RefundLineCard({
  line,
  selection,
  onToggle,
}: {
  line: SoldItem;
  selection: RefundSelection;
  onToggle: (line: SoldItem, select?: boolean) => void;
}) {
  const store = useWatch(AuthService).store;
  const { mediumFontSize: base } = useScreenMetrics();
  // Falls back to the bare number while there is no store to format with.
  const money = (amount: number) => store?.formatMoney(amount) ?? String(amount);
  // A fully refunded line has both its card and its checkbox disabled, and shows as ticked when
  // the line is marked refunded, even though it is not in the selection.
  const done = isFullyRefunded(line);
  const selected = isSelected(selection, line);
  // Lines sold per unit are shown without a fraction, so 2.7 reads "2"; other lines keep the text
  // storedQuantity gives. Only the "Refunding … of …" text uses this.
  const whole = (value: number) => (line.isSoldPerUnit ? String(Math.floor(value)) : storedQuantity(value));
  return (
    <Card variant="outlined" sx={{ mb: 1 }}>
      <CardActionArea
        disabled={done}
        onClick={() => onToggle(line)}
        sx={{ display: 'flex', alignItems: 'flex-start', p: 1 }}
      >
        <Checkbox
          checked={(done && line.isRefunded) || selected}
          disabled={done}
          onClick={(event) => event.stopPropagation()}
          onChange={(_event, checked) => onToggle(line, checked)}
          slotProps={{ input: { 'aria-label': line.name ?? 'Line' } }}
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
            <Typography sx={{ fontSize: base * 0.8 }}>{line.name}</Typography>
            <Typography sx={{ fontSize: base * 0.8 }}>{money(line.finalCost)}</Typography>
          </Box>
          {line.isRefunded && (
            <Typography color="error" sx={{ fontSize: base * 0.7 }}>
              {`Refunded ${storedQuantity(line.refundQuantity)} of ${storedQuantity(line.quantity)}`}
            </Typography>
          )}
          {selected && (
            <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
              <Typography sx={{ fontSize: base * 0.7, color: 'warning.main' }}>
                {`Refunding ${whole(selection.display.get(line.id ?? '') ?? 0)} of ${whole(remainingOf(line))}`}
              </Typography>
              <Typography sx={{ fontSize: base * 0.7 }}>
                {`${money(line.unitFinalCost)} x ${storedQuantity(line.quantity)}`}
              </Typography>
            </Box>
          )}
        </Box>
      </CardActionArea>
    </Card>
  );
}

/** Picks the lines of a stored sale to give back, and how much of each, before the review. */
export function SaleRefund({ sale, card }: { sale: Sale; card: StoreCard | null }) {
  const navigator = useNavigator();
  const store = useWatch(AuthService).store;
  const [selection, setSelection] = useState<RefundSelection>(EMPTY_SELECTION);
  // Derived on each render instead of stored, so the Select All box also follows lines ticked one
  // by one. The same value goes to the review as returnAll.
  const allSelected = isReturnAll(sale, selection);

  // When select is left out, the line flips relative to the selection of the current render.
  const toggle = async (line: SoldItem, select = !isSelected(selection, line)) => {
    if (isFullyRefunded(line)) return;
    if (!select) {
      setSelection((current) => removeLine(current, line));
      return;
    }
    // The branch that needs no question has no await, so the line is ticked within the same tap.
    // In the other branch the dialog may stay open for a while, and undefined from it leaves the
    // selection as it was.
    const quantity = addsWithoutAsking(sale, line) ? remainingOf(line) : await askRefundQuantity(line);
    // Adds to the selection as it stands now, not as it was before the dialog opened, so changes
    // made in between are kept.
    if (quantity !== undefined) setSelection((current) => addLine(current, line, quantity));
  };

  const review = () => {
    // The Review button is only greyed when nothing is ticked, not disabled, so that a tap still
    // gets here and shows the warning.
    if (selection.returnList.length === 0) {
      void showWarningToast({ message: 'Select some items' });
      return;
    }
    // Amounts are worked out to the store's currency digits, or 2 without a store. They are fixed
    // at this tap: the pushed page keeps this list, flag and figures together.
    const figures = figuresOf(sale, selection.returnList, store?.currencyDecimalDigits ?? 2);
    void navigator.push(
      () => (
        <RefundReview
          sale={sale}
          card={card}
          returnList={selection.returnList}
          returnAll={allSelected}
          figures={figures}
        />
      ),
      { fullscreenDialog: true },
    );
  };

  // The box at the top clears everything when all is selected and otherwise selects all, so a
  // partial selection is completed by the first tap and cleared by the second. Lines without an id
  // use their position as key.
  return (
    <Box
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <DialogPageAppBar title="Refund" showStrip={false} />
      <Box sx={{ flex: 1, p: 2, width: 'min(100%, 800px)', mx: 'auto' }}>
        <Typography sx={{ fontWeight: 'bold', fontSize: 20 }} color="text.secondary">
          Select the items to refund
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', my: 1 }}>
          <FormControlLabel
            control={
              <Checkbox
                checked={allSelected}
                onChange={() => setSelection(allSelected ? EMPTY_SELECTION : selectAll(sale))}
              />
            }
            label={allSelected ? 'Unselect All' : 'Select All'}
          />
          {selection.returnList.length > 0 && (
            <Typography>{`${selection.returnList.length} selected`}</Typography>
          )}
        </Box>
        {sale.items.map((line, i) => (
          <RefundLineCard
            key={line.id ?? i}
            line={line}
            selection={selection}
            onToggle={(l, s) => void toggle(l, s)}
          />
        ))}
      </Box>
      <Box sx={{ p: 2, position: 'sticky', bottom: 0, bgcolor: 'background.default' }}>
        <Button
          fullWidth
          variant="contained"
          onClick={review}
          sx={{
            fontWeight: 'bold',
            color: 'common.white',
            bgcolor: selection.returnList.length === 0 ? 'grey.500' : undefined,
          }}
        >
          Review
        </Button>
      </Box>
    </Box>
  );
}
