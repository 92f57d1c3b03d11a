/*
 * Checks the stretching cover's style arithmetic on its own, then the cover and the fading toolbar
 * together on small screens. The screen suites replace animation frames with a queue that is run
 * by hand, and element heights with fixed numbers, so a scroll event changes nothing until the
 * queued frames are run. The last suite covers a cover that is inserted only after the header is
 * already in place.
 */
import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  FixedScrollHeaderDirective,
  SOLID_CLASS,
} from '../fixedscrollheader/fixedscrollheader.directive';
import { ElasticHeaderDirective, elasticStyle } from './elastic-header.directive';

describe('elasticStyle', () => {
  // Scrolling 50 of 200 gives a progress of 0.25, so the opacity is 1 - 0.75 × 0.25 = 0.8125,
  // rounded to 0.813, and the shift is half of 50. A pull of 100 adds 100 × 0.45 / 200 = 0.225 to
  // the scale, and one of 5000 stops at 0.5. With a height of 0 the divisor becomes 1, so an
  // offset of 10 already fades the cover fully.
  it.each([
    // scrollTop, pull, height → transform, origin, opacity
    ['at rest', 0, 0, 200, 'translate3d(0, 0px, 0) scale(1)', 'center top', 1],
    ['scrolled a little', 50, 0, 200, 'translate3d(0, 25px, 0) scale(1)', 'center top', 0.813],
    ['scrolled away', 400, 0, 200, 'translate3d(0, 200px, 0) scale(1)', 'center top', 0.25],
    ['bounced past the top', -50, 0, 200, 'translate3d(0, 0, 0) scale(1.25)', 'center bottom', 1],
    ['bounced far', -900, 0, 200, 'translate3d(0, 0, 0) scale(2)', 'center bottom', 1],
    ['pulled by a finger', 0, 100, 200, 'translate3d(0, 0, 0) scale(1.225)', 'center top', 1],
    ['pulled very far', 0, 5000, 200, 'translate3d(0, 0, 0) scale(1.5)', 'center top', 1],
    ['not measured yet', 10, 0, 0, 'translate3d(0, 5px, 0) scale(1)', 'center top', 0.25],
  ])('%s', (_case, scrollTop, pull, height, transform, transformOrigin, opacity) => {
    expect(elasticStyle(scrollTop, pull, height)).toEqual({ transform, transformOrigin, opacity });
  });
});

