import { ChangeDetectionStrategy, Component, Input, OnInit, inject } from '@angular/core';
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
  changeDetection: ChangeDetectionStrategy.Default,
  templateUrl: './instructorblock.component.html',
  styleUrl: './instructorblock.component.scss',
})
export class InstructorBlock implements OnInit {
  private readonly nav = inject(NavigationService);
  private readonly translate = injectTranslate();

  @Input({ required: true }) instructor!: Instructor;

  shortbio = '';
  showFull = false;

  constructor() {
    addIcons({ 'people-outline': peopleOutline, 'book-outline': bookOutline });
  }

  ngOnInit(): void {
    this.shortbio = shortBio(this.instructor?.bio);
  }

  get hasSub(): boolean {
    return !!this.instructor?.sub && this.instructor.sub !== 'false';
  }

  get bio(): string {
    return typeof this.instructor?.bio === 'string' ? this.instructor.bio : '';
  }

  showfullBio(show: boolean, event?: Event): void {
    event?.stopPropagation();
    this.showFull = show === true;
  }

  openInstructor(): void {
    if (this.instructor) void this.nav.push('InstructorPage', this.instructor);
  }
}
