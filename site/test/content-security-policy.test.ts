import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  contentSecurityPolicy,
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

describe('the app policy', () => {
  it('lets scripts come from the app only, and lets the app reach its site', () => {
    const policy: string = contentSecurityPolicy('https://learn.example.com/sub/');
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    expect(directive(policy, 'base-uri')).toEqual(["'self'"]);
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
    expect(directive(policyOfIndex(built), 'script-src')).toEqual(["'self'", `'sha256-${hash}'`]);
  });
});