/**
 * The cover sits inside the content and the header beside it, the two placements
 * `ContentScroll.around` tells apart. The schema lets the `ion-` tags stand as plain elements, so
 * scroll events have to be sent by hand.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ElasticHeaderDirective, FixedScrollHeaderDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-header fixedscrollheader><ion-toolbar></ion-toolbar></ion-header>
    <ion-content>
      <div class="cover" elastic-header></div>
      <p>text</p>
    </ion-content>
  `,
})
class PostLikeScreen {}

describe('the header effects on a scrolling screen', () => {
  // Callbacks waiting for a frame; `setUp` starts a new array so none carry over from an earlier
  // test.
  let frames: FrameRequestCallback[];

  function setUp() {
    frames = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
    // Cancelling does nothing here, so a callback already queued would still run at the next
    // `runFrames`.
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => undefined);
    // The cover is 240 px high and the header 56 px; jsdom lays nothing out.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      return { height: this.classList.contains('cover') ? 240 : 56 } as DOMRect;
    });
    // The mocks have to be in place by now, because the cover's height is measured while the view
    // is first drawn.
    const fixture = TestBed.createComponent(PostLikeScreen);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const content = root.querySelector('ion-content') as HTMLElement & { scrollEvents?: boolean };
    return {
      fixture,
      content,
      cover: root.querySelector('.cover') as HTMLElement,
      header: root.querySelector('ion-header') as HTMLElement,
      toolbar: root.querySelector('ion-toolbar') as HTMLElement,
    };
  }

  const scrollTo = (content: HTMLElement, scrollTop: number) =>
    content.dispatchEvent(new CustomEvent('ionScroll', { detail: { scrollTop } }));
  // `splice(0)` empties the queue before the callbacks run, so a frame requested by one of them
  // waits for the next call.
  const runFrames = () => frames.splice(0).forEach((frame) => frame(0));

  afterEach(() => vi.restoreAllMocks());

  it('asks for scroll events and writes styles only in the next frame, once per burst', () => {
    // Counted by the effects' own drawing: Angular may ask for animation frames of its own.
    type Drawing = { draw(): void };
    // The spies go on the prototypes before the screen is created and still call the real `draw`,
    // so styles are written as usual.
    const elasticDraws = vi.spyOn(ElasticHeaderDirective.prototype as unknown as Drawing, 'draw');
    const headerDraws = vi.spyOn(
      FixedScrollHeaderDirective.prototype as unknown as Drawing,
      'draw',
    );
    const { content, cover, toolbar } = setUp();
    expect(content.scrollEvents).toBe(true);
    runFrames();
    // Drops whatever was drawn at the start, leaving only the burst of three events to be counted.
    elasticDraws.mockClear();
    headerDraws.mockClear();
    for (const top of [10, 60, 120]) scrollTo(content, top);
    expect(cover.style.transform).toBe('');
    runFrames();
    // One drawing for each of the two effects, however many events came.
    expect(elasticDraws).toHaveBeenCalledTimes(1);
    expect(headerDraws).toHaveBeenCalledTimes(1);
    // The last offset of the burst wins: 120 at half speed is 60 px.
    expect(cover.style.transform).toBe('translate3d(0, 60px, 0) scale(1)');
    expect(toolbar.style.getPropertyValue('--opacity')).toBe('0');
  });

  it('turns the toolbar solid once the cover has scrolled away under the header', () => {
    const { content, header, toolbar } = setUp();
    const opacityAt = (top: number) => {
      scrollTo(content, top);
      runFrames();
      return [toolbar.style.getPropertyValue('--opacity'), header.classList.contains(SOLID_CLASS)];
    };
    // The cover is fully under the header at 240 - 56 = 184, where the solid class appears; 160 is
    // still halfway through the fade. Going back to 20 after 500 shows that the change is undone.
    expect(opacityAt(0)).toEqual(['0', false]);
    expect(opacityAt(160)).toEqual(['0.5', false]);
    expect(opacityAt(184)).toEqual(['1', true]);
    expect(opacityAt(500)).toEqual(['1', true]);
    expect(opacityAt(20)).toEqual(['0', false]);
  });

  it('stops following the scroll when the screen goes', () => {
    const { fixture, content, cover } = setUp();
    // Empties the queue before the screen is destroyed, so a later write could only come from a
    // listener left behind. Such a listener would turn the offset of 80 into a 40 px shift.
    runFrames();
    fixture.destroy();
    scrollTo(content, 80);
    runFrames();
    expect(cover.style.transform).toBe('');
  });
});

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ElasticHeaderDirective, FixedScrollHeaderDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-header fixedscrollheader><ion-toolbar></ion-toolbar></ion-header>
    <ion-content>
      @if (loaded()) {
        <div class="cover" elastic-header></div>
      }
      <p>text</p>
    </ion-content>
  `,
})
class CourseLikeScreen {
  /**
   * Being a signal, it marks the `OnPush` view for redrawing when set, so the next `detectChanges`
   * inserts the cover.
   */
  readonly loaded = signal(false);
}

describe('a cover drawn once the screen has its data', () => {
  afterEach(() => vi.restoreAllMocks());

  it('keeps the toolbar solid until the cover is in, then follows the cover', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => undefined);
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      return { height: this.classList.contains('cover') ? 240 : 56 } as DOMRect;
    });
    const fixture = TestBed.createComponent(CourseLikeScreen);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const toolbar = root.querySelector('ion-toolbar') as HTMLElement;
    const runFrames = () => frames.splice(0).forEach((frame) => frame(0));
    runFrames();
    expect(toolbar.style.getPropertyValue('--opacity')).toBe('1');

    fixture.componentInstance.loaded.set(true);
    fixture.detectChanges();
    // Gives microtasks a turn after the cover is inserted, so a reaction to it that runs in one
    // can queue its frame before the queue is emptied.
    await Promise.resolve();
    runFrames();
    // No scroll event was sent, so the toolbar clears because of the cover's arrival alone.
    expect(toolbar.style.getPropertyValue('--opacity')).toBe('0');
    fixture.destroy();
  });
});
