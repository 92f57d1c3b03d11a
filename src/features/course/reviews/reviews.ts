import { Injectable, inject } from '@angular/core';
import { Observable, map, tap } from 'rxjs';
import { SiteClient } from '../../../platform/site-client/site-client';
import { TrackerService } from '../../../core/tracker/tracker.service';
import { LearnerAuthorization } from '../../../core/session/learner-authorization';
import { SITE_PATHS } from '../../../core/site/site-paths';
import { isRecord } from '../../../core/site/pending-result';
import type { LearnerAnswer } from '../../../core/site/site-answers';
import { COURSE_ANSWERS } from '../site-answers';
import type { SiteId } from '../../catalogue';

/** What the review form sends: a title, a rating of 1 to 5 (number or digit) and the text. */
export interface CourseReviewForm {
  title: string;
  rating: number | string;
  review: string;
}

/** The learner's reviews of courses. */
@Injectable({ providedIn: 'root' })
export class Reviews {
  private readonly tracker = inject(TrackerService);
  private readonly site = inject(SiteClient);
  private readonly authorization = inject(LearnerAuthorization);

  /**
   * Sends the learner's review of a course; yields the site's answer (`message` to show,
   * `status`), or null for an answer without a body.
   */
  postReview(course_id: SiteId, review: CourseReviewForm): Observable<LearnerAnswer | null> {
    const body = { course_id, title: review.title, rating: review.rating, review: review.review };
    const options = { headers: this.authorization.headers(), answer: COURSE_ANSWERS.review };
    return this.site.post(SITE_PATHS.review, body, options).pipe(
      map((answer) => (isRecord(answer) ? answer : null)),
      tap((answer) => {
        // The kept copy of the course lacks the new review: the next look at it asks the site.
        // The course's id may be held as a number or as its text, as it came.
        if (answer?.status !== true) return;
        for (const id of new Set([course_id, String(course_id), Number(course_id)])) {
          this.tracker.removeFromTracker('courses', id);
        }
      }),
    );
  }
}
