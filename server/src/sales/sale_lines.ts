// The lines a cart posts, checked before anything is written: every figure within its bound, and
// a line of a catalogue item sold as the store's catalogue has it now (its price or its variant's,
// the store's modifiers and sale taxes as recorded), so a client cannot set its own prices or
// under-report taxes. A catalogue mismatch is a 409: the app reloads its lists and the cashier
// tries again.
import { toMinorUnits } from '../../../src/domain/money';
import type { Db } from '../db/database';
import type { NewSaleLine, SoldModifier, SoldTax } from '../db/sales';
import { checkMoney, checkQuantity, checkTaxRate } from '../figures';
import { badRequest, conflict } from '../http_error';
import { blankToNull } from '../texts';
import { SaleCatalogue, type CatalogueItem } from './catalogue';
import {
  MESSAGE_DISCOUNT_ABOVE_PRICE,
  MESSAGE_ITEM_NOT_FOUND,
  MESSAGE_NEGATIVE_TAX_RATE,
  MESSAGE_SALE_TAX_NOT_FOUND,
  messagePriceChanged,
} from './messages';

export interface SaleTaxBody {
  taxId?: string | null;
  taxCode?: string | null;
  taxName?: string | null;
  taxRate: number;
  taxIncludedInPrice?: boolean | null;
}

export interface SaleModifierBody {
  itemId?: string | null;
  modifierId?: string | null;
  modifierName?: string | null;
  modifierAmount?: number | null;
  modifierGroupId?: string | null;
  modifierGroupName?: string | null;
}

/** One line as the cart posts it. */
export interface SaleLineBody {
  inventoryItem?: string | null;
  price: number;
  color?: string | null;
  name?: string | null;
  code?: string | null;
  pid?: string | null;
  quantity: number;
  discount?: number | null;
  isCustom?: boolean | null;
  isSoldPerUnit?: boolean | null;
  isTrackable?: boolean | null;
  isNonInventoried?: boolean | null;
  hasDynamicPrice?: boolean | null;
  taxes?: SaleTaxBody[] | null;
  modifiers?: SaleModifierBody[] | null;
  variantName?: string | null;
  imageKey?: string | null;
}

/** The variant the option form makes for an item with variants: the item's own price. */
export const REGULAR_VARIANT_NAME = 'Regular';

const sameMoney = (a: number, b: number, digits: number) =>
  toMinorUnits(a, digits) === toMinorUnits(b, digits);

/** Refuses a figure of the line outside its bound; the line's taxes and modifiers as the sale keeps them. */
function boundedFigures(body: SaleLineBody, digits: number): { taxes: SoldTax[]; modifiers: SoldModifier[] } {
  checkQuantity(body.quantity);
  checkMoney(body.price, digits, 'Price');
  checkMoney(body.discount ?? 0, digits, 'Discount');
  const taxes = (body.taxes ?? []).map((tax): SoldTax => {
    if (tax.taxRate < 0) throw badRequest(MESSAGE_NEGATIVE_TAX_RATE);
    checkTaxRate(tax.taxRate);
    return {
      taxId: blankToNull(tax.taxId),
      taxName: tax.taxName ?? null,
      taxCode: tax.taxCode ?? null,
      taxRate: tax.taxRate,
      taxIncludedInPrice: tax.taxIncludedInPrice === true,
    };
  });
  // A modifier may be below 0 (a "no cheese" that takes money off): only its size is bounded.
  const modifiers = (body.modifiers ?? []).map((m): SoldModifier => {
    checkMoney(m.modifierAmount ?? 0, digits, 'Modifier amount', { allowNegative: true });
    return {
      modifierId: m.modifierId ?? null,
      modifierName: m.modifierName ?? null,
      modifierAmount: m.modifierAmount ?? 0,
      modifierGroupId: m.modifierGroupId ?? null,
      modifierGroupName: m.modifierGroupName ?? null,
    };
  });
  // The discount lowers a unit at most to nothing.
  const unitPrice = Math.max(0, body.price + modifiers.reduce((sum, m) => sum + m.modifierAmount, 0));
  if (toMinorUnits(body.discount ?? 0, digits) > toMinorUnits(unitPrice, digits)) {
    throw badRequest(MESSAGE_DISCOUNT_ABOVE_PRICE);
  }
  return { taxes, modifiers };
}

