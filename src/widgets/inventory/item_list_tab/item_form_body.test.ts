/*
 * Checks the multipart body of the item form from its state down to the parts that are sent. A
 * table of form states runs through buildItemFormValues and itemBodyParts, and the result is
 * compared with the full ordered list of names and texts. Defaults for texts and choices let a
 * case spell out just what differs from an untouched form. Two further tests cover the keyword
 * limit and the step from parts to a real FormData with its file.
 */
import { describe, expect, it } from 'vitest';
import { ItemSaleTax } from '../../../models/item_sale_tax';
import { itemBodyParts, toFormData, type BodyPart } from './item_form_body';
import {
  buildItemFormValues,
  EMPTY_FIELD_TEXTS,
  type ItemFieldTexts,
  type ItemFormChoices,
  type ItemFormKind,
} from './item_form_values';

/**
 * Has a code and a fractional rate, so it yields a taxCode part and the text "7.5".
 */
const vat = new ItemSaleTax({
  id: 't1',
  name: 'VAT',
  code: 'V',
  taxRate: 7.5,
  isIncludedInPrice: false,
  isArchived: false,
  description: null,
});
/**
 * The counterpart: its null code must leave the taxCode part out altogether, and its whole rate of
 * 1 must still be written as "1.0".
 */
const cityTax = new ItemSaleTax({
  id: 't2',
  name: 'City',
  code: null,
  taxRate: 1,
  isIncludedInPrice: true,
  isArchived: false,
  description: null,
});

/**
 * The base that partsOf spreads a case's choices over. The spread is shallow, so the arrays in it
 * are shared between cases and must not be changed in place. The color 0xff0069aa is expected as
 * the text "ff0069aa", alpha first and without a prefix.
 */
const NOTHING_CHOSEN: ItemFormChoices = {
  sellPerUnit: false,
  trackStock: false,
  addToStoreStock: false,
  addToFavorite: false,
  selectedSupplier: null,
  selectedCategory: null,
  taxes: [null, null, null],
  selectedAssociatedItem: null,
  selectedModifierGroups: [],
  variantEntries: [],
  itemColor: 0xff0069aa,
  currentImageKey: null,
};

/**
 * One row's input. What a case leaves out falls back to the defaults in partsOf, and the picture
 * is given by its file name alone.
 */
interface FormState {
  kind: ItemFormKind;
  texts?: Partial<ItemFieldTexts>;
  choices?: Partial<ItemFormChoices>;
  picture?: string;
}

/** The parts a form state sends, as [name, text] (a file as "file <name>"). */
function partsOf({ kind, texts = {}, choices = {}, picture }: FormState): [string, string][] {
  // A case's texts are spread last, so its own name replaces "Tea". The name has a default because
  // the base texts are shared by cases that don't care about it.
  const values = buildItemFormValues(
    kind,
    { ...EMPTY_FIELD_TEXTS, name: 'Tea', ...texts },
    { ...NOTHING_CHOSEN, ...choices },
    picture ?? null,
  );
  // The same name goes to the value builder and to the file part. The builder's side shows up as
  // imageType, the file's side as image.
  const file = picture ? { bytes: new Blob(['jpeg']), fileName: picture } : null;
  // The text key tells the two kinds of part apart. A file is flattened to a string such as "file
  // crop.jpg", so that one plain comparison covers both kinds.
  return itemBodyParts(values, file).map((part: BodyPart) =>
    'text' in part ? [part.name, part.text] : [part.name, `file ${part.fileName}`],
  );
}

/**
 * Fits just the cases where these four flags are off and stand next to each other in this order. A
 * case that turns one on writes the four out.
 */
const FLAGS_OFF: [string, string][] = [
  ['isStockItem', 'false'],
  ['isTrackable', 'false'],
  ['isSoldPerUnit', 'false'],
  ['isFavorite', 'false'],
];

// The parts every edit body starts with before the fields' own, in the edit form's key order.
const EDIT_LEGACY: [string, string][] = [
  ['quantity', '0'],
  ['location', ''],
  ['category', ''],
  ['supplier', ''],
  ['saleTax', '0.0'],
  ['saleTaxId', ''],
  ['lowStokQuantity', '0.0'],
];

