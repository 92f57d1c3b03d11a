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
import { SessionStore } from '../../../core/session/session.store';
import { KeyValueStore } from '../../../platform/key-value-store/key-value-store';
import { ResultsStore } from './results.store';

/**
 * One quiz result: its marks against the maximum, and each answered question as the quiz
 * showed it after marking (right or wrong, the correct answer, the explanation). A result the
 * site keeps without its questions points the learner to the site for the details.
 *
 * Opened by its address alone (only the id), the result is found among the learner's results:
 * those saved on this phone first (they hold the questions), then the stored copy of the
 * profile's results tab (`results_<user id>`).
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
  private readonly results = inject(ResultsStore);
  private readonly session = inject(SessionStore);
  private readonly store = inject(KeyValueStore);

  /** The result handed over: the parameter record itself, or its `result` field. */
  private readonly handed = isRecord(this.params['result']) ? this.params['result'] : this.params;
  private readonly byAddress = Object.keys(this.handed).join() === 'id';
  /** The profile's stored results tab, read when the result was opened by its address. */
  private readonly siteResults = signal<unknown>(null);

  readonly result = computed(() => resultView(this.byAddress ? this.found() : this.handed));

  constructor() {
    if (!this.byAddress) return;
    this.results.getResults();
    const learner = this.session.user?.id;
    if (learner === undefined || learner === null) return;
    void this.store
      .get<unknown>(`results_${learner}`)
      .then((results) => this.siteResults.set(results))
      .catch(() => undefined);
  }

  private found(): unknown {
    const id = String(this.handed['id']);
    const same = (entry: unknown) => isRecord(entry) && String(entry['id']) === id;
    const site = this.siteResults();
    return (
      this.results.saved_results.find(same) ?? (Array.isArray(site) ? site.find(same) : null) ?? {}
    );
  }
}
