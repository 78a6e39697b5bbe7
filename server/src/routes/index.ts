// Every route module with the base it serves. A feature adds one line here.
import type { FastifyPluginAsync } from 'fastify';
import { PUBLIC_BASE } from './bases';
import { federatedPublicRoutes } from './federated_public';

export interface RouteModule {
  /** The module's routes are relative to this base. */
  readonly prefix: string;
  readonly plugin: FastifyPluginAsync;
}

export const ROUTE_MODULES: readonly RouteModule[] = [{ prefix: PUBLIC_BASE, plugin: federatedPublicRoutes }];
