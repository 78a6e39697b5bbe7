// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContact } from '../../models/app_contact';
import { Sale } from '../../models/sale';
import { Store } from '../../models/store';
import { FakeLinkOpener } from '../../platform/links/fake_link_opener';
import { setLinkOpener } from '../../platform/links/link_platform';
import { createAppScope } from '../../service_registrations';
import { ContactService } from '../../services/contact/contact_service';
import { OrderService } from '../../services/order/order_service';
import { renderScreen } from '../../testing/render_screen';
import { fakeSession } from '../../testing/testing_session';
import { HttpError } from '../../utils/http_error';
import { showShareReceiptDialog, validateReceiptEmail, validateReceiptPhone } from './share_receipt_form';

const at = '2025-03-04T10:00:00.000Z';

describe('the share form rules', () => {
  // The odd passes follow from the order of the steps. "++1555" loses one plus and the pattern
  // accepts the other as a sign; "+ 1555" is trimmed after its plus is cut; " +15551234 " starts
  // with a space, so its plus is not cut but read as the sign. A space, hyphen or plus after the
  // digits begin fails. The last two rows sit on either side of the largest signed 64-bit number.
  it.each<[string, string | true]>([
    ['+15551234', true],
    ['5551234', true],
    [' +15551234 ', true],
    ['-12', true],
    ['', 'Phone number required'],
    ['   ', 'Phone number required'],
    ['555 1234', 'Valid number required'],
    ['555-1234', 'Valid number required'],
    ['++1555', true],
    ['+ 1555', true],
    ['1555+', 'Valid number required'],
    ['9223372036854775807', true],
    ['9223372036854775808', 'Valid number required'],
  ])('phone %j: %s', (value, expected) => {
    // Compares with toBe because an error message is truthy too, so a looser check would pass on a
    // refusal.
    expect(validateReceiptPhone(value)).toBe(expected);
  });

  // Spaces around the address are ignored, and an empty field gets the same message as a malformed
  // one.
  it.each<[string, string | true]>([
    [' anna@example.com ', true],
    ['anna@', 'Valid email required'],
    ['', 'Valid email required'],
  ])('e-mail %j: %s', (value, expected) => {
    expect(validateReceiptEmail(value)).toBe(expected);
  });
});

