/*
 * Shows the learner's courses as cards below a row of filter buttons, or an invitation to browse
 * when there is no content. The panel holds no selection of its own: a tap on a button or card is
 * only emitted, and the parent answers by passing new inputs. The cards come from a computed list
 * that drops malformed and hidden records.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { ProgressBarComponent } from '../../../shared/widgets/progress-bar/progress-bar.component';
import { LazyImgComponent } from '../../../shared/widgets/lazy-img/lazy-img.component';
import { injectTranslate } from '../../../core/translations/inject-translate';
import { TranslatePipe } from '../../../shared/pipes/translate/translate.pipe';
import { SiteTextPipe } from '../../../shared/pipes/site-text/site-text.pipe';
import type { ProfileCourse } from '../data/profile-records';
import { COURSE_FILTERS, CourseFilter, show_course_status } from '../profile-rules';

/** The learner's courses under one of three filters, each card opening the course's status. */
@Component({
  selector: 'app-courses-panel',
  imports: [TranslatePipe, SiteTextPipe, IonButton, ProgressBarComponent, LazyImgComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (content() === undefined || content() === null) {
      <div class="panel-empty">
        <p [innerHTML]="'no_courses' | translate"></p>
        <ion-button class="next-step" (click)="browse.emit()">
          {{ 'browse_courses' | translate }}
        </ion-button>
      </div>
    } @else {
      <div class="course-filters">
        @for (kind of filters; track kind; let i = $index) {
          <ion-button
            size="small"
            shape="round"
            [class]="'course-filter filter-' + kind"
            [fill]="i === activeTab() ? 'solid' : 'outline'"
            (click)="filter.emit(kind)"
          >
            {{ kind | translate }}
          </ion-button>
        }
      </div>
      @for (course of shown(); track course.id) {
        <button type="button" class="course-card" (click)="open.emit(course)">
          <lazy-img class="course-image" [inputSrc]="course.featured_image ?? ''" alt=""></lazy-img>
          <div class="course-body">
            <h3>{{ course.name | siteText }}</h3>
            <p class="instructor">{{ course.instructor?.name | siteText }}</p>
            <progress-bar [progress]="course.user_progress"></progress-bar>
            <p class="course-status" [innerHTML]="status(course)"></p>
          </div>
        </button>
      }
    }
  `,
  styleUrl: './panels.scss',
})
export class CoursesPanelComponent {
  private readonly translate = injectTranslate();

  /**
   * Null or undefined, including before the parent sets it, gives the empty panel. An empty array
   * still shows the filter buttons, with no cards below.
   */
  readonly content = input<unknown>();
  /** The index of the selected filter. */
  readonly activeTab = input<0 | 1 | 2>(0);
  readonly filter = output<CourseFilter>();
  readonly open = output<ProfileCourse>();
  /** No course yet: the learner is led to the directory. */
  readonly browse = output<void>();

  /**
   * The order matters: `activeTab` is an index into this list, so with 1 the second button is
   * drawn solid.
   */
  readonly filters = COURSE_FILTERS;

  /**
   * Recomputed only when `content` receives a new reference, so a changed `show` flag needs a new
   * array to reach the screen. Content that is not an array yields no cards, and null entries are
   * dropped before `show` is read.
   */
  readonly shown = computed<ProfileCourse[]>(() => {
    const content = this.content();
    if (!Array.isArray(content)) return [];
    return (content as ProfileCourse[]).filter(
      (course) => course !== null && typeof course === 'object' && !!course.show,
    );
  });

  /**
   * The result is bound as `innerHTML`, so markup in it is rendered after Angular's sanitizing.
   */
  status(course: ProfileCourse): string {
    return show_course_status(course.user_status, this.translate);
  }
}
