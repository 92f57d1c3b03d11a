import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  contentSecurityPolicy,
  devicePolicyProblems,
  policyAllows,
  policyOfIndex,
  withPolicyMeta,
  // @ts-expect-error plain JavaScript module shared with the build script
} from '../../scripts/content-security-policy.mjs';

const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((part) => part.startsWith(name + ' '))
    ?.split(' ')
    .slice(1);

/** The iOS web view's origin, named beside 'self' (a custom scheme's origin is opaque). */
const IOS = 'capacitor://localhost';

describe('the app policy', () => {
  it('lets scripts come from the app only, and lets the app reach its site', () => {
    const policy: string = contentSecurityPolicy('https://learn.example.com/sub/');
    expect(directive(policy, 'script-src')).toEqual(["'self'", IOS]);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    expect(directive(policy, 'base-uri')).toEqual(["'self'", IOS]);
    expect(directive(policy, 'connect-src')).toContain('https://learn.example.com');
  });

  it('lets the picture cache and course downloads read https pictures and media of any host', () => {
    const policy: string = contentSecurityPolicy('https://learn.example.com/');
    for (const name of ['connect-src', 'img-src', 'media-src'])
      expect(directive(policy, name)).toContain('https:');
    expect(directive(policy, 'connect-src')).not.toContain('http:');
  });

  it('the built page carries it once, with the hash of each inline script the build wrote', () => {
    const script = 'window.boot = 1;';
    const page =
      '<html><head><meta charset="utf-8" /><meta http-equiv="Content-Security-Policy" content="old">' +
      `<script>${script}</script><script src="main.js"></script></head></html>`;
    const built: string = withPolicyMeta(page, 'http://localhost:8100/');
    expect(built.match(/Content-Security-Policy/g)).toHaveLength(1);
    const hash = createHash('sha256').update(script).digest('base64');
    expect(directive(policyOfIndex(built), 'script-src')).toEqual([
      "'self'",
      IOS,
      `'sha256-${hash}'`,
    ]);
  });

  it('stops the build rather than send out a page without it', () => {
    const page = '<html><head><title>app</title><script src="main.js"></script></head></html>';
    expect(() => withPolicyMeta(page, 'http://localhost:8100/')).toThrow('<meta charset>');
  });
});

describe('the policy on the phones', () => {
  const site = 'https://learn.example.com/';
  const page = '<html><head><meta charset="utf-8"><script src="main.js"></script></head></html>';
  const built: string = policyOfIndex(withPolicyMeta(page, site));

  it.each([
    ['https://localhost', 'script-src', 'https://localhost/main-1.js', true],
    ['capacitor://localhost', 'script-src', 'capacitor://localhost/main-1.js', true],
    ['capacitor://localhost', 'style-src', 'capacitor://localhost/styles-1.css', true],
    [
      'capacitor://localhost',
      'img-src',
      'capacitor://localhost/_capacitor_file_/var/mobile/Library/files/imgcache/a.jpg',
      true,
    ],
    [
      'https://localhost',
      'media-src',
      'https://localhost/_capacitor_file_/data/user/0/app/files/offline-media/b.mp4',
      true,
    ],
    ['capacitor://localhost', 'connect-src', 'https://learn.example.com/wp-json/vexla/v1/x', true],
    ['https://localhost', 'connect-src', 'https://graph.facebook.com/me', true],
    ['capacitor://localhost', 'frame-src', 'https://www.youtube.com/embed/x', true],
    ['capacitor://localhost', 'script-src', 'https://evil.example/x.js', false],
    ['https://localhost', 'script-src', 'http://localhost/x.js', false],
    ['https://localhost', 'connect-src', 'http://evil.example/steal', false],
    ['capacitor://localhost', 'object-src', 'capacitor://localhost/x.swf', false],
    ['capacitor://localhost', 'worker-src', 'https://evil.example/w.js', false],
  ])('at %s, %s %s is allowed: %s', (origin, name, address, allowed) => {
    expect(policyAllows(built, name, address, origin)).toBe(allowed);
  });

  it('serves every need of the app on both phones, and says which need a policy refuses', () => {
    expect(devicePolicyProblems(built, site)).toEqual([]);
    const withoutIos = built.replaceAll(` ${IOS}`, '');
    expect(devicePolicyProblems(withoutIos, site)).toContain(
      `${IOS}: script-src refuses ${IOS}/main-ABC123.js`,
    );
    const withoutSite = built.replace(/connect-src [^;]*/, "connect-src 'self'");
    expect(devicePolicyProblems(withoutSite, site)).toContain(
      `https://localhost: connect-src refuses ${site}wp-json/vexla/v1/track`,
    );
  });

  it("matches 'self' only for the page's own origin, and never for an opaque one", () => {
    const policy = "default-src 'self'";
    expect(policyAllows(policy, 'img-src', 'https://localhost/a.png', 'https://localhost')).toBe(
      true,
    );
    expect(
      policyAllows(policy, 'img-src', 'https://localhost:8443/a.png', 'https://localhost'),
    ).toBe(false);
    expect(
      policyAllows(policy, 'img-src', 'capacitor://localhost/a.png', 'capacitor://localhost'),
    ).toBe(false);
  });
});
