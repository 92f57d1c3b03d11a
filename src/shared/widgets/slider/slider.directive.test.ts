/*
 * Checks that a request for less motion removes the time from both the slider's own `speed` option
 * and a move asked for in code. The directive runs against a plain object in place of the Swiper
 * element.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DisplayPreferences } from '../../../platform/display-preferences/display-preferences';
import { FakeDisplayPreferences } from '../../../platform/display-preferences/fake-display-preferences';
import { SliderDirective } from './slider.directive';

/** A stand-in for a `<swiper-container>`: records its options and the moves asked of it. */
function fakeSlider() {
  const moves: [number, number][] = [];
  const element = {
    speed: undefined as number | undefined,
    // `start` needs a function here: without one it tries to upgrade the element and may return
    // before setting `speed`.
    initialize: () => undefined,
    setAttribute: () => undefined,
    addEventListener: () => undefined,
    swiper: {
      activeIndex: 0,
      slideTo: (index: number, speed: number) => moves.push([index, speed]),
    },
  };
  return { element, moves };
}

describe('SliderDirective', () => {
  it.each([
    [false, 500, 500],
    [true, 0, 0],
  ])('with less motion asked %s, slides in %i ms, and moves in %i ms', (less, speed, move) => {
    const { element, moves } = fakeSlider();
    TestBed.configureTestingModule({
      providers: [
        { provide: ElementRef, useValue: new ElementRef(element) },
        { provide: DisplayPreferences, useValue: new FakeDisplayPreferences(false, less) },
      ],
    });
    // The directive calls `inject` while it is constructed, so it needs an injection context.
    const slider = TestBed.runInInjectionContext(() => new SliderDirective());
    slider.start({ speed: 500 }, false);
    expect(element.speed).toBe(speed);
    // The fake's active index is 0, and `slideTo` skips a move to the active slide, hence 2.
    slider.slideTo(2, 500);
    expect(moves).toEqual([[2, move]]);
  });
});
