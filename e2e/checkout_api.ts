// The stand-in's records that the checkout road changes, read and set up through its API.
import type { APIRequestContext } from '@playwright/test';

const auth = (token: string) => ({ Authorization: `Bearer ${token}` });

/**
 * Typed after `get`, but it takes replies to posts as well, since Playwright's request methods
 * share one response type. The body is cast to T unchecked, so a reply of another shape shows up
 * only where a caller reads it.
 */
async function ok<T>(response: Awaited<ReturnType<APIRequestContext['get']>>): Promise<T> {
  // Playwright does not throw on a 4xx or 5xx reply by default. Throwing here stops the test at
  // the failed call, with the server's own text.
  if (!response.ok())
    throw new Error(`${response.url()} answered ${response.status()}: ${await response.text()}`);
  return (await response.json()) as T;
}

export interface StandInItem {
  _id: string;
  name: string;
  /**
   * Null is possible, so a test that scans an item must know it has a code.
   */
  code: string | null;
  quantity: number;
}

/**
 * Fetches the whole inventory on each call, so the quantity is the current one and two calls can
 * be compared. The name must match exactly, and the first match wins.
 */
export async function inventoryItem(
  request: APIRequestContext,
  token: string,
  name: string,
): Promise<StandInItem> {
  const { items } = await ok<{ items: StandInItem[] }>(
    await request.get('/api/pos/m/inventory', { headers: auth(token) }),
  );
  const item = items.find((entry) => entry.name === name);
  if (!item) throw new Error(`No item ${name}`);
  return item;
}

/** A new customer, with an eCard holding `deposit` when one is given. */
export async function createCustomer(
  request: APIRequestContext,
  token: string,
  name: string,
  phoneNumber: string,
  deposit?: number,
): Promise<{ id: string }> {
  const { contact } = await ok<{ contact: { _id: string } }>(
    await request.post('/api/pos/m/contacts', {
      headers: auth(token),
      data: { name, phoneNumber, isCustomer: true, isSupplier: false },
    }),
  );
  // Compared with undefined, so a deposit of 0 still posts a card.
  if (deposit !== undefined) {
    await ok(
      await request.post('/api/pos/m/store-cards', {
        headers: auth(token),
        data: { customerId: contact._id, amount: deposit },
      }),
    );
  }
  return { id: contact._id };
}

/** The customer's eCard as the stand-in holds it now. */
export async function cardOf(
  request: APIRequestContext,
  token: string,
  customerId: string,
): Promise<{ _id: string; balance: number }> {
  const { storeCards } = await ok<{ storeCards: { _id: string; customerId: string; balance: number }[] }>(
    await request.get('/api/pos/m/store-cards', { headers: auth(token) }),
  );
  const card = storeCards.find((entry) => entry.customerId === customerId);
  // A missing card is an error here, whereas creditsOf returns an empty array for a customer
  // without credits.
  if (!card) throw new Error(`No card of ${customerId}`);
  return card;
}

export async function cardBalance(
  request: APIRequestContext,
  token: string,
  customerId: string,
): Promise<number> {
  return (await cardOf(request, token, customerId)).balance;
}

/** What the customer owes in the credit book. */
export async function creditsOf(
  request: APIRequestContext,
  token: string,
  customerId: string,
): Promise<{ amount: number }[]> {
  const { credits } = await ok<{ credits: { customerId: string; amount: number }[] }>(
    await request.get('/api/pos/m/credit-book', { headers: auth(token) }),
  );
  return credits.filter((credit) => credit.customerId === customerId);
}
