/*
 * Draws the settings tab from its inputs and passes button presses out as events, leaving the work
 * to the parent. The one piece of state it holds is chosenTheme: it starts from the theme input,
 * chooseTheme replaces it at once and then emits themeChange, and a later change of the theme
 * input sets it again. The outbox figures and the client id are shown as the parent gives them, so
 * they change when the parent passes new values.
 */
import { DateTextPipe } from '../../../shared/pipes/date-text/date-text.pipe';
import { ChangeDetectionStrategy, Component, input, linkedSignal, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSegment } from '../../../shared/form-controls/ion-segment.component';
import { IonToggle } from '../../../shared/form-controls/ion-toggle.component';
import { THEME_CHOICES, type ThemeChoice } from '../../../core/settings/settings';
import { themeChoice } from '../../../core/settings/dark-palette';
import { TranslatePipe } from '../../../shared/pipes/translate/translate.pipe';
import type { OutboxState } from '../../../core/outbox/outbox-records';

/** The app's own settings: the site key, the learner's unsent writes, stored data, sign-out. */
@Component({
  selector: 'app-settings-panel',
  imports: [
    TranslatePipe,
    DateTextPipe,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonNote,
    IonToggle,
    IonButton,
    IonSegment,
    IonSegmentButton,
  ],
  template: `
    <ion-list class="panel-list" lines="full">
      <ion-list-header></ion-list-header>
      <ion-item>
        <ion-toggle [checked]="false">{{ 'email_certificates' | translate }}</ion-toggle>
      </ion-item>
      <ion-item class="theme-line">
        <ion-label class="ion-text-wrap" id="settings-theme-label">{{
          'theme' | translate
        }}</ion-label>
      </ion-item>
      <ion-item class="theme-choice">
        <ion-segment
          aria-labelledby="settings-theme-label"
          [value]="chosenTheme()"
          (ionChange)="chooseTheme($event.detail.value)"
        >
          @for (choice of themeChoices; track choice) {
            <ion-segment-button [value]="choice" [class]="'theme-' + choice">
              <ion-label>{{ 'theme_' + choice | translate }}</ion-label>
            </ion-segment-button>
          }
        </ion-segment>
      </ion-item>
      <ion-list-header>{{ 'saved_information' | translate }}</ion-list-header>
      <ion-item>
        <ion-label>{{ 'client_id' | translate }}</ion-label>
        <ion-note slot="end" class="client-id">{{ clientId() }}</ion-note>
      </ion-item>
      <ion-list-header>{{ 'manage_data' | translate }}</ion-list-header>
      <ion-item class="outbox-line">
        <ion-label class="ion-text-wrap">
          <h3>
            {{ 'outbox_waiting' | translate }}:
            <strong class="outbox-count">{{ outbox().count }}</strong>
          </h3>
          @if (outbox().lastTry) {
            <p class="outbox-last-try">
              {{ 'outbox_last_try' | translate }}: {{ outbox().lastTry | dateText: 'short' }}
            </p>
          }
          @if (outbox().lastFailure; as failure) {
            <p class="outbox-failure">
              {{ 'outbox_last_failure' | translate }}: {{ failure.reason }}
            </p>
          }
        </ion-label>
        <ion-button
          slot="end"
          size="small"
          class="send-now"
          [disabled]="outbox().count === 0"
          (click)="sendNow.emit()"
        >
          {{ 'outbox_send_now' | translate }}
        </ion-button>
      </ion-item>
      <ion-item>
        <ion-label>{{ 'clear_cache' | translate }}</ion-label>
        <ion-button
          slot="end"
          size="small"
          fill="outline"
          class="clear-cache"
          (click)="clearCache.emit()"
        >
          {{ 'clear_cache' | translate }}
        </ion-button>
      </ion-item>
      <ion-item>
        <ion-label>{{ 'sync_data' | translate }}</ion-label>
        <ion-button
          slot="end"
          size="small"
          fill="outline"
          class="sync-data"
          (click)="syncData.emit()"
        >
          {{ 'sync_data' | translate }}
        </ion-button>
      </ion-item>
    </ion-list>
    <ion-button class="settings-logout" expand="block" color="danger" (click)="logout.emit()">
      {{ 'logout' | translate }}
    </ion-button>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './panels.scss',
})
export class SettingsPanelComponent {
  /**
   * Shown as it is given; the line's note stays blank until the parent sets it.
   */
  readonly clientId = input('');
  /** The look kept in the settings, as stored (an older copy has none: the phone's look). */
  readonly theme = input<unknown>(undefined);
  /**
   * The default stands until the parent passes a state: a count of 0 keeps the send button
   * disabled, and the two nulls hide the lines for the last try and the last failure. The dropped
   * list is part of the type but is not drawn here.
   */
  readonly outbox = input<OutboxState>({
    count: 0,
    lastTry: null,
    lastFailure: null,
    dropped: [],
  });
  /**
   * Emitted straight from the tap, so a question to the learner, if one is wanted, belongs to the
   * listener.
   */
  readonly clearCache = output<void>();
  readonly syncData = output<void>();
  /**
   * The button is disabled at a count of 0 and depends on nothing else, so while the count stays
   * above 0 repeated taps emit again, even if a send is still running.
   */
  readonly sendNow = output<void>();
  /**
   * Emitted whatever the outbox count is, so what happens to unsent writes is up to the listener.
   */
  readonly logout = output<void>();
  /** The learner picked another look. */
  readonly themeChange = output<ThemeChoice>();

  /**
   * Each value does three jobs in the template: it is the segment's value, the end of the CSS
   * class after theme- and the end of the translation key after theme_. A new choice therefore
   * needs a text of its own.
   */
  readonly themeChoices = THEME_CHOICES;
  /** The look shown as chosen: the stored one, or the learner's pick until the store follows. */
  readonly chosenTheme = linkedSignal<ThemeChoice>(() => themeChoice(this.theme()));

  /**
   * Takes unknown because the value comes from the segment's change event and has not been checked
   * yet.
   */
  chooseTheme(value: unknown): void {
    // The same function narrows the stored theme for chosenTheme, so stored and picked values
    // follow one rule.
    const choice = themeChoice(value);
    // If narrowing changed the value, it was not a valid choice and is ignored, not replaced by
    // another look: undefined, for example, can never equal the choice returned. A choice that is
    // already shown is ignored too, so it is not emitted twice.
    if (value !== choice || choice === this.chosenTheme()) return;
    // Set before the emit, so the pick shows at once and a repeat of the same event stops at the
    // check above. It holds until the theme input takes a different value; if that input stays as
    // it was, the pick stays on show.
    this.chosenTheme.set(choice);
    this.themeChange.emit(choice);
  }
}
