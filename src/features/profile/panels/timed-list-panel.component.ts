import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { FriendlytimeComponent } from '../../../shared/widgets/friendlytime/friendlytime.component';
import { TranslatePipe } from '../../../shared/pipes/translate/translate.pipe';
import type { TimedEntry } from '../data/profile-records';

/** Notifications or activity: each entry's content with how long ago it happened. */
@Component({
  selector: 'app-timed-list-panel',
  imports: [TranslatePipe, FriendlytimeComponent, IonList, IonItem, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (content() === undefined || content() === null) {
      <p class="panel-empty" [innerHTML]="emptyKey() | translate"></p>
    } @else {
      <ion-list class="panel-list timed-list" lines="full">
        <!-- By the entry itself: an age is worked out once per widget, so new entries get new ones. -->
        @for (entry of entries(); track entry) {
          <ion-item class="timed-entry">
            <ion-label class="ion-text-wrap">
              <p class="age"><friendlytime [time]="age(entry)"></friendlytime></p>
              <div class="entry-content" [innerHTML]="entry.content"></div>
            </ion-label>
          </ion-item>
        }
      </ion-list>
    }
  `,
  styleUrl: './panels.scss',
})
export class TimedListPanelComponent {
  readonly content = input<unknown>();
  /** Which field holds the entry's time: `time` (notifications) or `date` (activity). */
  readonly timeField = input<'time' | 'date'>('time');
  readonly emptyKey = input('no_notification_found');
  /** The app's start time, Unix seconds: ages count from it. */
  readonly now = input(0);

  readonly entries = computed<TimedEntry[]>(() => {
    const content = this.content();
    return Array.isArray(content) ? (content as TimedEntry[]) : [];
  });

  age(entry: TimedEntry): number {
    return gettimediff(this.now(), entry[this.timeField()]);
  }
}

/** Seconds from `time` to the app's start; a missing time reads as just now. */
export function gettimediff(now: number, time: unknown): number {
  const seconds = Number(time);
  return Number.isFinite(seconds) ? Math.max(0, now - seconds) : 0;
}
