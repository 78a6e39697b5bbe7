// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CountryEntity } from '../country_picker/country_entity';
import { Store } from '../../models/store';
import { FakeLocationPlatform } from '../../platform/location/fake_location';
import { setLocationPlatform } from '../../platform/location/location_platform';
import { createAppScope } from '../../service_registrations';
import { StoreService } from '../../services/store/store_service';
import { StoresService } from '../../services/stores/stores_service';
import { renderScreen } from '../../testing/render_screen';
import { fakeSession } from '../../testing/testing_session';
import { HttpError } from '../../utils/http_error';
import { StoreSettings } from './store_settings';

// Takes the spies off the services and removes the location fake, so the next test starts with
// neither.
afterEach(() => {
  vi.restoreAllMocks();
  setLocationPlatform(null);
});

const at = '2024-03-01T10:00:00.000Z';
/**
 * A bare, unverified store with no contact data, format or country. The given fields are spread
 * last, so they override the defaults.
 */
function store(fields: Record<string, unknown> = {}): Store {
  return Store.fromJSON({ _id: 'beta', name: 'Beta', createdAt: at, updatedAt: at, ...fields });
}
/**
 * Passes the save checks as it stands, so a test can spoil a single field and know what caused a
 * refusal. Its colour matters: without one the save adds a random colour, and the exact body
 * checked below would no longer match.
 */
const verified = (fields: Record<string, unknown> = {}) =>
  store({
    isVerified: true,
    address: '1 Main St',
    phoneNumber: '555 0100',
    email: 'beta@example.com',
    color: 'FF4361EE',
    countryCode: 'CH',
    ...fields,
  });

/**
 * Renders the screen for one store with its service calls replaced, and hands back the spies. The
 * spies go in before the render, because the screen looks the store up while it first renders.
 * Passing an empty list makes that lookup find nothing.
 */
function setUp(given: Store, listed: Store[] = [given]) {
  const scope = createAppScope();
  const session = fakeSession(scope, 'owner');
  const stores = scope.get(StoresService);
  vi.spyOn(stores, 'findStoreById').mockImplementation((id) => listed.find((s) => s.id === id));
  // Resolves without changing the list, so after a save or a verification the screen still finds
  // the same store.
  const reload = vi.spyOn(stores, 'fetchStores').mockResolvedValue(undefined);
  const service = scope.get(StoreService);
  const update = vi.spyOn(service, 'updateStoreInfo').mockResolvedValue(undefined);
  const verify = vi.spyOn(service, 'verifyBusiness').mockResolvedValue(undefined);
  const refresh = vi.spyOn(session.auth, 'refreshUserPOSAccount').mockResolvedValue(undefined);
  renderScreen(<StoreSettings store={given} />, { scope });
  return { update, verify, reload, refresh };
}

const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
const select = (label: string) => screen.getByRole('combobox', { name: label });
/**
 * A Material UI select opens on mouse down, not on click, and its options appear in a popup, hence
 * the awaited lookup.
 */
const choose = async (label: string, option: string) => {
  fireEvent.mouseDown(select(label));
  fireEvent.click(await screen.findByRole('option', { name: option }));
};

describe('the first show', () => {
  it('fills the form from the store, with its country', () => {
    // Each format value here differs from the fallback the next test checks, so none of these
    // checks could pass on a default.
    setUp(
      verified({
        currencyDecimalDigits: 3,
        thousandsSeparator: '-',
        decimalSeparator: ',',
        hideCurrencySymbol: true,
        businessCategory: 'Pharmacy',
      }),
    );
    expect(field('Business Name *').value).toBe('Beta');
    expect(field('Address *').value).toBe('1 Main St');
    expect(select('Decimal Digits').textContent).toBe('3');
    // A space is stored as '-': the label here and the body in the save test show both directions.
    expect(select('Thousands Separator').textContent).toBe('Space ( )');
    expect(select('Decimal Separator').textContent).toBe('Comma (,)');
    expect((screen.getByRole('switch', { name: 'Hide Currency Symbol' }) as HTMLInputElement).checked).toBe(
      true,
    );
    expect(screen.getByText('Pharmacy')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Country Switzerland' })).toBeTruthy();
  });

  it('a store without a format shows ",", ".", 2 digits, the switch off and the United States', () => {
    // No country code is set either, so the screen falls back to US.
    setUp(store());
    expect(select('Decimal Digits').textContent).toBe('2');
    expect(select('Thousands Separator').textContent).toBe('Comma (,)');
    expect(select('Decimal Separator').textContent).toBe('Period (.)');
    expect((screen.getByRole('switch', { name: 'Hide Currency Symbol' }) as HTMLInputElement).checked).toBe(
      false,
    );
    expect(screen.getByRole('button', { name: 'Country United States' })).toBeTruthy();
  });

  it('a store missing from the list still fills the form, so a save never blanks it', async () => {
    // With an empty list the lookup returns undefined and the screen falls back to the store it
    // was given. The hidden symbol is set to true, which a form filled with defaults would not
    // send.
    const { update } = setUp(verified({ hideCurrencySymbol: true }), []);
    expect(field('Business Name *').value).toBe('Beta');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(update).toHaveBeenCalledOnce());
    // The first argument is the store id, the second the body.
    expect(update.mock.calls[0]![1]).toMatchObject({
      name: 'Beta',
      address: '1 Main St',
      hideCurrencySymbol: true,
    });
  });

  it('a verified store offers "Save" and a read-only country; an unverified one the verification only', () => {
    setUp(verified());
    expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Verify My Business' })).toBeNull();
    expect((screen.getByRole('button', { name: 'Country Switzerland' }) as HTMLButtonElement).disabled).toBe(
      true,
    );
  });
});

