import { AfterViewInit, Directive, ElementRef, OnDestroy, inject } from '@angular/core';
import { ContentScroll, WatchedHeight } from '../content-scroll/content-scroll';

/** How much a finger's pull stretches the cover, and the most it may add, in cover heights. */
const PULL_RESISTANCE = 0.45;
const MOST_STRETCH = 0.5;
const SPRING_BACK_MS = 200;
/** How faint the cover gets once it has scrolled away. */
const FAINTEST = 0.25;

export interface ElasticStyle {
  transform: string;
  transformOrigin: string;
  opacity: number;
}

/**
 * How the cover looks for a scroll offset (`scrollTop`, negative while the content bounces past
 * its top), a finger's pull past the top where the content does not bounce (`pull`, pixels) and
 * the cover's `height`. Pulled down, it grows from its lower edge (bounce) or its upper edge
 * (pull) so no gap opens above it; scrolled, it follows at half speed and fades, so the content
 * slides over it and it seems to shrink away.
 */
export function elasticStyle(scrollTop: number, pull: number, height: number): ElasticStyle {
  const size = height > 0 ? height : 1;
  if (scrollTop < 0) {
    return {
      transform: `translate3d(0, 0, 0) scale(${round(1 + Math.min(-scrollTop / size, 1))})`,
      transformOrigin: 'center bottom',
      opacity: 1,
    };
  }
  if (scrollTop === 0 && pull > 0) {
    const stretch = Math.min((pull * PULL_RESISTANCE) / size, MOST_STRETCH);
    return {
      transform: `translate3d(0, 0, 0) scale(${round(1 + stretch)})`,
      transformOrigin: 'center top',
      opacity: 1,
    };
  }
  const progress = Math.min(scrollTop / size, 1);
  return {
    transform: `translate3d(0, ${round(scrollTop / 2)}px, 0) scale(1)`,
    transformOrigin: 'center top',
    opacity: round(1 - (1 - FAINTEST) * progress),
  };
}

function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}

/**
 * The stretching cover of the post and course screens: `<div class="cover" elastic-header>` as
 * the first block of an `ion-content`. Pulled down past the top, the cover stretches to fill
 * the space; as the content scrolls up, it slides away at half speed and fades. Only the
 * cover's transform and opacity change, in animation frames; what follows the cover in the
 * content needs `position: relative` and a background so it passes over it.
 */
@Directive({
  // The attribute name is the one the screens' markup uses.
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: '[elastic-header]',
})
export class ElasticHeaderDirective implements AfterViewInit, OnDestroy {
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private scroll: ContentScroll | null = null;
  private size: WatchedHeight | null = null;
  private pull = 0;
  private touchStart: number | null = null;
  private shown = '';
  private readonly touchListeners: [string, (event: TouchEvent) => void][] = [
    ['touchstart', (event) => this.startPull(event)],
    ['touchmove', (event) => this.movePull(event)],
    ['touchend', () => this.endPull()],
    ['touchcancel', () => this.endPull()],
  ];

  ngAfterViewInit(): void {
    // Scroll and touch events are listened to directly, not through a template, and only write
    // styles: they never ask for change detection, which would otherwise run on every event.
    this.follow();
  }

  private follow(): void {
    const content = ContentScroll.around(this.element);
    if (!content) return;
    this.element.style.willChange = 'transform, opacity';
    this.scroll = new ContentScroll(content, () => this.draw());
    this.size = new WatchedHeight(this.element, () => this.scroll?.schedule());
    for (const [name, listener] of this.touchListeners) {
      content.addEventListener(name, listener as EventListener, { passive: true });
    }
  }

  ngOnDestroy(): void {
    const content = this.scroll?.content;
    for (const [name, listener] of this.touchListeners) {
      content?.removeEventListener(name, listener as EventListener);
    }
    this.scroll?.stop();
    this.size?.stop();
    this.scroll = null;
  }

  private draw(): void {
    const style = elasticStyle(this.scroll?.scrollTop ?? 0, this.pull, this.size?.height ?? 0);
    const key = `${style.transform}|${style.transformOrigin}|${style.opacity}`;
    if (key === this.shown) return;
    this.shown = key;
    this.element.style.transformOrigin = style.transformOrigin;
    this.element.style.transform = style.transform;
    this.element.style.opacity = String(style.opacity);
  }

  // A finger pulling down while the content is at its top (where the platform does not bounce).

  private startPull(event: TouchEvent): void {
    const atTop = (this.scroll?.scrollTop ?? 0) <= 0;
    this.touchStart = atTop && event.touches.length === 1 ? event.touches[0].clientY : null;
    this.element.style.transition = '';
  }

  private movePull(event: TouchEvent): void {
    if (this.touchStart === null || (this.scroll?.scrollTop ?? 0) > 0) return;
    this.pull = Math.max(0, (event.touches[0]?.clientY ?? this.touchStart) - this.touchStart);
    this.scroll?.schedule();
  }

  private endPull(): void {
    this.touchStart = null;
    if (this.pull === 0) return;
    this.pull = 0;
    // Spring back rather than jump.
    this.element.style.transition = `transform ${SPRING_BACK_MS}ms ease-out`;
    this.scroll?.schedule();
    setTimeout(() => {
      if (this.touchStart === null) this.element.style.transition = '';
    }, SPRING_BACK_MS + 20);
  }
}
