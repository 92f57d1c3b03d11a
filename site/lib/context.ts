import type { FastifyInstance } from 'fastify';
import type { SiteSettings } from '../settings';
import type { Db } from './database';

/** What every part of the stand-in shares. */
export interface SiteContext {
  db: Db;
  settings: SiteSettings;
  /**
   * Values that parts add to a signed-in learner's tracker answer (counts they keep for the
   * learner, such as the number of wallet transactions). Filled by the parts' `setup`.
   */
  learnerTrackerValues?: LearnerTrackerValues[];
}

/** What one part adds to the tracker answer of a learner. */
export type LearnerTrackerValues = (
  context: SiteContext,
  learnerId: number,
) => Record<string, unknown>;

/**
 * One part of the stand-in: it makes its tables, loads its demo content and adds its routes.
 * Routes are registered under the REST base (`/wp-json/vexla/v1/`) unless they say otherwise.
 */
export interface SiteModule {
  name: string;
  setup(context: SiteContext): void;
  routes(app: FastifyInstance, context: SiteContext): void | Promise<void>;
  /** Routes outside the REST base (the OAuth pages, the demo social provider and app store). */
  siteRoutes?(app: FastifyInstance, context: SiteContext): void | Promise<void>;
}
