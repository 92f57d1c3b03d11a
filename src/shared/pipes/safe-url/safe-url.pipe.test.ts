/*
 * Runs `frameAddress` as a plain function, with no Angular test bed: http(s) addresses keep their
 * href, the rest become `about:blank`.
 */
import { SITE_URL } from '../../../platform/site-client/site-addresses';
import { frameAddress } from './safe-url.pipe';

describe('frame addresses', () => {
  // URL parsing trims the leading space and lowercases the scheme, so ` JavaScript:` is still
  // refused.
  it.each([
    ['https://video.example.com/embed/1?x=2', 'https://video.example.com/embed/1?x=2'],
    ['http://localhost:8100/unit', 'http://localhost:8100/unit'],
    ['javascript:alert(1)', 'about:blank'],
    [' JavaScript:alert(1)', 'about:blank'],
    ['data:text/html,<script>x</script>', 'about:blank'],
    ['', 'about:blank'],
    [null, 'about:blank'],
  ])('%s becomes %s', (address, expected) => {
    expect(frameAddress(address)).toBe(expected);
  });

  it('reads a relative address against the site', () => {
    expect(frameAddress('embed/unit-3')).toBe(new URL('embed/unit-3', SITE_URL).href);
  });
});
