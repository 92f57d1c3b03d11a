import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { tap } from 'rxjs';
import {
  LOADING_TIME_LIMIT_MS,
  LoadingHandle,
  LoadingService,
} from '../../../core/feedback/loading.service';
import { injectQuietly } from '../../../core/feedback/quiet-requests';
import { ToastService } from '../../../core/feedback/toast.service';
import { OutboxService } from '../../../core/outbox/outbox.service';
import { SessionStore } from '../../../core/session/session.store';
import { CORE_KEYS } from '../../../core/stored-keys';
import type { User } from '../../../core/settings/settings';
import { isRecord } from '../../../core/site/pending-result';
import { TrackerService } from '../../../core/tracker/tracker.service';
import { injectTranslate } from '../../../core/translations/inject-translate';
import { KeyValueStore } from '../../../platform/key-value-store/key-value-store';
import { NetworkStatus } from '../../../platform/network-status/network-status';
import { SiteRequestError } from '../../../platform/site-client/site-client';
import { LearnerCourseProgress, type SiteId } from '../../catalogue';
import type { CourseItem, CourseStatus } from '../status/course-status-records';
import { CourseStatusService } from '../status/course-status.service';
import { withoutLockedContent } from '../status/merge-stored-status';
import { hasLoadedContent, isTruthy, sameId } from '../status/status-values';
import { answeredShare, questionsOf } from '../quiz/quiz-rules';
import { get_progress, refreshedCurriculum, showsFinishButton } from './course-status-rules';

/** How long the site's answer to a finished course stays. */
export const FINISH_TOAST_MS = 3000;

/** The course as the screen that opened the course status screen held it. */
export interface StatusCourse {
  id?: SiteId;
  name?: string;
  instructor?: { name?: string } | null;
  user_progress?: number | string;
  user_status?: number | string;
  [field: string]: unknown;
}

/** What finishing the course came to, for the screen to act on. */
export type FinishOutcome = 'incomplete' | 'sent';

/**
 * The learner's course on the course status screen: the status (the curriculum with what is
 * done), the item on screen, and everything the learner does to it. It is the one place that
 * changes the status: every change makes a new record (the item, the list, the status), keeps
 * it on the device and sends what the site must hear, so the screen and its widgets only read
 * these signals and call these methods. One per screen (the screen provides it).
 */
@Injectable()
export class LearningStore {
  private readonly statuses = inject(CourseStatusService);
  private readonly tracker = inject(TrackerService);
  private readonly session = inject(SessionStore);
  private readonly store = inject(KeyValueStore);
  private readonly outbox = inject(OutboxService);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly network = inject(NetworkStatus, { optional: true });
  private readonly learnerProgress = inject(LearnerCourseProgress);
  private readonly translate = injectTranslate();
  private readonly quietly = injectQuietly();

  private readonly courseState = signal<StatusCourse>({});
  private readonly userState = signal<User | null>(null);
  private readonly statusState = signal<CourseStatus>(emptyStatus());
  private readonly currentState = signal(0);
  private readonly loadedState = signal(false);
  private readonly loadFailedState = signal(false);
  /**
   * Items (by id, as text) whose fetch failed or went unanswered for the overlay's whole time:
   * their slide offers to try again rather than stay blank.
   */
  private readonly failedItems = signal<ReadonlySet<string>>(new Set());

  /** The course the screen was opened on. */
  readonly course = this.courseState.asReadonly();
  /** The learner taking it. */
  readonly user = this.userState.asReadonly();
  /** The learner's status in the course. */
  readonly status = this.statusState.asReadonly();
  /** Position of the item on screen. */
  readonly current = this.currentState.asReadonly();
  /** The status has arrived, so the slides can be drawn. */
  readonly loaded = this.loadedState.asReadonly();
  /** The status could not be loaded and none is stored: the screen offers to try again. */
  readonly loadFailed = this.loadFailedState.asReadonly();
  /** The item on screen. */
  readonly currentItem = computed(() => this.status().courseitems[this.current()]);
  /** The finish button shows once the course can be finished and is not yet. */
  readonly showsFinish = computed(() => showsFinishButton(this.status()));

