/**
 * The screens' names and address segments, with no code of any screen: screens, widgets and
 * rules name the screens they open through this file, and importing it never pulls a screen in.
 */

/** The screens of the app, by the names the navigation and the back-button rule use. */
export type PageName =
  | 'Intro'
  | 'TabsPage'
  | 'HomePage'
  | 'DirectoryPage'
  | 'SearchPage'
  | 'CoursePage'
  | 'CourseStatusPage'
  | 'ReviewCoursePage'
  | 'ResultPage'
  | 'InstructorsPage'
  | 'InstructorPage'
  | 'ProfilePage'
  | 'LoginPage'
  | 'RegisterPage'
  | 'WalletPage'
  | 'UpdatesPage'
  | 'WishlistPage'
  | 'ContactPage'
  | 'BlogPage'
  | 'PostPage';

/** The address segment of every screen but the tab shell (which sits at `tabs`). */
export const PAGE_PATHS: Record<Exclude<PageName, 'TabsPage'>, string> = {
  Intro: 'intro',
  HomePage: 'home',
  DirectoryPage: 'directory',
  SearchPage: 'search',
  CoursePage: 'course',
  CourseStatusPage: 'course-status',
  ReviewCoursePage: 'reviewcourse',
  ResultPage: 'result',
  InstructorsPage: 'instructors',
  InstructorPage: 'instructor',
  ProfilePage: 'profile',
  LoginPage: 'login',
  RegisterPage: 'register',
  WalletPage: 'wallet',
  UpdatesPage: 'updates',
  WishlistPage: 'wishlist',
  ContactPage: 'contact',
  BlogPage: 'blog',
  PostPage: 'post',
};

/** The tabs of the tab shell, by address segment, with the screen at each tab's root. */
export const TAB_ROOTS = {
  directory: 'DirectoryPage',
  home: 'HomePage',
  profile: 'ProfilePage',
  course: 'CourseStatusPage',
  updates: 'UpdatesPage',
  wishlist: 'WishlistPage',
  wallet: 'WalletPage',
} as const satisfies Record<string, PageName>;

export type TabName = keyof typeof TAB_ROOTS;

export function pageNameForPath(path: string): PageName | null {
  if (path === 'tabs') return 'TabsPage';
  for (const [name, entry] of Object.entries(PAGE_PATHS)) {
    if (entry === path) return name as PageName;
  }
  return null;
}