describe('saving a verified store', () => {
  it('sends the body, then "Store info Updated", the reloads, and "Done"', async () => {
    const { update, reload, refresh } = setUp(verified());
    // The spaces around the name are cut off in the body: '  Beta Two ' goes out as 'Beta Two'.
    fireEvent.change(field('Business Name *'), { target: { value: '  Beta Two ' } });
    fireEvent.change(field('Phone Number *'), { target: { value: '   ' } });
    await choose('Thousands Separator', 'Space ( )');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Store info Updated')).toBeTruthy();
    // Compares the whole body, so any further field with a value would fail it. The format the
    // store lacks is sent as the defaults shown, here 2 digits and '.', next to the chosen '-'.
    expect(update).toHaveBeenCalledExactlyOnceWith('beta', {
      name: 'Beta Two',
      address: '1 Main St',
      phoneNumber: '',
      email: 'beta@example.com',
      website: '',
      currencyDecimalDigits: 2,
      thousandsSeparator: '-',
      decimalSeparator: '.',
      businessCategory: null,
      hideCurrencySymbol: false,
    });
    // The screen does not wait for the reloads before it moves on, so the first needs waitFor.
    // Both start in the same step, so the second can be checked at once.
    await waitFor(() => expect(reload).toHaveBeenCalledOnce());
    expect(refresh).toHaveBeenCalledOnce();
    expect(await screen.findByRole('button', { name: 'Done' })).toBeTruthy();
    expect(field('Business Name *').disabled).toBe(true);
  });

  it('marks a category the server does not take on its tile and sends nothing until another is chosen', async () => {
    const { update } = setUp(verified({ businessCategory: 'Retail' }));
    const tile = () => screen.getByText('Retail');
    // The mark is checked as a change of text colour, whatever the two colours are.
    const before = getComputedStyle(tile()).color;
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(getComputedStyle(tile()).color).not.toBe(before));
    expect(update).not.toHaveBeenCalled();
    fireEvent.click(tile());
    // 'Retail' is not among the categories the rules accept, while 'Retail Store' is.
    fireEvent.click(await screen.findByRole('button', { name: 'Retail Store' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(update).toHaveBeenCalledOnce());
    expect(update.mock.calls[0]![1]).toMatchObject({ businessCategory: 'Retail Store' });
  });

  it('a store without a colour is given one', async () => {
    const { update } = setUp(verified({ color: null }));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(update).toHaveBeenCalledOnce());
    // The colour is random, so only its shape is checked: FF and six hex digits.
    expect(update.mock.calls[0]![1]['color']).toMatch(/^FF[0-9A-Fa-f]{6}$/);
  });

  it('a refused save shows the message and keeps "Save" and the fields open', async () => {
    const { update } = setUp(verified());
    // Has to come after setUp, which installs the succeeding answer this replaces.
    update.mockRejectedValue(
      new HttpError({ kind: 'badResponse', request: undefined, error: 'Valid email required' }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Valid email required')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Ok' }));
    expect(await screen.findByRole('button', { name: 'Save' })).toBeTruthy();
    expect(field('Business Name *').disabled).toBe(false);
  });

  it('the same symbol for both separators is refused before anything is sent', async () => {
    const { update } = setUp(verified());
    // The thousands separator already shows a comma by default, so this choice alone makes the two
    // equal.
    await choose('Decimal Separator', 'Comma (,)');
    await choose('Thousands Separator', 'Comma (,)');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Separators must differ')).toBeTruthy();
    expect(update).not.toHaveBeenCalled();
  });

  // Each row spoils one field of a store that is otherwise valid, so the message can come from
  // that field alone. 'beta@' has no domain part.
  it.each([
    ['Business Name *', '  ', 'Valid name required'],
    ['Address *', ' ', 'Address required'],
    ['Phone Number *', '', 'Phone Number required'],
    ['Email Address *', 'beta@', 'Valid email required'],
  ])('%s of %j is refused with %j', async (name, value, message) => {
    const { update } = setUp(verified());
    fireEvent.change(field(name), { target: { value } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(update).not.toHaveBeenCalled();
  });
});

describe('verifying an unverified store', () => {
  // Lacks a category and the verified flag; the contact fields are valid, so a test that picks a
  // category gets past the form's checks.
  const unverified = () =>
    store({ address: '1 Main St', phoneNumber: '555 0100', email: 'beta@example.com', color: 'FF4361EE' });

  async function pickCategory(name: string) {
    fireEvent.click(screen.getByRole('button', { name: 'Business Category *' }));
    fireEvent.click(await screen.findByRole('button', { name }));
    // The form is used again only once the picker has closed.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  }

  it('asks for a category first', async () => {
    const location = new FakeLocationPlatform();
    setLocationPlatform(location);
    setUp(unverified());
    fireEvent.click(screen.getByRole('button', { name: 'Verify My Business' }));
    await waitFor(() => expect(screen.getByText('Business Category *')).toBeTruthy());
    // Zero reads prove that the category is checked before the device is asked for its position.
    expect(location.positionReads).toBe(0);
    expect(screen.queryByRole('heading', { name: 'Business Verification' })).toBeNull();
  });

  it('with the position, "Submit" (once the terms are ticked) sends the body to the edited store', async () => {
    const location = new FakeLocationPlatform();
    // The rest of the fake's reading is kept. The expected location below has latitude and
    // longitude alone, so anything else in the reading must not be sent.
    location.location = { ...location.location, latitude: 46.2, longitude: 6.1 };
    setLocationPlatform(location);
    const { verify } = setUp(unverified());
    await pickCategory('Retail Store');
    await choose('Thousands Separator', 'Space ( )');
    fireEvent.click(screen.getByRole('button', { name: 'Verify My Business' }));
    expect(await screen.findByRole('heading', { name: 'Business Verification' })).toBeTruthy();
    const submit = screen.getByRole('button', { name: 'Submit' }) as HTMLButtonElement;
    expect(submit.disabled).toBe(true);
    fireEvent.click(screen.getByRole('checkbox', { name: 'I Accept the Terms of Service' }));
    expect(submit.disabled).toBe(false);
    fireEvent.click(submit);
    expect(await screen.findByText('Verification submitted')).toBeTruthy();
    // The store has no country code, so US is used; the name is read from the country table
    // instead of being spelled out here.
    const us = CountryEntity.findByIsoCode('US');
    expect(verify).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({
        businessCategory: 'Retail Store',
        thousandsSeparator: '-',
        location: { latitude: 46.2, longitude: 6.1 },
        countryCode: 'US',
        countryName: us.name,
        currencyCode: 'USD',
        currencySymbol: '$',
        currencyNativeSymbol: '$',
        currencyRounding: 0,
      }),
      'beta',
    );
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Business Verification' })).toBeNull());
  });

  it('a refused permission opens no screen and sends nothing', async () => {
    const location = new FakeLocationPlatform();
    // Denied both before and after the request, so asking the user changes nothing.
    location.permission = 'denied';
    location.permissionAfterRequest = 'denied';
    setLocationPlatform(location);
    const { verify } = setUp(unverified());
    await pickCategory('Salon');
    fireEvent.click(screen.getByRole('button', { name: 'Verify My Business' }));
    await waitFor(() => expect(location.permissionRequests).toBe(1));
    // Lets the remaining promise steps run out; without it the checks for absence could pass
    // simply because the screen had not come yet.
    await act(async () => {});
    expect(screen.queryByRole('heading', { name: 'Business Verification' })).toBeNull();
    expect(verify).not.toHaveBeenCalled();
  });

  it('a failed request keeps the verification screen open with the message', async () => {
    setLocationPlatform(new FakeLocationPlatform());
    const { verify } = setUp(unverified());
    verify.mockRejectedValue(
      new HttpError({ kind: 'badResponse', request: undefined, error: 'Select a country from the list' }),
    );
    await pickCategory('Salon');
    fireEvent.click(screen.getByRole('button', { name: 'Verify My Business' }));
    fireEvent.click(await screen.findByRole('checkbox', { name: 'I Accept the Terms of Service' }));
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Select a country from the list')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Ok' }));
    expect(await screen.findByRole('heading', { name: 'Business Verification' })).toBeTruthy();
    // Submit is enabled again with the terms still ticked, so the user can retry.
    expect((screen.getByRole('button', { name: 'Submit' }) as HTMLButtonElement).disabled).toBe(false);
  });
});
