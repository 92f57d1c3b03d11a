/**
 * Follows the scrolling of a screen's `ion-content` for the header effects. Scroll offsets are
 * taken from Ionic's scroll events (never read back from the page, which would force a layout),
 * and the work is done at most once per animation frame with the latest offset, so a burst of
 * events costs one style write.
 */
export class ContentScroll {
  private latest = 0;
  private frame: number | null = null;
  private readonly stopListening: () => void;

  /** The offset of the last scroll event (negative while the content is pulled past its top). */
  get scrollTop(): number {
    return this.latest;
  }

  constructor(
    readonly content: HTMLElement,
    private readonly onFrame: (scrollTop: number) => void,
  ) {
    // Ionic sends `ionScroll` only to contents that ask for it.
    (content as HTMLElement & { scrollEvents?: boolean }).scrollEvents = true;
    const listener = (event: Event) => {
      const top = Number((event as CustomEvent<{ scrollTop?: unknown }>).detail?.scrollTop);
      this.latest = Number.isFinite(top) ? top : 0;
      this.schedule();
    };
    content.addEventListener('ionScroll', listener);
    this.stopListening = () => content.removeEventListener('ionScroll', listener);
  }

  /** Runs the frame work again with the last offset (after a size change, say). */
  schedule(): void {
    if (this.frame !== null) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = null;
      this.onFrame(this.latest);
    });
  }

  stop(): void {
    this.stopListening();
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  /**
   * The content that scrolls an element: the one around it, else the one beside it (a header
   * and its screen's content are siblings), else its screen's own.
   */
  static around(element: HTMLElement): HTMLElement | null {
    const around = element.closest('ion-content');
    if (around) return around as HTMLElement;
    const beside = element.parentElement?.querySelector<HTMLElement>(':scope > ion-content');
    if (beside) return beside;
    return element.closest('.ion-page')?.querySelector<HTMLElement>('ion-content') ?? null;
  }
}

/**
 * The height of an element, measured once at the start and then kept up to date by a resize
 * observer, so scroll handling never has to measure.
 */
export class WatchedHeight {
  private current: number;
  private readonly observer: ResizeObserver | null = null;

  get height(): number {
    return this.current;
  }

  constructor(element: Element, onChange: () => void) {
    this.current = element.getBoundingClientRect().height;
    if (typeof ResizeObserver === 'undefined') return;
    this.observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.borderBoxSize?.[0];
      const height = box ? box.blockSize : entries[entries.length - 1]?.contentRect.height;
      if (height === undefined || height === this.current) return;
      this.current = height;
      onChange();
    });
    this.observer.observe(element);
  }

  stop(): void {
    this.observer?.disconnect();
  }
}