/** The prices a line of `item` with this variant name may have. */
function allowedPrices(catalogue: SaleCatalogue, item: CatalogueItem, variantName: string | null): number[] {
  if (variantName === null) return [item.price];
  const variants = catalogue.variantPrices(item.id, variantName);
  return variantName === REGULAR_VARIANT_NAME ? [item.price, ...variants] : variants;
}

/** Refuses with 409 a catalogue line whose price, modifiers or taxes are not the store's as recorded. */
async function checkAgainstCatalogue(
  catalogue: SaleCatalogue,
  item: CatalogueItem,
  body: SaleLineBody,
  line: { taxes: readonly SoldTax[]; modifiers: readonly SoldModifier[] },
  digits: number,
): Promise<void> {
  const changed = () => conflict(messagePriceChanged(item.name));
  const prices = item.hasDynamicPrice
    ? [body.price]
    : allowedPrices(catalogue, item, blankToNull(body.variantName));
  if (!prices.some((price) => sameMoney(price, body.price, digits))) throw changed();
  for (const m of line.modifiers) {
    const recorded =
      m.modifierGroupId === null || m.modifierId === null
        ? undefined
        : await catalogue.modifier(m.modifierGroupId, m.modifierId);
    if (!recorded || !sameMoney(recorded.amount, m.modifierAmount, digits)) throw changed();
  }
  for (const tax of line.taxes) {
    const recorded = tax.taxId === null ? undefined : await catalogue.saleTax(tax.taxId);
    if (tax.taxId !== null && !recorded) throw badRequest(MESSAGE_SALE_TAX_NOT_FOUND);
    const matches =
      recorded !== undefined &&
      !recorded.isArchived &&
      recorded.taxRate === tax.taxRate &&
      recorded.isIncludedInPrice === tax.taxIncludedInPrice;
    if (!matches) throw changed();
  }
}

/**
 * The lines of a sale as they are recorded, each checked: its figures within their bounds, its
 * item the store's, a catalogue line as the catalogue has it, and a free line's taxes the store's.
 */
export async function checkedSaleLines(
  db: Db,
  storeId: string,
  digits: number,
  bodies: readonly SaleLineBody[],
): Promise<NewSaleLine[]> {
  const itemIds = bodies.map((body) => blankToNull(body.inventoryItem)).filter((id) => id !== null);
  const catalogue = await SaleCatalogue.read(db, storeId, itemIds);
  const lines: NewSaleLine[] = [];
  for (const body of bodies) {
    const { taxes, modifiers } = boundedFigures(body, digits);
    const itemId = blankToNull(body.inventoryItem);
    const item = itemId === null ? undefined : catalogue.item(itemId);
    if (itemId !== null && !item) {
      throw badRequest(body.name ? `${MESSAGE_ITEM_NOT_FOUND}: ${body.name}` : MESSAGE_ITEM_NOT_FOUND);
    }
    if (item) {
      await checkAgainstCatalogue(catalogue, item, body, { taxes, modifiers }, digits);
    } else {
      for (const tax of taxes) {
        if (tax.taxId !== null && !(await catalogue.saleTax(tax.taxId)))
          throw badRequest(MESSAGE_SALE_TAX_NOT_FOUND);
      }
    }
    lines.push({
      pid: body.pid ?? null,
      name: body.name ?? null,
      code: body.code ?? null,
      color: body.color ?? null,
      imageKey: body.imageKey ?? null,
      inventoryItem: itemId,
      variantName: body.variantName ?? null,
      price: body.price,
      quantity: body.quantity,
      discount: body.discount ?? 0,
      isCustom: body.isCustom === true,
      isSoldPerUnit: body.isSoldPerUnit === true,
      isNonInventoried: item === undefined,
      // The item's own flags decide, not the line's copies of them.
      hasDynamicPrice: item ? item.hasDynamicPrice : body.hasDynamicPrice === true,
      movedStock: item?.isTrackable === true,
      taxes,
      modifiers,
      refundedLineId: null,
    });
  }
  return lines;
}
