// Records of the books put straight into the stand-in, so the books' tests start from known data.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { SignInPage } from './pages/sign_in_page';
import { ownerToken, signUpOwner } from './stand_in_api';

/**
 * A new owner with an empty, unverified store, signed in on the dashboard; its POS token.
 * `before` puts records in first, so the dashboard's start-up loads find them.
 */
export async function signInOwnStore(
  page: Page,
  request: APIRequestContext,
  tag: string,
  before?: (token: string) => Promise<unknown>,
): Promise<string> {
  const owner = await signUpOwner(request, tag);
  const token = await ownerToken(request, owner);
  await before?.(token);
  const signIn = new SignInPage(page);
  await signIn.open();
  await signIn.signIn(owner.email, owner.password);
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  return token;
}

const auth = (token: string) => ({ Authorization: `Bearer ${token}` });

async function ok<T>(response: Awaited<ReturnType<APIRequestContext['get']>>): Promise<T> {
  if (!response.ok())
    throw new Error(`${response.url()} answered ${response.status()}: ${await response.text()}`);
  return (await response.json()) as T;
}

export interface StandInIncome {
  _id: string;
  title: string;
  amount: number;
}

/** An expense (or income) as the form posts it, dated today. */
export async function postIncome(
  request: APIRequestContext,
  token: string,
  record: { title: string; amount: number; isIncome?: boolean },
): Promise<StandInIncome> {
  const today = new Date();
  today.setHours(0, 0, 0, 0);
  const { income } = await ok<{ income: StandInIncome }>(
    await request.post('/api/pos/m/income-expenses', {
      headers: auth(token),
      data: {
        title: record.title,
        description: '',
        amount: record.amount,
        date: today.toISOString().replace('T', ' '),
        isIncome: record.isIncome ?? false,
      },
    }),
  );
  return income;
}

export async function cancelIncome(request: APIRequestContext, token: string, id: string): Promise<void> {
  await ok(await request.delete(`/api/pos/m/income-expenses/${id}`, { headers: auth(token) }));
}

export async function postContact(
  request: APIRequestContext,
  token: string,
  name: string,
): Promise<{ _id: string; name: string }> {
  const { contact } = await ok<{ contact: { _id: string; name: string } }>(
    await request.post('/api/pos/m/contacts', {
      headers: auth(token),
      data: { name, phoneNumber: '5550100', isCustomer: true, isSupplier: false },
    }),
  );
  return contact;
}

export async function postNote(
  request: APIRequestContext,
  token: string,
  note: { title: string; content: string; color?: string },
): Promise<{ _id: string }> {
  const reply = await ok<{ note: { _id: string } }>(
    await request.post('/api/pos/m/notebook', {
      headers: auth(token),
      data: { color: 'ff2196f3', ...note },
    }),
  );
  return reply.note;
}
