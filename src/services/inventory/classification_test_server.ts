// Test support: the stand-in server started in-process with an owner and a store user of one
// store, an owner of another store, a record of every request and replies that can be held back.
import { issueSession } from '../../../server/src/auth/index';
import { createOwner } from '../../../server/src/db/owners';
import { createStore } from '../../../server/src/db/stores';
import { createStoreUser } from '../../../server/src/db/store_users';
import { startTestServer, type TestServer } from '../../../server/src/testing/test_server';
import { ReplyHolds } from '../../testing/service_test_support';
import { ApiEndpoints } from '../api_endpoints';

export interface ClassificationServer {
  readonly server: TestServer;
  readonly storeId: string;
  readonly otherStoreId: string;
  readonly tokens: { readonly owner: string; readonly storeUser: string; readonly otherOwner: string };
  /** "METHOD /path" of every request, in arrival order. */
  readonly requests: string[];
  /**
   * Holds the reply to the next request of `method path` until the returned release is called;
   * `handled` resolves once the handler has run (its reply is built but not sent).
   */
  holdNext(method: string, path: string): { handled: Promise<void>; release: () => void };
  close(): Promise<void>;
}

export async function startClassificationServer(): Promise<ClassificationServer> {
  const requests: string[] = [];
  const holds = new ReplyHolds();
  const server = await startTestServer({
    setup: (app) => {
      app.addHook('onRequest', async (request) => {
        requests.push(`${request.method} ${request.url}`);
      });
      app.addHook('onSend', async (request) => {
        await holds.wait(request.method, request.url);
      });
    },
  });
  const { db } = server;
  const owner = await createOwner(db, { email: 'owner@example.com', passwordHash: 'x' });
  const store = await createStore(db, owner.id, { name: 'Shop', isVerified: true });
  const clerk = await createStoreUser(db, store.id, { name: 'Sam', badge: '1001', passcodeHash: 'x' });
  const other = await createOwner(db, { email: 'other@example.com', passwordHash: 'x' });
  const otherStore = await createStore(db, other.id, { name: 'Elsewhere', isVerified: true });
  ApiEndpoints.configureHosts({ posApi: server.baseUrl });
  return {
    server,
    storeId: store.id,
    otherStoreId: otherStore.id,
    tokens: {
      owner: (await issueSession(db, { kind: 'owner', userId: owner.id, storeId: store.id })).token,
      storeUser: (await issueSession(db, { kind: 'store_user', userId: clerk.id, storeId: store.id })).token,
      otherOwner: (await issueSession(db, { kind: 'owner', userId: other.id, storeId: otherStore.id })).token,
    },
    requests,
    holdNext: (method, path) => holds.holdNext(method, path),
    async close() {
      ApiEndpoints.configureHosts({});
      await server.close();
    },
  };
}
