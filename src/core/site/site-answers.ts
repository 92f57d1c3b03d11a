import { map } from 'rxjs';
import { type SiteSchema, parseAnswer } from '../../platform/site-client/site-answer';
import { isSiteNothing } from '../../platform/site-client/site-client';

/** The site's answer to one of the learner's requests. */
export interface LearnerAnswer {
  status?: boolean;
  message?: string;
  [field: string]: unknown;
}

/** An answer counts only with a body: not null, false, 0 or the empty text. */
export function isPresent(body: unknown): boolean {
  return !isSiteNothing(body);
}

/**
 * Reads a present answer through `schema`; one of another shape fails as a failed request
 * would. An absent one (null, false, 0, empty text) passes unchanged, as "nothing".
 */
export function checked(schema: SiteSchema<unknown>) {
  return map((body: unknown) => (isPresent(body) ? parseAnswer(schema, body) : body));
}

export function isObjectLike(value: unknown): value is object {
  return value !== null && typeof value === 'object';
}

/** A flag the tracker holds as 1 (or a count above it); anything else means not held. */
export function isHeldFlag(value: unknown): boolean {
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : 0;
  return Number.isFinite(n) && n !== 0;
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
