// Calls to the stand-in that stand for screens not built yet (the owner's pairing-code screen).
import type { APIRequestContext } from '@playwright/test';

export const DEMO_OWNER = { email: 'demo@venlor.test', password: 'demo-password-1' } as const;
export const DEMO_STORE_USER = { badge: '1001', passcode: '2468' } as const;

async function json(
  response: Awaited<ReturnType<APIRequestContext['post']>>,
): Promise<Record<string, unknown>> {
  if (!response.ok())
    throw new Error(`${response.url()} answered ${response.status()}: ${await response.text()}`);
  return (await response.json()) as Record<string, unknown>;
}

/** Signs the owner in the two steps the app uses and returns the POS session token. */
export async function ownerToken(
  request: APIRequestContext,
  owner: { email: string; password: string } = DEMO_OWNER,
): Promise<string> {
  const account = await json(
    await request.post('/api/external/federated/users/login', {
      data: { email: owner.email, password: owner.password, service: 'POS' },
    }),
  );
  const pos = await json(
    await request.post('/api/pos/m/users/account/login', {
      data: { accessTicket: account.accessTicket, versionCode: 274, version: '0.27.4' },
    }),
  );
  return String(pos.token);
}

/** A new one-use pairing code for the owner's current store. */
export async function generatePairingCode(request: APIRequestContext, token: string): Promise<string> {
  const reply = await json(
    await request.post('/api/pos/m/store-devices/sessions', {
      headers: { Authorization: 'Bearer ' + token },
    }),
  );
  return String(reply.code);
}

/**
 * A new owner of its own (the stand-in confirms sign-ups at once), so a test's session is never
 * ended by another test signing the demo owner out everywhere.
 */
export async function signUpOwner(
  request: APIRequestContext,
  tag: string,
): Promise<{ email: string; password: string }> {
  const owner = {
    email: `owner-${tag}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@venlor.test`,
    password: 'owner-password-1',
  };
  await json(
    await request.post('/api/external/federated/users/signup', {
      data: { email: owner.email, password: owner.password, passwordConfirm: owner.password, service: 'POS' },
    }),
  );
  return owner;
}
