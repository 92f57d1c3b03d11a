import { Injectable, inject } from '@angular/core';
import {
  EMPTY,
  Observable,
  catchError,
  concat,
  defaultIfEmpty,
  defer,
  finalize,
  ignoreElements,
  map,
  of,
  switchMap,
  take,
  tap,
} from 'rxjs';
import { InAppBrowser } from '../../../platform/in-app-browser/in-app-browser';
import { SiteClient } from '../../../platform/site-client/site-client';
import { LearnerAuthorization } from '../../../core/session/learner-authorization';
import { SITE_PATHS } from '../../../core/site/site-paths';
import { PendingResults, isRecord, whenAnswered } from '../../../core/site/pending-result';
import { COURSE_ANSWERS } from '../site-answers';
import type { LevelCheckAnswer } from '../course-schemas';
import { fullCourseKey, learnerCoursesKey } from '../stored-keys';
import { injectTranslate } from '../../../core/translations/inject-translate';
import { KeyValueStore } from '../../../platform/key-value-store/key-value-store';
import { SessionStore } from '../../../core/session/session.store';
import { SettingsStore } from '../../../core/settings/settings.store';
import { TrackerService } from '../../../core/tracker/tracker.service';
import type { FullCourse, PricingOption, SiteId } from '../../catalogue';
import { CourseService } from '../../catalogue';
import { LoadingService } from '../../../core/feedback/loading.service';
import { Enrolment } from '../enrolment/enrolment';
import type { WalletPayAnswer } from '../../wallet';
import { WalletService } from '../../wallet';
import { PriceChoice, choiceValue, isPricingOption, isWebAddress } from './price-choice';

/**
 * How a step of getting a course ended, for the screen to show: a text (the site's own or a
 * translated one; empty for none), and whether the learner gained (or may have gained) the
 * course, so that everything about it is loaded afresh. The stale copies are already forgotten.
 */
export interface PurchaseOutcome {
  gained: boolean;
  message: string;
}

/**
 * Getting a course: joining a free one, buying on the site's purchase page (a membership level
 * is first put to the site's level check), or paying from the wallet. Each step yields at most
 * one outcome; a failed request fails the step (the screen ends it quietly).
 */
@Injectable({ providedIn: 'root' })
export class PurchaseService {
  private readonly session = inject(SessionStore);
  private readonly settingsStore = inject(SettingsStore);
  private readonly tracker = inject(TrackerService);
  private readonly courses = inject(CourseService);
  private readonly enrolment = inject(Enrolment);
  private readonly wallets = inject(WalletService);
  private readonly store = inject(KeyValueStore);
  private readonly loading = inject(LoadingService);
  private readonly browser = inject(InAppBrowser);
  private readonly translate = injectTranslate();
  private readonly site = inject(SiteClient);
  private readonly authorization = inject(LearnerAuthorization);
  private readonly pendingLevelCheck = new PendingResults<'level', LevelCheckAnswer | null>();

  /** Joins a free course for the signed-in learner. */
  enrol(courseId: SiteId): Observable<PurchaseOutcome> {
    return defer(() => {
      this.forgetCourseCopies(courseId);
      return this.enrolment.addCourse({ id: courseId });
    }).pipe(
      switchMap((answer) =>
        answer ? of({ gained: answer.status === true, message: text(answer.message) }) : EMPTY,
      ),
    );
  }

  /**
   * Buys on the site, in the in-app browser. A membership option is first put to the site's
   * level check: a level the learner holds gives the course at once; a level to be bought is
   * bought on the page the site names, and checked again once the learner is back.
   */
  buyFromSite(option: PriceChoice, fullCourse: FullCourse): Observable<PurchaseOutcome> {
    const courseId = fullCourse.course?.id;
    if (!isPricingOption(option) || option.id === undefined || !this.session.isLoggedIn) {
      return this.purchasePage(fullCourse.purchase_link).pipe(map(() => this.gained(courseId)));
    }
    return defer(() => {
      const overlay = this.loading.show();
      const dismiss = () => overlay.dismiss();
      return this.checkAndAssignPmproLevel(option, fullCourse).pipe(
        tap({ next: dismiss, error: dismiss, complete: dismiss }),
      );
    }).pipe(
      take(1),
      switchMap((answer) => {
        const checked: LevelCheckAnswer = answer ?? {};
        if (checked['status'] === true) return of(this.gained(courseId, checked['message']));
        const link = isWebAddress(checked['purchase_link'])
          ? checked['purchase_link']
          : fullCourse.purchase_link;
        if (!isWebAddress(link)) return of({ gained: false, message: text(checked['message']) });
        return this.purchasePage(link).pipe(switchMap(() => this.recheckLevel(option, fullCourse)));
      }),
    );
  }

