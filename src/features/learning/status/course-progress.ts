import { Injectable, inject } from '@angular/core';
import { OutboxService } from '../../../core/outbox/outbox.service';
import { SITE_PATHS } from '../../../core/site/site-paths';
import { LearnerCourseProgress, type SiteId } from '../../catalogue';

/** The learner's progress in a course, as the learner makes it on this phone. */
@Injectable({ providedIn: 'root' })
export class CourseProgress {
  private readonly outbox = inject(OutboxService);
  private readonly figures = inject(LearnerCourseProgress);

  /**
   * Notes the course's new progress (kept as `progress_<course>_<user>`, shown on the course's
   * cards and the profile's course entries) and sends it to the site through the outbox, so a
   * progress made offline reaches the site later.
   */
  updateCourseProgress(course_id: SiteId, progress: number): void {
    this.figures.note(course_id, progress);
    this.outbox
      .send('user-progress', SITE_PATHS.userProgress, { course_id, progress })
      .subscribe({ error: () => undefined });
  }
}
