// Contacts, credits and eCards put straight into the stand-in, so the credit book and eCard
// tests start from known records.
import type { APIRequestContext } from '@playwright/test';

export interface StandInContact {
  _id: string;
  name: string;
  phoneNumber: string | null;
}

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

async function ok<T>(response: Awaited<ReturnType<APIRequestContext['get']>>): Promise<T> {
  if (!response.ok())
    throw new Error(`${response.url()} answered ${response.status()}: ${await response.text()}`);
  return (await response.json()) as T;
}

export async function addCustomer(
  request: APIRequestContext,
  token: string,
  name: string,
  extra: { phoneNumber?: string; email?: string } = {},
): Promise<StandInContact> {
  const { contact } = await ok<{ contact: StandInContact }>(
    await request.post('/api/pos/m/contacts', {
      headers: auth(token),
      data: { name, isCustomer: true, isSupplier: false, phoneNumber: '5550100', ...extra },
    }),
  );
  return contact;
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

export async function closeCredit(request: APIRequestContext, token: string, id: string) {
  return ok<{ credit: StandInCredit }>(
    await request.put(`/api/pos/m/credit-book/${id}/close`, { headers: auth(token) }),
  );
}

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
