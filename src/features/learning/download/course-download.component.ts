import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Input,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cloudDownloadOutline, trashOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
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
@Component({
  selector: 'app-course-download',
  imports: [TranslatePipe, ProgressBarComponent, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './course-download.component.html',
  styleUrl: './course-download.component.scss',
})
export class CourseDownloadComponent {
  private readonly downloads = inject(CourseDownloadService);
  private readonly destroyRef = inject(DestroyRef);
  readonly connection = inject(ConnectionState);

  readonly state = signal<DownloadState>({ phase: 'none', done: 0, total: 0, bytes: 0 });
  private course: CourseRef | null = null;
  private watching: Subscription | null = null;

  constructor() {
    addIcons({ 'cloud-download-outline': cloudDownloadOutline, 'trash-outline': trashOutline });
  }

  /** The course and learner (`course_id`, `user_id`, and the last known progress and status). */
  @Input({ required: true }) set courseRef(value: CourseRef | null | undefined) {
    const same =
      value &&
      this.course &&
      String(value.course_id) === String(this.course.course_id) &&
      String(value.user_id) === String(this.course.user_id);
    this.course = value ?? null;
    if (same) return;
    this.watching?.unsubscribe();
    if (!value || value.course_id === undefined || value.user_id === undefined) return;
    this.watching = this.downloads
      .state$(value)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((state) => this.state.set(state));
  }

  /** Share done in per cent, for the bar. */
  percent(): number {
    const { done, total } = this.state();
    return total > 0 ? (done / total) * 100 : 0;
  }

  size(): string {
    return sizeText(this.state().bytes);
  }

  download(): void {
    if (this.course) void this.downloads.download(this.course);
  }

  remove(): void {
    if (this.course) void this.downloads.remove(this.course);
  }
}
