import { SiteRequestError } from '../../platform/site-client/site-client';

/** What one try of an outbox entry came to. */
export type OutboxOutcome =
  | { kind: 'accepted'; answer: unknown }
  | { kind: 'retry'; reason: string }
  | { kind: 'dropped'; reason: string; refusal: SiteRequestError };

/**
 * Sorts a failed try: no answer, a time-out, a server error, 408 and 429 are worth trying again;
 * any other refusal would be refused again and is dropped. Any answer of the 200 range is an
 * acceptance, without a body when it is not a 200 with JSON.
 */
export function outcomeOfFailure(error: unknown): OutboxOutcome {
  if (!(error instanceof SiteRequestError)) return { kind: 'retry', reason: 'no answer' };
  const { status, reason } = error;
  // The site took it (a 200 whose body is no JSON still reached the site).
  if (status >= 200 && status < 300) return { kind: 'accepted', answer: null };
  if (reason === 'timeout') return { kind: 'retry', reason: 'time-out' };
  if (status === 0) return { kind: 'retry', reason: 'no connection' };
  if (status === 408 || status === 429 || status >= 500)
    return { kind: 'retry', reason: `status ${status}` };
  return { kind: 'dropped', reason: `refused (status ${status})`, refusal: error };
}
