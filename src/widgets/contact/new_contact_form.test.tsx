// @vitest-environment happy-dom
import { execScript } from '../../../server/src/db/database';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../testing/render_screen';
import { setCountryNames } from '../../platform/country_names/country_names_platform';
import { FakeCountryNames } from '../../platform/country_names/fake_country_names';
import { NewCustomerForm } from '../customer/new_customer_form';
import { NewSupplierForm } from '../supplier/new_supplier_form';
import {
  pickCountry,
  signedInScope,
  startContactsStandIn,
  storeContact,
  storeOf,
  writes,
} from './contact_test_support';

/**
 * Registers the hooks and returns the holder they fill. `server`, `stores` and `tokens` exist only
 * once `beforeAll` has run, so read them inside a test, not while the module loads.
 */
const standIn = startContactsStandIn();
type Which = 'customer' | 'supplier';

/**
 * Pushes the form over a home page, so that a successful submit has something to pop back to, and
 * returns once the title shows. The `token` default is evaluated at each call, when the tokens are
 * there. `verified` and `countryCode` shape only the store the app's session returns, not the
 * server's row.
 */
async function openForm(
  which: Which,
  { verified = true, token = standIn.tokens.owner, countryCode = 'US' } = {},
) {
  const scope = signedInScope(token, { store: storeOf({ isVerified: verified, countryCode }) });
  const rendered = renderScreen(<h1>Home</h1>, { scope });
  // `void` keeps the result of the push away from `act`, which would take a returned promise for
  // an async call that has to be awaited.
  act(
    () =>
      void rendered.navigator.push(() => (which === 'customer' ? <NewCustomerForm /> : <NewSupplierForm />)),
  );
  await screen.findByRole('heading', { name: which === 'customer' ? 'New Customer' : 'New Supplier' });
  return rendered;
}

/**
 * `getByRole` throws on more than one match, and labels such as "City" belong to both address
 * cards, so pass the card for an address field.
 */
const field = (name: string, within_: HTMLElement = document.body) =>
  within(within_).getByRole('textbox', { name });
/**
 * Replaces the field's whole text with one change event; nothing is typed key by key.
 */
const type = (name: string, value: string, scope?: HTMLElement) =>
  fireEvent.change(field(name, scope), { target: { value } });
/**
 * Climbs from the heading to the MUI card around it. The heading is found with the card closed
 * too, which `toggleCard` relies on.
 */
const card = (title: 'Billing' | 'Shipping') =>
  screen.getByRole('heading', { name: title }).closest<HTMLElement>('.MuiCard-root')!;
/**
 * The button's name changes between "Open" and "Close", so the pattern takes either and the same
 * call opens or closes the card.
 */
const toggleCard = (title: 'Billing' | 'Shipping') =>
  fireEvent.click(within(card(title)).getByRole('button', { name: new RegExp(`^(Open|Close) ${title}$`) }));
const add = () => fireEvent.click(screen.getByRole('button', { name: 'Add' }));
/**
 * Requests are recorded before their handler runs, so a submit the server refuses counts here as
 * well.
 */
const posts = () => writes(standIn).filter(([line]) => line === 'POST /api/pos/m/contacts');

/**
 * The defaults pass both required checks: 8 characters for the name where 3 are needed, 10 for the
 * phone where 7 are.
 */
function fillRequired(name = 'Jane Doe', phone = '5551234567') {
  type('Contact Name *', name);
  type('Phone # *', phone);
}

/**
 * Callers open the card first. The prefix marks where a text came from, "b" giving "b name" and "b
 * street", while the zip code is the same for every prefix.
 */
function typeAddress(title: 'Billing' | 'Shipping', prefix: string) {
  const box = card(title);
  const [name, street, city, zip, state] = ['Name', 'Street & Unit', 'City', 'Zip Code', 'State'];
  type(name!, `${prefix} name`, box);
  type(street!, `${prefix} street`, box);
  type(city!, `${prefix} city`, box);
  type(zip!, '12345', box);
  type(state!, `${prefix} state`, box);
}

/**
 * The order of these keys matters: `COUNTRY` takes its order from this literal, and the tests
 * compare key lists position by position.
 */
