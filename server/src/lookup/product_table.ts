// The stand-in's product-lookup table: a few dozen products under their EAN-13 codes (books under
// their ISBN-13). The names are generic; the codes carry valid check digits.

export interface LookupTableProduct {
  /**
   * Kept as text and not as a number, so that it stays 13 characters long: an EAN-13 may begin
   * with 0, which a number would drop. The type takes any string, so the length and the check
   * digit rest on whoever adds an entry.
   */
  readonly ean13: string;
  /**
   * Carries the pack size with it where there is one, as in "Breakfast Tea 80 Bags"; an entry has
   * no separate quantity field.
   */
  readonly name: string;
  /**
   * Free text with no fixed form. Details such as "5.2 % vol" or "paperback edition" stand only
   * here, as prose, so they are for reading and not for parsing.
   */
  readonly description: string;
  /**
   * A closed set, so a misspelt kind in the table fails type checking. Drinks count as food, the
   * pale ale included, while household goods, batteries and the cable are "other". The kind is
   * stated and not derived from the code: the books' codes do start with 978, but the music album
   * has an ordinary code and is still "digitalMedia".
   */
  readonly kind: 'food' | 'book' | 'digitalMedia' | 'other';
}

/**
 * The last digit of a code follows from the twelve before it: weigh them 1, 3, 1, 3 and so on from
 * the left, add them up, and take what is missing to the next multiple of ten. For 4006381333931
 * the sum is 89, so the last digit is 1. Work this out for a new entry, as nothing here checks it.
 * Each code occurs once, but the array would accept a duplicate silently. The entries are not
 * sorted by code, so a binary search would miss. The readonly marks hold at compile time only.
 */
export const PRODUCT_TABLE: readonly LookupTableProduct[] = [
  {
    ean13: '4006381333931',
    name: 'Sparkling Mineral Water 1 L',
    description: 'Naturally carbonated mineral water in a glass bottle',
    kind: 'food',
  },
  {
    ean13: '5000159404136',
    name: 'Breakfast Tea 80 Bags',
    description: 'Black tea blend, strong and malty',
    kind: 'food',
  },
  {
    ean13: '8712345678906',
    name: 'Roasted Peanuts 200 g',
    description: 'Salted, dry roasted peanuts',
    kind: 'food',
  },
  {
    ean13: '7613033550508',
    name: 'Milk Chocolate Bar 100 g',
    description: 'Alpine milk chocolate',
    kind: 'food',
  },
  {
    ean13: '5901234123457',
    name: 'Whole Wheat Bread 500 g',
    description: 'Sliced whole wheat loaf',
    kind: 'food',
  },
  {
    ean13: '8005003104276',
    name: 'Extra Virgin Olive Oil 750 ml',
    description: 'Cold pressed olive oil',
    kind: 'food',
  },
  {
    ean13: '8410000031201',
    name: 'Orange Juice 1 L',
    description: 'Squeezed orange juice, no added sugar',
    kind: 'food',
  },
  {
    ean13: '3017620422003',
    name: 'Hazelnut Spread 400 g',
    description: 'Cocoa and hazelnut spread',
    kind: 'food',
  },
  {
    ean13: '5400034567893',
    name: 'Pale Ale 33 cl',
    description: 'Belgian pale ale, 5.2 % vol',
    kind: 'food',
  },
  { ean13: '4005000123458', name: 'Spaghetti 500 g', description: 'Durum wheat pasta', kind: 'food' },
  { ean13: '8711000034569', name: 'Ground Coffee 250 g', description: 'Medium roast arabica', kind: 'food' },
  { ean13: '5000443006213', name: 'Cheddar Cheese 200 g', description: 'Mature cheddar', kind: 'food' },
  { ean13: '7612345000121', name: 'Still Spring Water 1.5 L', description: 'Spring water', kind: 'food' },
  {
    ean13: '3560071234560',
    name: 'Butter Croissants 6 Pack',
    description: 'All-butter croissants',
    kind: 'food',
  },
  {
    ean13: '4056489012344',
    name: 'Greek Yogurt 500 g',
    description: 'Strained yogurt, 10 % fat',
    kind: 'food',
  },
  {
    ean13: '6001012345671',
    name: 'Rooibos Tea 40 Bags',
    description: 'Caffeine-free herbal infusion',
    kind: 'food',
  },
  { ean13: '8901234567890', name: 'Basmati Rice 1 kg', description: 'Aged long grain rice', kind: 'food' },
  {
    ean13: '7501008123454',
    name: 'Corn Tortillas 12 Pack',
    description: 'Soft corn tortillas',
    kind: 'food',
  },
  { ean13: '4601234567893', name: 'Buckwheat Groats 800 g', description: 'Roasted buckwheat', kind: 'food' },
  { ean13: '8690123456789', name: 'Dried Apricots 250 g', description: 'Sun dried apricots', kind: 'food' },
  {
    ean13: '8801234567893',
    name: 'Instant Noodles Chicken 5 Pack',
    description: 'Quick cooking noodles',
    kind: 'food',
  },
  { ean13: '6901234567892', name: 'Green Tea 100 g', description: 'Loose leaf green tea', kind: 'food' },
  {
    ean13: '4001300123457',
    name: 'Dish Soap 500 ml',
    description: 'Lemon scented dishwashing liquid',
    kind: 'other',
  },
  {
    ean13: '5008300123455',
    name: 'Toothpaste 75 ml',
    description: 'Fluoride toothpaste, mint',
    kind: 'other',
  },
  {
    ean13: '8710880123455',
    name: 'Laundry Detergent 1.5 L',
    description: 'Liquid detergent, 30 washes',
    kind: 'other',
  },
  {
    ean13: '4012345678901',
    name: 'AA Batteries 4 Pack',
    description: 'Alkaline batteries 1.5 V',
    kind: 'other',
  },
  {
    ean13: '5904567890126',
    name: 'Paper Towels 2 Rolls',
    description: 'Two-ply kitchen towels',
    kind: 'other',
  },
  {
    ean13: '3123456789019',
    name: 'Hand Soap 250 ml',
    description: 'Moisturising liquid soap',
    kind: 'other',
  },
  { ean13: '5412345678908', name: 'Shampoo 300 ml', description: 'For normal hair', kind: 'other' },
  { ean13: '4820123456784', name: 'Matches 10 Boxes', description: 'Safety matches', kind: 'other' },
  { ean13: '4712345678900', name: 'USB-C Cable 1 m', description: 'Charging and data cable', kind: 'other' },
  { ean13: '9780140449136', name: 'The Odyssey', description: 'Epic poem, paperback edition', kind: 'book' },
  {
    ean13: '9780307474728',
    name: 'Cooking for Beginners',
    description: 'Illustrated cookbook, hardcover',
    kind: 'book',
  },
  {
    ean13: '9781861978769',
    name: 'A Short History of Tea',
    description: 'Non-fiction, paperback',
    kind: 'book',
  },
  {
    ean13: '9780452284234',
    name: 'Garden Birds of Europe',
    description: 'Field guide, paperback',
    kind: 'book',
  },
  {
    ean13: '8859099508056',
    name: 'Nature Sounds, Volume 1',
    description: 'Music album, digital download',
    kind: 'digitalMedia',
  },
];
