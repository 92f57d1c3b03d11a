import {
  AfterViewInit,
  Directive,
  ElementRef,
  HostListener,
  inject,
  input,
  output,
} from '@angular/core';
import type { SwiperContainer } from 'swiper/element';
import type { SwiperOptions } from 'swiper/types';
import { DisplayPreferences } from '../../../platform/display-preferences/display-preferences';
import { registerSliderElements } from './register-slider-elements';
import { slideSpeed } from './slide-speed';

/**
 * Starts a Swiper slider (`<swiper-container init="false" [appSlider]="options">`) once Angular
 * has drawn it, with its options and direction. Components that use it declare
 * CUSTOM_ELEMENTS_SCHEMA for the Swiper elements.
 */
@Directive({ selector: 'swiper-container[appSlider]', exportAs: 'appSlider' })
export class SliderDirective implements AfterViewInit {
  private readonly host = inject<ElementRef<SwiperContainer>>(ElementRef);
  private readonly display = inject(DisplayPreferences);

  readonly options = input<SwiperOptions>({}, { alias: 'appSlider' });
  /** Slides run right to left (the settings' `rtl`). */
  readonly sliderRtl = input(false);
  /** The index of the active slide after each change. */
  readonly slideChange = output<number>();

  constructor() {
    registerSliderElements();
  }

  ngAfterViewInit(): void {
    this.start(this.options(), this.sliderRtl());
  }

  /** Starts the slider once, with the options and direction it was given. */
  start(options: SwiperOptions, rtl: boolean): void {
    const element = this.host.nativeElement;
    if (typeof element.initialize !== 'function') customElements.upgrade(element);
    if (typeof element.initialize !== 'function') return;
    element.setAttribute('dir', rtl ? 'rtl' : 'ltr');
    Object.assign(element, options);
    if (this.display.reducedMotion()) element.speed = 0;
    element.initialize();
    this.keepUnscrolled(element, options);
  }

  /**
   * Slides are placed by Swiper's transform, never by scrolling its frame: a field focused in a
   * slide still on its way in would have the browser scroll the frame to show it, leaving
   * every slide off by that much.
   */
  private keepUnscrolled(element: SwiperContainer, options: SwiperOptions): void {
    if (options.cssMode) return;
    const frame = element.shadowRoot?.querySelector<HTMLElement>('.swiper') ?? element;
    frame.addEventListener('scroll', () => {
      if (frame.scrollLeft !== 0) frame.scrollLeft = 0;
      if (frame.scrollTop !== 0) frame.scrollTop = 0;
    });
  }

  /** Moves to a slide in the given time (milliseconds); at once where the phone asks for less motion. */
  slideTo(index: number, speedMs: number): void {
    const swiper = this.host.nativeElement.swiper;
    if (swiper && swiper.activeIndex !== index)
      swiper.slideTo(index, slideSpeed(speedMs, this.display));
  }

  /** Fits the slider to the active slide's height again (for `autoHeight`, after its content changed). */
  updateHeight(): void {
    this.host.nativeElement.swiper?.updateAutoHeight(0);
  }

  @HostListener('swiperslidechange')
  onSlideChange(): void {
    const swiper = this.host.nativeElement.swiper;
    if (swiper) this.slideChange.emit(swiper.activeIndex);
  }
}
