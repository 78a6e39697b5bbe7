export interface QuickSaleCartItemFields {
  /** The local date and time of the record's creation as text; unique within the cart. */
  id: string;
  name: string;
  amount: number;
  /** Eight hexadecimal digits, alpha first; null until the amount is renamed. */
  color: string | null;
}

/** One free amount of the quick-sale keypad; lives in the cart only, never changed in place. */
export class QuickSaleCartItem implements QuickSaleCartItemFields {
  readonly id: string;
  readonly name: string;
  readonly amount: number;
  readonly color: string | null;

  constructor(fields: QuickSaleCartItemFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.amount = fields.amount;
    this.color = fields.color;
  }

  /** The entry a quick sale posts for the amount. */
  toRestData(): { name: string; amount: number } {
    return { name: this.name, amount: this.amount };
  }
}

let lastMillis = Number.NEGATIVE_INFINITY;
let extraMicros = 0;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * "yyyy-MM-dd HH:mm:ss.SSSSSS" in local time. The clock gives milliseconds; the last three
 * digits count amounts made within the same millisecond, so two amounts never share an id
 * (removing one would remove both).
 */
export function newQuickSaleItemId(now: Date = new Date()): string {
  let millis = now.getTime();
  if (millis > lastMillis) {
    extraMicros = 0;
  } else {
    millis = lastMillis;
    extraMicros += 1;
    if (extraMicros > 999) {
      millis += 1;
      extraMicros = 0;
    }
  }
  lastMillis = millis;
  const at = new Date(millis);
  const date = `${pad(at.getFullYear(), 4)}-${pad(at.getMonth() + 1, 2)}-${pad(at.getDate(), 2)}`;
  const time = `${pad(at.getHours(), 2)}:${pad(at.getMinutes(), 2)}:${pad(at.getSeconds(), 2)}`;
  return `${date} ${time}.${pad(at.getMilliseconds(), 3)}${pad(extraMicros, 3)}`;
}
