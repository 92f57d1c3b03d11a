import { Injectable, inject } from '@angular/core';
import { Observable, from, map, of } from 'rxjs';
import { KeyValueStore } from '../../../platform/key-value-store/key-value-store';
import { SiteClient, type SiteNothing } from '../../../platform/site-client/site-client';
import { storedAs } from '../../../platform/site-client/site-answer';
import { ActivityService } from '../activity/activity.service';
import { LearnerAuthorization } from '../../../core/session/learner-authorization';
import { TrackerService } from '../../../core/tracker/tracker.service';
import { SessionStore } from '../../../core/session/session.store';
import { StoreTrouble } from '../../../core/feedback/store-trouble';
import { SITE_PATHS } from '../../../core/site/site-paths';
import type { SiteId } from '../../catalogue';
import { OutboxService } from '../../../core/outbox/outbox.service';
import { LearnerMemory } from '../../../core/session/learner-memory';
import { isRecord } from '../../../core/site/pending-result';
import { LearnerCourseProgress } from '../../catalogue';
import { ResultsStore } from '../results/results.store';
import type {
  CourseItem,
  CourseItemMeta,
  CourseStatus,
  FinishCourseAnswer,
  QuizChart,
  RetakeAnswer,
} from './course-status-records';
import {
  type CourseItemAnswer,
  courseItemAnswerSchema,
  courseStatusAnswerSchema,
  finishCourseAnswerSchema,
  quizChartSchema,
  retakeAnswerSchema,
  storedCourseStatusSchema,
} from './course-status-schemas';
import { courseStatusKey, profileCopyKeys, quizChartKey, savedQuizKey } from '../stored-keys';
import { mergeIntoStored, withoutLockedContent } from './merge-stored-status';
import { KeyedQueue } from './keyed-queue';
import { get_progress } from '../course-status/course-status-rules';
import { hasAccess, hasLoadedContent, isTruthy, sameId } from './status-values';

export type { RetakeAnswer } from './course-status-records';

/** What `submitQuiz` keeps with the submission in the outbox, for when the site takes it. */
interface QuizSubmission {
  user_id: SiteId;
  quiz: CourseItem;
}

/**
 * The learner's side of a course: the status (the curriculum with what is done), each item's
 * content as the learner reaches it, and the writes back to the site. Statuses are held in
 * memory (`courseStatuses`) and stored as `coursestatus_<course id>_<user id>`; the tracker's
 * `course_status` and `statusitems` lists say which courses and items the stored copies hold.
 * Writes to the site go through the learner's outbox, so none is lost offline.
 */
@Injectable({ providedIn: 'root' })
export class CourseStatusService {
  private readonly tracker = inject(TrackerService);
  private readonly session = inject(SessionStore);
  private readonly store = inject(KeyValueStore);
  private readonly site = inject(SiteClient);
  private readonly authorization = inject(LearnerAuthorization);
  private readonly activity = inject(ActivityService);
  private readonly results = inject(ResultsStore);
  private readonly learnerProgress = inject(LearnerCourseProgress);
  private readonly outbox = inject(OutboxService);
  private readonly trouble = inject(StoreTrouble);

  /**
   * Every status loaded during this run, in loading order; several may stand for one course.
   * The records are the ones handed to the screen, so its changes are seen here.
   */
  courseStatuses: CourseStatus[] = [];

  /** Read-then-write of a stored key, one at a time, so an older write never lands last. */
  private readonly writes = new KeyedQueue();

  constructor() {
    this.outbox.onAccepted('quiz-result', (entry) => {
      const submission = entry.context as Partial<QuizSubmission> | undefined;
      if (!submission?.quiz || submission.user_id === undefined) return;
      this.activity.addActivity({
        user_id: submission.user_id,
        type: 'save_quiz',
        action: 'save_quiz',
      });
      this.results.addResult(submission.quiz);
    });
    inject(LearnerMemory).onSignOut(() => (this.courseStatuses = []));
  }

  /** The learner's status in a course: the stored copy while the tracker lists it, else the site's. */
  getCourseStatus(request: CourseStatus): Observable<CourseStatus | null> {
    if (this.tracker.isTracked('course_status', request.course_id)) {
      return from(this.store.get(statusKey(request))).pipe(
        map((value) => {
          const stored = storedStatus(value);
          if (!stored) {
            this.tracker.removeFromTracker('course_status', request.course_id);
            return null;
          }
          this.courseStatuses.push(stored);
          return stored;
        }),
      );
    }
    return this.site
      .get(SITE_PATHS.courseStatus(request.course_id), {
        headers: this.authorization.headers(),
        // A curriculum of another shape fails at the door, before it can become the stored copy.
        answer: courseStatusAnswerSchema,
      })
      .pipe(
        map((body) => {
          if (!isRecord(body)) return null;
          // The site's answer has no progress or course status: the caller's stand.
          const status: CourseStatus = {
            course_id: request.course_id,
            user_id: request.user_id,
            progress: request.progress,
            status: request.status,
            courseitems: body.courseitems,
            current_unit_key: body['current_unit_key'] as number | undefined,
          };
          this.courseStatuses.push(status);
          this.updateCourseStatus(withoutLockedContent(status));
          this.tracker.addToTracker('course_status', request.course_id);
          return status;
        }),
      );
  }

