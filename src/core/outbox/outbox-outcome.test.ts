/*
 * Pins down, as a table of errors, what the outbox does after a failed try. Rows that end in a
 * retry also name how much the retry holds back.
 */
import { SiteRequestError } from '../../platform/site-client/site-client';
import { outcomeOfFailure } from './outbox-outcome';

describe('outcomeOfFailure', () => {
  // Three rows share status 0 and differ by reason: the time-out is tested before the bare status
  // 0, so it gives `line` while the other two give `all`.
  it.each<[string, unknown, string, string?]>([
    ['a time-out', new SiteRequestError(0, 'timeout'), 'retry', 'line'],
    ['no connection', new SiteRequestError(0, 'transport'), 'retry', 'all'],
    ['the device offline', new SiteRequestError(0, 'offline'), 'retry', 'all'],
    ['a server error', new SiteRequestError(502, 'status'), 'retry', 'line'],
    ['too many requests', new SiteRequestError(429, 'status'), 'retry', 'all'],
    ['a request time-out', new SiteRequestError(408, 'status'), 'retry', 'line'],
    ['a token no longer good', new SiteRequestError(401, 'status'), 'unauthorized'],
    ['a refusal', new SiteRequestError(403, 'status'), 'dropped'],
    ['a missing route', new SiteRequestError(404, 'status'), 'dropped'],
    ['a 204 without a body', new SiteRequestError(204, 'status'), 'accepted'],
    ['a 200 whose body is no JSON', new SiteRequestError(200, 'status'), 'accepted'],
    ['a fault of another kind', new TypeError('x'), 'retry', 'all'],
  ])('%s: %s', (_, error, kind, scope) => {
    const outcome = outcomeOfFailure(error);
    expect(outcome.kind).toBe(kind);
    // Only a retry carries a scope, so rows of other kinds leave it out.
    if (scope) expect(outcome).toMatchObject({ scope });
  });
});
