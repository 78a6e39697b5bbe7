// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../testing/deferred';
import { CategoryItemsList } from './category_items_list';
import { category, item, refusal, renderWithCatalogue } from './inventory_test_support';
import { NewItemCategoryForm } from './new_item_category_form';
import { UpdateItemCategoryForm } from './update_item_category_form';

// Puts spied-on methods back, so that a spy set in one test does not reach the next.
afterEach(() => vi.restoreAllMocks());

/**
 * A string label must match the whole label text, so the " *" belongs in it. The cast covers both
 * the one-line name and the multi-line description.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement | HTMLTextAreaElement;
/**
 * Replaces the whole value in a single change event; it does not add to what the field already
 * holds.
 */
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
/**
 * Throws unless exactly one accessible button has this name, so each press also checks that the
 * button is there.
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

/**
 * The colour is in its stored form, hexadecimal without a prefix: 0xff2196f3 becomes "ff2196f3".
 */
const drinks = category('c1', { name: 'Drinks', description: 'Cold ones', color: 'ff2196f3' });

// Runs the same checks on both forms; only the submit button's name and the way to render differ.
describe.each([
  {
    kind: 'new',
    // A function, so that each test mounts a form of its own and none is rendered while the tests
    // are being collected.
    render: () => renderWithCatalogue(<NewItemCategoryForm />),
    submit: 'Add',
    tooShort: 'At least 3 characters required',
  },
  {
    kind: 'edit',
    render: () => renderWithCatalogue(<UpdateItemCategoryForm category={drinks} />),
    submit: 'Save',
    tooShort: 'At least 3 characters required',
  },
])('the $kind category form', ({ render, submit, tooShort }) => {
  it('labels its fields and caps their lengths', () => {
    render();
    expect(field('Name *').getAttribute('placeholder')).toBe('Name of the category');
    expect(field('Name *').maxLength).toBe(20);
    expect(field('Description *').getAttribute('placeholder')).toBe('Description of the category');
    expect(field('Description *').maxLength).toBe(120);
  });

  // A null message stands for the form's own `tooShort` text. " ab " has four characters but only
  // two once trimmed, which is below the minimum of three.
  it.each([
    ['an empty name', { name: '', description: 'Fine' }, 'Name required'],
    ['a name of blanks', { name: '   ', description: 'Fine' }, 'Name required'],
    ['two letters in blanks', { name: ' ab ', description: 'Fine' }, null],
    ['an empty description', { name: 'Drinks', description: '' }, 'Description required'],
    ['a description of blanks', { name: 'Drinks', description: '   ' }, 'Description required'],
  ])('refuses %s', async (_, values, message) => {
    const { calls } = render();
    type('Name *', values.name);
    type('Description *', values.description);
    press(submit);
    // Waiting for the message first gives the checks time to finish; without it the two "not
    // called" lines below could pass too early.
    expect(await screen.findByText(message ?? tooShort)).toBeTruthy();
    expect(calls.addCategory).not.toHaveBeenCalled();
    expect(calls.updateCategory).not.toHaveBeenCalled();
  });
});

