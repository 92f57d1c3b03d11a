import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe } from '../../../shared/pipes/translate/translate.pipe';
import type { SiteQuizResult } from '../data/profile-records';
import type { CourseItem } from '../../learning';

/** A mark or a maximum as shown: a number, 0 included, or the site's text; 0 when missing. */
export function resultFigure(value: unknown): number | string {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') return value;
  return 0;
}

/** Quiz results: those submitted on this phone, then those the site keeps. */
@Component({
  selector: 'app-results-panel',
  imports: [TranslatePipe, IonButton, IonList, IonListHeader, IonItem, IonLabel, IonNote],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (!hasContent() && saved().length === 0) {
      <div class="panel-empty">
        <p [innerHTML]="'no_results' | translate"></p>
        <ion-button class="next-step" (click)="takeQuiz.emit()">
          {{ 'take_a_quiz' | translate }}
        </ion-button>
      </div>
    }
    @if (saved().length > 0) {
      <ion-list class="panel-list app-results" lines="full">
        <ion-list-header>{{ 'app_quiz_results' | translate }}</ion-list-header>
        @for (result of savedWithMarks(); track $index) {
          <ion-item button detail="false" class="result" (click)="open.emit(result)">
            <ion-label class="ion-text-wrap"
              ><span class="result-title" [innerHTML]="result.title"></span
            ></ion-label>
            <ion-note slot="end" class="marks"
              >{{ savedMarks(result) }} / {{ shownFigure(result.meta?.max) }}</ion-note
            >
          </ion-item>
        }
      </ion-list>
    }
    @if (hasContent()) {
      <ion-list class="panel-list site-results" lines="full">
        <ion-list-header>{{ 'saved_quiz_results' | translate }}</ion-list-header>
        @for (result of siteResults(); track $index) {
          <ion-item button detail="false" class="result" (click)="open.emit(result)">
            <ion-label class="ion-text-wrap"
              ><span class="result-title" [innerHTML]="result.title"></span
            ></ion-label>
            <ion-note slot="end" class="marks"
              >{{ shownFigure(result.marks) }} / {{ shownFigure(result.max) }}</ion-note
            >
          </ion-item>
        }
      </ion-list>
    }
  `,
  styleUrl: './panels.scss',
})
export class ResultsPanelComponent {
  /** The site's results (the tab's content), absent before the tab is loaded. */
  readonly content = input<unknown>();
  /** The quizzes submitted on this phone. */
  readonly saved = input<CourseItem[]>([]);
  readonly open = output<CourseItem | SiteQuizResult>();
  /** No result yet: the learner is led to the courses, where the quizzes are. */
  readonly takeQuiz = output<void>();

  readonly hasContent = computed(() => this.content() !== undefined && this.content() !== null);

  /** A saved result without its marks is no result to show. */
  readonly savedWithMarks = computed(() => this.saved().filter((result) => !!result?.meta));

  /** A figure as it shows: a number (0 included) or the site's own text; 0 when there is none. */
  shownFigure(value: unknown): number | string {
    return resultFigure(value);
  }

  /** A quiz submitted here: its score, or a dash while the instructor's marks are awaited. */
  savedMarks(result: CourseItem): number | string {
    return Number(result.meta?.status) === 3 ? '–' : resultFigure(result.meta?.marks);
  }

  readonly siteResults = computed<SiteQuizResult[]>(() => {
    const content = this.content();
    return Array.isArray(content) ? (content as SiteQuizResult[]) : [];
  });
}