  /** Timers of item fetches still waiting for their answer, by item id. */
  private readonly fetchWaits = new Map<string, ReturnType<typeof setTimeout>>();

  /** The item the screen's address names, to open at once the curriculum is in. */
  private askedItem: unknown;
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.fetchWaits.forEach((timer) => clearTimeout(timer));
    });
  }

  // ---- opening ----

  /**
   * Opens the course for the learner: remembered for the course tab, and its status loaded,
   * at the item `item` names (an item's id, from the screen's address) when the curriculum
   * holds it, else at the site's current item.
   */
  open(course: StatusCourse, user: User | null, item?: unknown): void {
    this.askedItem = item;
    this.courseState.set(course);
    this.userState.set(user);
    this.statusState.set({ ...emptyStatus(), course_id: course.id ?? '', user_id: user?.id ?? '' });
    if (course.id === undefined || course.id === null || !user) return;
    this.rememberCourse(course, user);
    this.load();
  }

  /**
   * Opens a course known by its id alone (the screen opened by its address, or handed a record
   * without the course's name): the title, the instructor and the progress come from what the
   * app holds of it, then it opens as `open`.
   */
  openById(course: StatusCourse & { id: SiteId }, user: User | null, item?: unknown): void {
    if (!user) return this.open(course, user, item);
    this.courseState.set(course);
    void this.heldCourse(course.id, user).then((held) => {
      if (!this.destroyed) this.open(held ? { ...held, ...course } : course, user, item);
    });
  }

  /**
   * The learner's entry of a course opened by its address alone (only the id), as the app
   * holds it: the last course taken, the profile's list of the learner's courses, or the kept
   * full course. It gives the title, the instructor and the progress the site is asked with.
   */
  private async heldCourse(id: SiteId, user: User): Promise<StatusCourse | null> {
    const same = (entry: unknown): entry is StatusCourse =>
      isRecord(entry) && String(entry['id']) === String(id);
    const remembered = this.session.lastCourse;
    if (isRecord(remembered) && same(remembered['course'])) return remembered['course'];
    const [last, courses, full] = await Promise.all([
      this.store.get<unknown>(CORE_KEYS.lastCourse).catch(() => null),
      this.store.get<unknown>(`courses_${user.id}`).catch(() => null),
      this.store.get<unknown>(`fullcourse_${id}`).catch(() => null),
    ]);
    if (isRecord(last) && same(last['course'])) return last['course'];
    const listed = Array.isArray(courses) ? courses.find(same) : undefined;
    if (listed) return listed;
    return isRecord(full) && same(full['course']) ? full['course'] : null;
  }

  /** The tab shell's course tab reopens this course with the same parameters. */
  private rememberCourse(course: StatusCourse, user: User): void {
    const last = { course, user };
    this.session.lastCourse = last;
    void this.store.set(CORE_KEYS.lastCourse, last);
  }

  /**
   * Loads the status: the stored copy or the site's. When nothing usable comes, the screen
   * says so under the loading overlay, which stays to its time limit after a failure.
   */
  load(): void {
    const course = this.course();
    const user = this.user();
    if (course.id === undefined || course.id === null || !user) return;
    this.loadFailedState.set(false);
    const request: CourseStatus = {
      course_id: course.id,
      user_id: user.id!,
      progress: numberOr(course.user_progress, 0),
      status: numberOr(course.user_status, 1),
      courseitems: [],
    };
    const overlay = this.loading.show();
    let shown = false;
    this.statuses
      .getCourseStatus(request)
      .pipe(this.quietly('course status', overlay))
      .subscribe({
        next: (status) => {
          if (!status) return;
          shown = true;
          this.show(status);
        },
        complete: () => {
          if (!shown && !this.loaded()) this.loadFailedState.set(true);
        },
      });
  }

  /**
   * The first status arrived: the slides open at the item the screen's address names, else at
   * the site's current item.
   */
  private show(status: CourseStatus): void {
    const key = status.current_unit_key;
    const count = status.courseitems.length;
    const asked = this.askedItem;
    const named =
      asked === undefined || asked === null
        ? -1
        : status.courseitems.findIndex((item) => String(item.id) === String(asked));
    const current = Number.isInteger(key) && key! >= 0 && key! < count ? key! : 0;
    const first = named >= 0 ? named : current;
    this.currentState.set(first);
    this.setStatus(status);
    // Kept as it came; the figure is kept with the learner's first change.
    this.recomputeProgress({ keep: false });
    this.loadedState.set(true);
  }

  /**
   * Asks the site for the curriculum again (the timeline's refresh): new and changed items
   * show, what the screen already fetched stays, and the item on screen is fetched anew (a
   * lesson unlocked, a quiz marked since).
   */
  refresh(): void {
    if (!this.loaded()) return;
    const held = this.status();
    this.tracker.removeFromTracker('course_status', held.course_id);
    const overlay = this.loading.show();
    this.statuses
      .getCourseStatus({ ...held, courseitems: [] })
      .pipe(this.quietly('course status', overlay))
      .subscribe((status) => {
        overlay.dismiss();
        if (!status) return;
        const now = this.status();
        this.setStatus({
          ...status,
          progress: now.progress,
          status: now.status,
          courseitems: refreshedCurriculum(now.courseitems, status.courseitems),
        });
        this.recomputeProgress();
        this.forceReload();
      });
  }

  // ---- the learner moves through the course ----

  /**
   * The learner reached the item at `index`. A unit counts as done when reached: a unit asks
   * nothing more of the learner than to be opened. A quiz counts only once submitted. What the
   * tracker no longer vouches for changed on the site (an awaiting quiz the instructor has
   * marked) and is fetched again even though its content is here.
   */
  reach(index: number): void {
    const items = this.status().courseitems;
    if (index < 0 || index >= items.length) return;
    this.currentState.set(index);
    const item = items[index];
    if (item.type === 'section') return;
    const markOnArrival = !isDone(item) && item.type !== 'quiz';
    const markNow = markOnArrival && accessIsOne(item.meta?.access);
    if (
      !hasLoadedContent(item) ||
      !isTruthy(item.meta?.access) ||
      !this.tracker.isTracked('statusitems', item.id)
    )
      this.fetchItem(index, markOnArrival && !markNow);
    if (markNow) this.completeUnit(item.id);
    this.meetQuiz(index);
    void this.statuses.updateCourseStatus(this.status());
  }

  /**
   * A unit the learner has done: marked, the course's progress recomputed, kept on the device
   * (with its activity and the profile's figure) and the new progress queued for the site.
   */
  completeUnit(itemId: SiteId): void {
    const index = this.status().courseitems.findIndex(
      (item) => item.type === 'unit' && sameId(item.id, itemId),
    );
    if (index < 0) return;
    this.changeItemAt(index, (item) => (item.status = 1), { keep: false });
    this.recomputeProgress({ keep: false });
    const status = this.status();
    // Logged, kept and shown on the profile.
    this.statuses.markUnitComplete(status);
    this.statuses.sendProgress(status);
  }

  /** A quiz met for the first time (no progress yet) starts at 0 answered. */
  private meetQuiz(index: number): void {
    const item = this.status().courseitems[index];
    if (item?.type !== 'quiz' || !isRecord(item.meta) || 'progress' in item.meta) return;
    this.changeItemAt(index, (quiz) => {
      // A quiz the site sends back answered (marked by the instructor) shows how much was.
      quiz.meta!.progress = answeredShare(questionsOf(quiz.meta));
    });
    this.onQuizMet?.();
  }

  /**
   * The screen's quiz flow, told when a quiz is met for the first time (it offers its start)
   * and when a fetch brought an item in (it brings the quiz on screen in line with its status).
   */
  onQuizMet?: () => void;
  onItemFetched?: () => void;

  // ---- changing the status ----

  /**
   * The one way an item changes: `change` gets a copy of the item (with a copy of its meta)
   * to set fields on; the status then holds that copy in a new list, and is kept on the device.
   * `keep: false` only shows it, for a change another follows at once (an answer, then its
   * check), which keeps both.
   */
  changeItemAt(
    index: number,
    change: (item: CourseItem) => void,
    { keep = true }: { keep?: boolean } = {},
  ): void {
    const held = this.status().courseitems[index];
    if (!held) return;
    const copy: CourseItem = { ...held, meta: isRecord(held.meta) ? { ...held.meta } : held.meta };
    change(copy);
    const courseitems = replaceAt(this.status().courseitems, index, copy);
    this.setStatus({ ...this.status(), courseitems });
    if (keep) void this.statuses.updateCourseStatus(this.status());
  }

  /**
   * The course's progress from its items, shown on the course's cards and the profile too. A
   * new figure is kept with the status, unless `keep` is false (the caller keeps the status
   * itself right after).
   */
  recomputeProgress({ keep = true }: { keep?: boolean } = {}): void {
    const status = this.status();
    const progress = get_progress(status.courseitems);
    this.learnerProgress.note(status.course_id, progress);
    if (progress === status.progress) return;
    this.setStatus({ ...status, progress });
    if (keep) this.keep();
  }

  /** Keeps the status as it is now on the device. */
  private keep(): void {
    void this.statuses.updateCourseStatus(this.status());
  }

  /**
   * An item the site sent (a fetch, a retake): it takes its place when that place still holds
   * the same item, leaving what the learner did meanwhile on the other items as it is.
   */
  takeItem(index: number, fetched: CourseStatus): CourseItem | undefined {
    const fresh = fetched.courseitems[index];
    const held = this.status().courseitems[index];
    if (!fresh || !held || !sameId(fresh.id, held.id)) return undefined;
    this.setStatus({
      ...this.status(),
      courseitems: replaceAt(this.status().courseitems, index, fresh),
    });
    return fresh;
  }

  private setStatus(status: CourseStatus): void {
    // A status built by an item fetch has no current item of its own: the timeline keeps
    // marking the one the site named.
    const named = this.statusState().current_unit_key;
    this.statusState.set(
      status.current_unit_key === undefined && named !== undefined
        ? { ...status, current_unit_key: named }
        : status,
    );
  }

  // ---- fetching items ----

  /**
   * Fetches the item at `index` in the background. The service gets a copy without the content
   * of locked items, so a locked lesson text the site sent is never stored. `markWhenOpen`: a
   * unit reached before the site said whether it is open is marked done once its fetch says so.
   */
  fetchItem(index: number, markWhenOpen = false): void {
    const copy = withoutLockedContent(this.status());
    const id = String(copy.courseitems[index]?.id);
    this.setFailed(id, false);
    // An answer that never comes (a network gone while the phone still says online) must not
    // leave a blank slide once the overlay has gone: the slide offers to try again.
    this.waitForItem(id);
    void this.overlayWhenOnline().then((overlay) =>
      this.statuses
        .getCourseStatusItem(copy, index)
        .pipe(
          tap({
            next: (status) => this.itemAnswered(id, !!status),
            error: () => this.itemAnswered(id, false),
          }),
          this.quietly('course item', overlay),
        )
        .subscribe((status) => {
          if (!status) return;
          const fresh = this.takeItem(index, status);
          // A quiz's meta arrives with its content: the first meeting counts from here.
          if (index === this.current()) this.meetQuiz(index);
          this.onItemFetched?.();
          // The fetch kept the item with the progress from before it counted: kept again.
          this.recomputeProgress({ keep: false });
          this.keep();
          const open = isTruthy(fresh?.meta?.access);
          if (markWhenOpen && open && fresh?.type !== 'quiz')
            this.statuses.markUnitComplete(this.status());
          // The fetch sent the progress from before the item counted; the site gets the newer.
          if (open) this.statuses.sendProgress(this.status());
        }),
    );
  }

  /** "Try again" on a slide whose fetch failed. */
  retryItem(index: number): void {
    if (this.status().courseitems[index]) this.fetchItem(index);
  }

  /** The item on screen is fetched from the site again (a lesson unlocked, marks come). */
  forceReload(): void {
    const index = this.current();
    const item = this.status().courseitems[index];
    if (!item) return;
    this.tracker.removeFromTracker('statusitems', item.id);
    void this.overlayWhenOnline().then((overlay) =>
      this.statuses
        .getCourseStatusItem(this.status(), index)
        .pipe(this.quietly('course item', overlay))
        .subscribe((status) => {
          const fresh = status ? this.takeItem(index, status) : undefined;
          this.onItemFetched?.();
          this.recomputeProgress({ keep: false });
          if (fresh) this.keep();
          if (isTruthy(fresh?.meta?.access)) this.statuses.sendProgress(this.status());
        }),
    );
  }

  /** Whether the item's slide offers "Try again": its fetch failed and it holds nothing. */
  fetchFailed(item: CourseItem): boolean {
    return this.failedItems().has(String(item.id)) && !hasLoadedContent(item);
  }

  private waitForItem(id: string): void {
    clearTimeout(this.fetchWaits.get(id));
    this.fetchWaits.set(
      id,
      setTimeout(() => {
        this.fetchWaits.delete(id);
        this.setFailed(id, true);
      }, LOADING_TIME_LIMIT_MS),
    );
  }

  /** An item fetch ended: with content, or failed (or empty), which the slide shows. */
  private itemAnswered(id: string, withContent: boolean): void {
    clearTimeout(this.fetchWaits.get(id));
    this.fetchWaits.delete(id);
    this.setFailed(id, !withContent);
  }

  private setFailed(id: string, failed: boolean): void {
    const now = this.failedItems();
    if (now.has(id) === failed) return;
    const next = new Set(now);
    if (failed) next.add(id);
    else next.delete(id);
    this.failedItems.set(next);
  }

  /**
   * The loading overlay for an item fetch. Offline the fetch fails at once, and an overlay
   * left to its time limit would hold the learner for 15 s on every slide: none is shown.
   */
  private async overlayWhenOnline(): Promise<LoadingHandle | null> {
    const online = this.network ? await this.network.isOnline() : true;
    return online ? this.loading.show() : null;
  }

  // ---- finishing ----

  /**
   * Finishes the course once every unit and quiz is done. The course shows as under
   * evaluation at once and then as the site decided, whose word is shown; offline, the learner
   * is told it goes when the phone is back online (the outbox keeps it). A course refused for
   * good goes back to where it was, on screen and stored.
   */
  finishCourse(): FinishOutcome {
    this.recomputeProgress({ keep: false });
    if (this.status().progress < 100) return 'incomplete';
    const before = this.status().status;
    this.setStatus({ ...this.status(), status: 3 });
    const overlay = this.loading.show();
    this.statuses.finishCourse(this.status()).subscribe({
      next: (answer) => {
        overlay.dismiss();
        const code = Number(answer.course_status);
        if (code === 3 || code === 4) this.setStatus({ ...this.status(), status: code });
        this.courseState.update((course) => ({ ...course, user_status: this.status().status }));
        // The stored copy says what the site decided, not the 3 shown while waiting.
        void this.statuses.storeStatus(this.status());
        if (typeof answer.message === 'string' && answer.message !== '')
          void this.toast.show(answer.message, FINISH_TOAST_MS);
      },
      error: (error: unknown) => {
        overlay.dismiss();
        void this.outbox.holds('finish-course').then((waiting) => {
          if (waiting) {
            void this.toast.show(this.translate('finish_course_waiting'), FINISH_TOAST_MS);
            return;
          }
          // A refusal the site words (items it does not count as done yet) is the learner's.
          if (error instanceof SiteRequestError && error.siteMessage)
            void this.toast.show(error.siteMessage, FINISH_TOAST_MS);
          this.setStatus({ ...this.status(), status: before });
          void this.statuses.storeStatus(this.status());
        });
      },
    });
    return 'sent';
  }
}

export function isDone(item: CourseItem): boolean {
  return Number(item.status) > 0;
}

function replaceAt<T>(list: readonly T[], index: number, value: T): T[] {
  return list.map((held, at) => (at === index ? value : held));
}

function emptyStatus(): CourseStatus {
  return { course_id: '', user_id: '', progress: 0, status: 1, courseitems: [] };
}

function numberOr(value: unknown, fallback: number): number {
  const n = Number(value);
  return value !== null && value !== '' && Number.isFinite(n) ? n : fallback;
}

/** Access "equal to 1": the number 1 or a true flag (a text "1" from the site too). */
function accessIsOne(access: unknown): boolean {
  return access === true || Number(access) === 1;
}
