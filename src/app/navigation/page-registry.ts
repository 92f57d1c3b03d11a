import { ScreenLoaders } from './screen-loaders';

/**
 * Every screen's loader, by name; each screen's code loads lazily. Only the app's root (its routes
 * and the navigation's loaders) reads this table, so no screen depends on another through it.
 */
export const SCREENS: ScreenLoaders = {
  TabsPage: () => import('../../pages/tabs/tabs.page').then((m) => m.TabsPage),
  Intro: () => import('../../pages/intro/intro.page').then((m) => m.Intro),
  HomePage: () => import('../../pages/home/home.page').then((m) => m.HomePage),
  DirectoryPage: () => import('../../pages/directory/directory.page').then((m) => m.DirectoryPage),
  SearchPage: () => import('../../pages/search/search.page').then((m) => m.SearchPage),
  CoursePage: () => import('../../pages/course/course.page').then((m) => m.CoursePage),
  CourseStatusPage: () =>
    import('../../pages/course-status/course-status.page').then((m) => m.CourseStatusPage),
  ReviewCoursePage: () =>
    import('../../pages/reviewcourse/reviewcourse.page').then((m) => m.ReviewCoursePage),
  ResultPage: () => import('../../pages/result/result.page').then((m) => m.ResultPage),
  InstructorsPage: () =>
    import('../../pages/instructors/instructors.page').then((m) => m.InstructorsPage),
  InstructorPage: () =>
    import('../../pages/instructor/instructor.page').then((m) => m.InstructorPage),
  ProfilePage: () => import('../../pages/profile/profile.page').then((m) => m.ProfilePage),
  LoginPage: () => import('../../pages/login/login.page').then((m) => m.LoginPage),
  RegisterPage: () => import('../../pages/register/register.page').then((m) => m.RegisterPage),
  WalletPage: () => import('../../pages/wallet/wallet.page').then((m) => m.WalletPage),
  UpdatesPage: () => import('../../pages/updates/updates.page').then((m) => m.UpdatesPage),
  WishlistPage: () => import('../../pages/wishlist/wishlist.page').then((m) => m.WishlistPage),
  ContactPage: () => import('../../pages/contact/contact.page').then((m) => m.ContactPage),
  BlogPage: () => import('../../pages/blog/blog.page').then((m) => m.BlogPage),
  PostPage: () => import('../../pages/post/post.page').then((m) => m.PostPage),
};
