import { describe, expect, it } from 'vitest';
import { redactQuery } from '../server';

describe('request log', () => {
  it.each([
    ['/wp-json/vexla/v1/track/?client_id=KEY', '/wp-json/vexla/v1/track/?client_id=KEY'],
    ['/vexlaoauth/token?code=abc&state=xyz', '/vexlaoauth/token?code=[hidden]&state=[hidden]'],
    ['/x?access_token=t&paged=2', '/x?access_token=[hidden]&paged=2'],
    ['/x?client_secret=s', '/x?client_secret=[hidden]'],
    ['/plain', '/plain'],
  ])('%s is logged as %s', (url, logged) => {
    expect(redactQuery(url)).toBe(logged);
  });
});
