import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { bookOutline, peopleOutline } from 'ionicons/icons';
import { NavigationService } from '../../../../core/navigation/navigation.service';
import type { Instructor } from '../../data/course-records';
import { StarRatingComponent } from '../../../../shared/widgets/star-rating/star-rating.component';
import { injectTranslate } from '../../../../core/translations/inject-translate';
import { TranslatePipe } from '../../../../shared/pipes/translate/translate.pipe';
import { LazyImgComponent } from '../../../../shared/widgets/lazy-img/lazy-img.component';

/** Biographies longer than this are shown shortened, with "more" to unfold them. */
export const SHORT_BIO_LENGTH = 200;

/** The shortened biography: its first 200 characters when it is longer, else none. */
export function shortBio(bio: unknown): string {
  return typeof bio === 'string' && bio.length > SHORT_BIO_LENGTH
    ? bio.slice(0, SHORT_BIO_LENGTH)
    : '';
}

/**
 * One instructor (the instructors grid, the course screen's instructors tab): picture, name,
 * subtitle, figures and biography; a tap opens the instructor's screen.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the widget's own element name
  selector: 'instructorblock',
  imports: [LazyImgComponent, TranslatePipe, IonIcon, StarRatingComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './instructorblock.component.html',
  styleUrl: './instructorblock.component.scss',
})
export class InstructorBlock {
  private readonly nav = inject(NavigationService);
  private readonly translate = injectTranslate();

  readonly instructor = input.required<Instructor>();

  /** The shortened biography, or none when the whole one is short. */
  readonly shortbio = computed(() => shortBio(this.instructor()?.bio));
  /** The learner unfolded the biography. */
  readonly showFull = signal(false);

  constructor() {
    addIcons({ 'people-outline': peopleOutline, 'book-outline': bookOutline });
  }

  readonly hasSub = computed(() => {
    const sub = this.instructor()?.sub;
    return !!sub && sub !== 'false';
  });

  readonly bio = computed(() => {
    const bio = this.instructor()?.bio;
    return typeof bio === 'string' ? bio : '';
  });

  showfullBio(show: boolean, event?: Event): void {
    event?.stopPropagation();
    this.showFull.set(show === true);
  }

  openInstructor(): void {
    const instructor = this.instructor();
    if (instructor) void this.nav.push('InstructorPage', instructor);
  }
}
