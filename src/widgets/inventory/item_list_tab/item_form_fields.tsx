/*
 * Draws the text fields of the item form in three groups that the form screen places apart: main
 * fields, stock quantities and the extra options. The fields are bound by name to the form control
 * in the shared model, so their texts live there and not in these components. The refs come from
 * the screen, which lets the action key move the focus from one group into another. Scanning
 * writes the code into the same form and, for a new item, starts the product lookup.
 */
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import SearchIcon from '@mui/icons-material/Search';
import IconButton from '@mui/material/IconButton';
import type { RefObject } from 'react';
import { useWatch } from '../../../platform/state/hooks';
import { scanSingleBarcode, SCAN_CANCELLED } from '../../../services/barcode_scanner/barcode_scanning';
import { AuthService } from '../../../services/users/auth_service';
import { debugPrint } from '../../../utils/debug_print';
import { dropFocus } from '../../forms/form_parts';
import { showWarningToast } from '../../shared/show_toast';
import { FormTextField } from '../../forms/form_text_field';
import type { ItemFormModel } from './item_form_state';
import {
  validateInitialQuantity,
  validateItemName,
  validateLowStockQuantity,
  validatePurchasePrice,
  validateRegularPrice,
} from './item_form_validators';
import { useProductLookup } from './product_lookup';

/**
 * Null covers a field that isn't mounted, such as the low-stock field while stock isn't tracked.
 */
type FieldRef = RefObject<HTMLInputElement | HTMLTextAreaElement | null>;

/** The fields the keyboard's action key moves to, in one place. */
export interface ItemFieldRefs {
  /**
   * Reached from Name in the new form; in the edit form Name drops the focus instead.
   */
  pid: FieldRef;
  /**
   * Reached from Id, and by the lookup button.
   */
  code: FieldRef;
  /**
   * Reached from Code in the new form; it belongs to the "More Options" group.
   */
  location: FieldRef;
  /**
   * Reached from Regular Price, across the groups.
   */
  purchasePrice: FieldRef;
  /**
   * Reached from Initial Quantity, which the new form alone shows.
   */
  lowStockQuantity: FieldRef;
}

/**
 * Returns a handler that reads the ref when the key is pressed, not at render, when the target may
 * not be mounted yet. With no element there the key does nothing.
 */
const focus = (ref: FieldRef) => () => ref.current?.focus();

/** The lookup's search mark beside the code (new form): it asks for a code first. */
function LookupButton({ model, codeRef }: { model: ItemFormModel; codeRef: FieldRef }) {
  const lookUp = useProductLookup(model);
  return (
    <IconButton
      aria-label="Look the code up"
      edge="end"
      onClick={() => {
        // Puts the cursor into the Code field, unless it is there already.
        if (document.activeElement !== codeRef.current) codeRef.current?.focus();
        if (!model.form.getValues('code'))
          void showWarningToast({ message: 'Please enter the barcode first' });
        void lookUp();
      }}
    >
      <SearchIcon />
    </IconButton>
  );
}

/** The camera's code into the Code field; in the new form the lookup follows. */
function ScanButton({ model }: { model: ItemFormModel }) {
  const lookUp = useProductLookup(model);
  return (
    <IconButton
      aria-label="Scan the code"
      onClick={async () => {
        const code = await scanSingleBarcode();
        debugPrint(`Scanned item code=${code}`);
        // Leaves before the field is written, so a cancelled or empty scan keeps the code that was
        // typed.
        if (!code || code === SCAN_CANCELLED) return;
        // lookUp takes no argument, so the scanned code has to be in the form before it is called.
        model.form.setValue('code', code);
        // An edited item already has its data, so there a scan changes the code and nothing else.
        if (model.kind === 'new') await lookUp();
      }}
    >
      <QrCodeScannerIcon />
    </IconButton>
  );
}