const US = { countryCode: 'US', countryName: 'United States', currencyCode: 'USD', currencySymbol: '$' };
const BILLING = ['billingName', 'billingStreet', 'billingCity', 'billingZipCode', 'billingState'];
const SHIPPING = ['shippingName', 'shippingStreet', 'shippingCity', 'shippingZipCode', 'shippingState'];
const COUNTRY = Object.keys(US);
/**
 * The keys at the head of every body, followed by the two role flags, the form's own role first.
 * No field of the form fills `address`, so it goes out empty.
 */
const BASE = ['name', 'businessName', 'phoneNumber', 'email', 'address', 'description'];

describe('NewCustomerForm and NewSupplierForm', () => {
  it('checks the fields only on submit, each message under its field, and sends nothing', async () => {
    await openForm('customer');
    add();
    expect(await screen.findByText('The name is required')).toBeTruthy();
    expect(screen.getByText('Phone number required')).toBeTruthy();
    type('Contact Name *', ' ab ');
    type('Phone # *', '123456');
    type('Email', 'x');
    // The old message still stands though the field now holds " ab ": typing does not check again,
    // only the next "Add" does.
    expect(screen.getByText('The name is required')).toBeTruthy();
    add();
    expect(await screen.findByText('At least 3 characters required')).toBeTruthy();
    expect(screen.getByText('Valid number required')).toBeTruthy();
    expect(screen.getByText('Valid email required')).toBeTruthy();
    expect(posts()).toEqual([]);
  });

  // Case name, form, whether the store is verified, what to do before "Add", the exact keys in
  // order, and the values to match. The values need not cover the whole body.
  type BodyCase = [string, Which, boolean, () => void, string[], Record<string, unknown>];
  it.each<BodyCase>([
    [
      'the billing card open, switches untouched',
      'customer',
      true,
      () => {
        // Only billing is opened, so its five keys stand between `createStoreCard` and the
        // country, and no shipping key is sent.
        toggleCard('Billing');
        typeAddress('Billing', 'b');
      },
      [...BASE, 'isCustomer', 'isSupplier', 'createStoreCard', ...BILLING, ...COUNTRY],
      {
        isCustomer: true,
        isSupplier: false,
        createStoreCard: false,
        billingName: 'b name',
        billingZipCode: '12345',
      },
    ],
    [
      'both cards closed',
      'customer',
      true,
      () => undefined,
      [...BASE, 'isCustomer', 'isSupplier', 'createStoreCard', ...COUNTRY],
      { address: '', description: '' },
    ],
    [
      'the billing texts copied while the billing card is closed',
      'customer',
      true,
      () => {
        // Billing is closed again before the copy. Its texts stay in the form state, where the
        // copy finds them, but its own keys are not sent because only the shipping card is open on
        // submit.
        toggleCard('Billing');
        typeAddress('Billing', 'b');
        toggleCard('Billing');
        toggleCard('Shipping');
        fireEvent.click(screen.getByRole('button', { name: 'Copy Billing Address' }));
      },
      [...BASE, 'isCustomer', 'isSupplier', 'createStoreCard', ...SHIPPING, ...COUNTRY],
      { shippingName: 'b name', shippingStreet: 'b street', shippingState: 'b state' },
    ],
    [
      'an opened card left empty',
      'supplier',
      true,
      () => toggleCard('Shipping'),
      [...BASE, 'isSupplier', 'isCustomer', 'createStoreCard', ...SHIPPING, ...COUNTRY],
      { shippingName: '', shippingZipCode: '', isSupplier: true, isCustomer: false },
    ],
    [
      'the role switch and the eCard of a verified store',
      'customer',
      true,
      () => {
        // The switch adds the second role and leaves the first one on, so both flags go out true.
        fireEvent.click(screen.getByLabelText('Add as Supplier'));
        fireEvent.click(screen.getByLabelText('Create New eCard'));
      },
      [...BASE, 'isCustomer', 'isSupplier', 'createStoreCard', ...COUNTRY],
      { isCustomer: true, isSupplier: true, createStoreCard: true },
    ],
    [
      'a supplier made a customer with an eCard, then not a customer again',
      'supplier',
      true,
      () => {
        // The supplier form offers the eCard only while the contact is also a customer.
        expect(screen.queryByLabelText('Create New eCard')).toBeNull();
        fireEvent.click(screen.getByLabelText('Add as Customer'));
        fireEvent.click(screen.getByLabelText('Create New eCard'));
        // Turning the role off must do more than hide the eCard switch: if the flag were not
        // reset, the body would still carry `createStoreCard: true`.
        fireEvent.click(screen.getByLabelText('Add as Customer'));
        expect(screen.queryByLabelText('Create New eCard')).toBeNull();
      },
      [...BASE, 'isSupplier', 'isCustomer', 'createStoreCard', ...COUNTRY],
      { isSupplier: true, isCustomer: false, createStoreCard: false },
    ],
    [
      'a supplier made a customer with an eCard',
      'supplier',
      true,
      () => {
        fireEvent.click(screen.getByLabelText('Add as Customer'));
        fireEvent.click(screen.getByLabelText('Create New eCard'));
      },
      [...BASE, 'isSupplier', 'isCustomer', 'createStoreCard', ...COUNTRY],
      { isSupplier: true, isCustomer: true, createStoreCard: true },
    ],
    [
      'an unverified store, which offers no eCard',
      'customer',
      false,
      () => expect(screen.queryByLabelText('Create New eCard')).toBeNull(),
      [...BASE, 'isCustomer', 'isSupplier', 'createStoreCard', ...COUNTRY],
      { createStoreCard: false },
    ],
  ])('sends %s (%s form)', async (_, which, verified, act_, keys, values) => {
    const { navigator } = await openForm(which, { verified });
    fillRequired(' Jane Doe ', ' 5551234567 ');
    type('Business Name', ' Corner Cafe ');
    act_();
    add();
    await screen.findByText(which === 'customer' ? 'Customer added' : 'Supplier added');
    const [[, body]] = posts() as [[string, Record<string, unknown>]];
    // `toEqual` on the key list checks order as well as presence, and it catches a key of a closed
    // card that slipped in, which `toMatchObject` below would let pass.
    expect(Object.keys(body)).toEqual(keys);
    // Both names arrive trimmed, the phone with its blanks: its rule trims only to measure the
    // length.
    expect(body).toMatchObject({
      name: 'Jane Doe',
      businessName: 'Corner Cafe',
      phoneNumber: ' 5551234567 ',
      ...US,
      ...values,
    });
    // The toast is started before the page is popped, so wait until the home page is the only one
    // left.
    await waitFor(() => expect(navigator.canPop()).toBe(false));
  });

  it('keeps what a failed submit saved: the billing keys go with the second submit though the card was closed', async () => {
    // Fifteen customers fill the unverified store up to `UNVERIFIED_ROLE_LIMIT`, so the first
    // submit is refused. The contacts have to go into the store that the `fresh` token signs in
    // to.
    for (let i = 0; i < 15; i++)
      await storeContact(standIn, standIn.stores.fresh, { name: `C${i}`, isCustomer: true });
    await openForm('customer', { token: standIn.tokens.fresh, verified: false });
    fillRequired();
    toggleCard('Billing');
    typeAddress('Billing', 'first');
    // The billing card is open here, so this refused submit writes its five keys into the form's
    // map, where they stay.
    add();
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Business verification required')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Ok' }));
    // Everything typed is still there.
    expect((field('Contact Name *') as HTMLInputElement).value).toBe('Jane Doe');
    // Closing the card stops the next submit from copying billing again; the keys expected below
    // can only come from the first one.
    toggleCard('Billing');
    // Makes room under the limit, so that the same form can succeed on its second try.
    await execScript(standIn.server.db, 'DELETE FROM contacts');
    add();
    await screen.findByText('Customer added');
    const [, second] = posts() as [string, Record<string, unknown>][];
    expect(second![1]).toMatchObject({ billingName: 'first name', billingCity: 'first city' });
  });

  it('sends one request for two quick taps on "Add"', async () => {
    await openForm('customer');
    fillRequired();
    // Both clicks land before the asynchronous checks of the first have finished, so the form is
    // not busy yet and its `checking` flag has to drop the second.
    add();
    add();
    await screen.findByText('Customer added');
    expect(posts()).toHaveLength(1);
  });

  it("opens in the store's country, the United States where the table lacks it", async () => {
    const scope = signedInScope(standIn.tokens.owner, { store: storeOf({ countryCode: 'ZZ' }) });
    const rendered = renderScreen(<h1>Home</h1>, { scope });
    act(() => void rendered.navigator.push(() => <NewCustomerForm />));
    expect(await screen.findByLabelText('Country United States')).toBeTruthy();
  });

  // Case name, form, the store's country code, the pick or null to leave the field alone, and the
  // four country values to be sent.
  type CountryCase = [string, Which, string, (() => Promise<void>) | null, Record<string, string>];
  it.each<CountryCase>([
    [
      "the store's country, untouched",
      'supplier',
      'CA',
      null,
      { countryCode: 'CA', countryName: 'Canada', currencyCode: 'CAD', currencySymbol: 'CA$' },
    ],
    [
      'a country found by its code',
      'customer',
      'US',
      () => pickCountry('JP', 'Japan'),
      { countryCode: 'JP', countryName: 'Japan', currencyCode: 'JPY', currencySymbol: '¥' },
    ],
    [
      'the name the dialog showed for the picked country',
      'customer',
      'US',
      () => {
        // A source of its own: the list of the first one was read when the form opened.
        setCountryNames(new FakeCountryNames({ CH: 'Suisse' }));
        // "sui" occurs in "Suisse" but not in "Switzerland", so the row is found by the name the
        // new source gives, whatever the case of the letters.
        return pickCountry('sui', 'Suisse');
      },
      { countryCode: 'CH', countryName: 'Suisse', currencyCode: 'CHF', currencySymbol: 'CHF' },
    ],
    [
      'a country picked over a store code the table lacks',
      'supplier',
      'ZZ',
      () => pickCountry('Kuwait', 'Kuwait'),
      { countryCode: 'KW', countryName: 'Kuwait', currencyCode: 'KWD', currencySymbol: 'KD' },
    ],
  ])('sends %s (%s form, store in %s)', async (_, which, countryCode, pick, country) => {
    await openForm(which, { countryCode });
    fillRequired();
    await pick?.();
    if (pick) expect(screen.getByRole('button', { name: `Country ${country.countryName}` })).toBeTruthy();
    add();
    await screen.findByText(which === 'customer' ? 'Customer added' : 'Supplier added');
    const [[, body]] = posts() as [[string, Record<string, unknown>]];
    // The country keys are assigned after all the others on a first submit, so they are the last
    // four.
    expect(Object.keys(body).slice(-4)).toEqual(COUNTRY);
    expect(body).toMatchObject(country);
  });

  it('keeps the picked country through a dismissed dialog and a failed submit; the field works while busy', async () => {
    // Fills the store to its limit again, to have the first submit refused.
    for (let i = 0; i < 15; i++)
      await storeContact(standIn, standIn.stores.fresh, { name: `C${i}`, isCustomer: true });
    await openForm('customer', { token: standIn.tokens.fresh, verified: false });
    fillRequired();
    await pickCountry('GB', 'United Kingdom');
    // Reopens the dialog over the picked country and leaves it with Escape; both bodies checked at
    // the end must still carry the pick.
    fireEvent.click(screen.getByRole('button', { name: 'Country United Kingdom' }));
    fireEvent.keyDown(await screen.findByRole('dialog', { name: 'Countries' }), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Countries' })).toBeNull());
    add();
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Ok' }));
    await execScript(standIn.server.db, 'DELETE FROM contacts');
    // The hold is set before the tap so that it catches this request. The reply then waits in the
    // server's `onSend` hook until `release`, which keeps the form busy while it is inspected.
    const held = standIn.holds.holdNext('POST', '/api/pos/m/contacts');
    add();
    await held.handled;
    await waitFor(() => expect((field('Contact Name *') as HTMLInputElement).disabled).toBe(true));
    const countryField = screen.getByRole('button', { name: 'Country United Kingdom' }) as HTMLButtonElement;
    // The text fields are disabled during the request, the country button is not.
    expect(countryField.disabled).toBe(false);
    held.release();
    await screen.findByText('Customer added');
    // The first body is the refused one, the second the accepted one; the pick has to be in both.
    const [first, second] = posts() as [string, Record<string, unknown>][];
    for (const [, body] of [first!, second!])
      expect(body).toMatchObject({ countryCode: 'GB', currencyCode: 'GBP', currencySymbol: '£' });
  });

  // The limits are read as attributes because a change event sets the value directly, and
  // `maxlength` holds back only what a user types.
  it('stops input at the field lengths and leaves the phone unbounded', async () => {
    await openForm('customer');
    expect(field('Contact Name *').getAttribute('maxlength')).toBe('30');
    expect(field('Email').getAttribute('maxlength')).toBe('45');
    expect(field('Phone # *').getAttribute('maxlength')).toBeNull();
    toggleCard('Billing');
    expect(field('Zip Code', card('Billing')).getAttribute('maxlength')).toBe('10');
  });
});
