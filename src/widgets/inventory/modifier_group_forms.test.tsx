// @vitest-environment happy-dom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { group, item, refusal, renderWithCatalogue } from './inventory_test_support';
import { NewItemModifierForm } from './new_item_modifier_form';
import { UpdateItemModifierForm } from './update_item_modifier_form';

// Puts spied methods back, so that a stub set in one test cannot reach the next.
afterEach(() => vi.restoreAllMocks());

/**
 * getByLabelText throws when nothing matches, so reading a field also asserts that it is on
 * screen.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement | HTMLTextAreaElement;
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * The list itself must exist, but queryAllByRole lets it be empty and then gives [], where
 * getAllByRole would throw.
 */
const rowTexts = () =>
  within(screen.getByRole('list', { name: 'Modifier rows' }))
    .queryAllByRole('listitem')
    .map((row) => row.textContent);
const chosenTexts = () =>
  within(screen.getByRole('list', { name: 'Chosen items' }))
    .queryAllByRole('listitem')
    .map((row) => row.textContent);

/**
 * Works only while the row editor is shown, which is below five rows. The row appears after
 * asynchronous validation, so the helper waits for the count to grow by one before the next call
 * types into the same fields.
 */
async function addRow(name: string, amount: string) {
  type('Modifier Name *', name);
  type('Amount', amount);
  const before = rowTexts().length;
  press('Add modifier');
  await waitFor(() => expect(rowTexts()).toHaveLength(before + 1));
}

/**
 * The defaults pass the group checks, so a test needs to name only the value it wants refused.
 */
function fillGroup(name = 'Extras', displayName = 'Ext') {
  type('Group Name *', name);
  type('Display Name *', displayName);
}

/**
 * Two modifiers, which the tests below see as "Extra 0" at 0.50 and "Extra 1" at 1.50.
 */
const extras = group('g1', 2, { name: 'Extras', displayName: 'Ext', description: 'Add-ons' });

// Runs the shared cases once for each form. nameShort is the one rule that differs: null means
// that the form accepts a two-letter modifier name.
describe.each([
  { kind: 'new', render: () => renderWithCatalogue(<NewItemModifierForm />), submit: 'Add', nameShort: null },
  {
    kind: 'edit',
    render: () => renderWithCatalogue(<UpdateItemModifierForm group={extras} />),
    submit: 'Save',
    nameShort: 'At least 3 characters required',
  },
])('the $kind modifier-group form', ({ render, submit, nameShort }) => {
  it('labels its fields and caps their lengths', () => {
    render();
    expect(field('Group Name *').getAttribute('placeholder')).toBe('Modifier Group Name');
    expect(field('Group Name *').maxLength).toBe(12);
    expect(field('Display Name *').getAttribute('placeholder')).toBe('Display Name');
    expect(field('Display Name *').maxLength).toBe(6);
    expect(field('Description').maxLength).toBe(120);
    expect(field('Modifier Name *').getAttribute('placeholder')).toBe('Modifier Name');
    expect(field('Modifier Name *').maxLength).toBe(12);
    expect(field('Amount').getAttribute('placeholder')).toBe('Amount');
  });

  // Lengths count after trimming: ' ab ' has four characters but only two letters, so it falls
  // short of three, and a display name of one blank counts as empty.
  it.each([
    ['an empty group name', { name: '' }, 'Name required'],
    ['a group name of two letters', { name: ' ab ' }, 'At least 3 characters required'],
    ['an empty display name', { displayName: ' ' }, 'Display name required'],
    ['a one-letter display name', { displayName: 'a' }, 'At least 2 characters required'],
  ])('refuses %s', async (_, values: { name?: string; displayName?: string }, message) => {
    const { calls } = render();
    fillGroup(values.name ?? 'Extras', values.displayName ?? 'Ext');
    press(submit);
    expect(await screen.findByText(message)).toBeTruthy();
    // Neither write may happen, whichever of the two forms the case is running on.
    expect(calls.addGroup).not.toHaveBeenCalled();
    expect(calls.updateGroup).not.toHaveBeenCalled();
  });

  // An amount of blanks is not treated as missing: '' gives "Amount required" but ' ' gives "Valid
  // amount required", whereas a blank name counts as empty. '1e3' is refused although JavaScript
  // would read it as 1000, and '0.755' has three decimals where the currency takes two.
  it.each([
    ['an empty modifier name', { name: ' ', amount: '1' }, 'Name required'],
    ['an empty amount', { name: 'Shot', amount: '' }, 'Amount required'],
    ['an amount of blanks', { name: 'Shot', amount: ' ' }, 'Valid amount required'],
    ['letters for an amount', { name: 'Shot', amount: 'abc' }, 'Valid amount required'],
    ['an amount with an exponent', { name: 'Shot', amount: '1e3' }, 'Valid amount required'],
    ['an amount beyond the money bound', { name: 'Shot', amount: '1000000000' }, 'Valid amount required'],
    ['an amount finer than the currency', { name: 'Shot', amount: '0.755' }, 'Valid amount required'],
  ])('keeps out a modifier with %s', async (_, row, message) => {
    render();
    // The edit form starts with two rows, so the list is compared with its own earlier state and
    // not with an empty one.
    const before = rowTexts();
    type('Modifier Name *', row.name);
    type('Amount', row.amount);
    press('Add modifier');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(rowTexts()).toEqual(before);
  });

  // The test's name follows the form under test, and the body branches on the same value: a
  // message where short names are refused, one more row where they pass.
  it(`${nameShort ? 'refuses' : 'takes'} a two-letter modifier name`, async () => {
    render();
    const before = rowTexts().length;
    type('Modifier Name *', 'Ab');
    type('Amount', '1');
    press('Add modifier');
    if (nameShort) expect(await screen.findByText(nameShort)).toBeTruthy();
    else await waitFor(() => expect(rowTexts()).toHaveLength(before + 1));
  });
});

