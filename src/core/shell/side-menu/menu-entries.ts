import { PageName, TAB_ROOTS, TabName } from '../../navigation/page-names';

/** One entry of the side menu: the screen it opens and the `index` it passes to that screen. */
export interface MenuEntry {
  title: string;
  component: PageName;
  index: number;
}

/** The side menu's entries in their order: title key, screen, `index`. */
const MENU: readonly [string, PageName, number][] = [
  ['home_menu_title', 'HomePage', 0],
  ['directory_menu_title', 'DirectoryPage', 2],
  ['instructors_menu_title', 'InstructorsPage', 3],
  ['blog_menu_title', 'BlogPage', 1],
  ['contact_menu_title', 'ContactPage', 4],
];

/** The icon beside each entry. */
export const MENU_ICONS: Partial<Record<PageName, string>> = {
  HomePage: 'home-outline',
  DirectoryPage: 'library-outline',
  InstructorsPage: 'people-outline',
  BlogPage: 'newspaper-outline',
  ContactPage: 'mail-outline',
};

/** Builds the entries, looking each title up once in the translation table. */
export function buildMenuEntries(translate: (key: string) => string | undefined): MenuEntry[] {
  return MENU.map(([key, component, index]) => ({
    title: translate(key) ?? '',
    component,
    index,
  }));
}

/** The tabs every tab set shows; an entry for one of their screens opens that tab. */
const ALWAYS_SHOWN_TABS: readonly TabName[] = ['directory', 'home'];

/** The tab of the shell that shows the entry's screen, or null when it is not a tab's. */
export function menuEntryTab(entry: Pick<MenuEntry, 'component'>): TabName | null {
  return ALWAYS_SHOWN_TABS.find((tab) => TAB_ROOTS[tab] === entry.component) ?? null;
}
