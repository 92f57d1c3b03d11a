import {
  Directive,
  ElementRef,
  HostListener,
  OnInit,
  Renderer2,
  inject,
  input,
} from '@angular/core';
import { pinchScale } from './pinch-scale';

interface Point {
  x: number;
  y: number;
}

/**
 * Pinch-to-zoom on a text: two fingers spread or close the text's size between `minScale` and
 * `maxScale`; the text reflows at its new size, so it never runs off the side. One finger still
 * scrolls, and the page itself is not zoomed.
 */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: '[pinch-zoom]',
})
export class PinchZoomDirective implements OnInit {
  private readonly element: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly renderer = inject(Renderer2);

  readonly minScale = input(1);
  readonly maxScale = input(3);

  /** The zoom now applied. */
  scale = 1;

  private readonly pointers = new Map<number, Point>();
  private startDistance = 0;
  private startScale = 1;

  ngOnInit(): void {
    // Let the browser scroll, but leave pinches to us.
    this.renderer.setStyle(this.element.nativeElement, 'touch-action', 'pan-x pan-y');
  }

  @HostListener('pointerdown', ['$event'])
  onDown(event: PointerEvent): void {
    if (event.pointerType === 'mouse') return;
    this.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (this.pointers.size === 2) {
      this.startDistance = this.distance();
      this.startScale = this.scale;
    }
  }

  @HostListener('pointermove', ['$event'])
  onMove(event: PointerEvent): void {
    if (!this.pointers.has(event.pointerId)) return;
    this.pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (this.pointers.size !== 2) return;
    const scale = pinchScale(
      this.startScale,
      this.startDistance,
      this.distance(),
      this.minScale(),
      this.maxScale(),
    );
    if (scale !== this.scale) this.apply(scale);
  }

  @HostListener('pointerup', ['$event'])
  @HostListener('pointercancel', ['$event'])
  @HostListener('pointerleave', ['$event'])
  onUp(event: PointerEvent): void {
    this.pointers.delete(event.pointerId);
  }

  private apply(scale: number): void {
    this.scale = scale;
    this.renderer.setStyle(this.element.nativeElement, 'font-size', `${Math.round(scale * 100)}%`);
  }

  private distance(): number {
    const [a, b] = [...this.pointers.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  }
}
