import { SiteRequestError } from '../../platform/site-client/site-client';
import { outcomeOfFailure } from './outbox-outcome';

describe('outcomeOfFailure', () => {
  it.each<[string, unknown, string]>([
    ['a time-out', new SiteRequestError(0, 'timeout'), 'retry'],
    ['no connection', new SiteRequestError(0, 'transport'), 'retry'],
    ['a server error', new SiteRequestError(502, 'status'), 'retry'],
    ['too many requests', new SiteRequestError(429, 'status'), 'retry'],
    ['a request time-out', new SiteRequestError(408, 'status'), 'retry'],
    ['a refusal', new SiteRequestError(403, 'status'), 'dropped'],
    ['a missing route', new SiteRequestError(404, 'status'), 'dropped'],
    ['a 204 without a body', new SiteRequestError(204, 'status'), 'accepted'],
    ['a 200 whose body is no JSON', new SiteRequestError(200, 'status'), 'accepted'],
    ['a fault of another kind', new TypeError('x'), 'retry'],
  ])('%s: %s', (_, error, kind) => expect(outcomeOfFailure(error).kind).toBe(kind));
});
