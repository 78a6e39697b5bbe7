/*
 * Collects a name, unit price, quantity and taxes for something sold outside the inventory, and
 * turns them into a cart line. The fields are plain text state, checked together only when "Add to
 * Cart" is tapped. If they pass, a temporary item is built, the cart is asked whether it has room,
 * and only then is the line added, the page popped and a toast shown. Any failure before that
 * point leaves the page open with everything typed still in place.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useRef, useState } from 'react';
import { parseStrictDecimal } from '../../domain/strict_decimal';
import { InventoryItem } from '../../models/inventory_item';
import { useNavigator, usePage } from '../../platform/navigation/navigator_view';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useRead, useScope } from '../../platform/state/hooks';
import {
  CART_FULL,
  cartContext,
  isCartFull,
  ITEM_ADDED,
  putFreeLineInCart,
} from '../../services/counter/add_to_cart';
import {
  validateFreeLineName,
  validateFreeLinePrice,
  validateFreeLineQuantity,
} from '../../services/counter/price_rules';
import { chosenTaxes, EMPTY_SLOTS, type TaxSlots } from '../../services/counter/tax_slots';
import { ShoppingCartService } from '../../services/shopping_cart/shopping_cart_service';
import { debugPrint } from '../../utils/debug_print';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import { showSuccessToast, showWarningToast } from '../shared/show_toast';
import { dropFocus } from '../forms/form_parts';
import { onEnterKey } from '../shared/form_events';
import { TaxesBlock } from './line_choices';
import { useMoney } from './use_money';

/**
 * Applied through the input's maxLength, so the browser stops further typing at 20 characters.
 */
export const MAX_FREE_LINE_NAME = 20;

/** The transient item of a free line: not tracked, not in the stock, taxed as chosen. */
export function freeLineItem(name: string, price: number, quantity: number, slots: TaxSlots): InventoryItem {
  // Strips all whitespace from the name and appends a random whole number from 0 to 999999, so
  // "Gift Card" might become "GiftCard482913". Two lines sold under the same name thus nearly
  // always get different ids.
  const id = `${name.replace(/\s/g, '')}${Math.floor(Math.random() * 1000000)}`;
  debugPrint(`generated custom item id =${id}`);
  // The flags mark the item as custom and keep it out of stock and tracking. Its quantity is the
  // number of units being sold, the same figure that addItemToCart hands to putFreeLineInCart.
  return new InventoryItem({
    categoryId: null,
    categoryName: null,
    color: '#ffffff',
    createdAt: new Date(),
    discount: 0.0,
    id,
    isCustom: true,
    isFavorite: false,
    isSoldPerUnit: false,
    isStockItem: false,
    isTrackable: false,
    name,
    price,
    quantity,
    taxes: chosenTaxes(slots),
    modifierGroups: [],
  });
}

/**
 * One message per field, with null meaning that the field passed.
 */
interface Errors {
  name: string | null;
  price: string | null;
  quantity: string | null;
}

