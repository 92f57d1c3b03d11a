/**
 * The screens' names and the tabs of the shell, with no code of any screen: screens, widgets and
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

// Each screen's address is in addresses.ts (the tab shell sits at `tabs`).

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
