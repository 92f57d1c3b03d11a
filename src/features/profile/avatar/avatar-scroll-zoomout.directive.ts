import { AfterViewInit, Directive, ElementRef, OnDestroy, Renderer2, inject } from '@angular/core';

/** Scrolled distance, in pixels, over which the avatar block zooms out to its smallest. */
export const AVATAR_ADJUSTMENT = 75;
const SMALLEST_SCALE = 0.6;
const FAINTEST_OPACITY = 0.35;

/** How the avatar block looks after the content has scrolled `scrollTop` pixels. */
export function avatarZoom(
  scrollTop: number,
  adjustment = AVATAR_ADJUSTMENT,
): { scale: number; opacity: number } {
  const progress = Math.min(Math.max(scrollTop, 0) / adjustment, 1);
  return {
    scale: 1 - (1 - SMALLEST_SCALE) * progress,
    opacity: 1 - (1 - FAINTEST_OPACITY) * progress,
  };
}

/**
 * Zooms the profile header's avatar block out as the screen's content scrolls:
 * `<div avatarscrollzoomout>`. The block shrinks towards its top edge and fades a little over
 * the first `adjustment` pixels of scrolling, then stays so.
 */
@Directive({
  // The attribute name is the one the profile header's markup uses.
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: '[avatarscrollzoomout]',
})
export class AvatarScrollZoomout implements AfterViewInit, OnDestroy {
  readonly adjustment = AVATAR_ADJUSTMENT;

  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private readonly renderer = inject(Renderer2);
  private unlisten: (() => void) | null = null;

  ngAfterViewInit(): void {
    const content = this.scrollingContent();
    if (!content) return;
    content.scrollEvents = true;
    this.renderer.setStyle(this.element, 'transform-origin', 'center top');
    this.renderer.setStyle(this.element, 'will-change', 'transform, opacity');
    this.unlisten = this.renderer.listen(content, 'ionScroll', (event: CustomEvent) => {
      const { scale, opacity } = avatarZoom(Number(event.detail?.scrollTop) || 0, this.adjustment);
      this.renderer.setStyle(this.element, 'transform', `scale(${scale})`);
      this.renderer.setStyle(this.element, 'opacity', String(opacity));
    });
  }

  ngOnDestroy(): void {
    this.unlisten?.();
    this.unlisten = null;
  }

  /** The content that scrolls: the one around the block, or the screen's own below its header. */
  private scrollingContent(): HTMLIonContentElement | null {
    const around = this.element.closest('ion-content');
    if (around) return around;
    return this.element.closest('.ion-page')?.querySelector('ion-content') ?? null;
  }
}
