import {
  Directive,
  ElementRef,
  HostListener,
  OnDestroy,
  OnInit,
  Renderer2,
  inject,
  input,
} from '@angular/core';
import { DomController } from '@ionic/angular/dom-controller';
import { Position, dragPosition } from './drag-position';

/** Pointer travel below this many pixels is a tap, not a drag. */
const DRAG_THRESHOLD = 6;

/**
 * Places an element at (`startLeft`, `startTop`) on the screen and lets the learner drag it
 * anywhere on it with a finger or the mouse; it stays whole on the screen. A drag does not count
 * as a tap on the element.
 */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: '[absolute-drag]',
})
export class AbsoluteDrag implements OnInit, OnDestroy {
  readonly element: ElementRef<HTMLElement> = inject(ElementRef);
  readonly renderer = inject(Renderer2);
  /** Ionic's layout scheduler: position writes land in the next frame, in one batch. */
  readonly domCtrl = inject(DomController);

  readonly startLeft = input<number | string>(0);
  readonly startTop = input<number | string>(0);

  /** Where the element stands now. */
  position: Position = { left: 0, top: 0 };

  private drag: { pointer: number; x: number; y: number; from: Position } | null = null;
  private dragged = false;

  ngOnInit(): void {
    const element = this.element.nativeElement;
    this.renderer.setStyle(element, 'position', 'fixed');
    this.renderer.setStyle(element, 'touch-action', 'none');
    element.addEventListener('click', this.swallowDragClick, true);
    this.moveTo({ left: Number(this.startLeft()) || 0, top: Number(this.startTop()) || 0 });
  }

  @HostListener('pointerdown', ['$event'])
  onDown(event: PointerEvent): void {
    if (event.button !== 0 && event.pointerType === 'mouse') return;
    this.drag = {
      pointer: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      from: this.position,
    };
    this.dragged = false;
    this.element.nativeElement.setPointerCapture?.(event.pointerId);
  }

  @HostListener('pointermove', ['$event'])
  onMove(event: PointerEvent): void {
    const drag = this.drag;
    if (!drag || drag.pointer !== event.pointerId) return;
    const travel = { x: event.clientX - drag.x, y: event.clientY - drag.y };
    if (!this.dragged && Math.hypot(travel.x, travel.y) < DRAG_THRESHOLD) return;
    this.dragged = true;
    event.preventDefault();
    const element = this.element.nativeElement;
    const size = { width: element.offsetWidth, height: element.offsetHeight };
    const screen = { width: window.innerWidth, height: window.innerHeight };
    this.moveTo(dragPosition(drag.from, travel, size, screen));
  }

  @HostListener('pointerup', ['$event'])
  @HostListener('pointercancel', ['$event'])
  onUp(event: PointerEvent): void {
    if (this.drag?.pointer !== event.pointerId) return;
    this.drag = null;
    this.element.nativeElement.releasePointerCapture?.(event.pointerId);
  }

  /**
   * The tap that ends a drag is not a tap on the element. Listened to in the capture phase, so
   * it runs before the element's own tap handlers.
   */
  private readonly swallowDragClick = (event: MouseEvent): void => {
    if (!this.dragged) return;
    this.dragged = false;
    event.preventDefault();
    event.stopImmediatePropagation();
  };

  ngOnDestroy(): void {
    this.element.nativeElement.removeEventListener('click', this.swallowDragClick, true);
  }

  private moveTo(position: Position): void {
    this.position = position;
    const element = this.element.nativeElement;
    this.domCtrl.write(() => {
      this.renderer.setStyle(element, 'left', `${position.left}px`);
      this.renderer.setStyle(element, 'top', `${position.top}px`);
    });
  }
}
