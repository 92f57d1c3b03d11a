import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** Filled half stars (0 to 10) for a rating from 0 to 5, to the nearest half star. */
export function filledHalves(rating: unknown): number {
  const value = Number(rating);
  return Number.isFinite(value) ? Math.round(Math.min(Math.max(value, 0), 5) * 2) : 0;
}

/**
 * The star display of a course's or an instructor's average rating (0 to 5): one element, five
 * outline stars with the filled ones drawn over them to the nearest half star. Lists show many
 * of these, so it costs one node and no icon loading.
 */
@Component({
  // The widgets keep their own element names (star-rating, coursecard, ...), not the app- prefix.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'star-rating',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<span
    class="stars"
    role="img"
    [attr.aria-label]="label()"
    [style.--filled]="filled()"
  ></span>`,
  styles: `
    :host {
      display: inline-flex;
      vertical-align: middle;
    }
    .stars {
      position: relative;
      display: inline-block;
      font-size: var(--app-star-size, 0.875rem);
      line-height: 1;
      white-space: nowrap;
      color: var(--app-star-empty-color, #cfd3da);
    }
    .stars::before,
    .stars::after {
      content: '\\2605\\2605\\2605\\2605\\2605';
    }
    .stars::after {
      position: absolute;
      inset-block: 0;
      inset-inline-start: 0;
      width: var(--filled, 0%);
      overflow: hidden;
      color: var(--app-star-color, #f5a623);
    }
  `,
})
export class StarRatingComponent {
  readonly rating = input<number | string | null | undefined>(0);

  readonly filled = computed(() => `${filledHalves(this.rating()) * 10}%`);
  readonly label = computed(() => {
    const shown = Number(this.rating());
    return `${Number.isFinite(shown) ? Math.min(Math.max(shown, 0), 5) : 0} of 5 stars`;
  });
}
