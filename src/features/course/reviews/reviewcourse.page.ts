import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '../../../shared/form-controls/ion-input.component';
import { FormFieldAccessor } from '../../../shared/form-controls/form-field-accessor.directive';
import { IonSelect } from '../../../shared/form-controls/ion-select.component';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '../../../shared/form-controls/ion-textarea.component';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, star } from 'ionicons/icons';
import { NavigationService } from '../../../core/navigation/navigation.service';
import type { CourseSummary } from '../../catalogue';
import { LoadingService } from '../../../core/feedback/loading.service';
import { Reviews } from './reviews';
import { injectScreenParams } from '../../../core/navigation/screen-params';
import { injectTranslate } from '../../../core/translations/inject-translate';
import { TranslatePipe } from '../../../shared/pipes/translate/translate.pipe';
import { injectQuietly } from '../../../core/feedback/quiet-requests';

/** The form closes this long after it was sent, whatever the site answers. */
export const CLOSE_AFTER_SUBMIT_MS = 3000;

/** The five ratings a learner can give, with the keys of their words. */
export const RATINGS = [
  { value: '1', key: 'rating1star' },
  { value: '2', key: 'rating2star' },
  { value: '3', key: 'rating3star' },
  { value: '4', key: 'rating4star' },
  { value: '5', key: 'rating5star' },
] as const;

/** A learner's review of the course being taken: a title, a rating and a few words. */
@Component({
  selector: 'app-reviewcourse-page',
  imports: [
    TranslatePipe,
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonInput,
    FormFieldAccessor,
    IonSelect,
    IonSelectOption,
    IonTextarea,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './reviewcourse.page.html',
  styleUrl: './reviewcourse.page.scss',
})
export class ReviewCoursePage implements OnInit, OnDestroy {
  private readonly reviews = inject(Reviews);
  private readonly loading = inject(LoadingService);
  private readonly navigation = inject(NavigationService);

  /** The parameter record of the modal screen: `course`, the course being taken. */
  private readonly params = injectScreenParams();
  private readonly translate = injectTranslate();
  private readonly quietly = injectQuietly();

  course: Partial<CourseSummary> = {};
  /** The site's answer, shown under the form. */
  readonly message = signal('');
  /** Whether the site took the review; a refusal shows apart from a thank-you. */
  readonly accepted = signal(false);
  readonly ratings = RATINGS;
  readonly reviewForm = new FormGroup({
    title: new FormControl<string>('', { nonNullable: true, validators: Validators.required }),
    // A number until the learner chooses; a choice puts its one-digit text here.
    rating: new FormControl<number | string>(5, {
      nonNullable: true,
      validators: Validators.required,
    }),
    review: new FormControl<string>('', { nonNullable: true, validators: Validators.required }),
  });

  private closeTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  constructor() {
    addIcons({ arrowBack, star });
  }

  ngOnInit(): void {
    const course = this.params?.['course'];
    if (course && typeof course === 'object') this.course = course as Partial<CourseSummary>;
  }

  ngOnDestroy(): void {
    this.closed = true;
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
  }

  get courseName(): string {
    return typeof this.course.name === 'string' ? this.course.name : '';
  }

  get instructorName(): string {
    const name = this.course.instructor?.name;
    return typeof name === 'string' ? name : '';
  }

  /** Ratings compare by value, so the first 5 (a number) shows as the choice "5". */
  sameRating(a: unknown, b: unknown): boolean {
    return String(a) === String(b);
  }

  /** Sends the review; the answer's words show, and the form closes 3 s after the submit. */
  onSubmit(): void {
    const overlay = this.loading.show();
    const { title, rating, review } = this.reviewForm.getRawValue();
    this.reviews
      .postReview(this.course.id ?? '', { title, rating, review })
      .pipe(this.quietly('review'))
      .subscribe({
        next: (answer) => {
          if (!this.closed) {
            this.message.set(typeof answer?.message === 'string' ? answer.message : '');
            this.accepted.set(answer?.status === true);
          }
          overlay.dismiss();
        },
      });
    if (this.closeTimer === null) {
      this.closeTimer = setTimeout(() => this.onClose(), CLOSE_AFTER_SUBMIT_MS);
    }
  }

  onClose(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.closeTimer !== null) clearTimeout(this.closeTimer);
    void this.navigation.closeModal().catch(() => undefined);
  }
}