describe('NewItemModifierForm', () => {
  it('adds up to five modifiers, a removal bringing the row editor back', async () => {
    renderWithCatalogue(<NewItemModifierForm />);
    // The blanks around the amount are dropped: ' 0.75 ' becomes 0.75 and is shown as $0.75. The
    // next row shows that a negative amount is accepted.
    await addRow('Shot', ' 0.75 ');
    await addRow('Discount', '-1.5');
    for (const name of ['Milk', 'Syrup', 'Cream']) await addRow(name, '1');
    expect(rowTexts()[0]).toContain('$0.75');
    // Two rows and then three more make five, the limit at which the editor is no longer rendered.
    expect(screen.queryByLabelText('Modifier Name *')).toBeNull();
    press('Remove Milk');
    expect(rowTexts()).toHaveLength(4);
    // The editor comes back empty because the row form was reset after the fifth modifier was
    // added.
    expect(field('Modifier Name *').value).toBe('');
  });

  it('sends the group with its rows and no "itemIds" when no item is chosen', async () => {
    const { calls, navigator } = renderWithCatalogue(<NewItemModifierForm />);
    expect(screen.getByRole('heading', { name: 'New Modifier Group' })).toBeTruthy();
    fillGroup(' Extras ', ' Ext ');
    type('Description', '  ');
    await addRow('Shot', '0.75');
    // Typed in the row editor but never added: neither checked nor sent.
    type('Modifier Name *', 'Half');
    press('Add');
    // The group reload follows a successful write, so once it has been called the body sent to
    // addGroup can be read.
    await waitFor(() => expect(calls.fetchGroups).toHaveBeenCalledOnce());
    const body = calls.addGroup.mock.calls[0]![0];
    // The names arrive trimmed and the blank description as ''. The row's id is made on the
    // client, so only its date and time pattern is matched; the pattern has no end anchor, so more
    // characters may follow the milliseconds.
    expect(body).toEqual({
      name: 'Extras',
      displayName: 'Ext',
      description: '',
      modifiers: [
        { id: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}/), name: 'Shot', amount: 0.75 },
      ],
    });
    // Adding a group reloads the groups alone.
    expect(calls.fetchInventory).not.toHaveBeenCalled();
    expect(await screen.findByText('Modifier group added')).toBeTruthy();
    expect(navigator.pages).toHaveLength(1);
  });

  it('says "Inventory list empty" and opens nothing without loaded items', async () => {
    const { navigator } = renderWithCatalogue(<NewItemModifierForm />);
    fireEvent.click(screen.getByRole('button', { name: /^Select Items/ }));
    expect(await screen.findByText('Inventory list empty')).toBeTruthy();
    // An opened picker would have been a second page.
    expect(navigator.pages).toHaveLength(1);
  });

  it('chooses items in the picker, leaving out those with three groups, and sends their ids', async () => {
    // The limit is three groups: 'Full' has reached it and is left out, while 'Tea' with two still
    // has room for one more.
    const { calls, navigator } = renderWithCatalogue(<NewItemModifierForm />, {
      items: [
        item('i1', { name: 'Coffee' }),
        item('i2', { name: 'Full', modifiers: ['a', 'b', 'c'] }),
        item('i3', { name: 'Tea', modifiers: ['a', 'b'] }),
      ],
    });
    fireEvent.click(screen.getByRole('button', { name: /^Select Items/ }));
    expect(await screen.findByRole('heading', { name: 'Select Items' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Full' })).toBeNull();
    press('Tea');
    press('Coffee');
    press('Done');
    expect(await screen.findByText('2 items selected')).toBeTruthy();
    expect(navigator.pages).toHaveLength(1);
    // The order is that of the presses, not of the inventory, and the ids are sent in the same
    // order: i3 before i1.
    expect(chosenTexts()).toEqual(['Tea', 'Coffee']);
    fillGroup();
    press('Add');
    await waitFor(() => expect(calls.addGroup).toHaveBeenCalledOnce());
    expect(calls.addGroup.mock.calls[0]![0]).toMatchObject({ modifiers: [], itemIds: ['i3', 'i1'] });
  });

  it('hands over an empty choice with "0 item selected"', async () => {
    // One item is loaded so that the picker opens at all; with an empty inventory only the warning
    // would appear.
    renderWithCatalogue(<NewItemModifierForm />, { items: [item('i1')] });
    fireEvent.click(screen.getByRole('button', { name: /^Select Items/ }));
    fireEvent.click(await screen.findByRole('button', { name: 'Done' }));
    expect(await screen.findByText('0 item selected')).toBeTruthy();
  });

  it('keeps what was typed after a refusal', async () => {
    const { calls } = renderWithCatalogue(<NewItemModifierForm />);
    // Only the first call is refused.
    calls.addGroup.mockRejectedValueOnce(refusal('Business verification required'));
    fillGroup();
    press('Add');
    expect(await screen.findByText('Business verification required')).toBeTruthy();
    press('Ok');
    expect(field('Group Name *').value).toBe('Extras');
    // An enabled field shows that the busy state ended with the refusal, so the user can correct
    // the values and try again.
    expect(field('Group Name *').disabled).toBe(false);
  });
});

describe('UpdateItemModifierForm', () => {
  // 'Latte' carries g1 and two more groups, so it is at the limit of three and yet belongs to the
  // group under test; 'Tea' carries none.
  const items = [
    item('i1', { name: 'Coffee', modifiers: ['g1'] }),
    item('i2', { name: 'Latte', modifiers: ['g1', 'x', 'y'] }),
    item('i3', { name: 'Tea' }),
  ];

  it('starts from the group and the items that carry it, the full one included', () => {
    renderWithCatalogue(<UpdateItemModifierForm group={extras} />, { items });
    expect(screen.getByRole('heading', { name: 'Extras' })).toBeTruthy();
    expect(field('Group Name *').value).toBe('Extras');
    expect(field('Description').value).toBe('Add-ons');
    // textContent joins the name and the price with nothing between them.
    expect(rowTexts()).toEqual(['Extra 0$0.50', 'Extra 1$1.50']);
    expect(chosenTexts()).toEqual(['Coffee', 'Latte']);
  });

  it('sends every item id, the group reload first and then the items', async () => {
    const { calls } = renderWithCatalogue(<UpdateItemModifierForm group={extras} />, { items });
    press('Remove Extra 0');
    press('Save');
    // The item reload is the last step of an update, so waiting for it means that the write and
    // the group reload have already been called.
    await waitFor(() => expect(calls.fetchInventory).toHaveBeenCalledOnce());
    expect(calls.updateGroup).toHaveBeenCalledExactlyOnceWith('g1', {
      name: 'Extras',
      displayName: 'Ext',
      description: 'Add-ons',
      modifiers: [{ id: 'g1-m1', name: 'Extra 1', amount: 1.5 }],
      itemIds: ['i1', 'i2'],
    });
    // invocationCallOrder counts calls across mocks, so comparing the two numbers proves the
    // order, which call counts alone could not.
    expect(calls.fetchGroups.mock.invocationCallOrder[0]).toBeLessThan(
      calls.fetchInventory.mock.invocationCallOrder[0]!,
    );
    expect(await screen.findByText('Modifier group updated')).toBeTruthy();
  });

  it('sends "itemIds" empty when every item was taken off', async () => {
    const { calls } = renderWithCatalogue(<UpdateItemModifierForm group={extras} />, { items });
    press('Remove Coffee');
    press('Remove Latte');
    press('Save');
    await waitFor(() => expect(calls.updateGroup).toHaveBeenCalledOnce());
    // The key has to be present with an empty list, because leaving it out is how the form keeps
    // the links untouched.
    expect(calls.updateGroup.mock.calls[0]![1]).toMatchObject({ itemIds: [] });
  });

  describe('opened before the item list has loaded', () => {
    it('reads the list at Save and sends the items that carry the group', async () => {
      const { calls, lists } = renderWithCatalogue(<UpdateItemModifierForm group={extras} />, {
        loaded: { items: false },
      });
      // With no list loaded there is nothing to match against the group, so the form opens with no
      // chosen items.
      expect(chosenTexts()).toEqual([]);
      // Stands in for the server's answer. It sets the flag as well as the items, since the form
      // takes items only when the list reports itself loaded.
      calls.lazyInventory.mockImplementation(async () => {
        lists.items = items;
        lists.loaded.items = true;
      });
      type('Description', 'Hot drinks');
      press('Save');
      await waitFor(() => expect(calls.updateGroup).toHaveBeenCalledOnce());
      expect(calls.lazyInventory).toHaveBeenCalledOnce();
      expect(calls.updateGroup.mock.calls[0]![1]).toMatchObject({
        description: 'Hot drinks',
        itemIds: ['i1', 'i2'],
      });
    });

    it('leaves "itemIds" out when the list cannot be loaded, so the links stay', async () => {
      // The items are there but the list is marked as not loaded, so a form that went by the array
      // and ignored the flag would send ids and fail this test.
      const { calls } = renderWithCatalogue(<UpdateItemModifierForm group={extras} />, {
        items,
        loaded: { items: false },
      });
      calls.lazyInventory.mockRejectedValue(refusal('Request timed out'));
      type('Description', 'Hot drinks');
      press('Save');
      await waitFor(() => expect(calls.updateGroup).toHaveBeenCalledOnce());
      expect(calls.updateGroup.mock.calls[0]![1]).toMatchObject({ description: 'Hot drinks' });
      // Needs its own check, because toMatchObject passes over extra keys.
      expect(calls.updateGroup.mock.calls[0]![1]).not.toHaveProperty('itemIds');
    });
  });

  it('skips the item reload when the group reload fails', async () => {
    const { calls } = renderWithCatalogue(<UpdateItemModifierForm group={extras} />, { items });
    // The write itself succeeds and only the reload after it fails, so the message speaks of the
    // list and not of the save.
    calls.fetchGroups.mockRejectedValueOnce(refusal('Request timed out'));
    press('Save');
    await waitFor(() => expect(calls.fetchGroups).toHaveBeenCalledOnce());
    expect(await screen.findByText(/The list could not be refreshed/)).toBeTruthy();
    expect(calls.fetchInventory).not.toHaveBeenCalled();
  });

  it("toggles the form's own list in the picker, so leaving it by the back button keeps the toggles", async () => {
    const { navigator } = renderWithCatalogue(<UpdateItemModifierForm group={extras} />, { items });
    fireEvent.click(screen.getByRole('button', { name: /^Select Items/ }));
    expect(await screen.findByRole('heading', { name: 'Select Items' })).toBeTruthy();
    // 'Latte' is at the group limit, so the picker does not offer it, though it remains among the
    // form's chosen items.
    expect(screen.queryByRole('button', { name: 'Latte' })).toBeNull();
    press('Tea');
    // Leaves without pressing 'Done', so no choice is handed over; 'Tea' can reach the form only
    // through the shared array.
    press('Close');
    await waitFor(() => expect(navigator.pages).toHaveLength(1));
    press('Remove Coffee');
    // 'Tea' was added at the end of the array, and taking off 'Coffee' leaves the order of the
    // others as it was.
    expect(chosenTexts()).toEqual(['Latte', 'Tea']);
  });

  it('deletes after the confirmation, reloading items and groups', async () => {
    // No items are passed in, as deleting needs only the group's id.
    const { calls, navigator } = renderWithCatalogue(<UpdateItemModifierForm group={extras} />);
    press('Delete');
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText("Delete 'Extras'?")).toBeTruthy();
    expect(within(dialog).getByText('This modifier group will be deleted permanently.')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Ok, delete it' }));
    // The item reload is started just before the group reload, so once this one has been called
    // the other can be checked without waiting.
    await waitFor(() => expect(calls.fetchGroups).toHaveBeenCalledOnce());
    expect(calls.deleteGroup).toHaveBeenCalledExactlyOnceWith('g1');
    expect(calls.fetchInventory).toHaveBeenCalledOnce();
    expect(await screen.findByText('Modifier deleted')).toBeTruthy();
    expect(navigator.pages).toHaveLength(1);
  });

  it('shows a group of more than five modifiers whole, without the row editor', () => {
    // Six modifiers exceed the limit of five, which decides only whether the editor is shown; the
    // existing rows are not cut.
    renderWithCatalogue(<UpdateItemModifierForm group={group('g2', 6)} />);
    expect(rowTexts()).toHaveLength(6);
    expect(screen.queryByLabelText('Modifier Name *')).toBeNull();
  });
});
