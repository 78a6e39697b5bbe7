/*
 * Edits one cart line through drafts held in the page's own state. The set-up step reads the line
 * and the current stock, taxes and modifiers to fill those drafts, and the fields then change
 * nothing but them. Saving checks the quantity first, then writes the taxes to a clone of the line
 * and hands it to the cart with the chosen modifiers and quantity. Deleting acts on the cart at
 * once, and cancelling drops the drafts by closing the page.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { plainDecimalText } from '../../domain/money_format';
import type { CartItem } from '../../models/cart_item';
import type { InventoryItem } from '../../models/inventory_item';
import type { ItemModifier } from '../../models/item_modifier';
import { useNavigator, usePage } from '../../platform/navigation/navigator_view';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useRead, useWatch } from '../../platform/state/hooks';
import { modifierGroupsOf } from '../../services/counter/add_to_cart';
import { readQuantity, stepDown, stepUp, validateQuantity } from '../../services/counter/quantity_rules';
import { chosenTaxes, type TaxSlots } from '../../services/counter/tax_slots';
import { InventoryService } from '../../services/inventory/inventory_service';
import { ItemModifierService } from '../../services/inventory/item_modifier_service';
import { ItemSaleTaxService } from '../../services/inventory/item_sale_tax_service';
import { ShoppingCartService } from '../../services/shopping_cart/shopping_cart_service';
import { DeviceScreenUtil } from '../../utils/device_screen';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import { showSuccessToast } from '../shared/show_toast';
import { ModifiersBlock, QuantityRow, TaxesBlock } from './line_choices';
import { useMoney } from './use_money';

/**
 * `quantity` is text because it feeds an editable field. `item` is null when the line has no stock
 * item or the lookup finds none.
 */
interface EditorSetUp {
  quantity: string;
  slots: TaxSlots;
  item: InventoryItem | null;
  modifiers: ItemModifier[];
}

/** The editor's first state: the line's quantity, its taxes still on offer and its modifiers still carried. */
function setUp(
  line: CartItem,
  inventory: InventoryService,
  saleTaxes: ItemSaleTaxService,
  groups: ItemModifierService,
): EditorSetUp {
  // Archived taxes are left out, so a line's tax that has since been archived finds no match and
  // its slot starts as null.
  const available = saleTaxes.nonArchivedSaleTaxes;
  // Matches by id and returns the tax as the service holds it now. For a line with two taxes whose
  // second is archived, the slots become the first tax, null, null: the second is not found, and
  // the third fails the length test.
  const slot = (n: number) =>
    line.taxes.length > n ? (available.find((tax) => tax.id === line.taxes[n]!.id) ?? null) : null;
  // Without an item nothing is offered, so the line's modifiers all drop out of the drafts below.
  const item = line.inventoryItem ? inventory.findItemById(line.inventoryItem) : null;
  const offered = item ? modifierGroupsOf(item, groups.modifiers).flatMap((group) => group.modifiers) : [];
  // Keeps the line's order but takes the service's current modifier objects, not the line's own.
  // One that the item no longer offers is dropped.
  const modifiers = line.modifiers
    .map((carried) => offered.find((modifier) => modifier.id === carried.id))
    .filter((modifier): modifier is ItemModifier => modifier !== undefined);
  // An item sold per unit shows a whole number, so 3 reads "3"; other quantities keep their
  // decimals, such as 1.25.
  return {
    quantity: line.isSoldPerUnit ? String(Math.trunc(line.quantity)) : plainDecimalText(line.quantity),
    slots: [slot(0), slot(1), slot(2)],
    item,
    modifiers,
  };
}

