/*
 * Checks that siteText decodes character references a single time, leaving plain text as it
 * stands, and that other values still give a string: 42 gives its digits, while null, undefined
 * and objects give an empty one.
 */
import { siteText } from './site-text';

describe('site text shown as text', () => {
  it.each([
    ['Arts &amp; Music', 'Arts & Music'],
    ['You have joined HTML &amp; CSS from Scratch.', 'You have joined HTML & CSS from Scratch.'],
    ['once only: &amp;amp;', 'once only: &amp;'],
    ['&lt;script&gt;alert(1)&lt;/script&gt;', '<script>alert(1)</script>'],
    ['numeric &#8211; and hex &#x2019;', 'numeric \u2013 and hex \u2019'],
    ['&hellip;&nbsp;&quot;x&quot;', '\u2026\u00a0"x"'],
    ['a lone & stays', 'a lone & stays'],
    ['Myanmar မြန်မာ', 'Myanmar မြန်မာ'],
    [42, '42'],
    [null, ''],
    [undefined, ''],
    [{ name: 'x' }, ''],
  ])('%j reads %j', (value, expected) => {
    expect(siteText(value)).toBe(expected);
  });
});
