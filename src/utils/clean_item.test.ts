/*
 * Checks how cleanItem refreshes an item's taxes, using names to show which copy of a tax
 * survived. The item is built with taxes named "old" and the records are named "new", so the
 * expected list shows both the order and the origin of each entry. Further cases check that the
 * input item stays intact and that a missing item gives null.
 */
import { describe, expect, it } from 'vitest';
import { InventoryItem } from '../models/inventory_item';
import { ItemSaleTax } from '../models/item_sale_tax';
import { cleanItem } from './clean_item';

/** A tax entry; `version` tells the item's old copy ("old") from the current record ("new"). */
function tax(id: string, version: 'old' | 'new'): ItemSaleTax {
  return new ItemSaleTax({
    id,
    name: `${id} ${version}`,
    code: id,
    isArchived: false,
    isIncludedInPrice: false,
    taxRate: version === 'old' ? 5 : 7.5,
    description: null,
  });
}

function itemWith(taxIds: string[]): InventoryItem {
  return InventoryItem.fromJSON({
    _id: 'i1',
    name: 'Cola',
    createdAt: '2024-01-01T00:00:00Z',
    taxes: taxIds.map((id) => ({ taxId: id, taxName: `${id} old`, taxRate: 5, code: id })),
  });
}

const label = (t: ItemSaleTax) => t.name;

describe('cleanItem', () => {
  // Columns are the title, the item's tax ids, the ids that have a current record, and the
  // expected names in order. In the last row the first "A" removes both "A" entries before one "A
  // new" is appended, so the fourth entry goes too.
  it.each<[string, string[], string[], string[]]>([
    [
      'refreshes found taxes and drops the one without a record',
      ['A', 'B', 'C'],
      ['A', 'C'],
      ['A new', 'C new'],
    ],
    ['keeps an item without taxes without taxes', [], ['A'], []],
    ['drops every tax when no record is left', ['A', 'B'], [], []],
    ['keeps the refreshed taxes in their own order', ['A', 'B'], ['B', 'A'], ['A new', 'B new']],
    [
      'leaves taxes after the third as they were, ahead of the refreshed ones',
      ['A', 'B', 'C', 'D'],
      ['A', 'B', 'C', 'D'],
      ['D old', 'A new', 'B new', 'C new'],
    ],
    [
      'drops a fourth tax only when it repeats one of the first three',
      ['A', 'B', 'C', 'A'],
      ['A', 'C'],
      ['A new', 'C new'],
    ],
  ])('%s', (_, itemTaxes, current, expected) => {
    const item = itemWith(itemTaxes);
    const records = current.map((id) => tax(id, 'new'));
    const copy = cleanItem(item, records);
    expect(copy.taxes.map(label)).toEqual(expected);
    // Refreshed entries are the current records themselves.
    for (const entry of copy.taxes) if (entry.name?.endsWith('new')) expect(records).toContain(entry);
  });

  it('never changes the given item', () => {
    const item = itemWith(['A', 'B', 'C']);
    // The snapshot needs its own array: comparing item.taxes with itself would pass even after a
    // change.
    const before = [...item.taxes];
    const copy = cleanItem(item, [tax('A', 'new')]);
    expect(copy).not.toBe(item);
    expect(item.taxes).toEqual(before);
    // Pushing to the copy's list shows that the two items don't share one array.
    copy.taxes.push(tax('Z', 'new'));
    expect(item.taxes.map(label)).toEqual(['A old', 'B old', 'C old']);
  });

  it('gives nothing for nothing', () => {
    expect(cleanItem(null, [])).toBeNull();
    expect(cleanItem(undefined, [])).toBeNull();
  });
});
