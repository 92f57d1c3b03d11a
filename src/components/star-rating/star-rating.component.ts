import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { star, starHalf, starOutline } from 'ionicons/icons';

export type StarShape = 'star' | 'star-half' | 'star-outline';

/** Five stars for a rating from 0 to 5, to the nearest half star. */
export function starShapes(rating: unknown): StarShape[] {
  const value = Number(rating);
  const halves = Number.isFinite(value) ? Math.round(Math.min(Math.max(value, 0), 5) * 2) : 0;
  return [0, 1, 2, 3, 4].map((index) => {
    if (halves >= index * 2 + 2) return 'star';
    if (halves === index * 2 + 1) return 'star-half';
    return 'star-outline';
  });
}

/** The star display of a course's or an instructor's average rating (0 to 5). */
@Component({
  // The widgets keep their own element names (star-rating, coursecard, ...), not the app- prefix.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'star-rating',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <span class="stars" role="img" [attr.aria-label]="label">
      @for (shape of shapes; track $index) {
        <ion-icon [name]="shape" aria-hidden="true"></ion-icon>
      }
    </span>
  `,
  styles: `
    :host {
      display: inline-flex;
      vertical-align: middle;
    }
    .stars {
      display: inline-flex;
      gap: 1px;
      color: var(--app-star-color, #f5a623);
      font-size: var(--app-star-size, 14px);
    }
  `,
})
export class StarRatingComponent {
  shapes: StarShape[] = starShapes(0);
  label = '0 of 5 stars';

  @Input() set rating(value: number | string | null | undefined) {
    this.shapes = starShapes(value);
    const shown = Number(value);
    this.label = `${Number.isFinite(shown) ? Math.min(Math.max(shown, 0), 5) : 0} of 5 stars`;
  }

  constructor() {
    addIcons({ star, 'star-half': starHalf, 'star-outline': starOutline });
  }
}
