import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { injectScreenParams } from '../../../core/navigation/screen-params';
import { QuestionComponent } from '../question/question.component';
import { TranslatePipe } from '../../../shared/pipes/translate/translate.pipe';
import { isRecord } from '../../../core/site/pending-result';
import { resultView } from './result-view';

/**
 * One quiz result: its marks against the maximum, and each answered question as the quiz
 * showed it after marking (right or wrong, the correct answer, the explanation). A result the
 * site keeps without its questions points the learner to the site for the details.
 */
@Component({
  selector: 'app-result-page',
  imports: [
    QuestionComponent,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './result.page.html',
  styleUrl: './result.page.scss',
})
export class ResultPage {
  private readonly params = injectScreenParams();

  /** The result handed over: the parameter record itself, or its `result` field. */
  readonly result = resultView(
    isRecord(this.params['result']) ? this.params['result'] : this.params,
  );
}
