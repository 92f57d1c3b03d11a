import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { closeCircle, refresh } from 'ionicons/icons';
import { TranslatePipe } from '../../pipes/translate/translate.pipe';

/**
 * What a screen shows where its request failed and nothing is stored to show instead: what could
 * not be loaded, and "Try again". Screens show it once the loading overlay's time is up, so a
 * slow answer still gets its chance first.
 */
@Component({
  selector: 'app-load-failed',
  imports: [IonButton, IonIcon, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="load-failed" role="alert">
      <ion-icon name="close-circle" aria-hidden="true"></ion-icon>
      <p>{{ message() | translate }}</p>
      <ion-button fill="outline" shape="round" (click)="retry.emit()">
        <ion-icon slot="start" name="refresh" aria-hidden="true"></ion-icon>
        {{ 'try_again' | translate }}
      </ion-button>
    </div>
  `,
  styles: `
    .load-failed {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 5rem 1.5rem;
      color: var(--ion-color-medium-shade);
      text-align: center;
    }
    /* The large mark only: the button's own icon keeps the button's size. */
    .load-failed > ion-icon {
      font-size: 3rem;
      color: var(--ion-color-medium);
    }
  `,
})
export class LoadFailedComponent {
  /** The translation key of what could not be loaded. */
  readonly message = input('item_load_failed');
  /** The learner asked to try again. */
  readonly retry = output<void>();

  constructor() {
    addIcons({ 'close-circle': closeCircle, refresh });
  }
}
