/*
 * Checks two things that meet when a modifier group is edited or loaded: reading a group with its
 * nested modifiers from JSON, and making ids for new modifier rows. The group tests feed plain
 * objects to the reader and look at the records or at the key named in the error. The id tests
 * share the module-level last-used time in item_modifier, so each one starts a minute later than
 * the one before and the exact ids hold only in this order.
 */
import { describe, expect, it } from 'vitest';
import { ItemModifier, newModifierRowId } from './item_modifier';
import { ItemModifierGroup } from './item_modifier_group';
import { JsonReadError } from './json_readers';

describe('ItemModifierGroup.fromJSON', () => {
  it("reads the group and hands each modifier the group's id and name, in array order", () => {
    const group = ItemModifierGroup.fromJSON({
      _id: 'g1',
      name: 'Milk',
      displayName: 'Mk',
      description: 'Choice',
      modifiers: [
        { _id: 'm1', name: 'Oat', amount: 2 },
        { _id: 'm2', name: 'None' },
      ],
    });
    expect(group).toMatchObject({ id: 'g1', name: 'Milk', displayName: 'Mk', description: 'Choice' });
    expect(group.modifiers).toHaveLength(2);
    expect(group.modifiers.every((m) => m instanceof ItemModifier)).toBe(true);
    // The spread turns each record into a plain object with all its own fields, so the copied
    // group id and name are compared too. The second modifier has no amount, which reads as 0.
    expect(group.modifiers.map((m) => ({ ...m }))).toEqual([
      { id: 'm1', groupId: 'g1', groupName: 'Milk', name: 'Oat', amount: 2 },
      { id: 'm2', groupId: 'g1', groupName: 'Milk', name: 'None', amount: 0 },
    ]);
  });

  it.each([
    ['no modifiers', {}],
    ['null modifiers', { modifiers: null }],
    ['an empty list', { modifiers: [] }],
  ])('reads %s as an empty list', (_, json) => {
    expect(ItemModifierGroup.fromJSON({ _id: 'g', name: 'G', ...json }).modifiers).toEqual([]);
  });

  it('gives the modifiers of a group without id or name none either', () => {
    const [modifier] = ItemModifierGroup.fromJSON({ modifiers: [{ _id: 'm', amount: null }] }).modifiers;
    expect(modifier).toMatchObject({ groupId: null, groupName: null, amount: 0 });
  });

  // The last column is the full path: a modifier fails with its own key, such as "amount", and the
  // list reader puts "modifiers[0]" in front.
  it.each([
    ['a numeric name', { name: 3 }, 'name'],
    ['modifiers as an object', { modifiers: {} }, 'modifiers'],
    ['a modifier that is text', { modifiers: ['Oat'] }, 'modifiers[0]'],
    ['a text amount', { modifiers: [{ name: 'Oat', amount: '2' }] }, 'modifiers[0].amount'],
    ['a numeric modifier name', { modifiers: [{}, { name: 7 }] }, 'modifiers[1].name'],
    ['a numeric display name', { displayName: 1 }, 'displayName'],
  ])('fails on %s', (_, json, key) => {
    expect(() => ItemModifierGroup.fromJSON(json)).toThrow(JsonReadError);
    // The quotes belong to the match, so "modifiers[0]" is not satisfied by an error at
    // "modifiers[0].amount".
    expect(() => ItemModifierGroup.fromJSON(json)).toThrow(`"${key}"`);
  });
});

describe('newModifierRowId', () => {
  const at = new Date(2024, 2, 5, 7, 8, 9, 45);

  it('is the local date and time with milliseconds', () => {
    const later = new Date(at.getTime() + 60_000);
    expect(newModifierRowId(later)).toBe('2024-03-05 07:09:09.045');
  });

  it('stays unique within one millisecond by adding three digits, then moves on', () => {
    const base = new Date(at.getTime() + 120_000);
    const ids = [newModifierRowId(base), newModifierRowId(base), newModifierRowId(base)];
    expect(ids).toEqual([
      '2024-03-05 07:10:09.045',
      '2024-03-05 07:10:09.045001',
      '2024-03-05 07:10:09.045002',
    ]);
    expect(newModifierRowId(new Date(base.getTime() + 1))).toBe('2024-03-05 07:10:09.046');
  });

  it('never repeats, also when the clock stands still for long or goes back', () => {
    const base = new Date(at.getTime() + 180_000);
    // One millisecond holds 1000 ids, the bare one and suffixes 001 to 999, so 2500 calls spread
    // over base, base + 1 and base + 2 ms.
    const ids = Array.from({ length: 2500 }, () => newModifierRowId(base));
    // A clock 5 seconds behind is ignored: the id continues from the last used millisecond with
    // the next suffix, 500.
    ids.push(newModifierRowId(new Date(base.getTime() - 5000)));
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.every((id) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/.test(id))).toBe(true);
  });
});
