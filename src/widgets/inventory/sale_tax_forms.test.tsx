// @vitest-environment happy-dom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NewSaleTaxForm } from './new_sale_tax_form';
import { item, refusal, renderWithCatalogue, saleTax } from './inventory_test_support';
import { SaleTaxItemsList } from './sale_tax_items_list';
import { UpdateItemSaleTaxForm } from './update_item_sale_tax_form';

afterEach(() => vi.restoreAllMocks());

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement | HTMLTextAreaElement;
/**
 * Sets the whole value in one event, as no single keys are simulated. The maxLength limit of the
 * element is therefore not applied to it.
 */
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
/**
 * A string name has to match the button's whole accessible name.
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const includedSwitch = () =>
  screen.getByRole('switch', { name: 'Include in Item Price' }) as HTMLInputElement;

/**
 * The record most edit tests start from. Its rate is the number 10, which the form shows as
 * '10.0'.
 */
const vat = saleTax('t1', {
  name: 'VAT',
  code: 'VAT',
  taxRate: 10,
  description: 'Value added',
  isIncludedInPrice: true,
});

/**
 * Only undefined skips a field. An empty string is still typed, which lets a test clear a field
 * that was already filled.
 */
function fill(values: { name?: string; code?: string; rate?: string; description?: string }) {
  if (values.name !== undefined) type('Name *', values.name);
  if (values.code !== undefined) type('Code *', values.code);
  if (values.rate !== undefined) type('Tax Rate (%) *', values.rate);
  if (values.description !== undefined) type('Description', values.description);
}

/**
 * Passes every check, so a test that overrides one field knows that field caused the refusal.
 */
const valid = { name: 'Sales', code: 'ST', rate: '8.75', description: 'State tax' };

// Runs the same tests against both forms. The entries differ in the texts, the limits and the
// label of the submit button, while the expected error messages are equal.
describe.each([
  {
    kind: 'new',
    // A function rather than a rendered result, so that each test mounts a form of its own.
    render: () => renderWithCatalogue(<NewSaleTaxForm />),
    submit: 'Add',
    texts: {
      nameHint: 'Name of the sales tax',
      descriptionHint: 'Description of the tax',
      nameMax: 12,
      codeMax: 6,
    },
    short: { name: 'At least 3 characters required', code: 'At least 2 characters required' },
  },
  {
    kind: 'edit',
    render: () => renderWithCatalogue(<UpdateItemSaleTaxForm tax={vat} />),
    submit: 'Save',
    texts: {
      nameHint: 'Name of the sale tax',
      descriptionHint: 'Description of the sale tax',
      nameMax: 20,
      codeMax: 20,
    },
    short: { name: 'At least 3 characters required', code: 'At least 2 characters required' },
  },
])('the $kind sale-tax form', ({ render, submit, texts, short }) => {
  it('labels its fields and caps their lengths', () => {
    render();
    expect(field('Name *').getAttribute('placeholder')).toBe(texts.nameHint);
    expect(field('Name *').maxLength).toBe(texts.nameMax);
    expect(field('Code *').getAttribute('placeholder')).toBe('Code of the sale tax');
    expect(field('Code *').maxLength).toBe(texts.codeMax);
    expect(field('Tax Rate (%) *').getAttribute('placeholder')).toBe('Unit Tax Rate (ex: 8.75)');
    expect(field('Description').getAttribute('placeholder')).toBe(texts.descriptionHint);
    expect(field('Description').maxLength).toBe(120);
  });

  // The blanks tell the rules apart. ' ab ' is four characters long but counts as two, and a code
  // of blanks counts as empty. A rate of blanks passes the check for presence and fails as a
  // number instead. The rate must be above 0, and 1000.5 is already too high.
  it.each([
    ['an empty name', { name: '' }, 'Name required'],
    ['a name of two letters', { name: ' ab ' }, short.name],
    ['an empty code', { code: '  ' }, 'Code required'],
    ['a one-letter code', { code: ' a ' }, short.code],
    ['an empty rate', { rate: '' }, 'Tax rate required'],
    ['a rate of blanks', { rate: '  ' }, 'Valid number required'],
    ['a rate with a decimal comma', { rate: '8,75' }, 'Valid number required'],
    ['a rate above 1000 percent', { rate: '1000.5' }, 'Valid number required'],
    ['a rate of 0', { rate: '0' }, 'Positive number required'],
    ['a negative rate', { rate: '-5' }, 'Positive number required'],
    ['an empty description', { description: '' }, 'Description required'],
  ])('refuses %s', async (_, values, message) => {
    const { calls } = render();
    // The later spread wins, so the case's own value replaces the valid one.
    fill({ ...valid, ...values });
    fireEvent.click(screen.getByRole('button', { name: submit }));
    expect(await screen.findByText(message)).toBeTruthy();
    // The message has appeared by now, so validation has finished and a write would have been
    // started. Both calls are checked because the test runs for the create form and the edit form.
    expect(calls.addTax).not.toHaveBeenCalled();
    expect(calls.updateTax).not.toHaveBeenCalled();
  });
});