  /**
   * The status with the content of the item at `index`: from memory or the stored copy while
   * the tracker lists the item, else from the site. Reaching an open item from the site marks
   * it done, stores it and sends the course's progress.
   */
  getCourseStatusItem(status: CourseStatus, index: number): Observable<CourseStatus | null> {
    const item = status.courseitems?.[index];
    if (!isRecord(item)) return of(null);
    if (this.tracker.isTracked('statusitems', item.id)) return this.localItem(status, index, item);
    return this.site
      .get(SITE_PATHS.courseStatusItem(status.course_id, item.id), {
        headers: this.authorization.headers(),
        answer: courseItemAnswerSchema,
      })
      .pipe(map((body) => this.takeItem(status, index, body)));
  }

  private localItem(
    status: CourseStatus,
    index: number,
    item: CourseItem,
  ): Observable<CourseStatus | null> {
    const served = (copy: CourseStatus) => {
      const held = copy.courseitems?.[index];
      return hasLoadedContent(held) && hasAccess(held);
    };
    for (const copy of this.courseStatuses) {
      if (sameCourse(copy, status) && served(copy)) return of(copy);
    }
    return from(this.store.get(statusKey(status))).pipe(
      map((value) => {
        const stored = storedStatus(value);
        if (!stored) return null;
        if (!served(stored)) {
          this.tracker.removeFromTracker('statusitems', item.id);
          return null;
        }
        this.courseStatuses.push(stored);
        return stored;
      }),
    );
  }

  private takeItem(
    status: CourseStatus,
    index: number,
    body: CourseItemAnswer | SiteNothing,
  ): CourseStatus | null {
    if (!isRecord(body)) return null;
    const meta = isRecord(body['meta']) ? (body['meta'] as CourseItemMeta) : undefined;
    const content = typeof body['content'] === 'string' ? body['content'] : '';
    if (content === '' && !(meta && ('iframes' in meta || 'video' in meta))) return null;
    // A new record for the item: the caller's status is the caller's, and is never changed here.
    const item: CourseItem = { ...status.courseitems[index], content, meta: meta ?? {} };
    const fresh: CourseStatus = {
      course_id: status.course_id,
      user_id: status.user_id,
      progress: status.progress,
      status: status.status,
      courseitems: status.courseitems.map((held, at) => (at === index ? item : held)),
    };
    if (isTruthy(item.meta?.access)) {
      this.activity.addActivity({
        user_id: fresh.user_id,
        type: 'unit_complete',
        action: 'unit_complete',
      });
      // An open unit counts as done once its lesson is on the phone: reaching it is all a
      // unit asks of the learner. A quiz counts only once it is submitted, whatever its fetch.
      if (item.type !== 'quiz') item.status = 1;
      // Kept with the progress counting it, so the stored copy never goes back to the figure
      // from before (the screen keeps the same one).
      void this.updateCourseStatus({ ...fresh, progress: get_progress(fresh.courseitems) });
      this.tracker.addToTracker('statusitems', item.id);
      // The progress as the caller had it, before this item counted; the screen sends more.
      this.sendWrite('status-progress', SITE_PATHS.statusProgress, {
        course: fresh.course_id,
        progress: fresh.progress,
      });
    }
    return fresh;
  }

  /**
   * Merges a status into the memory copies (their progress) and the stored copy (its progress
   * and every fresh item worth storing). Calls for one course run one after another.
   */
  updateCourseStatus(status: CourseStatus): Promise<void> {
    for (const copy of this.courseStatuses) {
      if (sameCourse(copy, status)) copy.progress = status.progress;
    }
    const key = statusKey(status);
    // A refused write is told; the memory copy keeps the work and the next update writes it.
    return this.writes.run(key, async () => {
      const stored = storedStatus(await this.store.get(key));
      const merged = stored ? mergeIntoStored(stored, status) : status;
      this.trouble.noteWrite('course status', await this.store.set(key, merged));
    });
  }

