import type { FastifyInstance } from 'fastify';
import type { SiteSettings } from '../settings';
import type { Db } from './database';

/** What every part of the stand-in shares. */
export interface SiteContext {
  db: Db;
  settings: SiteSettings;
}

/**
 * One part of the stand-in: it makes its tables, loads its demo content and adds its routes.
 * Routes are registered under the REST base (`/wp-json/vexla/v1/`) unless they say otherwise.
 */
export interface SiteModule {
  name: string;
  setup(context: SiteContext): void;
  routes(app: FastifyInstance, context: SiteContext): void | Promise<void>;
  /** Routes outside the REST base (the OAuth pages, the demo social provider). */
  siteRoutes?(app: FastifyInstance, context: SiteContext): void | Promise<void>;
}
