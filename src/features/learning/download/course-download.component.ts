import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  untracked,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cloudDownloadOutline, trashOutline } from 'ionicons/icons';
import { ConnectionState } from '../../../platform/network-status/connection-state';
import { TranslatePipe } from '../../../shared/pipes/translate/translate.pipe';
import { CourseDownloadService, CourseRef, DownloadState } from './course-download.service';
import { ProgressBarComponent } from '../../../shared/widgets/progress-bar/progress-bar.component';
import { sizeText } from './size-text';

/**
 * The course's "download for offline" control: a button that downloads every item the learner
 * may open and the files they name, a progress bar with the count and size while it runs, and
 * the size with a remove button once downloaded.
 */
const NOTHING_YET: DownloadState = { phase: 'none', done: 0, total: 0, bytes: 0 };

@Component({
  selector: 'app-course-download',
  imports: [TranslatePipe, ProgressBarComponent, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './course-download.component.html',
  styleUrl: './course-download.component.scss',
})
export class CourseDownloadComponent {
  private readonly downloads = inject(CourseDownloadService);
  readonly connection = inject(ConnectionState);

  constructor() {
    addIcons({ 'cloud-download-outline': cloudDownloadOutline, 'trash-outline': trashOutline });
  }

  /** The course and learner (`course_id`, `user_id`, and the last known progress and status). */
  readonly courseRef = input<CourseRef | null | undefined>(null);

  /** The course whose download this shows: it changes only with the course or the learner. */
  private readonly course = computed<CourseRef | null>(
    () => {
      const value = this.courseRef();
      return value && value.course_id !== undefined && value.user_id !== undefined ? value : null;
    },
    {
      equal: (a, b) =>
        a === b ||
        (!!a &&
          !!b &&
          String(a.course_id) === String(b.course_id) &&
          String(a.user_id) === String(b.user_id)),
    },
  );

  /** The course's download as it goes (nothing before the course is known). */
  readonly state = computed<DownloadState>(() => {
    const course = this.course();
    // The service's signal for the course is made once, outside what this reads.
    return course ? untracked(() => this.downloads.state(course))() : NOTHING_YET;
  });

  /** Share done in per cent, for the bar. */
  percent(): number {
    const { done, total } = this.state();
    return total > 0 ? (done / total) * 100 : 0;
  }

  size(): string {
    return sizeText(this.state().bytes);
  }

  download(): void {
    const course = this.course();
    if (course) void this.downloads.download(course);
  }

  remove(): void {
    const course = this.course();
    if (course) void this.downloads.remove(course);
  }
}