  /**
   * A unit the learner reached: logged, stored, and its progress shown on the profile. The
   * status already holds the unit marked done, so the unit itself is not read.
   */
  markUnitComplete(status: CourseStatus, _unit?: CourseItem): void {
    this.activity.addActivity({
      user_id: status.user_id,
      type: 'unit_complete',
      action: 'unit_completed',
      content: 'unit_completed',
      literal: true,
    });
    void this.updateCourseStatus(status);
    this.learnerProgress.note(status.course_id, status.progress);
  }

  saveQuiz(quiz: CourseItem, user: { id?: SiteId }): Promise<void> {
    return this.store
      .set(savedQuizKey(user.id, quiz.id), quiz)
      .then((written) => void this.trouble.noteWrite('saved quiz', written));
  }

  /**
   * Sends the quiz's answers; once the site takes them the submission is logged and the result
   * kept for the profile. The quiz chart gets the quiz at once, whatever the site says.
   */
  submitQuiz(status: CourseStatus, index: number): void {
    const quiz = status.courseitems?.[index];
    if (!isRecord(quiz)) return;
    const submission: QuizSubmission = { user_id: status.user_id, quiz };
    this.sendWrite(
      'quiz-result',
      SITE_PATHS.submitResult,
      { quiz_id: quiz.id, course_id: status.course_id, results: quiz.meta?.questions ?? [] },
      submission,
    );
    const learner = this.session.user?.id;
    if (learner === undefined || learner === null) return;
    const key = quizChartKey(learner);
    void this.writes.run(key, async () => {
      const chart: QuizChart = storedAs(quizChartSchema, await this.store.get(key)) ?? {
        labels: [],
        data: [],
      };
      chart.labels.push(quiz.title);
      chart.data.push(quiz.marks);
      await this.store.set(key, chart);
    });
  }

  /** Asks the site for another try at a quiz; the screen acts on the answer. */
  retakeQuizService(status: CourseStatus, index: number): Observable<RetakeAnswer | null> {
    const quiz = status.courseitems?.[index];
    if (!isRecord(quiz) || quiz.type !== 'quiz' || quiz.id === undefined || quiz.id === null)
      return of(null);
    return this.site
      .get(SITE_PATHS.retakeQuiz(status.course_id, quiz.id), {
        headers: this.authorization.headers(),
        answer: retakeAnswerSchema,
      })
      .pipe(map((body) => (isRecord(body) ? body : null)));
  }

  /**
   * The learner finishes the course: the status replaces every memory copy and the stored copy,
   * the profile is dropped (so it shows the finished course), and the status goes to the site.
   * Yields the site's answer when it comes at once; offline, the outbox sends it later.
   */
  finishCourse(status: CourseStatus): Observable<FinishCourseAnswer> {
    this.courseStatuses = this.courseStatuses.map((copy) =>
      sameCourse(copy, status) ? status : copy,
    );
    void this.storeStatus(status);
    this.activity.addActivity({
      user_id: status.user_id,
      type: 'submit_course',
      action: 'submit_course',
    });
    for (const key of profileCopyKeys(status.user_id)) void this.store.remove(key);
    this.tracker.updateComponents('profile', 0);
    // The site took the course whatever else its answer says; what is read of it is checked.
    return this.sendWrite('finish-course', SITE_PATHS.finishCourse, status).pipe(
      map((answer) => storedAs(finishCourseAnswerSchema, answer) ?? {}),
    );
  }

  /** Stores the status whole, its course state included (after the site's word on finishing). */
  storeStatus(status: CourseStatus): Promise<void> {
    const key = statusKey(status);
    return this.writes.run(key, async () => {
      this.trouble.noteWrite('course status', await this.store.set(key, status));
    });
  }

  /**
   * Sends the course's progress as the learner's status now has it. The progress an item fetch
   * sends is the one from before that item counted, so the screen sends the recomputed one
   * after it; the outbox keeps both in order, so the site ends with the newer.
   */
  sendProgress(status: CourseStatus): void {
    this.sendWrite('status-progress', SITE_PATHS.statusProgress, {
      course: status.course_id,
      progress: status.progress,
    });
  }

  private sendWrite(
    kind: 'status-progress' | 'quiz-result' | 'finish-course',
    path: string,
    body: unknown,
    context?: unknown,
  ): Observable<unknown> {
    const result = this.outbox.send(kind, path, body, context);
    // Nobody has to listen: a write that waits is not a fault.
    result.subscribe({ error: () => undefined });
    return result;
  }
}

export const statusKey = courseStatusKey;

function sameCourse(a: CourseStatus, b: CourseStatus): boolean {
  return sameId(a.course_id, b.course_id) && sameId(a.user_id, b.user_id);
}

/** A stored status that can be used (a learner's curriculum of items), else null. */
function storedStatus(value: unknown): CourseStatus | null {
  return storedAs(storedCourseStatusSchema, value);
}
