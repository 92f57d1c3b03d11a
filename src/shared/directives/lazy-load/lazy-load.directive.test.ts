/*
 * Drives the image directive and the lazy-img widget side by side in one host, against a cache
 * stub whose requests stay open until a test answers them. The stub is registered before the host
 * is created, and the first change detection makes both images ask for the same address. Tests
 * then push an address or an error into a pending request and dispatch the picture's load and
 * error events by hand. Request 0 belongs to the bare image and request 1 to the widget, so the
 * order of the two in the template matters.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Observable, Subject } from 'rxjs';
import { LazyImgComponent } from '../../widgets/lazy-img/lazy-img.component';
import { ImgcacheService } from '../../../core/image-cache/imgcache.service';
import { LazyLoadDirective } from './lazy-load.directive';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LazyLoadDirective, LazyImgComponent],
  template: `
    <div class="frame">
      <img lazy-load [inputSrc]="src()" (loaded)="loads = loads + 1" />
    </div>
    <lazy-img [inputSrc]="src()" [imgStyle]="{ height: '120px', width: 'auto' }" />
  `,
})
class HostComponent {
  /**
   * A signal, so that setting it marks this OnPush host for the next check.
   */
  readonly src = signal('https://site.test/a.jpg');
  loads = 0;
}

/** A cache whose answers the test gives, one pending request per call. */
function setUp() {
  // Kept in call order, which is how the tests tell the two images' requests apart.
  const requests: { src: string; answer: Subject<string> }[] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: ImgcacheService,
        useValue: {
          cache: (src: string): Observable<string> => {
            // A subject emits nothing by itself, and its `observed` flag shows whether the caller
            // is still subscribed.
            const answer = new Subject<string>();
            requests.push({ src, answer });
            return answer;
          },
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(HostComponent);
  // The directive asks the cache in ngOnInit, so the request list is empty until this first check.
  fixture.detectChanges();
  const frame = fixture.nativeElement.querySelector('.frame') as HTMLElement;
  const img = frame.querySelector('img') as HTMLImageElement;
  return { fixture, frame, img, requests };
}

describe('lazy images', () => {
  it('shows the cached address and marks the picture loaded once it loads', () => {
    const { fixture, img, requests } = setUp();
    expect(requests.map((r) => r.src)).toEqual([
      'https://site.test/a.jpg',
      'https://site.test/a.jpg',
    ]);
    requests[0].answer.next('blob:local-1');
    // No change detection is needed here: the directive writes the attribute straight to the
    // element when the answer arrives.
    expect(img.getAttribute('src')).toBe('blob:local-1');
    // Having an address is not enough; the class waits for the picture's own load event.
    expect(img.classList.contains('loaded')).toBe(false);
    img.dispatchEvent(new Event('load'));
    expect(img.classList.contains('loaded')).toBe(true);
    expect(fixture.componentInstance.loads).toBe(1);
  });

  it('removes a picture that cannot load instead of showing it broken', () => {
    const { frame, img, requests } = setUp();
    requests[0].answer.next('blob:broken');
    img.dispatchEvent(new Event('error'));
    expect(frame.querySelector('img')).toBeNull();
  });

  it('leaves the picture without a source when the cache request fails', () => {
    // Keeps the directive's expected warning out of the test output until the spy is restored.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { img, requests } = setUp();
    requests[0].answer.error(new Error('offline'));
    expect(img.hasAttribute('src')).toBe(false);
    warn.mockRestore();
  });

  it('asks again when the address changes, dropping the earlier request', () => {
    const { fixture, img, requests } = setUp();
    fixture.componentInstance.src.set('https://site.test/b.jpg');
    fixture.detectChanges();
    // The directive unsubscribes before asking anew, so a late answer for the old address cannot
    // overwrite the new picture.
    expect(requests[0].answer.observed).toBe(false);
    // Picked by address rather than by index, since the widget is bound to the same signal; the
    // first match is the bare image's.
    const latest = requests.filter((r) => r.src === 'https://site.test/b.jpg');
    latest[0].answer.next('blob:b');
    expect(img.getAttribute('src')).toBe('blob:b');
  });

  it('cancels the pending request and stops listening when taken down', () => {
    const { fixture, img, requests } = setUp();
    fixture.destroy();
    // Covers the widget's request as well as the directive's.
    expect(requests.every((r) => !r.answer.observed)).toBe(true);
    // The test still holds the detached element, so a listener left behind would add the class and
    // count a load.
    img.dispatchEvent(new Event('load'));
    expect(img.classList.contains('loaded')).toBe(false);
    expect(fixture.componentInstance.loads).toBe(0);
  });

  it('keeps the placeholder box until the picture is in, styled as asked', () => {
    const { fixture, requests } = setUp();
    const box = fixture.nativeElement.querySelector('lazy-img .lazy-img-box') as HTMLElement;
    const picture = box.querySelector('img') as HTMLImageElement;
    expect(picture.style.height).toBe('120px');
    expect(box.classList.contains('is-loaded')).toBe(false);
    // Index 1 is the widget's request; answering index 0 would fill the bare image instead.
    requests[1].answer.next('blob:local');
    picture.dispatchEvent(new Event('load'));
    fixture.detectChanges();
    expect(box.classList.contains('is-loaded')).toBe(true);
  });
});
