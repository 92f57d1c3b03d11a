import { OperatorFunction, map } from 'rxjs';
import * as v from 'valibot';
import { SiteRequestError } from './site-client';

/** A schema of a site record: reads any value, gives the record the app works with. */
export type SiteSchema<T> = v.GenericSchema<unknown, T>;

/**
 * The site's answer checked by `schema`. An answer of another shape fails as a body that is no
 * JSON does (a 200 the app cannot use), so it never reaches a stored copy or a screen, and the
 * caller handles it as it handles any failed request. The answer itself is given back, not the
 * schema's copy of it: its fields keep their order, which lists compare records by.
 */
export function parseAnswer<T>(schema: SiteSchema<T>, body: unknown): T {
  if (!v.is(schema, body)) throw new SiteRequestError(200, 'status');
  return body as T;
}

/**
 * The answer read through `schema`, failing the request when it has another shape. An empty
 * answer (null) carries nothing to check and passes as null, for the caller to treat as
 * "nothing".
 */
export function answerAs<T>(schema: SiteSchema<T>): OperatorFunction<unknown, T | null> {
  return map((body) => (body === null ? null : parseAnswer(schema, body)));
}

/**
 * A stored copy read back through the schema its answer was checked by; null when nothing
 * usable is stored (a copy of another shape, from an older build or a damaged store).
 */
export function storedAs<T>(schema: SiteSchema<T>, stored: unknown): T | null {
  if (stored === null || stored === undefined) return null;
  return v.is(schema, stored) ? (stored as T) : null;
}

/**
 * A JSON record (never a list) with the fields in `entries`, any others allowed and kept.
 */
export function looseRecord<E extends v.ObjectEntries>(entries: E) {
  return v.pipe(
    v.custom<Record<string, unknown>>(
      (value) => value !== null && typeof value === 'object' && !Array.isArray(value),
    ),
    v.looseObject(entries),
  );
}

/**
 * A record checked for the fields in `entries` and typed as the app's interface for it. The
 * interface names every field the app reads, the schema only those a screen cannot do without;
 * the rest are read with care where they are used.
 */
export function siteRecord<T>(entries: v.ObjectEntries): SiteSchema<T> {
  return looseRecord(entries) as unknown as SiteSchema<T>;
}