describe('NewSaleTaxForm', () => {
  it('sends what was typed, trimmed, the rate as a number and the switch, then reloads the taxes', async () => {
    const { calls, navigator } = renderWithCatalogue(<NewSaleTaxForm />);
    expect(screen.getByRole('heading', { name: 'New Sales Tax' })).toBeTruthy();
    // Three blanks get past the check that refuses an empty description, and are then sent as an
    // empty string.
    fill({ name: ' Sales ', code: ' ST ', rate: ' 8.75 ', description: '   ' });
    // Three presses take the flag from false to true, back to false and to true again, so both
    // directions are exercised before the value is sent.
    fireEvent.click(includedSwitch());
    fireEvent.click(includedSwitch());
    fireEvent.click(includedSwitch());
    press('Add');
    // The reload starts only after a successful write, so waiting for it also guarantees that the
    // tax has been sent.
    await waitFor(() => expect(calls.fetchTaxes).toHaveBeenCalledOnce());
    expect(calls.addTax).toHaveBeenCalledExactlyOnceWith({
      name: 'Sales',
      code: 'ST',
      taxRate: 8.75,
      description: '',
      isIncludedInPrice: true,
    });
    // Creating a tax reloads the taxes alone; the edit form below reloads the items as well.
    expect(calls.fetchInventory).not.toHaveBeenCalled();
    expect(await screen.findByText('Sale tax added')).toBeTruthy();
    expect(navigator.pages).toHaveLength(1);
  });

  it("keeps the form as typed after a refusal, with the server's message", async () => {
    const { calls } = renderWithCatalogue(<NewSaleTaxForm />);
    // Rejects the first call only, and the message inside the refusal is what the user must see.
    calls.addTax.mockRejectedValueOnce(refusal('Business verification required'));
    fill(valid);
    press('Add');
    expect(await screen.findByText('Business verification required')).toBeTruthy();
    press('Ok');
    // The typed text survives and the fields are enabled again, so the user can correct the entry
    // and submit once more.
    expect(field('Tax Rate (%) *').value).toBe('8.75');
    expect(field('Name *').disabled).toBe(false);
  });
});