describe('NewItemCategoryForm', () => {
  it('sends the trimmed name, the description as typed and the theme colour, then closes and reloads', async () => {
    const { calls, navigator } = renderWithCatalogue(<NewItemCategoryForm />);
    expect(screen.getByRole('heading', { name: 'New Category' })).toBeTruthy();
    // Only a new category focuses its name at once; the fields get this from `kind`.
    expect(document.activeElement).toBe(field('Name *'));
    type('Name *', '  Drinks ');
    type('Description *', ' Cold ones ');
    press('Add');
    // The reload follows the request, so once it has been seen the request's body can be checked
    // without another wait.
    await waitFor(() => expect(calls.fetchCategories).toHaveBeenCalledOnce());
    expect(calls.addCategory).toHaveBeenCalledExactlyOnceWith({
      name: 'Drinks',
      description: ' Cold ones ',
      color: 'ff0069aa',
    });
    expect(await screen.findByText('Category added')).toBeTruthy();
    // One page left shows that the form has closed its own.
    expect(navigator.pages).toHaveLength(1);
  });

  it('sends the colour picked last, and after a failure the colour picked then', async () => {
    const { calls } = renderWithCatalogue(<NewItemCategoryForm />);
    // Only the first request fails; the second press of "Add" gets the mock's usual answer.
    calls.addCategory.mockRejectedValueOnce(refusal('Name taken'));
    type('Name *', 'Drinks');
    type('Description *', 'Cold ones');
    press('Pick a color');
    fireEvent.click(await screen.findByRole('radio', { name: 'fff44336' }));
    // The dialog stays open after a pick, so a second colour can be chosen in it, and the later
    // one counts.
    fireEvent.click(screen.getByRole('radio', { name: 'ff4caf50' }));
    expect(screen.getByRole('radio', { name: 'ff4caf50' }).getAttribute('aria-checked')).toBe('true');
    press('Got it');
    press('Add');
    expect(await screen.findByText('Name taken')).toBeTruthy();
    // Checked before the retry on purpose: a mock keeps a reference to its argument, so a body
    // object reused by the retry would by then show the later colour.
    expect(calls.addCategory.mock.calls[0]![0]).toMatchObject({ color: 'ff4caf50' });
    press('Ok');

    // The form is still mounted, so name and description are not typed again, yet the second
    // request must carry them together with the new colour.
    press('Pick a color');
    fireEvent.click(await screen.findByRole('radio', { name: 'ff000000' }));
    press('Got it');
    press('Add');
    await waitFor(() => expect(calls.addCategory).toHaveBeenCalledTimes(2));
    expect(calls.addCategory.mock.calls[1]![0]).toMatchObject({ name: 'Drinks', color: 'ff000000' });
  });

  it('sends one request for two quick presses of "Add"', async () => {
    const { calls } = renderWithCatalogue(<NewItemCategoryForm />);
    // Keeps the request open until the test resolves it, so the form can be examined while it is
    // busy.
    const reply = deferred<unknown>();
    calls.addCategory.mockReturnValueOnce(reply.promise);
    type('Name *', 'Drinks');
    type('Description *', 'Cold ones');
    press('Add');
    // No wait lies between the two presses, so the second lands before the first has had its
    // reply.
    press('Add');
    await waitFor(() => expect(calls.addCategory).toHaveBeenCalledOnce());
    expect(field('Name *').disabled).toBe(true);
    // A third press, this time with the request known to be running.
    press('Add');
    // Resolved inside `act` so that the updates it sets off are done before the final count, which
    // would show a request sent late.
    await act(async () => reply.resolve({}));
    expect(calls.addCategory).toHaveBeenCalledOnce();
  });

  it('shows "Unknown error" for a failure without a message and keeps what was typed', async () => {
    const { calls } = renderWithCatalogue(<NewItemCategoryForm />);
    // A plain `Error` counts as a failure without a message: its own text is not shown, unlike
    // that of a `refusal`.
    calls.addCategory.mockRejectedValueOnce(new Error('socket closed'));
    type('Name *', 'Drinks');
    type('Description *', 'Cold ones');
    press('Add');
    expect(await screen.findByText('Unknown error')).toBeTruthy();
    press('Ok');
    expect(field('Name *').value).toBe('Drinks');
    // The fields open again after the failure, so the entry can be corrected and sent once more.
    expect(field('Name *').disabled).toBe(false);
  });
});

