import { describe, expect, it } from 'vitest';
import {
  warmUpPage,
  // @ts-expect-error plain JavaScript module shared with the build script
} from '../../scripts/warm-up-page.mjs';

describe('the code-cache warm-up page', () => {
  it("loads the page's start-up scripts and the first screen's chunk under the page's policy", () => {
    const policy = `<meta http-equiv="Content-Security-Policy" content="default-src 'self'">`;
    const page =
      `<html><head>${policy}<link rel="modulepreload" href="chunk-B.js"></head>` +
      '<body><app-root></app-root><script src="main-A.js" type="module"></script></body></html>';

    const warmUp: string = warmUpPage(page, 'chunk-F.js');

    expect(warmUp).toContain(policy);
    expect([...warmUp.matchAll(/<script src="([^"]+)" type="module">/g)].map((m) => m[1])).toEqual([
      'main-A.js',
      'chunk-F.js',
    ]);
    // Nothing of the app's page comes along: no root element for the app to start in.
    expect(warmUp).not.toContain('app-root');
  });
});
