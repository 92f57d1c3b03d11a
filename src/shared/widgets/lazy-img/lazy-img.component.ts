import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';
import { LazyLoadDirective } from '../../directives/lazy-load/lazy-load.directive';

/** A picture from the image cache inside a placeholder box that shows until it has loaded. */
@Component({
  // The element name is the one every screen's markup uses.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'lazy-img',
  imports: [LazyLoadDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="lazy-img-box" [class.is-loaded]="isLoaded()">
      <img
        lazy-load
        [inputSrc]="inputSrc()"
        [style]="imgStyle()"
        [alt]="alt()"
        (loaded)="isLoaded.set(true)"
      />
    </div>
  `,
  styleUrl: './lazy-img.component.scss',
})
export class LazyImgComponent {
  /** The picture's address. */
  readonly inputSrc = input('');
  /** Styles for the picture, such as `{ height: '120px', width: 'auto' }`. */
  readonly imgStyle = input<Record<string, string> | null>(null);
  readonly alt = input('');
  readonly isLoaded = signal(false);
}