describe('UpdateItemSaleTaxForm', () => {
  it('starts from the record and saves the description as typed, then reloads taxes and items', async () => {
    const { calls, navigator } = renderWithCatalogue(<UpdateItemSaleTaxForm tax={vat} />);
    expect(screen.getByRole('heading', { name: 'VAT' })).toBeTruthy();
    expect(field('Tax Rate (%) *').value).toBe('10.0');
    expect(includedSwitch().checked).toBe(true);
    // The edit form keeps the blanks around the description, in contrast to the create form, which
    // trims them.
    type('Description', ' Value added ');
    press('Save');
    await waitFor(() => expect(calls.fetchTaxes).toHaveBeenCalledOnce());
    // The rate shown as '10.0' goes back as the number 10, and the update carries a flag the
    // create request does not have.
    expect(calls.updateTax).toHaveBeenCalledExactlyOnceWith('t1', {
      name: 'VAT',
      code: 'VAT',
      taxRate: 10,
      description: ' Value added ',
      isIncludedInPrice: true,
      updateAllItems: false,
    });
    expect(calls.fetchInventory).toHaveBeenCalledOnce();
    expect(await screen.findByText('Sale tax updated')).toBeTruthy();
    expect(navigator.pages).toHaveLength(1);
  });

  it('archives after the confirmation with its own texts; a failed archive leaves the form usable', async () => {
    const { calls, navigator } = renderWithCatalogue(<UpdateItemSaleTaxForm tax={vat} />);
    // The rejection is a plain Error rather than a server refusal, so its text is not shown and
    // the general message appears instead.
    calls.deleteTax.mockRejectedValueOnce(new Error('no message'));
    // Walks through the whole confirmation, because it is needed twice: once for the failing
    // attempt and once for the one that succeeds.
    const archive = () => {
      press('Archive');
      const dialog = screen.getByRole('dialog');
      expect(within(dialog).getByText("Archive 'VAT'?")).toBeTruthy();
      expect(
        within(dialog).getByText(
          'This sale tax will be archived permanently. The collected amounts will be counted in your tax report.',
        ),
      ).toBeTruthy();
      fireEvent.click(within(dialog).getByRole('button', { name: 'Ok, archive it' }));
    };
    archive();
    expect(await screen.findByText('Unknown error')).toBeTruthy();
    press('Ok');
    archive();
    // Two attempts were made but only one reload is expected, since the failed archive must not
    // trigger any.
    await waitFor(() => expect(calls.fetchTaxes).toHaveBeenCalledOnce());
    expect(calls.deleteTax).toHaveBeenCalledTimes(2);
    expect(calls.fetchInventory).toHaveBeenCalledOnce();
    expect(await screen.findByText('Sale tax deleted')).toBeTruthy();
    expect(navigator.pages).toHaveLength(1);
  });

  it('shows an archived tax filled in but read-only, with its note and no action', () => {
    // The archived flag alone makes the difference: the fields are still filled from the record,
    // but nothing can be changed or started.
    renderWithCatalogue(<UpdateItemSaleTaxForm tax={saleTax('t2', { name: 'Old', isArchived: true })} />);
    expect(screen.getByText('This tax category is archived')).toBeTruthy();
    expect(field('Name *').value).toBe('Old');
    for (const label of ['Name *', 'Code *', 'Tax Rate (%) *', 'Description'])
      expect(field(label).disabled).toBe(true);
    expect(includedSwitch().disabled).toBe(true);
    // queryByRole returns null for a missing button where getByRole would throw, which makes
    // absence testable.
    for (const name of ['Save', 'Items', 'Collection', 'Archive'])
      expect(screen.queryByRole('button', { name })).toBeNull();
  });

  it('opens the items that carry the tax and its collection', async () => {
    // Only the first item refers to the id t1, so the heading counts one item and Bread stays out
    // of the list.
    renderWithCatalogue(<UpdateItemSaleTaxForm tax={vat} />, {
      items: [
        item('i1', { name: 'Cola', taxes: [{ taxId: 't1', taxName: 'VAT', taxRate: 10 }] }),
        item('i2', { name: 'Bread' }),
      ],
    });
    press('Items');
    expect(await screen.findByRole('heading', { name: 'VAT | 1 item' })).toBeTruthy();
    expect(screen.getByText('Cola')).toBeTruthy();
    expect(screen.queryByText('Bread')).toBeNull();
    // The list covers the form, so it has to be closed before the form's next button is pressed.
    press('Close');
    press('Collection');
    expect(await screen.findByRole('heading', { name: 'VAT | Collection' })).toBeTruthy();
  });
});

describe('SaleTaxItemsList', () => {
  it('lists the items carrying the tax among others and leaves out items without taxes', () => {
    // Cola carries the tax as the second of two entries, so looking at the first one only would
    // miss it. Bread has an empty list of taxes and Milk is given none, and neither may be counted
    // or cause an error.
    renderWithCatalogue(<SaleTaxItemsList tax={vat} />, {
      items: [
        item('i1', {
          name: 'Cola',
          taxes: [
            { taxId: 'x', taxRate: 2 },
            { taxId: 't1', taxRate: 10 },
          ],
        }),
        item('i2', { name: 'Bread', taxes: [] }),
        item('i3', { name: 'Milk' }),
      ],
    });
    expect(screen.getByRole('heading', { name: 'VAT | 1 item' })).toBeTruthy();
    expect(screen.getByText('Cola')).toBeTruthy();
  });
});
