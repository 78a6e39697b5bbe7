/** A stored quantity in its shortest form, always with a fraction: 3 → "3.0", 2.5 → "2.5". */
export function storedQuantity(quantity: number): string {
  // Twelve significant digits hide the float noise of sums such as 0.1 + 0.2.
  const tidy = Number(quantity.toPrecision(12));
  return Number.isInteger(tidy) ? tidy.toFixed(1) : String(tidy);
}

/** A quantity as a whole number (rounded), as the detail sheets show lines sold per unit. */
export function wholeQuantity(quantity: number): string {
  return String(Math.round(quantity));
}
