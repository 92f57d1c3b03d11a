import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ViewChild,
  computed,
  inject,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { addIcons } from 'ionicons';
import {
  card,
  desktopOutline,
  heartOutline,
  home,
  notificationsOutline,
  person,
  play,
} from '../../navigation/first-screen-icons';
import { NavigationService } from '../../navigation/navigation.service';
import { TabsOutlet } from '../../navigation/tabs-outlet.component';
import { SettingsStore } from '../../settings/settings.store';
import { SessionStore } from '../../session/session.store';
import { TrackerService } from '../../tracker/tracker.service';
import { TranslationsService } from '../../translations/translations.service';
import {
  TabEntry,
  courseTabParams,
  initialTab,
  shownTabs,
  tabAddress,
  tabButtonName,
  unreadBadge,
} from './tab-sets';

/**
 * The tab shell: the signed-in or the signed-out tab set, following `isLoggedIn` at every
 * moment, with the unread count on the updates tab.
 */
@Component({
  selector: 'app-tabs-page',
  imports: [TabsOutlet, IonTabBar, IonTabButton, IonIcon, IonBadge],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage implements AfterViewInit {
  private readonly settingsStore = inject(SettingsStore);
  private readonly session = inject(SessionStore);
  private readonly tracker = inject(TrackerService);
  private readonly translations = inject(TranslationsService);
  private readonly nav = inject(NavigationService);

  @ViewChild(TabsOutlet) private tabsElement?: TabsOutlet;
  @ViewChild('landmark') private landmark?: ElementRef<HTMLElement>;
  /** The `index` this shell was shown with applies to its first entry only. */
  private entered = false;

  /** The tabs to show now; a new list only when something that decides them changes. */
  readonly tabs = computed<TabEntry[]>(() => {
    const settings = this.settingsStore.currentSettings();
    return shownTabs({
      isLoggedIn: this.session.signedIn(),
      lastCourse: this.session.currentLastCourse(),
      accessToken: settings.access_token ?? '',
      wallet: settings.wallet,
    });
  });

  readonly badge = computed(() => unreadBadge(this.tracker.unreadCount()));

  constructor() {
    addIcons({ desktopOutline, home, person, play, notificationsOutline, heartOutline, card });
    // The course tab resumes the last course: its screen gets the stored record as parameters.
    this.nav.setTabRootParams('course', () => courseTabParams(this.session.lastCourse));
  }

  readonly barLabel = this.translations.get_translation('tab_bar_label') ?? '';

  /** The button's name, with the unread count on the updates tab while its badge shows. */
  label(tab: TabEntry): string {
    const label = this.translations.get_translation(tab.labelKey) ?? tab.tab;
    const badge = tab.tab === 'updates' ? this.badge() : null;
    return tabButtonName(label, badge, this.translations.get_translation('tab_badge_unread') ?? '');
  }

  address(tab: TabEntry): string {
    return tabAddress(tab.tab);
  }

  /**
   * Enter on a tab button follows its link, which selects the tab; the button would select it a
   * second time on the key's release, which from a tab's inner screen goes back to its root.
   */
  ngAfterViewInit(): void {
    this.landmark?.nativeElement.addEventListener(
      'keyup',
      (event) => {
        const onButton = (event.target as Element | null)?.tagName === 'ION-TAB-BUTTON';
        if (event.key === 'Enter' && onButton) event.stopPropagation();
      },
      true,
    );
  }

  /** Each entry re-reads the stored learner and last course, so the tabs follow them. */
  async ionViewWillEnter(): Promise<void> {
    await Promise.all([this.session.updateUser(), this.session.getLastCourse()]);
    if (this.entered) return;
    this.entered = true;
    const tab = initialTab(this.tabs(), this.nav.tabsParams()['index']);
    if (tab !== this.tabs()[0].tab) await this.select(tab);
  }

  private async select(tab: TabEntry['tab']): Promise<void> {
    if (this.tabsElement) await this.tabsElement.select(tab);
    else await this.nav.selectTab(tab);
  }
}
