/*
 * Renders short texts through the directive in a one-heading host and compares both the text and
 * the HTML that come out. Texts without `<` or `&` are set as text, the others pass through
 * Angular's sanitizer. The final test tells the two paths apart by counting sanitizer calls.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { SiteMarkupDirective } from './site-markup.directive';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SiteMarkupDirective],
  template: `<h3 [appSiteMarkup]="value()"></h3>`,
})
class Host {
  readonly value = signal<string | null | undefined>('');
}

/**
 * The value is set before the first check, so the directive's first ngOnChanges already sees it;
 * each call builds a new host.
 */
function render(value: string | null | undefined) {
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.value.set(value);
  fixture.detectChanges();
  return fixture.nativeElement.querySelector('h3') as HTMLElement;
}

describe('appSiteMarkup', () => {
  it.each([
    [
      'plain text, kept as typed',
      'Everyday  English > basics',
      'Everyday  English > basics',
      'Everyday  English &gt; basics',
    ],
    ['a character reference, decoded', 'Arts &amp; Music', 'Arts & Music', 'Arts &amp; Music'],
    ['markup, kept', '<del>$20</del> <b>$10</b>', '$20 $10', '<del>$20</del> <b>$10</b>'],
    [
      'a script and a handler, dropped',
      '<img src="x" onerror="alert(1)"><script>alert(2)</script>Go',
      'Go',
      '<img src="x">Go',
    ],
    ['nothing', null, '', ''],
  ])('%s', (_case, value, text, html) => {
    const element = render(value);
    expect(element.textContent).toBe(text);
    // Reading innerHTML serializes the content again, so a typed `>` comes back as `&gt;` although
    // it was set as plain text.
    expect(element.innerHTML).toBe(html);
  });

  it('shows plain text without asking the sanitizer, and markup through it', () => {
    const sanitize = vi.spyOn(TestBed.inject(DomSanitizer), 'sanitize');
    render('Japanese Kana');
    expect(sanitize).not.toHaveBeenCalled();
    render('<b>New</b>');
    // Exactly one call over both renders, as the plain text added none.
    expect(sanitize).toHaveBeenCalledTimes(1);
  });
});