  /**
   * Asks the site whether the option's membership level may be assigned; yields its answer,
   * or null for an answer without a body. A call while one is in flight shares it.
   */
  checkAndAssignPmproLevel(
    pricing: PricingOption,
    fullcourse: FullCourse,
  ): Observable<LevelCheckAnswer | null> {
    const path = SITE_PATHS.pmproCheckLevel(fullcourse?.course?.id, pricing?.id);
    return this.pendingLevelCheck.start('level', (ended) =>
      this.site
        .get(path, {
          headers: this.authorization.headers(),
          answer: COURSE_ANSWERS.pmproCheckLevel,
        })
        .pipe(
          whenAnswered(ended, (error) => this.courses.handleError(error)),
          map((body) => (isRecord(body) ? body : null)),
        ),
    );
  }

  /** Pays the choice's value from the learner's wallet, once the site confirms the amount. */
  payFromWallet(option: PriceChoice, fullCourse: FullCourse): Observable<PurchaseOutcome> {
    if (!this.session.isLoggedIn) return of(this.refusal('login_to_buy'));
    if (!this.settingsStore.settings.access_token) return of(this.refusal('login_again'));
    const courseId = fullCourse.course?.id ?? '';
    const price = Number(choiceValue(option, fullCourse.course));
    return defer(() => {
      const overlay = this.loading.show();
      let failed = false;
      // The amount is checked against the site's latest word, not a copy from earlier.
      const latestWallet = this.wallets.getWallet(true).pipe(
        take(1),
        catchError(() => EMPTY),
        defaultIfEmpty(null),
      );
      return latestWallet.pipe(
        switchMap(() => {
          if (this.wallets.getWalletAmount() < price) return of(this.refusal('insufficient_funds'));
          const pricingId = isPricingOption(option) ? option.id : undefined;
          return this.wallets.payCourse(courseId, pricingId).pipe(
            // A failed payment leaves the overlay to its time limit, as every failed request does.
            tap({ next: () => overlay.dismiss(), error: () => (failed = true) }),
            switchMap((answer) =>
              answer ? concat(of(this.paid(courseId, answer)), this.refreshWallet()) : EMPTY,
            ),
          );
        }),
        finalize(() => failed || overlay.dismiss()),
      );
    });
  }

  private paid(courseId: SiteId, answer: WalletPayAnswer): PurchaseOutcome {
    if (answer.status !== true) return { gained: false, message: text(answer.message) };
    return this.gained(
      courseId,
      this.translate(answer.order_status === 'pending' ? 'p_w_a' : 'o_s_s'),
    );
  }

  private recheckLevel(option: PricingOption, fullCourse: FullCourse): Observable<PurchaseOutcome> {
    // Whatever the second check says, the learner may now hold the level: reload.
    return this.checkAndAssignPmproLevel(option, fullCourse).pipe(
      take(1),
      catchError(() => of(null)),
      defaultIfEmpty(null),
      map(() => this.gained(fullCourse.course?.id)),
    );
  }

  /** Opens a purchase page and yields once the learner has closed it. */
  private purchasePage(link: unknown): Observable<void> {
    if (!isWebAddress(link)) return EMPTY;
    return new Observable<void>((subscriber) => {
      const window = this.browser.open(link);
      return window.closed.subscribe({
        complete: () => {
          subscriber.next();
          subscriber.complete();
        },
      });
    });
  }

  /** The stored copies a newly gained course makes stale, and the tracker marks that vouch for them. */
  private forgetCourseCopies(courseId: SiteId | undefined): void {
    const learnerId = this.session.user?.id;
    if (learnerId !== undefined && learnerId !== null)
      void this.store.remove(learnerCoursesKey(learnerId));
    if (courseId !== undefined) void this.store.remove(fullCourseKey(courseId));
    this.tracker.removeFromTracker('courses', courseId);
    this.tracker.removeFromTracker('profiletabs', 'courses');
  }

  private gained(courseId: SiteId | undefined, message?: unknown): PurchaseOutcome {
    this.forgetCourseCopies(courseId);
    return { gained: true, message: text(message) };
  }

  private refusal(key: string): PurchaseOutcome {
    return { gained: false, message: this.translate(key) };
  }

  private refreshWallet(): Observable<never> {
    return this.wallets.getWallet(true).pipe(
      ignoreElements(),
      catchError(() => EMPTY),
    );
  }
}

function text(message: unknown): string {
  return typeof message === 'string' ? message : '';
}
