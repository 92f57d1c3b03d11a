import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { TranslatePipe } from '../../pipes/translate/translate.pipe';

/**
 * A thin bar filled to `progress` percent (0 to 100; values outside are held at the ends), named
 * for screen readers by `label`, else by the table's "progress" text.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'progress-bar',
  imports: [IonProgressBar, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-progress-bar
      [value]="share()"
      [attr.aria-label]="label() || ('progress' | translate)"
      [attr.aria-valuenow]="percent()"
      aria-valuemin="0"
      aria-valuemax="100"
    ></ion-progress-bar>
  `,
  styles: `
    :host {
      display: block;
    }
    ion-progress-bar {
      height: 6px;
      border-radius: 3px;
      --background: var(--ion-color-step-150, var(--ion-background-color-step-150, #e0e0e0));
    }
  `,
})
export class ProgressBarComponent {
  /** What the bar measures, for screen readers. */
  readonly label = input('');

  readonly progress = input<number | string | null | undefined>(0);

  /** The percentage shown, 0 to 100. */
  readonly percent = computed(() => clampPercent(this.progress()));

  readonly share = computed(() => this.percent() / 100);
}

export function clampPercent(value: unknown): number {
  const percent = Number(value);
  return Number.isFinite(percent) ? Math.min(100, Math.max(0, percent)) : 0;
}
