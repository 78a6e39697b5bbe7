// The people and stores most server tests need, each signed in: an owner (Olga Owner) with a
// verified store (Shop) and an unverified one (Fresh), a store user of Shop (Sam, badge 1001),
// and another owner's verified store (Elsewhere) to trespass on. Plus the calls the route tests
// make.
import { issueSession } from '../auth/index';
import type { Db } from '../db/database';
import { createOwner } from '../db/owners';
import { createStore } from '../db/stores';
import { createStoreUser } from '../db/store_users';
import { startTestServer, type TestServer } from './test_server';

export type Json = Record<string, unknown>;

export interface StoreIds {
  readonly shop: string;
  readonly fresh: string;
  readonly other: string;
}

export interface StoreTokens {
  /** The owner in Shop. */
  readonly owner: string;
  /** Sam in Shop. */
  readonly storeUser: string;
  /** The owner in Fresh. */
  readonly fresh: string;
  /** The other owner in Elsewhere. */
  readonly other: string;
}

export interface StoreFixture {
  readonly server: TestServer;
  readonly stores: StoreIds;
  readonly tokens: StoreTokens;
}

/** Creates the owners, stores and store user in `db` and signs each in. */
export async function createStoreFixture(db: Db): Promise<{ stores: StoreIds; tokens: StoreTokens }> {
  const owner = await createOwner(db, {
    email: 'owner@example.com',
    passwordHash: 'x',
    firstname: 'Olga',
    lastname: 'Owner',
  });
  const shop = (await createStore(db, owner.id, { name: 'Shop', isVerified: true })).id;
  const fresh = (await createStore(db, owner.id, { name: 'Fresh' })).id;
  const otherOwner = await createOwner(db, { email: 'other@example.com', passwordHash: 'x' });
  const other = (await createStore(db, otherOwner.id, { name: 'Elsewhere', isVerified: true })).id;
  const clerk = await createStoreUser(db, shop, { name: 'Sam', badge: '1001', passcodeHash: 'x' });
  const ownerIn = async (userId: string, storeId: string) =>
    (await issueSession(db, { kind: 'owner', userId, storeId })).token;
  return {
    stores: { shop, fresh, other },
    tokens: {
      owner: await ownerIn(owner.id, shop),
      storeUser: (await issueSession(db, { kind: 'store_user', userId: clerk.id, storeId: shop })).token,
      fresh: await ownerIn(owner.id, fresh),
      other: await ownerIn(otherOwner.id, other),
    },
  };
}

/** A fresh test server holding the fixture; `env`: extra settings, as for `startTestServer`. */
export async function startStoreFixture(env?: Record<string, string>): Promise<StoreFixture> {
  const server = await startTestServer({ env });
  return { server, ...(await createStoreFixture(server.db)) };
}

/** Sends a request with the bearer token and JSON body, when given. */
export function send(server: TestServer, method: string, path: string, token?: string, body?: unknown) {
  return fetch(`${server.baseUrl}${path}`, {
    method,
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/** `send`, with the reply's status and JSON body. */
export async function callJson(
  server: TestServer,
  method: string,
  path: string,
  token?: string,
  body?: unknown,
): Promise<{ status: number; body: Json }> {
  const res = await send(server, method, path, token, body);
  return { status: res.status, body: (await res.json()) as Json };
}
