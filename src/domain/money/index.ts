// Money and tax arithmetic of the whole system: the cart, the sold lines, refunds, the tax book
// and the stand-in server's checks. Pure functions with no app imports, so Node code can use it.
export {
  MAX_DECIMAL_DIGITS,
  compareMoney,
  fromMinorUnits,
  matchesWithinHalfMinorUnit,
  roundMoney,
  sumMoney,
  toMinorUnits,
} from './rounding';
export {
  MAX_MONEY,
  MAX_QUANTITY,
  MAX_TAX_RATE,
  isMoneyWithinBound,
  isQuantityWithinBounds,
  isTaxRateWithinBounds,
  isWholeMinorUnits,
  moneyCeilingUnits,
} from './bounds';
export {
  lineAmounts,
  lineFromRestData,
  type LineAmounts,
  type LineInput,
  type SaleLineRestData,
  type TaxRate,
} from './line_amounts';
export {
  NO_DISCOUNT,
  cashFigures,
  fixedDiscount,
  orderTotals,
  percentageDiscount,
  refundFigures,
  type CashFigures,
  type OrderDiscount,
  type OrderTotals,
  type RefundFigures,
  type RefundLine,
  type RefundedSale,
} from './order_totals';
