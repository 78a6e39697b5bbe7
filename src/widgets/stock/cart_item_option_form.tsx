/*
 * Collects the choices for one item as form state and turns them into a cart line when the user
 * adds it. Typed quantities and prices stay as text while edited; they are checked together and
 * converted at the moment of adding. The item is cloned on the first render, and the line is a new
 * item built from that clone's fields with the final price and taxes. `addFromOptionForm` then
 * decides the outcome: a refusal shows a message and leaves the form as filled in, while success
 * closes the page.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { InventoryItem } from '../../models/inventory_item';
import type { ItemModifier } from '../../models/item_modifier';
import { ItemVariant } from '../../models/item_variant';
import { useNavigator, usePage } from '../../platform/navigation/navigator_view';
import { useScreenMetrics } from '../../platform/screen/use_screen_metrics';
import { useRead, useScope, useWatch } from '../../platform/state/hooks';
import {
  addFromOptionForm,
  CART_FULL,
  counterContext,
  ITEM_ADDED,
  modifierGroupsOf,
  QUANTITY_LOW_MESSAGE,
  QUANTITY_LOW_TITLE,
  VARIANT_REQUIRED,
} from '../../services/counter/add_to_cart';
import { validateTypedPrice } from '../../services/counter/price_rules';
import { readQuantity, stepDown, stepUp, validateQuantity } from '../../services/counter/quantity_rules';
import { chosenTaxes, slotsOf, type TaxSlots } from '../../services/counter/tax_slots';
import { InventoryService } from '../../services/inventory/inventory_service';
import { ItemModifierService } from '../../services/inventory/item_modifier_service';
import { ShoppingCartService } from '../../services/shopping_cart/shopping_cart_service';
import { parseStrictDecimal } from '../../domain/strict_decimal';
import { DeviceScreenUtil } from '../../utils/device_screen';
import { BlockHeading, ChoiceTile, ModifiersBlock, QuantityRow, TaxesBlock } from '../home/line_choices';
import { useMoney } from '../home/use_money';
import { DialogPageAppBar } from '../shared/dialog_page_app_bar';
import { showInfoDialog } from '../shared/show_info_dialog';
import { showSuccessToast, showWarningToast } from '../shared/show_toast';
import { onEnterKey } from '../shared/form_events';

/**
 * One message per text field, with null meaning valid or not applicable. An add goes ahead only
 * when all four are null.
 */
interface FormErrors {
  quantity: string | null;
  price: string | null;
  associatedQuantity: string | null;
  associatedPrice: string | null;
}
const NO_ERRORS: FormErrors = {
  quantity: null,
  price: null,
  associatedQuantity: null,
  associatedPrice: null,
};

/**
 * Text rather than a number, because it is the initial content of an editable field: "1" for an
 * item sold per unit, "1.0" for one that can be sold in fractions.
 */
const startQuantity = (soldPerUnit: boolean) => (soldPerUnit ? '1' : '1.0');

/**
 * The page on which one item is set up before it goes into the cart: variant, modifiers, taxes,
 * a typed price, the quantity and, with `offer`, its associated item. It closes itself after an
 * add; the back action closes it without one.
 */
