import { PageName, TabName } from '../../navigation/page-names';

/** One tab of the tab shell: its address segment, its root screen, its icon and spoken name. */
export interface TabEntry {
  tab: TabName;
  page: PageName;
  icon: string;
  /** Translation key of the tab's name, read out by screen readers (tabs show no titles). */
  labelKey: string;
}

const DIRECTORY: TabEntry = {
  tab: 'directory',
  page: 'DirectoryPage',
  icon: 'desktop-outline',
  labelKey: 'directory_menu_title',
};
const HOME: TabEntry = { tab: 'home', page: 'HomePage', icon: 'home', labelKey: 'home_menu_title' };
const PROFILE: TabEntry = {
  tab: 'profile',
  page: 'ProfilePage',
  icon: 'person',
  labelKey: 'profile',
};
const COURSE: TabEntry = {
  tab: 'course',
  page: 'CourseStatusPage',
  icon: 'play',
  labelKey: 'continue_course',
};
const UPDATES: TabEntry = {
  tab: 'updates',
  page: 'UpdatesPage',
  icon: 'notifications-outline',
  labelKey: 'update_title',
};
const WISHLIST: TabEntry = {
  tab: 'wishlist',
  page: 'WishlistPage',
  icon: 'heart-outline',
  labelKey: 'wishlist_title',
};
const WALLET: TabEntry = {
  tab: 'wallet',
  page: 'WalletPage',
  icon: 'card',
  labelKey: 'pay_from_wallet',
};

/** What decides which tabs show. */
export interface TabState {
  isLoggedIn: boolean;
  lastCourse: unknown;
  accessToken: string;
  wallet: boolean;
}

/** The tabs shown for a state, in their order. */
export function shownTabs(state: TabState): TabEntry[] {
  if (!state.isLoggedIn) return [DIRECTORY, HOME, PROFILE, UPDATES, WISHLIST];
  const tabs = [DIRECTORY, HOME, PROFILE];
  if (hasValue(state.lastCourse) && state.accessToken !== '') tabs.push(COURSE);
  tabs.push(UPDATES, WISHLIST);
  if (state.wallet === true) tabs.push(WALLET);
  return tabs;
}

/** The updates tab's badge: the unread count while above 0, else none. */
export function unreadBadge(count: number): number | null {
  return count > 0 ? count : null;
}

/**
 * A tab button's accessible name: its label, and the unread count while the badge shows, so a
 * screen reader hears what the badge says ("Updates, 3 unread").
 */
export function tabButtonName(label: string, badge: number | null, unreadWord: string): string {
  return badge === null ? label : `${label}, ${badge} ${unreadWord}`.trim();
}

/** The address a tab button stands for, so the button is a real link a keyboard can reach. */
export function tabAddress(tab: TabName): string {
  return `/tabs/${tab}`;
}

/** The tab to select on showing the shell: the one at `index` when non-zero, else the first. */
export function initialTab(tabs: readonly TabEntry[], index: unknown): TabName {
  const position = Number(index);
  if (Number.isInteger(position) && position > 0 && position < tabs.length) {
    return tabs[position].tab;
  }
  return tabs[0].tab;
}

/** The last course, as the course status screen's parameter record. */
export function courseTabParams(lastCourse: unknown): Record<string, unknown> {
  return hasValue(lastCourse) && typeof lastCourse === 'object' && !Array.isArray(lastCourse)
    ? (lastCourse as Record<string, unknown>)
    : {};
}

function hasValue(value: unknown): boolean {
  return value !== null && value !== undefined;
}
