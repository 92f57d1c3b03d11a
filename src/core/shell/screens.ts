import { ScreenLoaders } from '../navigation/screen-loaders';

/**
 * Every screen's loader, by name; each screen's code loads lazily. Only the app's root (its routes
 * and the navigation's loaders) reads this table, so no screen depends on another through it.
 */
export const SCREENS: ScreenLoaders = {
  TabsPage: () => import('./tabs/tabs.page').then((m) => m.TabsPage),
  Intro: () => import('./intro/intro.page').then((m) => m.Intro),
  HomePage: () => import('../../features/catalogue/home/home.page').then((m) => m.HomePage),
  DirectoryPage: () =>
    import('../../features/catalogue/directory/directory.page').then((m) => m.DirectoryPage),
  SearchPage: () => import('../../features/content/search/search.page').then((m) => m.SearchPage),
  CoursePage: () =>
    import('../../features/course/course-screen/course.page').then((m) => m.CoursePage),
  CourseStatusPage: () =>
    import('../../features/learning/course-status/course-status.page').then(
      (m) => m.CourseStatusPage,
    ),
  ReviewCoursePage: () =>
    import('../../features/course/reviews/reviewcourse.page').then((m) => m.ReviewCoursePage),
  ResultPage: () => import('../../features/learning/results/result.page').then((m) => m.ResultPage),
  InstructorsPage: () =>
    import('../../features/catalogue/instructors/instructors.page').then((m) => m.InstructorsPage),
  InstructorPage: () =>
    import('../../features/catalogue/instructor/instructor.page').then((m) => m.InstructorPage),
  ProfilePage: () => import('../../features/profile/profile.page').then((m) => m.ProfilePage),
  LoginPage: () => import('../../features/account/sign-in/login.page').then((m) => m.LoginPage),
  RegisterPage: () =>
    import('../../features/account/register/register.page').then((m) => m.RegisterPage),
  WalletPage: () => import('../../features/wallet/wallet.page').then((m) => m.WalletPage),
  UpdatesPage: () =>
    import('../../features/content/updates/updates.page').then((m) => m.UpdatesPage),
  WishlistPage: () =>
    import('../../features/content/wishlist/wishlist.page').then((m) => m.WishlistPage),
  ContactPage: () =>
    import('../../features/content/contact/contact.page').then((m) => m.ContactPage),
  BlogPage: () => import('../../features/content/blog/blog.page').then((m) => m.BlogPage),
  PostPage: () => import('../../features/content/blog/post.page').then((m) => m.PostPage),
};