describe('UpdateItemCategoryForm', () => {
  it('starts from the record and saves it, then reloads the categories and the items', async () => {
    const { calls, navigator } = renderWithCatalogue(<UpdateItemCategoryForm category={drinks} />);
    expect(screen.getByRole('heading', { name: 'Drinks' })).toBeTruthy();
    expect(field('Name *').value).toBe('Drinks');
    expect(field('Description *').value).toBe('Cold ones');
    // Only the name changes; the description and the colour expected below come from the record.
    type('Name *', ' Beverages ');
    press('Save');
    await waitFor(() => expect(calls.fetchCategories).toHaveBeenCalledOnce());
    expect(calls.updateCategory).toHaveBeenCalledExactlyOnceWith('c1', {
      name: 'Beverages',
      description: 'Cold ones',
      updateAllItems: false,
      color: 'ff2196f3',
    });
    // Not waited for, so the items' reload must have been started by the time the wait for the
    // categories ends.
    expect(calls.fetchInventoryWithDelay).toHaveBeenCalledOnce();
    expect(await screen.findByText('Category updated')).toBeTruthy();
    expect(navigator.pages).toHaveLength(1);
  });

  // Each row gives the action, the mock that is to fail and the text expected. The `as const`
  // keeps the mock's name a literal type, so that it can index `calls`.
  it.each([
    ['save', () => press('Save'), 'updateCategory' as const, 'Unspecified error message'],
    ['delete', () => confirmDelete(), 'deleteCategory' as const, 'Unknown error'],
  ])('shows its own text when a %s fails without a message', async (_, act, call, message) => {
    const { calls } = renderWithCatalogue(<UpdateItemCategoryForm category={drinks} />);
    calls[call].mockRejectedValueOnce(new Error('no message'));
    // This is the row's action; inside this test the parameter hides Testing Library's `act`.
    act();
    expect(await screen.findByText(message)).toBeTruthy();
  });

  // Shared by the failing and the successful delete. Looking only within the dialog keeps the
  // form's own texts and buttons out of the matches.
  function confirmDelete() {
    press('Delete');
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText("Delete 'Drinks'?")).toBeTruthy();
    expect(within(dialog).getByText('This category will be permanently deleted')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Ok, delete it' }));
  }

  // Cancels first and then confirms on the same form, so the single call expected at the end
  // covers both paths.
  it('deletes after the confirmation, then reloads; "Cancel" deletes nothing', async () => {
    const { calls, navigator } = renderWithCatalogue(<UpdateItemCategoryForm category={drinks} />);
    press('Delete');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(calls.deleteCategory).not.toHaveBeenCalled();
    confirmDelete();
    await waitFor(() => expect(calls.fetchCategories).toHaveBeenCalledOnce());
    expect(calls.deleteCategory).toHaveBeenCalledExactlyOnceWith('c1');
    expect(calls.fetchInventoryWithDelay).toHaveBeenCalledOnce();
    expect(await screen.findByText('Category deleted')).toBeTruthy();
    expect(navigator.pages).toHaveLength(1);
  });

  it('shows a default category read-only: its note and "Items" only', () => {
    renderWithCatalogue(
      <UpdateItemCategoryForm category={category('d', { name: 'General', isDefault: true })} />,
    );
    expect(screen.getByText('This inventory category is provided by default')).toBeTruthy();
    expect(field('Name *').disabled).toBe(true);
    expect(field('Description *').disabled).toBe(true);
    // `queryByRole` gives null for a missing button, where `getByRole` would throw before the
    // absence could be checked.
    for (const name of ['Save', 'Delete', 'Pick a color'])
      expect(screen.queryByRole('button', { name })).toBeNull();
    expect(screen.getByRole('button', { name: 'Items' })).toBeTruthy();
  });

  it('opens the items of the category', async () => {
    // The second item belongs to another category, so the title must count 1 and not 2.
    renderWithCatalogue(<UpdateItemCategoryForm category={drinks} />, {
      items: [item('i1', { categoryId: 'c1', name: 'Cola' }), item('i2', { categoryId: 'c2' })],
    });
    press('Items');
    expect(await screen.findByRole('heading', { name: 'Drinks | 1 item' })).toBeTruthy();
    expect(screen.getByText('Cola')).toBeTruthy();
  });
});

describe('CategoryItemsList', () => {
  // Zero takes the singular as well: only counts above one get the plural.
  it.each([
    [0, 'Drinks | 0 item'],
    [1, 'Drinks | 1 item'],
    [12, 'Drinks | 12 items'],
  ])('titles %i items "%s"', (count, title) => {
    // The index gives each item an id of its own, i0 to i11 for twelve.
    const items = Array.from({ length: count }, (_, i) => item(`i${i}`, { categoryId: 'c1' }));
    renderWithCatalogue(<CategoryItemsList category={drinks} />, { items });
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    if (count === 0) expect(screen.getByText('No record found')).toBeTruthy();
  });

  // The title counts the category's items before the list narrows them for the user: two are
  // counted, but "Back", not marked as a stock item, is left out.
  it('shows a store user only the store-stock items while the title counts them all', () => {
    renderWithCatalogue(<CategoryItemsList category={drinks} />, {
      session: 'storeUser',
      items: [
        item('i1', { categoryId: 'c1', name: 'Shelf', isStockItem: true }),
        item('i2', { categoryId: 'c1', name: 'Back' }),
      ],
    });
    expect(screen.getByRole('heading', { name: 'Drinks | 2 items' })).toBeTruthy();
    expect(screen.getByText('Shelf')).toBeTruthy();
    expect(screen.queryByText('Back')).toBeNull();
  });
});