/** The page on which a line that is not in the inventory is sold: name, unit price, quantity, taxes. */
export function NonInventoriedItemForm() {
  const scope = useScope();
  const navigator = useNavigator();
  const page = usePage();
  // Read rather than watched, because the form displays nothing from the cart and consults it only
  // when a line is added.
  const cart = useRead(ShoppingCartService);
  const money = useMoney();
  const { mediumFontSize } = useScreenMetrics();
  const [name, setName] = useState('');
  const [price, setPrice] = useState('');
  const [quantity, setQuantity] = useState('1');
  const [slots, setSlots] = useState<TaxSlots>(EMPTY_SLOTS);
  // Stays empty until the first attempt to add, and is replaced as a whole at each attempt. Typing
  // alone neither sets nor clears a message.
  const [errors, setErrors] = useState<Errors>({ name: null, price: null, quantity: null });
  // These two refs let Enter walk from name to price to quantity. Enter in the last field only
  // drops the focus and does not add the line.
  const priceInput = useRef<HTMLInputElement>(null);
  const quantityInput = useRef<HTMLInputElement>(null);

  const addItemToCart = () => {
    // All three checks run before any decision, so the user sees every wrong field at once instead
    // of one per tap.
    const found = {
      name: validateFreeLineName(name),
      price: validateFreeLinePrice(price, money, cart.decimalDigits),
      quantity: validateFreeLineQuantity(quantity),
    };
    // Stored even when all are null, which clears the messages left by an earlier attempt.
    setErrors(found);
    if (found.name !== null || found.price !== null || found.quantity !== null) return;
    // Parsed only after validation, so "2.5" arrives as 2.5 units. The fallbacks here and for the
    // price cover the parser's null result and give the compiler a plain number.
    const units = parseStrictDecimal(quantity) ?? 1;
    const item = freeLineItem(name, parseStrictDecimal(price) ?? 0, units, slots);
    // The check needs the finished item, so it comes after the build but before anything is put in
    // the cart. On refusal the item is simply discarded, and the next attempt generates a new id.
    if (isCartFull(cart, item)) {
      void showWarningToast({ message: CART_FULL });
      return;
    }
    // The line goes in before the page closes, so the cart is already up to date when the page
    // beneath shows again.
    putFreeLineInCart(item, units, cartContext(scope));
    navigator.popPage(page.key);
    void showSuccessToast({ message: ITEM_ADDED });
  };

  // The form element only groups the fields. Browser validation is switched off in favour of the
  // messages above, and preventDefault keeps a native submit from reloading the page; both buttons
  // act through their click handlers.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar title="Add Non Inventoried Item" leading="back" showStrip={false} />
      <Box
        component="form"
        noValidate
        onSubmit={(event) => event.preventDefault()}
        sx={{ p: 2, maxWidth: 560, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 1 }}
      >
        <TextField
          label="Name *"
          placeholder="Item's name"
          autoFocus
          value={name}
          onChange={(event) => setName(event.target.value)}
          onKeyDown={onEnterKey(() => priceInput.current?.focus())}
          error={errors.name !== null}
          helperText={errors.name ?? ' '}
          slotProps={{
            htmlInput: { maxLength: MAX_FREE_LINE_NAME, autoCapitalize: 'sentences', enterKeyHint: 'next' },
          }}
        />
        <TextField
          label="Unit Price *"
          placeholder="Unit Price"
          value={price}
          inputRef={priceInput}
          onChange={(event) => setPrice(event.target.value)}
          onKeyDown={onEnterKey(() => quantityInput.current?.focus())}
          error={errors.price !== null}
          helperText={errors.price ?? ' '}
          slotProps={{ htmlInput: { inputMode: 'decimal', enterKeyHint: 'next' } }}
        />
        <TextField
          label="Quantity *"
          placeholder="Quantity"
          value={quantity}
          inputRef={quantityInput}
          onChange={(event) => setQuantity(event.target.value)}
          onKeyDown={onEnterKey(dropFocus)}
          error={errors.quantity !== null}
          helperText={errors.quantity ?? ' '}
          slotProps={{ htmlInput: { inputMode: 'decimal', enterKeyHint: 'done' } }}
        />
        <TaxesBlock slots={slots} onChange={setSlots} fontSize={mediumFontSize} />
        <Button
          fullWidth
          variant="outlined"
          onClick={addItemToCart}
          sx={{ mt: 2, py: 1.25, fontWeight: 'bold', fontSize: mediumFontSize * 0.8, textTransform: 'none' }}
        >
          Add to Cart
        </Button>
        <Button
          onClick={() => navigator.popPage(page.key)}
          sx={{ fontSize: mediumFontSize * 0.7, textTransform: 'none', alignSelf: 'center' }}
        >
          Cancel
        </Button>
      </Box>
    </Box>
  );
}
