/** What one address seen in the sign-in window means for the attempt under way. */
export type RedirectOutcome =
  /** Not the redirect: the learner is still on the site's pages. */
  | { kind: 'elsewhere' }
  /** The site sent the learner back with a code for this attempt. */
  | { kind: 'code'; code: string }
  /** The redirect came back refused, or not for this attempt (wrong or repeated state). */
  | { kind: 'refused' };

/**
 * Reads an address the sign-in window arrived at. Only the redirect address itself counts: the
 * same scheme, host, port and path (parsed, so no look-alike host and no downgrade to http), and
 * only with exactly one `state`, equal to the attempt's, and exactly one `code`.
 */
export function readRedirect(
  address: string,
  redirectUri: string,
  expectedState: string,
): RedirectOutcome {
  let url: URL;
  let expected: URL;
  try {
    url = new URL(address);
    expected = new URL(redirectUri);
  } catch {
    return { kind: 'elsewhere' };
  }
  if (url.origin !== expected.origin || url.pathname !== expected.pathname) {
    return { kind: 'elsewhere' };
  }
  const query = url.searchParams;
  // The site's own home page, reached by browsing, is not an answer to the sign-in.
  if (!query.has('state') && !query.has('code') && !query.has('error')) {
    return { kind: 'elsewhere' };
  }
  const states = query.getAll('state');
  const codes = query.getAll('code');
  if (
    expectedState === '' ||
    states.length !== 1 ||
    states[0] !== expectedState ||
    query.has('error') ||
    codes.length !== 1 ||
    codes[0] === ''
  ) {
    return { kind: 'refused' };
  }
  return { kind: 'code', code: codes[0] };
}
