// The value axis of the sales chart: a few round ticks, labelled as short money.
import type { MoneyFormat } from '../../domain/money_format';
import { formatStoreMoney } from '../../domain/money_format';

const SCALES: readonly [number, string][] = [
  [1_000_000_000, 'b'],
  [1_000_000, 'm'],
  [1_000, 'k'],
];

/** "$2.5k", "$800", "$3.0m": the store's money text of the scaled value, then the suffix. */
export function axisLabel(store: MoneyFormat, value: number): string {
  for (const [scale, suffix] of SCALES) {
    if (value >= scale) return formatStoreMoney(store, value / scale, { decimalPoint: 1 }) + suffix;
  }
  return formatStoreMoney(store, value, { decimalPoint: 0 });
}

const STEPS = [1, 2, 2.5, 5, 10];
/** Four steps at most: five ticks with the zero. */
const MAX_STEPS = 4;

/** Ticks from 0 up to a round value at or above `max`, at most five of them. */
export function valueTicks(max: number): number[] {
  const top = max > 0 ? max : MAX_STEPS;
  const magnitude = 10 ** Math.floor(Math.log10(top / MAX_STEPS));
  const step = STEPS.map((m) => m * magnitude).find((s) => Math.ceil(top / s - 1e-9) <= MAX_STEPS)!;
  const count = Math.ceil(top / step - 1e-9);
  return Array.from({ length: count + 1 }, (_, i) => i * step);
}