/** The page that edits one cart line's quantity, modifiers and taxes, or deletes it. */
export function UpdateCartItem({ line }: { line: CartItem }) {
  const navigator = useNavigator();
  const page = usePage();
  const cart = useRead(ShoppingCartService);
  const inventory = useRead(InventoryService);
  const saleTaxes = useRead(ItemSaleTaxService);
  // Watched, unlike the services above, so the modifier groups on offer follow later changes while
  // the drafts stay as they are.
  const modifierService = useWatch(ItemModifierService);
  const money = useMoney();
  const fontSize = DeviceScreenUtil.getMediumFontSize(useScreenMetrics().height);
  // The function form runs at the first render only. Later redraws therefore cannot overwrite what
  // the user has edited.
  const [first] = useState(() => setUp(line, inventory, saleTaxes, modifierService));
  // Saving writes to this clone, so the cart's own line is not touched by a draft or by a failed
  // check.
  const [copy] = useState(() => line.clone());
  const [quantity, setQuantity] = useState(first.quantity);
  const [slots, setSlots] = useState(first.slots);
  const [modifiers, setModifiers] = useState(first.modifiers);
  const [error, setError] = useState<string | null>(null);
  const item = first.item;
  const groups = item ? modifierGroupsOf(item, modifierService.modifiers) : [];
  // Closes this page by its key, not whichever page happens to be on top.
  const close = () => navigator.popPage(page.key);

  const updateItemInCart = () => {
    // With 10 in stock and 3 on the item's other lines, this line may take up to 7. An untracked
    // or missing item gives null, meaning no stock limit.
    const message = validateQuantity(quantity, {
      isSoldPerUnit: line.isSoldPerUnit,
      // The item's other lines (other variants, taxes or modifiers) take from the same stock.
      stockLimit: item?.isTrackable ? item.quantity - cart.otherLinesTrackedQuantity(line) : null,
    });
    // Set on success too, since a null message clears the error left by an earlier try.
    setError(message);
    if (message !== null) return;
    // Only the taxes are written to the clone here; modifiers and quantity reach the cart as
    // arguments.
    copy.taxes = chosenTaxes(slots);
    cart.updateCartItem(copy, modifiers, readQuantity(quantity) ?? 0);
    void showSuccessToast({ message: 'Item updated' });
    close();
  };

  // Removes the original line, not the clone, and does so without asking first.
  const deleteLine = () => {
    cart.removeItem(line);
    void showSuccessToast({ message: 'Item removed' });
    close();
  };

  // `pre` keeps the spaces at the end of each label, which HTML would otherwise collapse.
  const row = (label: string, value: string) => (
    <Typography sx={{ fontSize }}>
      <Box component="span" sx={{ color: 'text.secondary', whiteSpace: 'pre' }}>
        {label}
      </Box>
      {value}
    </Typography>
  );

  // Stepping uses the updater form of `setQuantity`, so two quick taps each start from the latest
  // text and both count.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar
        title="Update Cart Item"
        leading="back"
        showStrip={false}
        actions={
          <IconButton color="inherit" aria-label="Delete item" onClick={deleteLine}>
            <DeleteIcon />
          </IconButton>
        }
      />
      <Box sx={{ p: 2, maxWidth: 640, mx: 'auto' }}>
        <Card variant="outlined" sx={{ p: 1.5, mb: 2 }}>
          {row('Name:   ', line.name ?? '')}
          {line.variantName !== null && row('Variant:   ', line.variantName)}
          {row('Price:   ', money(line.price))}
        </Card>
        <QuantityRow
          value={quantity}
          onChange={setQuantity}
          onStep={(direction) =>
            setQuantity((text) => (direction === 'up' ? stepUp : stepDown)(text, line.isSoldPerUnit))
          }
          onSubmit={updateItemInCart}
          error={error}
          isSoldPerUnit={line.isSoldPerUnit}
          fontSize={fontSize}
        />
        <ModifiersBlock groups={groups} chosen={modifiers} onChange={setModifiers} fontSize={fontSize} />
        <TaxesBlock slots={slots} onChange={setSlots} fontSize={fontSize} />
        <Button
          fullWidth
          variant="contained"
          disableElevation
          onClick={updateItemInCart}
          sx={{
            mt: 3,
            py: 1.25,
            bgcolor: 'warning.main',
            color: 'warning.contrastText',
            fontWeight: 'bold',
            textTransform: 'none',
          }}
        >
          Save & Return
        </Button>
        <Box sx={{ textAlign: 'center', mt: 1 }}>
          <Button onClick={close} sx={{ textTransform: 'none' }}>
            Cancel
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
