import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  inject,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { checkmarkDoneOutline, cloudUploadOutline, play } from 'ionicons/icons';
import { TranslatePipe } from '../../../shared/pipes/translate/translate.pipe';
import { focusWhenDrawn } from '../../../shared/focus/focus-when-drawn';
import { QuizFlow } from './quiz-flow';

/**
 * The start, save and submit controls for the quiz on screen, stacked upwards, each with its
 * name on it (a learner should not have to guess what a round icon does); the screen puts the
 * widget in its corner.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the widget's own element name
  selector: 'quiz-controls',
  imports: [IonButton, IonIcon, IonSpinner, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="stack">
      @if (flow.showQuizStart()) {
        <ion-button class="quiz-start" shape="round" (click)="start()">
          <ion-icon slot="start" name="play" aria-hidden="true"></ion-icon>
          {{ 'start_quiz' | translate }}
        </ion-button>
      }
      @if (flow.showQuizControls() === 1) {
        @if (flow.quizSaved()) {
          <ion-button
            class="quiz-submit"
            shape="round"
            color="success"
            (click)="flow.confirmQuizSubmit()"
          >
            <ion-icon slot="start" name="checkmark-done-outline" aria-hidden="true"></ion-icon>
            {{ 'submit_quiz' | translate }}
          </ion-button>
        }
        <ion-button
          class="quiz-save"
          shape="round"
          [disabled]="flow.saving()"
          (click)="flow.triggerQuizSave()"
        >
          @if (flow.saving()) {
            <ion-spinner slot="start" name="crescent" aria-hidden="true"></ion-spinner>
          } @else {
            <ion-icon slot="start" name="cloud-upload-outline" aria-hidden="true"></ion-icon>
          }
          {{ 'save_quiz' | translate }}
        </ion-button>
      }
    </div>
  `,
  styles: `
    .stack {
      display: flex;
      flex-direction: column;
      align-items: flex-end;
      gap: 10px;
    }
    ion-button {
      margin: 0;
      --box-shadow: 0 2px 6px rgb(0 0 0 / 25%);
    }
    ion-spinner {
      width: 1.1em;
      height: 1.1em;
      margin-inline-end: 6px;
      color: currentColor;
    }
  `,
})
export class QuizControlsComponent {
  protected readonly flow = inject(QuizFlow);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);

  /**
   * Starts the quiz and puts the focus on its first question: the start button goes away, and
   * a keyboard's next stop is the question, not the top of the page.
   */
  start(): void {
    this.flow.triggerQuizStart();
    // Once the questions are drawn.
    const screen = this.host.nativeElement.closest('ion-content') ?? document;
    afterNextRender(
      () =>
        focusWhenDrawn(() =>
          screen.querySelector<HTMLElement>(
            'swiper-slide.item-slide:not([inert]) .question-heading',
          ),
        ),
      { injector: this.injector },
    );
  }

  constructor() {
    addIcons({
      play,
      'cloud-upload-outline': cloudUploadOutline,
      'checkmark-done-outline': checkmarkDoneOutline,
    });
  }
}