describe('the item body', () => {
  // Some differences between the kinds show only side by side. A new item's name is trimmed, an
  // edit's " Tea " is kept. A typed quantity of 12 is sent as "12.0" for a new item, while the
  // edit with 99 still sends the fixed "0". In the tracked edit lowStokQuantity stays "0.0" and
  // lowStockQuantity is "4.0": they are two separate keys. A price of "0" sends "0.0" and still
  // counts as a dynamic price. A new picture replaces the imageKey part.
  it.each<[string, FormState, [string, string][]]>([
    [
      'a new item, nothing chosen, no price: a dynamic price and zero stock',
      { kind: 'new', texts: { name: '  Tea  ' } },
      [
        ['name', 'Tea'],
        ['pid', ''],
        ['description', ''],
        ['code', ''],
        ['quantity', '0.0'],
        ['lowStockQuantity', '0.0'],
        ['location', ''],
        ...FLAGS_OFF,
        ['hasDynamicPrice', 'true'],
        ['color', 'ff0069aa'],
      ],
    ],
    [
      'a new tracked item with prices and keywords',
      {
        kind: 'new',
        texts: {
          price: '5',
          purchasePrice: '2.25',
          quantity: '12',
          lowStockQuantity: '2',
          keywords: 'vegan,vegetarian',
          code: ' 0042 ',
          location: 'Shelf 2',
        },
        choices: { trackStock: true, sellPerUnit: true },
      },
      [
        ['name', 'Tea'],
        ['pid', ''],
        ['description', ''],
        ['code', ' 0042 '],
        ['price', '5.0'],
        ['purchasePrice', '2.25'],
        ['keywords', 'vegan'],
        ['keywords', 'vegetarian'],
        ['quantity', '12.0'],
        ['lowStockQuantity', '2.0'],
        ['location', 'Shelf 2'],
        ['isStockItem', 'false'],
        ['isTrackable', 'true'],
        ['isSoldPerUnit', 'true'],
        ['isFavorite', 'false'],
        ['hasDynamicPrice', 'false'],
        ['color', 'ff0069aa'],
      ],
    ],
    [
      'a new item with every choice and a picture, the file last',
      {
        kind: 'new',
        texts: { price: '0', keywords: 'hot drink, with milk' },
        choices: {
          addToStoreStock: true,
          addToFavorite: true,
          selectedSupplier: { id: 's1', name: 'Acme' },
          selectedCategory: { id: 'c1', name: 'Drinks' },
          selectedAssociatedItem: { id: 'i9' },
          taxes: [vat, cityTax, null],
          selectedModifierGroups: [{ id: 'g2' }, { id: 'g1' }],
          variantEntries: [
            { name: 'Small ', price: 3 },
            { name: 'Large', price: 4.5 },
          ],
          itemColor: 0xfff44336,
        },
        picture: 'IMG_0001.jpg',
      },
      [
        ['name', 'Tea'],
        ['pid', ''],
        ['description', ''],
        ['code', ''],
        ['price', '0.0'],
        ['keywords', 'hot'],
        ['keywords', 'drink'],
        ['keywords', 'with'],
        ['quantity', '0.0'],
        ['lowStockQuantity', '0.0'],
        ['location', ''],
        ['isStockItem', 'true'],
        ['isTrackable', 'false'],
        ['isSoldPerUnit', 'false'],
        ['isFavorite', 'true'],
        ['hasDynamicPrice', 'true'],
        ['color', 'fff44336'],
        ['supplierId', 's1'],
        ['supplierName', 'Acme'],
        ['associatedItemId', 'i9'],
        ['categoryId', 'c1'],
        ['categoryName', 'Drinks'],
        ['taxes[0][taxId]', 't1'],
        ['taxes[0][taxCode]', 'V'],
        ['taxes[0][taxName]', 'VAT'],
        ['taxes[0][taxRate]', '7.5'],
        ['taxes[0][taxIncludedInPrice]', 'false'],
        ['taxes[1][taxId]', 't2'],
        ['taxes[1][taxName]', 'City'],
        ['taxes[1][taxRate]', '1.0'],
        ['taxes[1][taxIncludedInPrice]', 'true'],
        ['modifiers', 'g2'],
        ['modifiers', 'g1'],
        ['variants[0][name]', 'Small '],
        ['variants[0][price]', '3.0'],
        ['variants[1][name]', 'Large'],
        ['variants[1][price]', '4.5'],
        ['imageType', 'jpg'],
        ['image', 'file IMG_0001.jpg'],
      ],
    ],
    [
      'an edit that keeps the stored picture, untracked: no low-stock part',
      {
        kind: 'edit',
        texts: { name: ' Tea ', price: '12', description: 'Green' },
        choices: { currentImageKey: 'pictures/a.png' },
      },
      [
        ['name', ' Tea '],
        ['pid', ''],
        ['description', 'Green'],
        ['code', ''],
        ['price', '12.0'],
        ...EDIT_LEGACY,
        ...FLAGS_OFF,
        ['hasDynamicPrice', 'false'],
        ['color', 'ff0069aa'],
        ['imageKey', 'pictures/a.png'],
      ],
    ],
    [
      'a tracked edit with a new picture and the second tax moved up into the first slot',
      {
        kind: 'edit',
        texts: { lowStockQuantity: '4', quantity: '99' },
        choices: {
          trackStock: true,
          currentImageKey: 'pictures/a.png',
          taxes: [cityTax, null, null],
          selectedSupplier: { id: 's1', name: 'Acme' },
        },
        picture: 'crop.jpg',
      },
      [
        ['name', 'Tea'],
        ['pid', ''],
        ['description', ''],
        ['code', ''],
        ...EDIT_LEGACY.slice(0, 4),
        ['supplierId', 's1'],
        ...EDIT_LEGACY.slice(4),
        ['lowStockQuantity', '4.0'],
        ['isStockItem', 'false'],
        ['isTrackable', 'true'],
        ['isSoldPerUnit', 'false'],
        ['isFavorite', 'false'],
        ['hasDynamicPrice', 'true'],
        ['color', 'ff0069aa'],
        ['supplierName', 'Acme'],
        ['taxes[0][taxId]', 't2'],
        ['taxes[0][taxName]', 'City'],
        ['taxes[0][taxRate]', '1.0'],
        ['taxes[0][taxIncludedInPrice]', 'true'],
        ['imageType', 'jpg'],
        ['image', 'file crop.jpg'],
      ],
    ],
    [
      'an edit whose stored picture was removed: neither a picture nor a key',
      { kind: 'edit', choices: { currentImageKey: null } },
      [
        ['name', 'Tea'],
        ['pid', ''],
        ['description', ''],
        ['code', ''],
        ...EDIT_LEGACY,
        ...FLAGS_OFF,
        ['hasDynamicPrice', 'true'],
        ['color', 'ff0069aa'],
      ],
    ],
  ])('%s', (_, state, expected) => {
    // Comparing arrays makes the order and the repeated names part of the check: two keywords
    // parts must both be there, and in sequence. In the tracked edit supplierId has to stand
    // between supplier and saleTax, which is why that case cuts EDIT_LEGACY after its fourth
    // entry.
    expect(partsOf(state)).toEqual(expected);
  });

  it('keeps at most the first three keywords, signs turned into blanks', () => {
    // The hyphen splits "two-three", so the text holds five words, and "four" and "five" fall
    // away. The other parts are filtered out, as the table covers them.
    const keywords = partsOf({ kind: 'new', texts: { keywords: 'one two-three four five' } }).filter(
      ([name]) => name === 'keywords',
    );
    expect(keywords).toEqual([
      ['keywords', 'one'],
      ['keywords', 'two'],
      ['keywords', 'three'],
    ]);
  });

  it('sends the picture as an octet stream under the name its path ends with', async () => {
    // The values are built by hand here, without the form's builder. The blob has no type of its
    // own, so the type checked below can come only from itemBodyParts.
    const parts = itemBodyParts(new Map([['name', 'Tea']]), { bytes: new Blob(['xyz']), fileName: 'a.jpg' });
    const form = toFormData(parts);
    // FormData.get may also return a string or null, hence the cast; the part was appended as a
    // blob, which comes back as a File.
    const image = form.get('image') as File;
    // Holds because toFormData passes the file name as the third argument of append; without it a
    // plain Blob would be named "blob".
    expect(image.name).toBe('a.jpg');
    expect(image.type).toBe('application/octet-stream');
    expect(await image.text()).toBe('xyz');
    // Spreading the keys shows their order too: the picture follows the text parts.
    expect([...form.keys()]).toEqual(['name', 'image']);
  });
});
