import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { checkmarkDoneOutline, cloudUploadOutline, play } from 'ionicons/icons';
import { TranslatePipe } from '../../../pipes/translate/translate.pipe';
import { QuizFlow } from './quiz-flow';

/**
 * The start, save and submit controls for the quiz on screen, stacked upwards; the screen puts
 * the widget in its corner.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the widget's own element name
  selector: 'quiz-controls',
  imports: [IonFabButton, IonIcon, IonSpinner, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <div class="stack">
      @if (flow.showQuizStart()) {
        <ion-fab-button
          class="quiz-start"
          [attr.aria-label]="'start_quiz' | translate"
          (click)="flow.triggerQuizStart()"
        >
          <ion-icon name="play" aria-hidden="true"></ion-icon>
        </ion-fab-button>
      }
      @if (flow.showQuizControls() === 1) {
        @if (flow.quizSaved()) {
          <ion-fab-button
            class="quiz-submit"
            color="success"
            [attr.aria-label]="'submit_quiz' | translate"
            (click)="flow.confirmQuizSubmit()"
          >
            <ion-icon name="checkmark-done-outline" aria-hidden="true"></ion-icon>
          </ion-fab-button>
        }
        <ion-fab-button
          class="quiz-save"
          [disabled]="flow.saving"
          [attr.aria-label]="'save_quiz' | translate"
          (click)="flow.triggerQuizSave()"
        >
          @if (flow.saving) {
            <ion-spinner name="crescent" aria-hidden="true"></ion-spinner>
          } @else {
            <ion-icon name="cloud-upload-outline" aria-hidden="true"></ion-icon>
          }
        </ion-fab-button>
      }
    </div>
  `,
  styles: `
    .stack {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 12px;
    }
    ion-fab-button {
      margin: 0;
    }
    ion-spinner {
      color: var(--ion-color-primary-contrast, #fff);
    }
  `,
})
export class QuizControlsComponent {
  @Input({ required: true }) flow!: QuizFlow;

  constructor() {
    addIcons({
      play,
      'cloud-upload-outline': cloudUploadOutline,
      'checkmark-done-outline': checkmarkDoneOutline,
    });
  }
}
