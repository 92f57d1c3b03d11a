import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { OutboxService } from '../../../core/outbox/outbox.service';
import { SITE_PATHS } from '../../../core/site/site-paths';
import type { SiteId } from '../../catalogue';

/** Tells the site when the learner starts and finishes a quiz, through the outbox. */
@Injectable({ providedIn: 'root' })
export class QuizAttempts {
  private readonly outbox = inject(OutboxService);

  constructor() {
    // Nothing follows the site's taking a start or finish; said here so the outbox keeps none.
    for (const kind of ['quiz-start', 'quiz-finish'] as const) {
      this.outbox.onAccepted(kind, () => undefined);
    }
  }

  /**
   * Tells the site the learner started a quiz. Sent through the outbox, so a start made
   * offline reaches the site later; yields the site's answer when it takes it at once.
   */
  quizStarted(quiz_id: SiteId): Observable<unknown> {
    return this.outbox.send('quiz-start', SITE_PATHS.quizStart, { quiz_id });
  }

  /**
   * Tells the site the learner finished a quiz, after its submission (which carries the
   * answers), through the outbox like it; the quiz goes by its id.
   */
  quizFinished(quiz: { id: SiteId }): Observable<unknown> {
    return this.outbox.send('quiz-finish', SITE_PATHS.quizFinish, { quiz: quiz.id });
  }
}
