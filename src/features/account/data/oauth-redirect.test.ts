/*
 * Checks `readRedirect` against one fixed redirect address and state. An address that is
 * unparsable, lies elsewhere or carries no answer must give `elsewhere`, which leaves the sign-in
 * window waiting, while the redirect address with unfit parameters must give `refused`, which ends
 * the attempt.
 */
import { readRedirect } from './oauth-redirect';

/**
 * No port means 443 for https, so the row with port 8443 has another origin.
 */
const REDIRECT = 'https://learn.example/';
const STATE = 'own-state';

describe('reading the sign-in redirect', () => {
  it.each([
    [
      'the redirect with the code',
      'https://learn.example/?code=c1&state=own-state',
      { kind: 'code', code: 'c1' },
    ],
    [
      'a site page',
      'https://learn.example/vexlaoauth/authorize?client_id=x',
      { kind: 'elsewhere' },
    ],
    ['the site home page, browsed', 'https://learn.example/', { kind: 'elsewhere' }],
    [
      'another path with a code',
      'https://learn.example/other?code=c1&state=own-state',
      { kind: 'elsewhere' },
    ],
    [
      'a look-alike host',
      'https://learn.example.evil.example/?code=c1&state=own-state',
      { kind: 'elsewhere' },
    ],
    [
      'user info before the host',
      'https://learn.example@evil.example/?code=c1&state=own-state',
      { kind: 'elsewhere' },
    ],
    ['a downgrade to http', 'http://learn.example/?code=c1&state=own-state', { kind: 'elsewhere' }],
    ['another port', 'https://learn.example:8443/?code=c1&state=own-state', { kind: 'elsewhere' }],
    ['not an address', 'not a url', { kind: 'elsewhere' }],
    ['a wrong state', 'https://learn.example/?code=c1&state=site-state', { kind: 'refused' }],
    ['no state', 'https://learn.example/?code=c1', { kind: 'refused' }],
    ['two states', 'https://learn.example/?code=c1&state=x&state=own-state', { kind: 'refused' }],
    ['two codes', 'https://learn.example/?code=c1&code=c2&state=own-state', { kind: 'refused' }],
    ['an error', 'https://learn.example/?error=access_denied&state=own-state', { kind: 'refused' }],
    ['an empty code', 'https://learn.example/?code=&state=own-state', { kind: 'refused' }],
  ])('%s', (_case, address, outcome) => {
    // The whole outcome is compared, so a refusal that still carried a code would fail.
    expect(readRedirect(address, REDIRECT, STATE)).toEqual(outcome);
  });

  // Here `state=` equals the expected empty string and occurs once, so only the explicit
  // empty-state check refuses it.
  it('accepts nothing when the attempt has no state', () => {
    expect(readRedirect('https://learn.example/?code=c1&state=', REDIRECT, '')).toEqual({
      kind: 'refused',
    });
  });
});
