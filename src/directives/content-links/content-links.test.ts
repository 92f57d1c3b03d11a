import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeInAppBrowser } from '../../platform/in-app-browser/fake-in-app-browser';
import { InAppBrowser } from '../../platform/in-app-browser/in-app-browser';
import { contentLinkTarget } from './content-links';
import { ContentLinksDirective } from './content-links.directive';

const SITE = 'https://site.test/';

describe('contentLinkTarget', () => {
  it.each([
    ['an https page', 'https://en.wikipedia.org/wiki/Tea', 'https://en.wikipedia.org/wiki/Tea'],
    ['an http page', 'http://example.org/a?b=1', 'http://example.org/a?b=1'],
    ['a path on the site', '/course/guitar/', 'https://site.test/course/guitar/'],
    ['a relative path', 'blog/114', 'https://site.test/blog/114'],
    ['white space around it', '  https://example.org/  ', 'https://example.org/'],
    ['a script', 'javascript:alert(1)', null],
    ['a script in capitals, padded', ' JavaScript:alert(1)', null],
    ['data', 'data:text/html,<b>x</b>', null],
    ['mail', 'mailto:owner@site.test', null],
    ['a fragment', '#section', null],
    ['no address', '', null],
    ['a missing attribute', null, null],
  ])('%s', (_case, href, expected) => {
    expect(contentLinkTarget(href, SITE)).toBe(expected);
  });
});

@Component({
  imports: [ContentLinksDirective],
  template: `<div appContentLinks>
    <p>
      Read <a href="https://example.org/more"><strong>more</strong></a>
    </p>
    <a class="bad" href="javascript:void(0)">bad</a>
    <span class="plain">text</span>
  </div>`,
})
class MarkupHost {}

describe('ContentLinksDirective', () => {
  function tap(selector: string) {
    const browser = new FakeInAppBrowser();
    TestBed.configureTestingModule({ providers: [{ provide: InAppBrowser, useValue: browser }] });
    const fixture = TestBed.createComponent(MarkupHost);
    fixture.detectChanges();
    const element = (fixture.nativeElement as HTMLElement).querySelector(selector)!;
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    element.dispatchEvent(click);
    return { opened: browser.windows.map((w) => w.url), followed: !click.defaultPrevented };
  }

  it.each([
    [
      'a web link, tapped on its inner text, opens in the in-app browser',
      'strong',
      ['https://example.org/more'],
      false,
    ],
    ['a script link opens nothing and is not followed', '.bad', [], false],
    ['a tap beside the links is left alone', '.plain', [], true],
  ])('%s', (_case, selector, opened, followed) => {
    expect(tap(selector)).toEqual({ opened, followed });
  });
});
