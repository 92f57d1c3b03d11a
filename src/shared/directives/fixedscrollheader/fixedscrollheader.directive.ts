import { AfterViewInit, Directive, ElementRef, OnDestroy, inject, input } from '@angular/core';
import { ContentScroll, WatchedHeight } from '../content-scroll/content-scroll';

/** Over how many pixels before the cover is gone the toolbar's background fades in. */
export const FADE_DISTANCE = 48;

/**
 * The opacity of the toolbar's background for a scroll offset: clear while the cover shows,
 * fading in over the last `fade` pixels, solid once the cover (`coverHeight`, less the header's
 * own `headerHeight` that lies over it) has scrolled away. Without a cover it is always solid.
 */
export function toolbarOpacity(
  scrollTop: number,
  coverHeight: number,
  headerHeight: number,
  fade = FADE_DISTANCE,
): number {
  const away = coverHeight - headerHeight;
  if (away <= 0) return 1;
  const start = away - Math.min(fade, away);
  if (scrollTop <= start) return 0;
  if (scrollTop >= away) return 1;
  return Math.round(((scrollTop - start) / (away - start)) * 1000) / 1000;
}

/** The class the header carries while its toolbar is solid. */
export const SOLID_CLASS = 'fixed-header-solid';

/**
 * A header that lies over the cover and turns solid once the cover has scrolled away:
 * `<ion-header fixedscrollheader>` beside an `<ion-content [fullscreen]="true">` whose first
 * block is the cover (by default the element with `elastic-header`; another selector may be
 * given as the attribute's value). The toolbars' background opacity (`--opacity`) follows the
 * scroll, and the header carries `fixed-header-solid` while solid, for screens that also change
 * the title's or buttons' colours. Only opacity and one class change, in animation frames.
 */
@Directive({
  // The attribute name is the one the screens' markup uses.
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: '[fixedscrollheader]',
})
export class FixedScrollHeaderDirective implements AfterViewInit, OnDestroy {
  /** The cover inside the content, as a selector; empty for the elastic header's cover. */
  readonly fixedscrollheader = input<string>('');

  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private scroll: ContentScroll | null = null;
  private cover: WatchedHeight | null = null;
  private header: WatchedHeight | null = null;
  private shown: number | null = null;
  private coverWatch: MutationObserver | null = null;

  ngAfterViewInit(): void {
    // Scroll and touch events are listened to directly, not through a template, and only write
    // styles: they never ask for change detection, which would otherwise run on every event.
    this.follow();
  }

  private follow(): void {
    const content = ContentScroll.around(this.element);
    if (!content) return;
    this.scroll = new ContentScroll(content, () => this.draw());
    this.header = new WatchedHeight(this.element, () => this.scroll?.schedule());
    if (!this.findCover(content)) this.awaitCover(content);
    this.draw();
  }

  ngOnDestroy(): void {
    this.coverWatch?.disconnect();
    this.coverWatch = null;
    this.scroll?.stop();
    this.cover?.stop();
    this.header?.stop();
    this.scroll = null;
  }

  private findCover(content: HTMLElement): boolean {
    const cover = content.querySelector(this.fixedscrollheader() || '[elastic-header]');
    if (!cover) return false;
    this.cover = new WatchedHeight(cover, () => this.scroll?.schedule());
    return true;
  }

  /**
   * A screen may draw its cover only once its data has arrived (the course screen does); until
   * then the toolbar is solid, and the cover is taken up as soon as it is in the content.
   */
  private awaitCover(content: HTMLElement): void {
    if (typeof MutationObserver === 'undefined') return;
    this.coverWatch = new MutationObserver(() => {
      if (!this.findCover(content)) return;
      this.coverWatch?.disconnect();
      this.coverWatch = null;
      this.scroll?.schedule();
    });
    this.coverWatch.observe(content, { childList: true, subtree: true });
  }

  private draw(): void {
    const opacity = toolbarOpacity(
      this.scroll?.scrollTop ?? 0,
      this.cover?.height ?? 0,
      this.header?.height ?? 0,
    );
    if (opacity === this.shown) return;
    const wasSolid = this.shown === 1;
    this.shown = opacity;
    for (const toolbar of this.toolbars()) toolbar.style.setProperty('--opacity', String(opacity));
    if (wasSolid !== (opacity === 1)) this.element.classList.toggle(SOLID_CLASS, opacity === 1);
  }

  private toolbars(): HTMLElement[] {
    if (this.element.tagName === 'ION-TOOLBAR') return [this.element];
    return Array.from(this.element.querySelectorAll<HTMLElement>('ion-toolbar'));
  }
}
