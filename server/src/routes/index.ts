// Every route module with the base it serves. A feature adds one line here.
import type { FastifyPluginAsync } from 'fastify';
import { ACCOUNTS_BASE, LOOKUP_BASE, POS_BASE, PUBLIC_BASE, STORE_USER_BASE } from './bases';
import { picturesRoutes, PICTURES_PATH } from '../content/pictures';
import { connectedDevicesRoutes } from './connected_devices';
import { productLookupRoutes } from '../lookup/product_lookup';
import { contactsRoutes } from './contacts';
import { creditBookRoutes } from './credit_book';
import { downloadCenterRoutes } from './download_center';
import { federatedPublicRoutes } from './federated_public';
import { federatedUsersRoutes } from './federated_users';
import { incomeExpensesRoutes } from './income_expenses';
import { inventoryRoutes } from './inventory';
import { inventoryClassificationsRoutes } from './inventory_classifications';
import { notebookRoutes } from './notebook';
import { posAccountsRoutes } from './pos_accounts';
import { salesRoutes } from './sales';
import { storeCardsRoutes } from './store_cards';
import { storeDevicesRoutes } from './store_devices';
import { storeUserAccountRoutes } from './store_user_accounts';
import { storeRoutes } from './store';
import { storesRoutes } from './stores';
import { taxBookRoutes } from './tax_book';

/**
 * Pairs a plugin with the path it is mounted under. The plugin declares the rest of each path
 * itself, so the two parts together must give the full address exactly once.
 */
export interface RouteModule {
  /** The module's routes are relative to this base. */
  readonly prefix: string;
  readonly plugin: FastifyPluginAsync;
}

/**
 * Several modules share the bare `POS_BASE`, so their own paths must differ: Fastify fails at
 * registration when a method and path are declared twice. Such a module names its segment itself.
 * `incomeExpensesRoutes` declares `/income-expenses`, and repeating that in the prefix would
 * double it. Where the prefix already carries the segment, as with `/tax-book`, the module's paths
 * start after it. The order of the entries doesn't decide which route answers, since Fastify's
 * router prefers a fixed segment to a parameter whatever was registered first.
 */
export const ROUTE_MODULES: readonly RouteModule[] = [
  { prefix: PUBLIC_BASE, plugin: federatedPublicRoutes },
  { prefix: ACCOUNTS_BASE, plugin: federatedUsersRoutes },
  { prefix: `${POS_BASE}/users`, plugin: posAccountsRoutes },
  { prefix: STORE_USER_BASE, plugin: storeUserAccountRoutes },
  { prefix: `${POS_BASE}/store-devices`, plugin: storeDevicesRoutes },
  { prefix: `${POS_BASE}/stores`, plugin: storesRoutes },
  { prefix: `${POS_BASE}/store`, plugin: storeRoutes },
  { prefix: `${POS_BASE}/connected-devices`, plugin: connectedDevicesRoutes },
  { prefix: POS_BASE, plugin: inventoryClassificationsRoutes },
  { prefix: POS_BASE, plugin: inventoryRoutes },
  { prefix: POS_BASE, plugin: contactsRoutes },
  { prefix: POS_BASE, plugin: salesRoutes },
  { prefix: POS_BASE, plugin: creditBookRoutes },
  { prefix: POS_BASE, plugin: storeCardsRoutes },
  { prefix: `${POS_BASE}/tax-book`, plugin: taxBookRoutes },
  { prefix: POS_BASE, plugin: incomeExpensesRoutes },
  { prefix: POS_BASE, plugin: notebookRoutes },
  { prefix: `${POS_BASE}/download-center`, plugin: downloadCenterRoutes },
  { prefix: PICTURES_PATH, plugin: picturesRoutes },
  { prefix: LOOKUP_BASE, plugin: productLookupRoutes },
];
