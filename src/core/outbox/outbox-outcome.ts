import { SiteRequestError } from '../../platform/site-client/site-client';

/**
 * What one try of an outbox entry came to. A retry either stops the whole pass (`all`: the site
 * or the connection is down, or the site asks for fewer requests, so the next entry would fare
 * the same) or holds back only the entries on the failed one's lines (`line`: this write failed,
 * the next may well be taken). `unauthorized` stops every send until the learner signs in again.
 */
export type OutboxOutcome =
  | { kind: 'accepted'; answer: unknown }
  | { kind: 'retry'; reason: string; scope: 'all' | 'line' }
  | { kind: 'unauthorized'; reason: string }
  | { kind: 'dropped'; reason: string; refusal: SiteRequestError };

/**
 * Sorts a failed try: no answer, a time-out, a server error, 408 and 429 are worth trying again;
 * a 401 means the token is no longer good, which a new sign-in mends, so the entry waits for it;
 * any other refusal would be refused again and is dropped. Any answer of the 200 range is an
 * acceptance, without a body when it is not a 200 with JSON.
 */
export function outcomeOfFailure(error: unknown): OutboxOutcome {
  if (!(error instanceof SiteRequestError))
    return { kind: 'retry', reason: 'no answer', scope: 'all' };
  const { status, reason } = error;
  // The site took it (a 200 whose body is no JSON still reached the site).
  if (status >= 200 && status < 300) return { kind: 'accepted', answer: null };
  // A site slow on one write may answer the next at once.
  if (reason === 'timeout') return { kind: 'retry', reason: 'time-out', scope: 'line' };
  if (status === 0) return { kind: 'retry', reason: 'no connection', scope: 'all' };
  if (status === 401) return { kind: 'unauthorized', reason: 'sign-in needed (status 401)' };
  if (status === 429) return { kind: 'retry', reason: `status ${status}`, scope: 'all' };
  if (status === 408 || status >= 500)
    return { kind: 'retry', reason: `status ${status}`, scope: 'line' };
  return { kind: 'dropped', reason: `refused (status ${status})`, refusal: error };
}

/** The first wait after a pass that could not send everything; each further one doubles it. */
export const FIRST_RETRY_MS = 5_000;
/** The longest wait between passes, so a site that comes back is found within minutes. */
export const LONGEST_RETRY_MS = 5 * 60_000;

/**
 * How long to wait before the next pass after `failedPasses` passes in a row stopped at a
 * failure: 5 s, 10 s, 20 s, ... up to 5 minutes. The connection coming back, any request the
 * site answers and any new write start a pass sooner.
 */
export function retryDelayMs(failedPasses: number): number {
  const doublings = Math.max(0, Math.min(failedPasses - 1, 16));
  return Math.min(FIRST_RETRY_MS * 2 ** doublings, LONGEST_RETRY_MS);
}
