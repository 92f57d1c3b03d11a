import { Type } from '@angular/core';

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

export interface PageEntry {
  /** The address segment of the screen. */
  path: string;
  /** Loads the screen's code only when it is first shown. */
  load: () => Promise<Type<unknown>>;
}

/** The tab shell's code (its tabs' screens load apart). */
export const loadTabShell = (): Promise<Type<unknown>> =>
  import('../../pages/tabs/tabs.page').then((m) => m.TabsPage);

/** Every screen, registered under its name; each loads lazily. */
export const PAGES: Record<Exclude<PageName, 'TabsPage'>, PageEntry> = {
  Intro: { path: 'intro', load: () => import('../../pages/intro/intro.page').then((m) => m.Intro) },
  HomePage: {
    path: 'home',
    load: () => import('../../pages/home/home.page').then((m) => m.HomePage),
  },
  DirectoryPage: {
    path: 'directory',
    load: () => import('../../pages/directory/directory.page').then((m) => m.DirectoryPage),
  },
  SearchPage: {
    path: 'search',
    load: () => import('../../pages/search/search.page').then((m) => m.SearchPage),
  },
  CoursePage: {
    path: 'course',
    load: () => import('../../pages/course/course.page').then((m) => m.CoursePage),
  },
  CourseStatusPage: {
    path: 'course-status',
    load: () =>
      import('../../pages/course-status/course-status.page').then((m) => m.CourseStatusPage),
  },
  ReviewCoursePage: {
    path: 'reviewcourse',
    load: () =>
      import('../../pages/reviewcourse/reviewcourse.page').then((m) => m.ReviewCoursePage),
  },
  ResultPage: {
    path: 'result',
    load: () => import('../../pages/result/result.page').then((m) => m.ResultPage),
  },
  InstructorsPage: {
    path: 'instructors',
    load: () => import('../../pages/instructors/instructors.page').then((m) => m.InstructorsPage),
  },
  InstructorPage: {
    path: 'instructor',
    load: () => import('../../pages/instructor/instructor.page').then((m) => m.InstructorPage),
  },
  ProfilePage: {
    path: 'profile',
    load: () => import('../../pages/profile/profile.page').then((m) => m.ProfilePage),
  },
  LoginPage: {
    path: 'login',
    load: () => import('../../pages/login/login.page').then((m) => m.LoginPage),
  },
  RegisterPage: {
    path: 'register',
    load: () => import('../../pages/register/register.page').then((m) => m.RegisterPage),
  },
  WalletPage: {
    path: 'wallet',
    load: () => import('../../pages/wallet/wallet.page').then((m) => m.WalletPage),
  },
  UpdatesPage: {
    path: 'updates',
    load: () => import('../../pages/updates/updates.page').then((m) => m.UpdatesPage),
  },
  WishlistPage: {
    path: 'wishlist',
    load: () => import('../../pages/wishlist/wishlist.page').then((m) => m.WishlistPage),
  },
  ContactPage: {
    path: 'contact',
    load: () => import('../../pages/contact/contact.page').then((m) => m.ContactPage),
  },
  BlogPage: {
    path: 'blog',
    load: () => import('../../pages/blog/blog.page').then((m) => m.BlogPage),
  },
  PostPage: {
    path: 'post',
    load: () => import('../../pages/post/post.page').then((m) => m.PostPage),
  },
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
  for (const [name, entry] of Object.entries(PAGES)) {
    if (entry.path === path) return name as PageName;
  }
  return null;
}
