/*
 * Lists finished courses as cards, each with a score and, where the entry has them, certificate
 * and badge lines. The raw content is first narrowed to an array, and the template works from that
 * list alone, showing a message when it is empty. Two small checks on each entry decide whether
 * the row of action icons appears and which icons it holds.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { addIcons } from 'ionicons';
import { link, logInOutline, refresh, ribbon } from 'ionicons/icons';
import { LazyImgComponent } from '../../../shared/widgets/lazy-img/lazy-img.component';
import { SiteTextPipe } from '../../../shared/pipes/site-text/site-text.pipe';
import { TranslatePipe } from '../../../shared/pipes/translate/translate.pipe';
import type { GradebookEntry } from '../data/profile-records';

/** The learner's finished courses with score, certificate and badge. */
@Component({
  selector: 'app-gradebook-panel',
  imports: [
    TranslatePipe,
    SiteTextPipe,
    LazyImgComponent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonIcon,
    IonButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (entries().length === 0) {
      <p class="panel-empty" [innerHTML]="'no_finished_courses' | translate"></p>
    } @else {
      @for (entry of entries(); track $index) {
        <article class="grade-card">
          <header class="grade-head">
            <lazy-img class="grade-image" [inputSrc]="entry.featured_image ?? ''" alt=""></lazy-img>
            <h3>{{ entry.name | siteText }}</h3>
          </header>
          <ion-list class="grade-lines" lines="none">
            <ion-item>
              <ion-label>{{ 'score' | translate }}</ion-label>
              <ion-note slot="end" class="score">{{ entry.score }}</ion-note>
            </ion-item>
            @if (entry.certificate) {
              <ion-item>
                <ion-label>{{ 'certificate' | translate }}</ion-label>
                <ion-icon slot="end" name="link" aria-hidden="true"></ion-icon>
              </ion-item>
            }
            @if (entry.badge) {
              <ion-item>
                <ion-label>{{ 'badge' | translate }}</ion-label>
                <ion-icon slot="end" name="ribbon" aria-hidden="true"></ion-icon>
              </ion-item>
            }
          </ion-list>
          @if (hasFinishAccess(entry) || hasRetakes(entry)) {
            <div class="grade-actions">
              @if (hasFinishAccess(entry)) {
                <ion-button size="small" fill="clear" aria-hidden="true">
                  <ion-icon slot="icon-only" name="log-in-outline"></ion-icon>
                </ion-button>
              }
              @if (hasRetakes(entry)) {
                <ion-button size="small" fill="clear" aria-hidden="true">
                  <ion-icon slot="icon-only" name="refresh"></ion-icon>
                </ion-button>
              }
            </div>
          }
        </article>
      }
    }
  `,
  styleUrl: './panels.scss',
})
export class GradebookPanelComponent {
  /**
   * Typed as unknown because the shape is only checked in `entries`.
   */
  readonly content = input<unknown>();

  constructor() {
    // Ionicons finds an icon by its registered name, so each name used in the template must be
    // registered here. The camel-case `logInOutline` is reached there as `log-in-outline`.
    addIcons({ link, logInOutline, refresh, ribbon });
  }

  /**
   * Anything but an array, such as undefined before the input is set, becomes an empty list, so
   * the template can read `length` without a check. The entries themselves are passed on unchecked
   * and in the order received.
   */
  readonly entries = computed<GradebookEntry[]>(() => {
    const content = this.content();
    return Array.isArray(content) ? (content as GradebookEntry[]) : [];
  });

  /**
   * `Number` lets numeric strings and booleans count as well: '1' and true both give 1 and pass,
   * while '0', null and a missing field fail, the last because NaN > 0 is false.
   */
  hasFinishAccess(entry: GradebookEntry): boolean {
    return Number(entry.finish_access) > 0;
  }

  /**
   * An entry without `retakes` gives Number(undefined), which is NaN, and so counts as having none
   * left. A remaining value of '2' passes; 0 or a negative number does not.
   */
  hasRetakes(entry: GradebookEntry): boolean {
    return Number(entry.retakes?.remaining) > 0;
  }
}
