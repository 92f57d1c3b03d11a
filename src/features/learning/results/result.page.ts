import { Component, computed, inject, signal } from '@angular/core';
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
import { ConfigService } from '../../../core/start/config.service';
import { UserService } from '../../profile/data/user.service';
import { injectQuietly } from '../../../core/feedback/quiet-requests';

/**
 * One quiz result: its marks against the maximum, and each answered question as the quiz
 * showed it after marking (right or wrong, the correct answer, the explanation). A result the
 * site keeps without its questions points the learner to the site for the details.
 *
 * Opened by its address alone (only the id), the result is found among the learner's results:
 * those saved on this phone first (they hold the questions), then the profile's results tab.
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
  templateUrl: './result.page.html',
  styleUrl: './result.page.scss',
})
export class ResultPage {
  private readonly params = injectScreenParams();
  private readonly users = inject(UserService);
  private readonly config = inject(ConfigService);
  private readonly quietly = injectQuietly();

  /** The result handed over: the parameter record itself, or its `result` field. */
  private readonly handed = isRecord(this.params['result']) ? this.params['result'] : this.params;
  private readonly byAddress = Object.keys(this.handed).join() === 'id';
  /** The profile's results tab, asked for when the result was opened by its address. */
  private readonly siteResults = signal<unknown>(null);

  readonly result = computed(() => resultView(this.byAddress ? this.found() : this.handed));

  constructor() {
    if (!this.byAddress) return;
    this.users.getResults();
    const learner = this.config.user?.id;
    if (learner === undefined || learner === null) return;
    this.users
      .getProfileTab(learner, 'results')
      .pipe(this.quietly('results'))
      .subscribe((results) => this.siteResults.set(results));
  }

  private found(): unknown {
    const id = String(this.handed['id']);
    const same = (entry: unknown) => isRecord(entry) && String(entry['id']) === id;
    const site = this.siteResults();
    return (
      this.users.saved_results.find(same) ?? (Array.isArray(site) ? site.find(same) : null) ?? {}
    );
  }
}
