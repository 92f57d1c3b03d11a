import {
  Directive,
  ElementRef,
  OnChanges,
  OnDestroy,
  OnInit,
  Renderer2,
  SimpleChanges,
  inject,
  input,
  output,
} from '@angular/core';
import { Subscription } from 'rxjs';
import { ImgcacheService } from '../../../core/image-cache/imgcache.service';

/**
 * Fills an image from the image cache: `<img lazy-load [inputSrc]="address">`. A loaded picture
 * gets the class "loaded" and emits `loaded`; a picture that cannot load is removed from the
 * screen instead of showing as broken.
 */
@Directive({
  // The attribute name is the one every screen's markup uses.
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: 'img[lazy-load]',
})
export class LazyLoadDirective implements OnInit, OnChanges, OnDestroy {
  readonly inputSrc = input('');
  readonly loaded = output<void>();

  private readonly element: HTMLImageElement = inject(ElementRef).nativeElement;
  private readonly renderer = inject(Renderer2);
  private readonly imgcache = inject(ImgcacheService);
  private readonly unlisten: (() => void)[] = [];
  private request: Subscription | null = null;
  private started = false;

  ngOnInit(): void {
    this.started = true;
    this.unlisten.push(
      this.renderer.listen(this.element, 'load', () => {
        this.renderer.addClass(this.element, 'loaded');
        this.loaded.emit();
      }),
      this.renderer.listen(this.element, 'error', () => this.element.remove()),
    );
    this.requestPicture();
  }

  /** A list that reuses the element for another picture asks for the new one. */
  ngOnChanges(changes: SimpleChanges): void {
    if (this.started && changes['inputSrc']) this.requestPicture();
  }

  ngOnDestroy(): void {
    for (const remove of this.unlisten.splice(0)) remove();
    this.request?.unsubscribe();
    this.request = null;
  }

  private requestPicture(): void {
    this.request?.unsubscribe();
    this.request = this.imgcache.cache(this.inputSrc()).subscribe({
      next: (local) => this.renderer.setAttribute(this.element, 'src', local),
      // Nothing is shown to the learner: the image just stays without a picture.
      error: () => console.warn('A picture could not be fetched for the cache'),
    });
  }
}
