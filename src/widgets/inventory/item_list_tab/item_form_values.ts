// What the two item forms send: their values map, built as the forms build it (the initial keys,
// the fields' saved values, then the switches and choices), ready for the multipart encoding.
import { parseStrictDecimal } from '../../../domain/strict_decimal';
import type { ItemSaleTax } from '../../../models/item_sale_tax';
import { debugPrint } from '../../../utils/debug_print';
import { Utils } from '../../../utils/utils';
import type { FormValue, FormValues } from './item_form_body';

/** 'new' is the new-item form, 'edit' the update form. */
export type ItemFormKind = 'new' | 'edit';

/** The texts of the form's fields as typed. */
export interface ItemFieldTexts {
  name: string;
  pid: string;
  code: string;
  description: string;
  price: string;
  quantity: string;
  lowStockQuantity: string;
  location: string;
  purchasePrice: string;
  keywords: string;
}

export const EMPTY_FIELD_TEXTS: ItemFieldTexts = {
  name: '',
  pid: '',
  code: '',
  description: '',
  price: '',
  quantity: '',
  lowStockQuantity: '',
  location: '',
  purchasePrice: '',
  keywords: '',
};

/** A variant as the forms collect it: a name as typed and its price. */
export interface VariantEntry {
  readonly name: string;
  readonly price: number;
}

/** A chosen record, as far as the body names it. */
export interface NamedChoice {
  readonly id: string | null;
  readonly name: string | null;
}

/** The switches and choices of the form. */
export interface ItemFormChoices {
  readonly sellPerUnit: boolean;
  readonly trackStock: boolean;
  readonly addToStoreStock: boolean;
  readonly addToFavorite: boolean;
  readonly selectedSupplier: NamedChoice | null;
  readonly selectedCategory: NamedChoice | null;
  /** The three sale-tax slots, filled from the first. */
  readonly taxes: readonly (ItemSaleTax | null)[];
  readonly selectedAssociatedItem: { readonly id: string | null } | null;
  readonly selectedModifierGroups: readonly { readonly id: string | null }[];
  readonly variantEntries: readonly VariantEntry[];
  /** 32-bit ARGB. */
  readonly itemColor: number;
  /** The stored picture the edit keeps (edit form). */
  readonly currentImageKey: string | null;
}

/** The keys each form starts with, in order, and their first values. */
function initialValues(kind: ItemFormKind): FormValues {
  if (kind === 'new') {
    return new Map<string, FormValue>([
      ['name', ''],
      ['pid', ''],
      ['description', ''],
      ['code', ''],
      ['price', 0.0],
      ['purchasePrice', 0.0],
      ['keywords', ''],
      ['quantity', 0.0],
      ['lowStockQuantity', 0.0],
    ]);
  }
  return new Map<string, FormValue>([
    ['name', ''],
    ['pid', ''],
    ['description', ''],
    ['code', ''],
    ['price', ''],
    ['purchasePrice', ''],
    ['keywords', ''],
    // A whole number: sent as "0", where a real zero is sent as "0.0".
    ['quantity', '0'],
    ['location', ''],
    ['category', ''],
    ['categoryId', ''],
    ['supplier', ''],
    ['supplierId', ''],
    ['saleTax', 0.0],
    ['saleTaxId', ''],
    ['lowStokQuantity', 0.0],
  ]);
}

/** The text read as a decimal number, or none. */
export function decimalOrNone(text: string): number | null {
  return parseStrictDecimal(text, { allowSign: true });
}

/** "ff0069aa": the ARGB value in lower-case hexadecimal without leading zeros. */
export function colorText(argb: number): string {
  return (argb >>> 0).toString(16);
}

/** The text after the last "." of a file name: the picture's type as the forms send it. */
export function imageTypeOf(fileName: string): string {
  return fileName.slice(fileName.lastIndexOf('.') + 1);
}

/**
 * The values a valid form sends. `pictureFileName` is the picked picture's, when there is one;
 * without it the edit form keeps `currentImageKey`.
 */
export function buildItemFormValues(
  kind: ItemFormKind,
  texts: ItemFieldTexts,
  choices: ItemFormChoices,
  pictureFileName: string | null,
): FormValues {
  const values = initialValues(kind);

  // The fields save in the order they stand on the form; the quantity fields exist while tracking.
  values.set('name', kind === 'new' ? texts.name.trim() : texts.name);
  values.set('pid', texts.pid);
  values.set('code', texts.code);
  values.set('description', texts.description);
  values.set('price', decimalOrNone(texts.price));
  if (choices.trackStock) {
    if (kind === 'new') values.set('quantity', decimalOrNone(texts.quantity));
    values.set('lowStockQuantity', decimalOrNone(texts.lowStockQuantity));
  }
  values.set('location', texts.location);
  values.set('purchasePrice', decimalOrNone(texts.purchasePrice));
  values.set('keywords', texts.keywords);

  values.set('isStockItem', choices.addToStoreStock);
  values.set('isTrackable', choices.trackStock);
  values.set('isSoldPerUnit', choices.sellPerUnit);
  values.set('isFavorite', choices.addToFavorite);
  const price = values.get('price');
  const hasDynamicPrice = price === null || price === undefined || price === 0;
  values.set('hasDynamicPrice', hasDynamicPrice);
  if (kind === 'new') debugPrint(`HAS DYNAMIC PRICE=${hasDynamicPrice}`);
  values.set('color', colorText(choices.itemColor));
  setChoice(values, kind, 'supplier', choices.selectedSupplier);
  values.set('associatedItemId', choices.selectedAssociatedItem?.id ?? null);
  values.set('keywords', Utils.sanitizeKeywords(texts.keywords));
  setChoice(values, kind, 'category', choices.selectedCategory);
  values.set(
    'taxes',
    choices.taxes.filter((tax): tax is ItemSaleTax => tax !== null).map((tax) => ({ ...tax.toRestData() })),
  );
  values.set(
    'modifiers',
    choices.selectedModifierGroups.map((group) => group.id).filter((id): id is string => id !== null),
  );
  values.set(
    'variants',
    choices.variantEntries.map((entry) => ({ name: entry.name, price: entry.price })),
  );

  if (pictureFileName !== null) values.set('imageType', imageTypeOf(pictureFileName));
  else if (kind === 'edit') values.set('imageKey', choices.currentImageKey);
  return values;
}

/** "supplierId" and "supplierName" (or the category's): none when nothing is chosen. */
function setChoice(
  values: FormValues,
  kind: ItemFormKind,
  key: 'supplier' | 'category',
  choice: NamedChoice | null,
): void {
  // The new form writes the pair only for a choice; the edit form clears the id it started with.
  if (choice === null && kind === 'new') return;
  values.set(`${key}Id`, choice?.id ?? null);
  values.set(`${key}Name`, choice?.name ?? null);
}
