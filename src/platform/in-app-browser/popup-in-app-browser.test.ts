/*
 * Checks the popup browser without opening a real window: `window.open` is replaced by a recorder
 * that returns a plain object, and the landing check runs against the test window's own name and
 * query. Both are global state, so the mock and the name are put back after each test.
 */
import { POPUP_WINDOW_NAME, PopupInAppBrowser, isSignInPopupLanding } from './popup-in-app-browser';

describe('the popup in-app browser', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    window.name = '';
  });

  /** What `window.open` was asked, and the popup it gave: its opener still the app's window. */
  function watchOpen() {
    const asked: [string, string, string][] = [];
    const popup = { opener: window as Window | null, closed: false, close: () => undefined };
    vi.spyOn(window, 'open').mockImplementation((url, target, features) => {
      asked.push([String(url), String(target), String(features)]);
      return popup as unknown as Window;
    });
    return { asked, popup };
  }

  it('leaves a page it opens for the app (a unit page, a purchase) no handle on the app', () => {
    const { asked, popup } = watchOpen();
    const opened = new PopupInAppBrowser().open('https://site.test/units/5/?access_token=t');
    expect(asked[0].slice(0, 2)).toEqual([
      'https://site.test/units/5/?access_token=t',
      POPUP_WINDOW_NAME,
    ]);
    // The fake starts with the app's window as its opener, so null here shows that `open` itself
    // cut it.
    expect(popup.opener).toBeNull();
    // Clears the polling timer, which would otherwise keep running because the fake's `closed`
    // stays false.
    opened.close();
  });

  it('opens a page of a link in a window of its own, without opener or referrer', () => {
    const { asked } = watchOpen();
    new PopupInAppBrowser().openPage('https://elsewhere.test/');
    expect(asked).toEqual([
      ['https://elsewhere.test/', '_blank', 'noopener,noreferrer,popup,width=480,height=760'],
    ]);
  });

  it.each([
    ['the sign-in popup landing with its answer', POPUP_WINDOW_NAME, '?code=c&state=s', true],
    ['the sign-in popup landing with a refusal', POPUP_WINDOW_NAME, '?error=denied&state=s', true],
    ['the app itself, with the same query', '', '?code=c&state=s', false],
    ['the sign-in popup on another page', POPUP_WINDOW_NAME, '?page=2', false],
  ])('knows %s', (_case, name, query, landing) => {
    window.name = name;
    // Changes the query that the check reads without loading a page; line-up with the name decides
    // the result, so `?page=2` fails even under the popup's name.
    history.replaceState(null, '', query);
    expect(isSignInPopupLanding()).toBe(landing);
    history.replaceState(null, '', '/');
  });
});