export function CartItemOptionForm({ item, offer }: { item: InventoryItem; offer: boolean }) {
  const navigator = useNavigator();
  const page = usePage();
  const close = () => navigator.popPage(page.key);
  const scope = useScope();
  const cart = useWatch(ShoppingCartService);
  // Worked out from the `item` prop at every render, unlike the copy and first choices below,
  // which keep their first value even if the prop changes.
  const groups = modifierGroupsOf(item, useWatch(ItemModifierService).modifiers);
  const money = useMoney();
  const fontSize = DeviceScreenUtil.getMediumFontSize(useScreenMetrics().height);
  const inventory = useRead(InventoryService);

  // Set up once: the copy the line is made from, the associated item and the first choices.
  const [copy] = useState(() => item.clone());
  const [associated] = useState(() => inventory.findItemById(copy.associatedItemId));
  // Compared strictly with true, so an unset flag counts as a fixed price.
  const dynamic = copy.hasDynamicPrice === true;
  // A stand-alone choice for the item's own price, listed before the real variants. It exists only
  // when there are variants and the price is fixed. Keeping it in state preserves its identity,
  // which matters because the chosen tile is found with `===`; a new object at each render would
  // never match the selection.
  const [regular] = useState(() =>
    copy.variants.length > 0 && !dynamic ? new ItemVariant(null, 'Regular', copy.price) : null,
  );
  // With a dynamic price and variants there is no regular choice, so nothing is selected at first
  // and `variant` stays null until a tile is tapped.
  const [variant, setVariant] = useState<ItemVariant | null>(regular);
  // The price for the title and for a line without a typed price. For example, a dynamic item with
  // a variant at 4 starts at 0; tapping that variant sets 4, and 4 becomes the line price.
  const [price, setPrice] = useState(dynamic ? 0 : copy.price);
  const [quantity, setQuantity] = useState(startQuantity(copy.isSoldPerUnit));
  const [priceText, setPriceText] = useState('');
  const [modifiers, setModifiers] = useState<ItemModifier[]>([]);
  const [slots, setSlots] = useState<TaxSlots>(() => slotsOf(copy.taxes));
  // Turning the switch off hides the associated fields but keeps their text in state. Validation
  // and the add must therefore test this flag and not whether the text is empty.
  const [associatedOn, setAssociatedOn] = useState(false);
  const [associatedQuantity, setAssociatedQuantity] = useState(
    startQuantity(associated?.isSoldPerUnit ?? false),
  );
  const [associatedPrice, setAssociatedPrice] = useState('');
  const [errors, setErrors] = useState<FormErrors>(NO_ERRORS);
  // Used to move the focus on Enter. It is null while the price field isn't drawn, hence the
  // optional calls.
  const priceInput = useRef<HTMLInputElement>(null);
  const associatedPriceInput = useRef<HTMLInputElement>(null);

  // A dynamic item that has variants takes its price from the chosen variant, so a price is typed
  // only when there are none.
  const showsPriceField = dynamic && copy.variants.length === 0;
  const offersAssociated = offer && associated !== null && !cart.isInCart(associated);
  const associatedDynamic = associated?.hasDynamicPrice === true;

  // Checks the current state without storing anything. Fields that aren't on screen give null,
  // otherwise a hidden field could block the add with an error nobody sees. Items that aren't
  // tracked pass a null stock limit.
  const validate = (): FormErrors => ({
    quantity: validateQuantity(quantity, {
      isSoldPerUnit: copy.isSoldPerUnit,
      stockLimit: copy.isTrackable ? copy.quantity : null,
    }),
    price: showsPriceField ? validateTypedPrice(priceText, cart.decimalDigits) : null,
    associatedQuantity:
      offersAssociated && associatedOn && associated
        ? validateQuantity(associatedQuantity, {
            isSoldPerUnit: associated.isSoldPerUnit,
            stockLimit: associated.isTrackable ? associated.quantity : null,
          })
        : null,
    associatedPrice:
      offersAssociated && associatedOn && associatedDynamic
        ? validateTypedPrice(associatedPrice, cart.decimalDigits)
        : null,
  });

  // Validates first, then builds the lines, then hands them over; the `??` fallbacks below rely on
  // that order, being there for text that can't be read.
  const addItemsToCart = () => {
    const found = validate();
    setErrors(found);
    // Tests `found` rather than `errors`, since the state set just above is not visible until the
    // next render.
    if (Object.values(found).some((message) => message !== null)) return;
    const linePrice = showsPriceField ? (parseStrictDecimal(priceText) ?? 0) : price;
    // A new item with overrides, so the price and taxes of `copy` stay as they were and the user
    // can correct the form and add again after a refusal.
    const line = new InventoryItem({ ...copy.fields, price: linePrice, taxes: chosenTaxes(slots) });
    // Null unless the item is offered and switched on. A dynamic associated item is rebuilt with
    // its typed price; a fixed one is passed as found.
    const associatedLine =
      offersAssociated && associatedOn && associated
        ? {
            item: associatedDynamic
              ? new InventoryItem({ ...associated.fields, price: parseStrictDecimal(associatedPrice) ?? 0 })
              : associated,
            quantity: readQuantity(associatedQuantity) ?? 1,
          }
        : null;
    // `associatedFound` is passed even when the switch is off or the item isn't offered;
    // `associatedLine` is what says whether it should be added too.
    const outcome = addFromOptionForm(
      {
        item: line,
        quantity: readQuantity(quantity) ?? 1,
        variant,
        modifiers,
        associatedFound: associated,
        associatedLine,
      },
      counterContext(scope),
    );
    // Each refusal is named and the last branch takes everything else as success. A new refusal
    // outcome needs its own branch here, or the page would close and report an add.
    if (outcome === 'quantityLow')
      void showInfoDialog({ titleText: QUANTITY_LOW_TITLE, message: QUANTITY_LOW_MESSAGE });
    else if (outcome === 'cartFull') void showWarningToast({ message: CART_FULL });
    else if (outcome === 'variantRequired') void showWarningToast({ message: VARIANT_REQUIRED });
    else {
      close();
      void showSuccessToast({ message: ITEM_ADDED });
    }
  };

  // A dynamic item shows its name alone, as its price may still be 0; a fixed one follows the
  // chosen variant's price.
  const title = dynamic ? (copy.name ?? '') : `${copy.name ?? ''} | ${money(price)}`;
  // Sets both together so the title and line price match the selection. The variant's price
  // replaces the item's price and isn't added to it.
  const chooseVariant = (chosen: ItemVariant) => {
    setVariant(chosen);
    setPrice(chosen.price);
  };

  // Native submission is prevented, which would otherwise reload the page; adding goes through the
  // button or the Enter handlers. Steps use the functional setter, so quick taps each build on the
  // latest text.
  const body = (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => event.preventDefault()}
      sx={{ p: 2, maxWidth: 640, mx: 'auto' }}
    >
      <QuantityRow
        value={quantity}
        onChange={setQuantity}
        onStep={(direction) =>
          setQuantity((text) => (direction === 'up' ? stepUp : stepDown)(text, copy.isSoldPerUnit))
        }
        onSubmit={() => (showsPriceField ? priceInput.current?.focus() : undefined)}
        error={errors.quantity}
        isSoldPerUnit={copy.isSoldPerUnit}
        fontSize={fontSize}
      />
      {showsPriceField && (
        <TextField
          label="Regular Price *"
          placeholder="Regular Price"
          fullWidth
          autoFocus
          value={priceText}
          onChange={(event) => setPriceText(event.target.value)}
          onKeyDown={onEnterKey(() => {
            // With the switch on there are still associated fields to fill in, so Enter does not
            // add yet.
            if (!associatedOn) addItemsToCart();
          })}
          error={errors.price !== null}
          helperText={errors.price ?? ' '}
          inputRef={priceInput}
          slotProps={{ htmlInput: { inputMode: 'decimal', enterKeyHint: associatedOn ? 'next' : 'done' } }}
          sx={{ mt: 1 }}
        />
      )}
      {copy.variants.length > 0 && (
        <Box role="radiogroup" aria-label="Variants">
          <BlockHeading fontSize={fontSize}>Variants</BlockHeading>
          {[...(regular ? [regular] : []), ...copy.variants].map((option, index) => (
            <ChoiceTile
              key={option.id ?? `regular-${index}`}
              label={option.name ?? ''}
              amount={option.price}
              mark="radio"
              chosen={variant === option}
              fontSize={fontSize}
              onTap={() => chooseVariant(option)}
            />
          ))}
        </Box>
      )}
      <ModifiersBlock groups={groups} chosen={modifiers} onChange={setModifiers} fontSize={fontSize} />
      <TaxesBlock slots={slots} onChange={setSlots} fontSize={fontSize} />
      {offersAssociated && associated && (
        <Box sx={{ mt: 2 }}>
          <FormControlLabel
            control={
              <Switch checked={associatedOn} onChange={(event) => setAssociatedOn(event.target.checked)} />
            }
            label={
              <Box>
                <Typography sx={{ fontWeight: 'bold', fontSize }}>Add Associated Item</Typography>
                <Typography color="text.secondary" sx={{ fontSize: fontSize * 0.8 }}>
                  {associated.name}
                </Typography>
              </Box>
            }
          />
          {associatedOn && (
            <>
              <TextField
                label="Associated Item Quantity *"
                placeholder="Associated Item Quantity"
                fullWidth
                autoFocus
                value={associatedQuantity}
                onChange={(event) => setAssociatedQuantity(event.target.value)}
                onKeyDown={onEnterKey(() => {
                  // The unit price field is drawn under this same condition, so the focus has a
                  // target; otherwise the quantity is the last field and Enter adds.
                  if (associatedDynamic) associatedPriceInput.current?.focus();
                  else addItemsToCart();
                })}
                error={errors.associatedQuantity !== null}
                helperText={errors.associatedQuantity ?? ' '}
                slotProps={{
                  htmlInput: {
                    inputMode: associated.isSoldPerUnit ? 'numeric' : 'decimal',
                    enterKeyHint: associatedDynamic ? 'next' : 'done',
                  },
                }}
                sx={{ mt: 1 }}
              />
              {associatedDynamic && (
                <TextField
                  label="Unit Price *"
                  placeholder="Item Unit Price"
                  fullWidth
                  value={associatedPrice}
                  onChange={(event) => setAssociatedPrice(event.target.value)}
                  error={errors.associatedPrice !== null}
                  helperText={errors.associatedPrice ?? ' '}
                  inputRef={associatedPriceInput}
                  slotProps={{ htmlInput: { inputMode: 'decimal' } }}
                />
              )}
            </>
          )}
        </Box>
      )}
      <Button
        fullWidth
        variant="contained"
        disableElevation
        onClick={addItemsToCart}
        sx={{ mt: 3, py: 1.25, fontWeight: 'bold', textTransform: 'none', fontSize: fontSize * 0.9 }}
      >
        Add to Cart
      </Button>
    </Box>
  );

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <DialogPageAppBar title={title} leading="back" showStrip={false} />
      {body}
    </Box>
  );
}
