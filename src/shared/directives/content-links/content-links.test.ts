/*
 * Checks where a tapped link may lead, first as a pure address rule and then through real DOM
 * events. The first suite feeds href values to `contentLinkTarget`. The second draws `MarkupHost`,
 * sends it one mouse event through `tap`, and compares what reached a fake in-app browser with
 * whether the event's default action was left standing.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeInAppBrowser } from '../../../platform/in-app-browser/fake-in-app-browser';
import { InAppBrowser } from '../../../platform/in-app-browser/in-app-browser';
import { contentLinkTarget } from './content-links';
import { ContentLinksDirective } from './content-links.directive';

const SITE = 'https://site.test/';

describe('contentLinkTarget', () => {
  // A null result means the link opens nothing. `blog/114` is resolved against `SITE`, while an
  // empty href or `#section` has to be turned down before that step, since either would resolve to
  // the site's own page.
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
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ContentLinksDirective],
  template: `<div appContentLinks>
    <p>
      Read <a href="https://example.org/more"><strong>more</strong></a>
    </p>
    <a class="bad" href="javascript:void(0)">bad</a>
    <a class="blank" href="https://example.org/new" target="_blank" rel="opener">new</a>
    <map name="m"
      ><area class="area" shape="rect" coords="0,0,9,9" href="https://example.org/map"
    /></map>
    <span class="plain">text</span>
    <div class="card" (click)="cardTapped = true">
      <a class="inside" href="https://example.org/inside">inside</a>
    </div>
  </div>`,
})
class MarkupHost {
  /**
   * Turns true only if a click gets as far as the card's own handler, which the directive's
   * capture listener should prevent for links.
   */
  cardTapped = false;
}

describe('ContentLinksDirective', () => {
  function tap(selector: string, type = 'click', button = 0) {
    const browser = new FakeInAppBrowser();
    TestBed.configureTestingModule({ providers: [{ provide: InAppBrowser, useValue: browser }] });
    const fixture = TestBed.createComponent(MarkupHost);
    fixture.detectChanges();
    const element = (fixture.nativeElement as HTMLElement).querySelector(selector)!;
    // `cancelable` is needed because `defaultPrevented` stays false on an event that cannot be
    // cancelled. `bubbles` lets an unstopped click climb to the card, without which the card case
    // would prove nothing.
    const click = new MouseEvent(type, { bubbles: true, cancelable: true, button });
    element.dispatchEvent(click);
    // `cardTapped` is added only when true, so a card that took the tap brings an extra key and
    // fails the `toEqual` comparison.
    return {
      opened: browser.windows.map((w) => w.url),
      followed: !click.defaultPrevented,
      ...(fixture.componentInstance.cardTapped ? { cardTapped: true } : {}),
    };
  }

  it.each([
    [
      'a web link, tapped on its inner text, opens in the in-app browser',
      'strong',
      ['https://example.org/more'],
      false,
    ],
    ['a script link opens nothing and is not followed', '.bad', [], false],
    [
      "a link with the site's own target opens in the in-app browser all the same",
      '.blank',
      ['https://example.org/new'],
      false,
    ],
    ["an image map's area is a link too", '.area', ['https://example.org/map'], false],
    ['a tap beside the links is left alone', '.plain', [], true],
    [
      'a link inside a tappable card opens its page, and the card does not take the tap',
      '.inside',
      ['https://example.org/inside'],
      false,
    ],
  ])('%s', (_case, selector, opened, followed) => {
    expect(tap(selector)).toEqual({ opened, followed });
  });

  // Both buttons end with `followed: false`, because the directive cancels the event before it
  // looks at which button was pressed.
  it.each([
    ['a middle click opens the page like a tap', 1, ['https://example.org/new']],
    ['another button opens nothing', 2, []],
  ])('%s, and never a window of its own', (_case, button, opened) => {
    expect(tap('.blank', 'auxclick', button)).toEqual({ opened, followed: false });
  });
});
