// @vitest-environment happy-dom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Sale } from '../../models/sale';
import { createAppScope } from '../../service_registrations';
import { ContactService } from '../../services/contact/contact_service';
import { SaleService } from '../../services/sale/sale_service';
import { customer } from '../../services/shopping_cart/cart_test_data';
import { renderScreen } from '../../testing/render_screen';
import { fakeSession } from '../../testing/testing_session';
import { setViewport, TABLET_LANDSCAPE } from '../../testing/viewport';
import { HttpError } from '../../utils/http_error';
import { FullOrderConfirmation } from './full_order_confirmation';

beforeEach(() => setViewport(TABLET_LANDSCAPE));
afterEach(() => vi.restoreAllMocks());

const at = '2024-03-01T15:04:05.000Z';

/**
 * By default this is a check sale with no customer and no reference, so both "Add Contact" and
 * "Add Reference" are on offer. The given fields are spread last and win over the defaults.
 */
function sale(fields: Record<string, unknown> = {}): Sale {
  return Sale.fromJSON({
    _id: 'sale-1',
    receipt: '1042',
    createdAt: at,
    paymentType: 'CHECK',
    totalPaid: 8,
    items: [],
    ...fields,
  });
}

function renderFull(
  shown: Sale,
  { contacts = [customer('c1', { name: 'Anna', phoneNumber: '5550111' })] } = {},
) {
  const scope = createAppScope();
  fakeSession(scope, 'owner');
  const contactService = scope.get(ContactService);
  // Both mocks below read list.contacts when they are called, so replacing the array through the
  // returned list changes their answers even after the page is drawn.
  const list = { contacts };
  vi.spyOn(contactService, 'contacts', 'get').mockImplementation(() => [...list.contacts]);
  vi.spyOn(contactService, 'findContactById').mockImplementation(
    (id) => list.contacts.find((c) => c.id === id) ?? null,
  );
  // The reload succeeds but adds nothing to the list, so an id that was missing before it is still
  // missing after it.
  const fetchContacts = vi.spyOn(contactService, 'fetchContacts').mockResolvedValue();
  const sales = scope.get(SaleService);
  const fetchSales = vi.spyOn(sales, 'fetchSales').mockResolvedValue();
  // Watched but not replaced: a test that saves a link has to give its own answer first, or the
  // real method runs.
  const linkCustomer = vi.spyOn(sales, 'linkReceiptToCustomer');
  const linkReference = vi.spyOn(sales, 'linkReceiptToPaymentReference');
  const rendered = renderScreen(<div>Counter</div>, { scope });
  // The void makes the callback return undefined, so act finishes synchronously instead of waiting
  // for what push returns.
  act(
    () =>
      void rendered.navigator.push(
        () => (
          <FullOrderConfirmation sale={shown} change={null} amountReceived={null} showCashDetails={false} />
        ),
        { fullscreenDialog: true },
      ),
  );
  return { ...rendered, list, fetchContacts, fetchSales, linkCustomer, linkReference };
}

/**
 * The async act lets promises started by the click settle before the test goes on. getByRole
 * throws when no button, or more than one, has the name.
 */
const tap = (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));

describe('FullOrderConfirmation links', () => {
  it('attaches a picked customer after "Yes, add" and then shows the customer\'s phone', async () => {
    const page = renderFull(sale());
    // The page draws the sale that the service answers with, so this customerId is what swaps "Add
    // Contact" for the phone row.
    page.linkCustomer.mockResolvedValue(sale({ customerId: 'c1', customerPhone: '5550111' }));
    await tap('Add Contact');
    const picker = screen.getByRole('list', { name: 'Contacts' });
    await act(async () => fireEvent.click(within(picker).getByText('Anna')));
    expect(screen.getByText("Would you like to add 'Anna' to this receipt?")).toBeTruthy();
    await tap('Yes, add');
    expect(page.linkCustomer).toHaveBeenCalledWith('sale-1', {
      customerId: 'c1',
      customerName: 'Anna',
      customerPhone: '5550111',
    });
    expect(await screen.findByText('Customer added')).toBeTruthy();
    expect(screen.getByText('Customer Phone #')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add Contact' })).toBeNull();
    expect(page.fetchSales).toHaveBeenCalledTimes(1);
  });

  it('links a reference to a check sale and shows it shortened', async () => {
    const page = renderFull(sale());
    // The reference has 13 characters, so the receipt shows an ellipsis and the last eight,
    // 23456789.
    page.linkReference.mockResolvedValue(sale({ paymentReference: 'CHK-123456789' }));
    await tap('Add Reference');
    fireEvent.change(screen.getByRole('textbox', { name: 'Payment Reference *' }), {
      target: { value: 'CHK-123456789' },
    });
    await tap('Save');
    expect(page.linkReference).toHaveBeenCalledWith('sale-1', { paymentReference: 'CHK-123456789' });
    expect(await screen.findByText('Reference added')).toBeTruthy();
    expect(screen.getByText('…23456789')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add Reference' })).toBeNull();
  });

  it('refuses to leave while a link is being saved, and shows a failed link', async () => {
    const page = renderFull(sale());
    // Holding on to reject keeps the request pending until the test calls fail, which leaves time
    // to tap "Done" while the page is busy.
    let fail!: (error: unknown) => void;
    page.linkReference.mockImplementation(() => new Promise((_resolve, reject) => (fail = reject)));
    await tap('Add Reference');
    await tap('Save');
    await tap('Done');
    expect(await screen.findByText('Processing... Please Wait')).toBeTruthy();
    // The counter and the confirmation are both still there, so "Done" closed nothing.
    expect(page.navigator.pages).toHaveLength(2);
    await act(async () =>
      fail(new HttpError({ kind: 'other', request: undefined, error: 'Sale not found' })),
    );
    expect(await screen.findByText('Sale not found')).toBeTruthy();
  });

  it('shows a known customer at once, and reloads the contacts for one not loaded', async () => {
    const page = renderFull(sale({ customerId: 'c1', customerPhone: '5550111' }));
    // The phone number is the label of the link. Contact c1 is in the mocked list, so the sheet
    // opens without a reload.
    await tap('5550111');
    expect(within(screen.getByRole('dialog', { name: 'Customer' })).getByText('Anna')).toBeTruthy();
    expect(page.fetchContacts).not.toHaveBeenCalled();
  });

  // Contact c9 is not in the list. With no failure the reload resolves and the lookup after it
  // finds nothing; with an error the page stops at the reload and shows the other message.
  it.each([
    ['still missing after the reload', null, 'Customer not found'],
    ['when the reload fails', new Error('offline'), 'Error encountered. Please try again later'],
  ])('says so for a customer %s', async (_case, failure, message) => {
    const page = renderFull(sale({ customerId: 'c9', customerPhone: '5550999' }));
    if (failure) page.fetchContacts.mockRejectedValue(failure);
    await tap('5550999');
    expect(page.fetchContacts).toHaveBeenCalledTimes(1);
    expect(await screen.findByText(message)).toBeTruthy();
  });
});
