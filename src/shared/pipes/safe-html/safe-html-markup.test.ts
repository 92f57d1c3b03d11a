/*
 * Checks what the cleaner removes from rich text and what it keeps. Removal is checked on the
 * cleaned text, keeping on elements parsed from it.
 */
import { sanitizeSiteMarkup } from './safe-html-markup';

const clean = (markup: string) => sanitizeSiteMarkup(markup);
/**
 * Parses the cleaned markup in a detached element, so the checks read tags and attributes without
 * depending on how the cleaner writes them out.
 */
const parse = (markup: string) => {
  const holder = document.createElement('div');
  holder.innerHTML = clean(markup);
  return holder;
};

describe('site markup cleaning', () => {
  it.each([
    ['a picture with an error handler', '<img src=x onerror="alert(1)">', 'onerror'],
    ['an svg with a load handler', '<svg onload="alert(1)"><circle r="2"/></svg>', 'onload'],
    ['a script element', '<p>Hi</p><script>alert(1)</script>', '<script'],
    ['a javascript: frame', '<iframe src="javascript:alert(1)"></iframe>', 'javascript:'],
    ['a data: frame', '<iframe src="data:text/html,<script>x</script>"></iframe>', '<iframe'],
    ['a frame without address', '<iframe srcdoc="<script>x</script>"></iframe>', '<iframe'],
    ['a javascript: link', '<a href="javascript:alert(1)">go</a>', 'javascript:'],
    ['a form posting elsewhere', '<form action="https://evil.example"><input></form>', '<form'],
    ['an object', '<object data="x.swf"></object>', '<object'],
    // Angular's sanitizer, which the markup passes next, would drop it too.
    ['an https frame', '<iframe src="https://video.example.com/embed/1"></iframe>', '<iframe'],
  ])('drops %s', (_name, markup, banned) => {
    // Only the banned fragment has to be gone; harmless content around it, such as the paragraph
    // beside the script, may stay. Lower-casing keeps a capitalised tag from slipping past the
    // comparison.
    expect(clean(markup).toLowerCase()).not.toContain(banned);
  });

  // Guards against a cleaner that is too strict: text, link address and picture address must all
  // come through unchanged.
  it('keeps rich text, links and pictures', () => {
    const holder = parse(
      '<h2>Intro</h2><p><strong>Bold</strong> <em>it</em></p><ul><li>One</li></ul>' +
        '<a href="https://learn.example.com/x">link</a><img src="https://learn.example.com/a.png" alt="A">',
    );
    expect(holder.querySelector('h2')?.textContent).toBe('Intro');
    expect(holder.querySelector('li')?.textContent).toBe('One');
    expect(holder.querySelector('a')?.getAttribute('href')).toBe('https://learn.example.com/x');
    expect(holder.querySelector('img')?.getAttribute('src')).toBe(
      'https://learn.example.com/a.png',
    );
  });
});