describe('sending a receipt', () => {
  let links: FakeLinkOpener;
  beforeEach(() => {
    // A new opener for each test, so links.opened holds just the links of that test. It is
    // installed module-wide, which is why afterEach clears it.
    links = new FakeLinkOpener();
    setLinkOpener(links);
  });
  afterEach(() => {
    setLinkOpener(null);
    vi.restoreAllMocks();
  });

  function setUp({ canSendSMS = false, contact }: { canSendSMS?: boolean; contact?: AppContact } = {}) {
    const scope = createAppScope();
    const session = fakeSession(scope, 'owner');
    // The name contains "&", "#" and "%", which all have a meaning in a URL and would damage the
    // message text if they went in unencoded.
    const store = Store.fromJSON({
      _id: 'st',
      name: 'Tom & Jerry #1 100%',
      canSendSMS,
      createdAt: at,
      updatedAt: at,
    });
    // Puts this store in place of the session's own, so that the form reads its name and its
    // canSendSMS flag.
    Object.defineProperty(session.auth, 'store', { get: () => store, configurable: true });
    // Finds the given contact by its own id and nothing else. A test without a contact therefore
    // starts with an empty form.
    vi.spyOn(scope.get(ContactService), 'findContactById').mockImplementation((id) =>
      contact && id === contact.id ? contact : null,
    );
    const orders = scope.get(OrderService);
    renderScreen(<p>Receipt</p>, { scope });
    return { orders };
  }

  const sale = (fields: Record<string, unknown> = {}) =>
    Sale.fromJSON({ _id: 's1', receipt: '1042', totalPaid: 12.5, createdAt: at, ...fields });
  // The promise lasts until the dialog closes, so it is dropped with void; awaiting it here would
  // block the test before it could type anything.
  const open = (record: Sale, viaEmail: boolean, useOwnSms: boolean) =>
    act(() => void showShareReceiptDialog(record, viaEmail, useOwnSms, 16));

  it('opens the messaging app with the text percent-encoded, a store name with "&", "#" and "%" intact', async () => {
    setUp();
    open(sale(), false, true);
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Send Receipt #1042')).toBeTruthy();
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Phone # *' }), {
      target: { value: '+15551234' },
    });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Continue' }));
    // This route has no request to wait for: the form closes as soon as the link is handed over.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(links.opened).toHaveLength(1);
    // Parsing the link shows the encoding worked. With a raw "&" the body would end at "Receipt
    // 1042 from Tom ", and a raw "#" would begin the fragment.
    const url = new URL(links.opened[0]!);
    expect(links.opened[0]!.startsWith('sms:+15551234?body=')).toBe(true);
    expect(url.searchParams.get('body')).toBe('Receipt 1042 from Tom & Jerry #1 100%. Total: $12.50');
  });

  it('fills the fields from the customer, the sale standing in for a missing phone', async () => {
    // The contact has an e-mail address but no phone, so the first dialog must take 5550101 from
    // the sale and the second must take the address from the contact.
    const contact = AppContact.fromJSON({
      _id: 'c1',
      name: 'Anna',
      email: 'anna@example.com',
      createdAt: at,
      updatedAt: at,
    });
    setUp({ contact });
    open(sale({ customerId: 'c1', customerPhone: '5550101' }), false, true);
    expect(await screen.findByDisplayValue('5550101')).toBeTruthy();
    act(() => screen.getByRole('button', { name: 'Cancel' }).click());
    open(sale({ customerId: 'c1' }), true, true);
    expect(await screen.findByDisplayValue('anna@example.com')).toBeTruthy();
  });

  it('waits for the back end, and keeps the form as typed when the send fails', async () => {
    const { orders } = setUp({ canSendSMS: true });
    // The mock stores its reject function here, so the test decides when the request fails and can
    // inspect the form while it is still pending.
    let fail: (error: unknown) => void = () => undefined;
    // The first call stays pending until fail is called; the second resolves, so the retry at the
    // end can succeed.
    const send = vi
      .spyOn(orders, 'sendReceiptViaSMS')
      .mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)))
      .mockResolvedValueOnce({ data: {} } as never);
    // The back end is used for SMS only when useOwnSms is false and the store has canSendSMS,
    // hence both settings in this test.
    open(sale(), false, false);
    const dialog = await screen.findByRole('dialog');
    const field = within(dialog).getByRole('textbox', { name: 'Phone # *' });
    fireEvent.change(field, { target: { value: '5551234' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Send' }));
    expect(await screen.findByText('Sending receipt...')).toBeTruthy();
    // A second tap during the request must not send the receipt twice.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Send' }));
    expect(send).toHaveBeenCalledTimes(1);
    // Both keys are in the body, the one not in use as an empty string.
    expect(send).toHaveBeenCalledWith('s1', { email: '', phoneNumber: '5551234' });
    // The async act lets the rejection reach the form's catch block and its state updates render.
    await act(async () => fail(new HttpError({ kind: 'badResponse', request: undefined, error: 'Down' })));
    expect(await screen.findByText("Couldn't send receipt #1042")).toBeTruthy();
    expect((screen.getByRole('textbox', { name: 'Phone # *' }) as HTMLInputElement).value).toBe('5551234');
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The back end did the sending, so no messaging link may have been opened.
    expect(links.opened).toEqual([]);
  });

  it('refuses a bad number under the field and sends nothing', async () => {
    const { orders } = setUp({ canSendSMS: true });
    const send = vi.spyOn(orders, 'sendReceiptViaSMS');
    open(sale(), false, false);
    const dialog = await screen.findByRole('dialog');
    // The space inside the number fails the pattern, so send stops at the check and never reaches
    // the service.
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Phone # *' }), {
      target: { value: '555 12' },
    });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Send' }));
    expect(await within(dialog).findByText('Valid number required')).toBeTruthy();
    expect(send).not.toHaveBeenCalled();
  });
});
