/*
 * Checks the sandbox of a unit's frame at two levels. A table feeds addresses and app origins
 * straight to the function that picks the sandbox, and a small host component then drives the
 * directive through two addresses to prove the order in which it writes sandbox and address.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SITE_URL } from '../../../../platform/site-client/site-addresses';
import { frameSandbox } from './unit-frame';
import { UnitFrameDirective } from './unit-frame.directive';

const NARROW = 'allow-scripts allow-presentation';
const WITH_ORIGIN = 'allow-scripts allow-same-origin allow-presentation';

describe('frameSandbox', () => {
  // The browser build is served by the site: both share one origin.
  const served = 'https://learn.example';
  // On a phone the app has an origin of its own.
  const phone = 'capacitor://localhost';

  // The same site address appears with both app origins: it gets the narrow sandbox when the
  // origins are equal and the wider one when they differ.
  it.each([
    ['a page of the app itself', 'https://learn.example/embed/1', served, NARROW],
    ['the site, when it serves the app', 'https://learn.example/unit/3/', served, NARROW],
    [
      'the site, when the app has its own origin',
      'https://learn.example/unit/3/',
      phone,
      WITH_ORIGIN,
    ],
    ['a video host', 'https://player.vimeo.com/video/1', served, WITH_ORIGIN],
    ['a video host, on the phone', 'https://www.youtube.com/embed/x', phone, WITH_ORIGIN],
    ['plain http elsewhere', 'http://video.example.com/embed/1', served, NARROW],
    ['the loopback host', 'https://localhost/embed', phone, NARROW],
    ['a loopback address', 'https://127.0.0.1:9000/embed', served, NARROW],
    ['the v6 loopback', 'https://[::1]/embed', served, NARROW],
    ['a script address', 'javascript:parent.alert(1)', served, NARROW],
    ['no address', '', served, NARROW],
  ])('%s', (_case, address, appOrigin, expected) => {
    expect(frameSandbox(address, appOrigin)).toBe(expected);
  });

  it('reads a relative address against the site', () => {
    // The app origin here is the site's own, so an address resolved against the site shares it and
    // gets the narrow sandbox.
    expect(frameSandbox('embed/unit-3', new URL(SITE_URL).origin)).toBe(NARROW);
  });
});

@Component({
  imports: [UnitFrameDirective],
  template: `<iframe
    sandbox="allow-scripts allow-presentation"
    [appUnitFrame]="address()"
  ></iframe>`,
})
class FrameHost {
  readonly address = signal('https://player.vimeo.com/video/1');
}

describe('UnitFrameDirective', () => {
  it('sets the sandbox for each address before the address itself', () => {
    const fixture = TestBed.createComponent(FrameHost);
    const frame = (fixture.nativeElement as HTMLElement).querySelector('iframe')!;
    const seen: [string | null, string][] = [];
    // Bound before the spy replaces it; calling frame.setAttribute inside the mock would otherwise
    // call the mock again without end.
    const setAttribute = frame.setAttribute.bind(frame);
    vi.spyOn(frame, 'setAttribute').mockImplementation((name, value) => {
      setAttribute(name, value);
      // Each sandbox write is stored with the address the frame holds at that moment, which is
      // what reveals the order.
      if (name === 'sandbox') seen.push([value, frame.getAttribute('src') ?? '']);
    });
    fixture.detectChanges();
    // An address on the test page's own origin, so the sandbox has to narrow from the first one.
    fixture.componentInstance.address.set(`${location.origin}/embed/1`);
    fixture.detectChanges();
    // The second entry still pairs the narrow sandbox with the old video address: the new address
    // had not been set yet. Writing the address first would put it in this entry instead.
    expect(seen).toEqual([
      [WITH_ORIGIN, ''],
      [NARROW, 'https://player.vimeo.com/video/1'],
    ]);
    expect(frame.src).toBe(`${location.origin}/embed/1`);
    expect(frame.getAttribute('sandbox')).toBe(NARROW);
  });
});
