// Owners of their own store in a known country, for the contact tests' store-country bodies.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { SignInPage } from './pages/sign_in_page';
import { ownerToken } from './stand_in_api';

/**
 * A new owner whose first store is in the United States, signed in on the dashboard. `before`
 * puts records in first with the owner's POS token, so the start-up loads find them.
 */
export async function signInUsStore(
  page: Page,
  request: APIRequestContext,
  tag: string,
  before?: (token: string) => Promise<unknown>,
): Promise<void> {
  const owner = {
    email: `owner-${tag}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@venlor.test`,
    password: 'owner-password-1',
  };
  const signup = await request.post('/api/external/federated/users/signup', {
    data: {
      email: owner.email,
      password: owner.password,
      passwordConfirm: owner.password,
      countryName: 'United States',
      countryCode: 'US',
      currencyCode: 'USD',
      currencySymbol: '$',
      currencyNativeSymbol: '$',
      currencyDecimalDigits: 2,
      currencyRounding: 0,
      service: 'POS',
    },
  });
  expect(signup.ok()).toBe(true);
  await before?.(await ownerToken(request, owner));
  const signIn = new SignInPage(page);
  await signIn.open();
  await signIn.signIn(owner.email, owner.password);
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
}

/** A supplier put straight into the store. */
export async function postSupplier(
  request: APIRequestContext,
  token: string,
  name: string,
  phoneNumber: string,
): Promise<void> {
  const reply = await request.post('/api/pos/m/contacts', {
    headers: { Authorization: `Bearer ${token}` },
    data: { name, phoneNumber, isCustomer: false, isSupplier: true },
  });
  expect(reply.ok()).toBe(true);
}