/** Name, Id, Code, Description and Regular Price, in this order. */
export function ItemMainFields({ model, refs }: { model: ItemFormModel; refs: ItemFieldRefs }) {
  const store = useWatch(AuthService).store;
  const { kind, isLoading } = model;
  const control = model.form.control;
  // The fallback of 2 applies when there is no store or it names no digits. Because of ?? a
  // currency with 0 digits keeps its 0. The price validator is built anew on each render from
  // this, the store and whether variants exist.
  const digits = store?.currencyDecimalDigits ?? 2;
  return (
    <>
      <FormTextField
        control={control}
        name="name"
        label="Name *"
        hint="Name of the item"
        validate={validateItemName(kind)}
        maxLength={25}
        disabled={isLoading}
        autoFocus={kind === 'new'}
        enterKeyHint="next"
        onEnter={kind === 'new' ? focus(refs.pid) : dropFocus}
      />
      <FormTextField
        control={control}
        name="pid"
        label="Id"
        hint="Id of the item"
        maxLength={30}
        disabled={isLoading}
        autoCapitalize="none"
        enterKeyHint="next"
        onEnter={focus(refs.code)}
        elementRef={refs.pid}
      />
      <FormTextField
        control={control}
        name="code"
        label="Code"
        hint="Code"
        disabled={isLoading}
        autoCapitalize="none"
        enterKeyHint="done"
        onEnter={kind === 'new' ? focus(refs.location) : dropFocus}
        elementRef={refs.code}
        endAdornment={
          <>
            <ScanButton model={model} />
            {kind === 'new' && <LookupButton model={model} codeRef={refs.code} />}
          </>
        }
      />
      <FormTextField
        control={control}
        name="description"
        label="Description"
        hint={kind === 'new' ? 'Description of the item' : 'Description of the article'}
        maxLength={120}
        rows={3}
        disabled={isLoading}
      />
      <FormTextField
        control={control}
        name="price"
        label="Regular Price"
        hint="Regular Price"
        note="Leave price field empty if it is determined at checkout"
        validate={validateRegularPrice(model.variantEntries.length > 0, store, digits)}
        inputMode="decimal"
        disabled={isLoading}
        enterKeyHint="next"
        onEnter={focus(refs.purchasePrice)}
      />
    </>
  );
}

/** The stock fields while tracking: the new form's initial quantity, and the low-stock mark. */
export function ItemQuantityFields({
  model,
  refs,
  onSubmit,
}: {
  model: ItemFormModel;
  refs: ItemFieldRefs;
  /**
   * Run by the action key of the low-stock field, the last one in this group.
   */
  onSubmit: () => void;
}) {
  const { kind, isLoading } = model;
  const { sellPerUnit } = model.switches;
  const control = model.form.control;
  // This merely suggests a keyboard and doesn't stop other characters from being typed or pasted.
  // The validators get the same sellPerUnit flag, so the check and the keyboard follow one switch.
  const inputMode = sellPerUnit ? 'numeric' : 'decimal';
  return (
    <>
      {kind === 'new' && (
        <FormTextField
          control={control}
          name="quantity"
          label="Initial Quantity *"
          hint="Initial Quantity"
          validate={validateInitialQuantity(sellPerUnit)}
          inputMode={inputMode}
          disabled={isLoading}
          enterKeyHint="done"
          onEnter={focus(refs.lowStockQuantity)}
        />
      )}
      <FormTextField
        control={control}
        name="lowStockQuantity"
        label="Low Stock Quantity *"
        hint="Low Stock Quantity"
        validate={validateLowStockQuantity(sellPerUnit)}
        inputMode={inputMode}
        disabled={isLoading}
        enterKeyHint="done"
        onEnter={onSubmit}
        elementRef={refs.lowStockQuantity}
      />
    </>
  );
}

/** The text fields of "More Options": Location, Purchase Price and Keywords. */
export function ItemMoreOptionFields({ model, refs }: { model: ItemFormModel; refs: ItemFieldRefs }) {
  // May be missing, so the purchase price below falls back to 2 decimal digits, as the regular
  // price does.
  const store = useWatch(AuthService).store;
  const { isLoading } = model;
  const control = model.form.control;
  return (
    <>
      <FormTextField
        control={control}
        name="location"
        label="Location"
        hint="Location"
        disabled={isLoading}
        enterKeyHint="done"
        onEnter={dropFocus}
        elementRef={refs.location}
      />
      <FormTextField
        control={control}
        name="purchasePrice"
        label="Purchase Price"
        hint="Purchase Price"
        validate={validatePurchasePrice(store, store?.currencyDecimalDigits ?? 2)}
        inputMode="decimal"
        disabled={isLoading}
        enterKeyHint="next"
        onEnter={dropFocus}
        elementRef={refs.purchasePrice}
      />
      <FormTextField
        control={control}
        name="keywords"
        label="Keywords"
        hint="Keywords (ex: vegan,vegetarian)"
        maxLength={50}
        disabled={isLoading}
        enterKeyHint="next"
      />
    </>
  );
}
