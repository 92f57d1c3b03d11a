import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import {
  checkmarkDoneOutline,
  mailUnreadOutline,
  notificationsOffOutline,
  refresh,
} from 'ionicons/icons';
import { FriendlytimeComponent } from '../../../shared/widgets/friendlytime/friendlytime.component';
import { TranslatePipe } from '../../../shared/pipes/translate/translate.pipe';
import { TrackerService } from '../../../core/tracker/tracker.service';
import { updateKey } from '../../../core/tracker/same-update';
import type { Update } from '../../../core/tracker/update-records';
import { UpdatesService } from './data/updates.service';
import { updateLists } from './update-lists';

/** How long the pull-to-refresh shows, whatever the tracker does meanwhile. */
export const REFRESH_MS = 1000;

/** What the pull-to-refresh hands over: the control to complete. */
interface Refresher {
  target?: { complete(): unknown } | null;
}

/** The sliding entry that was swiped open, closed again once its button has been used. */
interface SlidingEntry {
  close(): unknown;
}

/**
 * The site's updates: the unread ones under their heading, then the read ones, each newest
 * first with its age. Each entry carries a button that marks it read or unread, and swiping
 * it uncovers the same for touch; the tab's badge follows at once.
 */
@Component({
  selector: 'app-updates-page',
  imports: [
    TranslatePipe,
    FriendlytimeComponent,
    IonHeader,
    IonToolbar,
    IonBackButton,
    IonButton,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonListHeader,
    IonItemSliding,
    IonItem,
    IonLabel,
    IonItemOptions,
    IonItemOption,
    IonIcon,
  ],
  templateUrl: './updates.page.html',
  styleUrl: './updates.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UpdatesPage implements OnInit, OnDestroy {
  private readonly service = inject(UpdatesService);
  private readonly tracker = inject(TrackerService);
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /** The service's lists. */
  readonly updates = this.service.updates;
  readonly readupdates = this.service.readupdates;
  /** What the screen lists, drawn anew whenever the stored lists arrive or a mark changes. */
  readonly lists = computed(() => updateLists(this.updates(), this.readupdates()));
  /** Whether the site sent any update. */
  readonly anyUpdate = computed(() => this.updates().length > 0);
  /**
   * The clock, Unix seconds, read when the lists were drawn: ages count from it, so they hold
   * still between two drawings instead of changing between a change detection and its check.
   */
  readonly now = signal(nowInSeconds());

  readonly key = (update: Update) => updateKey(update);

  constructor() {
    addIcons({ checkmarkDoneOutline, mailUnreadOutline, notificationsOffOutline, refresh });
    // The badge is counted from each tracker answer as it is taken in; the lists are drawn
    // again from the same stored updates then, so the two never tell different figures.
    let answers = untracked(() => this.tracker.trackerAnswers());
    effect(() => {
      const now = this.tracker.trackerAnswers();
      if (now === answers) return;
      answers = now;
      untracked(() => this.load());
    });
  }

  ngOnInit(): void {
    this.load();
  }

  ngOnDestroy(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /**
   * Asks for a fresh tracker and lists what is stored now; the updates that come with the
   * answer are listed once it is taken in, with the badge.
   */
  doRefresh(refresher?: Refresher): void {
    this.tracker.getTracker();
    this.load();
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      void refresher?.target?.complete();
    }, REFRESH_MS);
    this.timers.add(timer);
  }

  /** Seconds since the update was published (negative for one dated in the future). */
  gettimediff(time: unknown): number {
    return this.now() - Number(time);
  }

  markRead(update: Update, entry?: SlidingEntry): void {
    void entry?.close();
    this.service.markRead(update);
    this.show();
  }

  markUnread(update: Update, entry?: SlidingEntry): void {
    void entry?.close();
    this.service.markUnread(update);
    this.show();
  }

  private load(): void {
    void this.service.getUpdates().then(() => this.show());
  }

  /** Ages are counted afresh whenever the lists are drawn anew. */
  private show(): void {
    this.now.set(nowInSeconds());
  }
}

function nowInSeconds(): number {
  return Math.floor(Date.now() / 1000);
}
