import { Component, ViewChild, inject } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { addIcons } from 'ionicons';
import {
  card,
  desktopOutline,
  heartOutline,
  home,
  notificationsOutline,
  person,
  play,
} from 'ionicons/icons';
import { NavigationService } from '../../app/navigation/navigation.service';
import { ConfigService } from '../../services/config/config.service';
import { TabEntry, courseTabParams, initialTab, shownTabs, unreadBadge } from './tab-sets';

/**
 * The tab shell: the signed-in or the signed-out tab set, following `isLoggedIn` at every
 * moment, with the unread count on the updates tab.
 */
@Component({
  selector: 'app-tabs-page',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonBadge],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
})
export class TabsPage {
  private readonly config = inject(ConfigService);
  private readonly nav = inject(NavigationService);

  @ViewChild(IonTabs) private tabsElement?: IonTabs;
  /** The `index` this shell was shown with applies to its first entry only. */
  private entered = false;
  private shown: { key: string; tabs: TabEntry[] } | null = null;

  constructor() {
    addIcons({ desktopOutline, home, person, play, notificationsOutline, heartOutline, card });
    // The course tab resumes the last course: its screen gets the stored record as parameters.
    this.nav.setTabRootParams('course', () => courseTabParams(this.config.lastCourse));
  }

  /** The tabs to show now (the same list as long as nothing that decides them changed). */
  get tabs(): TabEntry[] {
    const state = {
      isLoggedIn: this.config.isLoggedIn,
      lastCourse: this.config.lastCourse,
      accessToken: this.config.settings.access_token ?? '',
      wallet: this.config.settings.wallet,
    };
    const key = [
      state.isLoggedIn,
      state.lastCourse != null,
      state.accessToken !== '',
      state.wallet,
    ].join();
    if (this.shown?.key !== key) this.shown = { key, tabs: shownTabs(state) };
    return this.shown.tabs;
  }

  get badge(): number | null {
    return unreadBadge(this.config.unread_notifications_count);
  }

  label(tab: TabEntry): string {
    return this.config.get_translation(tab.labelKey) ?? tab.tab;
  }

  /** Each entry re-reads the stored learner and last course, so the tabs follow them. */
  async ionViewWillEnter(): Promise<void> {
    await Promise.all([this.config.updateUser(), this.config.getLastCourse()]);
    if (this.entered) return;
    this.entered = true;
    const tab = initialTab(this.tabs, this.nav.tabsParams()['index']);
    if (tab !== this.tabs[0].tab) await this.select(tab);
  }

  private async select(tab: TabEntry['tab']): Promise<void> {
    if (this.tabsElement) await this.tabsElement.select(tab);
    else await this.nav.selectTab(tab);
  }
}
