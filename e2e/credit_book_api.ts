// Contacts, credits and eCards put straight into the stand-in, so the credit book and eCard
// tests start from known records.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { SignInPage } from './pages/sign_in_page';
import { ownerToken, signUpOwner } from './stand_in_api';

export interface StandInContact {
  _id: string;
  name: string;
  phoneNumber: string | null;
}

/**
 * The balance is a number in the answers, while the helpers below send credit amounts as text.
 */
export interface StandInCredit {
  _id: string;
  number: string;
  balance: number;
}

export interface StandInCard {
  _id: string;
  number: string;
  balance: number;
}

const auth = (token: string) => ({ Authorization: `Bearer ${token}` });

/**
 * A new owner of his own (unverified) store, so a test's lists hold its records only, signed in on
 * the page, at the given clock when one is given; his API token.
 */
export async function ownStore(
  page: Page,
  request: APIRequestContext,
  tag: string,
  { clock }: { clock?: Date } = {},
): Promise<string> {
  // The order matters: the owner must exist before a token can be issued, and the clock is set
  // before the app opens so that it starts at the given time. The token comes from its own API
  // call, apart from the sign-in on the page.
  const owner = await signUpOwner(request, tag);
  const token = await ownerToken(request, owner);
  // A fixed time holds the date still while timers keep running, so the app's delays and toasts
  // still work.
  if (clock) await page.clock.setFixedTime(clock);
  const signIn = new SignInPage(page);
  await signIn.open();
  await signIn.signIn(owner.email, owner.password);
  // Returning only once the dashboard is up lets callers navigate without cutting the sign-in
  // short.
  await expect(page.getByRole('heading', { name: /^Counter/ })).toBeVisible();
  return token;
}

/**
 * Playwright's request methods do not throw on a 4xx or 5xx answer. This turns one into an error
 * carrying the address, status and body, so a failed set-up step stops the test where it happened.
 * The type of the body is asserted, not checked.
 */
async function ok<T>(response: Awaited<ReturnType<APIRequestContext['get']>>): Promise<T> {
  if (!response.ok())
    throw new Error(`${response.url()} answered ${response.status()}: ${await response.text()}`);
  return (await response.json()) as T;
}

/**
 * Starts the app again on the dashboard and waits for its start-up loads of these lists: they
 * load quietly, so a screen opened before they end would show what was there before.
 */
export async function restartApp(page: Page, lists: readonly string[]): Promise<void> {
  // The waits are created before the page is loaded, otherwise a quick answer could slip by
  // unseen. Matching the end of the address keeps "credit-book" from being satisfied by a longer
  // path such as a credit's payments.
  const loaded = Promise.all(
    lists.map((list) =>
      page.waitForResponse((r) => r.request().method() === 'GET' && r.url().endsWith(`/api/pos/m/${list}`)),
    ),
  );
  // A full page load drops whatever lists the running app held in memory.
  await page.goto('/user-dashboard');
  await loaded;
}

export async function addCustomer(
  request: APIRequestContext,
  token: string,
  name: string,
  extra: { phoneNumber?: string; email?: string } = {},
): Promise<StandInContact> {
  // The extra fields are spread last, so a phone number given by the caller replaces the default
  // one.
  const { contact } = await ok<{ contact: StandInContact }>(
    await request.post('/api/pos/m/contacts', {
      headers: auth(token),
      data: { name, isCustomer: true, isSupplier: false, phoneNumber: '5550100', ...extra },
    }),
  );
  return contact;
}

export async function renameContact(request: APIRequestContext, token: string, id: string, name: string) {
  return ok<{ contact: StandInContact }>(
    await request.put(`/api/pos/m/contacts/${id}`, { headers: auth(token), data: { name } }),
  );
}

/** A credit entered by hand, due at `due` (an ISO instant). */
export async function addCredit(
  request: APIRequestContext,
  token: string,
  customer: StandInContact,
  amount: string,
  due: string,
  extra: { description?: string } = {},
): Promise<StandInCredit> {
  // Name and phone are copied from the contact as the caller holds it, and the email is left
  // empty. The amount stays text, as the form sends it.
  const { credit } = await ok<{ credit: StandInCredit }>(
    await request.post('/api/pos/m/credit-book', {
      headers: auth(token),
      data: {
        customerId: customer._id,
        customerName: customer.name,
        customerPhone: customer.phoneNumber,
        customerEmail: '',
        description: extra.description ?? '',
        amount,
        dueDate: due,
      },
    }),
  );
  return credit;
}

export async function payCredit(request: APIRequestContext, token: string, id: string, amount: string) {
  return ok<{ credit: StandInCredit }>(
    await request.put(`/api/pos/m/credit-book/${id}/payments`, { headers: auth(token), data: { amount } }),
  );
}

/**
 * Settles the whole credit without naming an amount, unlike payCredit.
 */
export async function closeCredit(request: APIRequestContext, token: string, id: string) {
  return ok<{ credit: StandInCredit }>(
    await request.put(`/api/pos/m/credit-book/${id}/close`, { headers: auth(token) }),
  );
}

/**
 * Despite the DELETE method the record remains: the credit book tests still find a cancelled
 * credit in the list.
 */
export async function cancelCredit(request: APIRequestContext, token: string, id: string) {
  return ok<{ credit: StandInCredit }>(
    await request.delete(`/api/pos/m/credit-book/${id}`, { headers: auth(token) }),
  );
}

export async function listCredits(request: APIRequestContext, token: string): Promise<StandInCredit[]> {
  const { credits } = await ok<{ credits: StandInCredit[] }>(
    await request.get('/api/pos/m/credit-book', { headers: auth(token) }),
  );
  return credits;
}

/**
 * Takes the amount as a number, where addCredit takes text.
 */
export async function addStoreCard(
  request: APIRequestContext,
  token: string,
  customer: StandInContact,
  amount: number,
): Promise<StandInCard> {
  const { storeCard } = await ok<{ storeCard: StandInCard }>(
    await request.post('/api/pos/m/store-cards', {
      headers: auth(token),
      data: {
        customerId: customer._id,
        customerName: customer.name,
        customerPhone: customer.phoneNumber,
        customerEmail: '',
        amount,
      },
    }),
  );
  return storeCard;
}

/**
 * The body is sent as given, so the caller must supply the amount or description its action needs.
 */
export async function cardAction(
  request: APIRequestContext,
  token: string,
  id: string,
  body: { action: string; amount?: number; description?: string },
): Promise<StandInCard> {
  const { storeCard } = await ok<{ storeCard: StandInCard }>(
    await request.put(`/api/pos/m/store-cards/${id}/actions`, { headers: auth(token), data: body }),
  );
  return storeCard;
}
