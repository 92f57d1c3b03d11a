import { Injectable, inject } from '@angular/core';
import { Observable, map, tap } from 'rxjs';
import { SiteClient } from '../../../platform/site-client/site-client';
import { LearnerAuthorization } from '../../../core/session/learner-authorization';
import { SITE_PATHS } from '../../../core/site/site-paths';
import type { LearnerAnswer } from '../../../core/site/site-answers';
import { isRecord } from '../../../core/site/pending-result';
import { COURSE_ANSWERS } from '../site-answers';
import type { SiteId } from '../../catalogue';

/** Joining a free course. */
@Injectable({ providedIn: 'root' })
export class Enrolment {
  private readonly site = inject(SiteClient);
  private readonly authorization = inject(LearnerAuthorization);
  private readonly listeners: ((courseId: SiteId) => void)[] = [];

  /**
   * Calls `listener` once the site answered an enrolment, so a copy of the learner's course
   * list (the profile's courses tab) is dropped and fetched again without this feature
   * knowing it.
   */
  onEnrolled(listener: (courseId: SiteId) => void): void {
    this.listeners.push(listener);
  }

  /**
   * Enrols the learner in a free course; yields the answer (`status`, `message`), or null for
   * an answer without a body.
   */
  addCourse(course: { id: SiteId }): Observable<LearnerAnswer | null> {
    return this.site
      .post(
        SITE_PATHS.subscribe,
        { course_id: course.id },
        { headers: this.authorization.headers(), answer: COURSE_ANSWERS.subscribe },
      )
      .pipe(
        tap(() => this.listeners.forEach((listener) => listener(course.id))),
        map((body) => (isRecord(body) ? body : null)),
      );
  }
}
