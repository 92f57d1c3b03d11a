import type { SiteSchema } from '../../platform/site-client/site-answer';

/**
 * Every path of the site's REST service that the app asks, relative to the REST base, in one
 * place. `learner` marks the requests that carry the learner's authorization header; the others
 * go without it. Requests that later screens need are added here when they are built.
 */
export const SITE_PATHS = {
  // Sync tracker (no header).
  trackSignedIn: (userId: string | number, access: number) =>
    `track/${encodeURIComponent(String(userId))}?access=${access}`,
  trackWithAccess: (access: number) => `track/?access=${access}`,
  trackWithSiteKey: (siteKey: string) => `track/?client_id=${encodeURIComponent(siteKey)}`,

  // Signing in: the app's own forms and social sign-in (no header), the learner's own record
  // (learner header). Each sign-in answers `status`, `message` and, on success, `access_token`
  // and `user`.
  signIn: 'user/signin',
  register: 'user/register',
  socialSignIn: 'user/social',
  currentUser: 'user/me',

  // Catalogue (no header, except the full course when signed in).
  coursesPage: (page: number) => `courses/paged/${page}`,
  courseTaxonomy: (name: string) => `course/taxonomy/?taxonomy=${encodeURIComponent(name)}`,
  fullCourse: (courseId: string | number) => `course/${encodeURIComponent(String(courseId))}`,
  featuredCourses: 'courses/featured',
  popularCourses: 'courses/popular',
  /** One page of filtered courses: query `search`, `filters` (JSON), `sort`, `paged`, `per_page`. */
  filterCourses: 'courses/filter',
  instructors: 'instructors',
  instructor: (instructorId: string | number) =>
    `instructors/${encodeURIComponent(String(instructorId))}`,

  // The learner's own requests (learner header).
  pmproCheckLevel: (courseId: string | number, levelId: string | number) =>
    `user/course/pmprochecklevel/${encodeURIComponent(String(courseId))}/level/${encodeURIComponent(String(levelId))}`,
  subscribe: 'user/subscribe',
  courseStatus: (courseId: string | number) =>
    `user/coursestatus/${encodeURIComponent(String(courseId))}`,
  courseStatusItem: (courseId: string | number, itemId: string | number) =>
    `user/coursestatus/${encodeURIComponent(String(courseId))}/item/${encodeURIComponent(String(itemId))}`,
  retakeQuiz: (courseId: string | number, quizId: string | number) =>
    `user/coursestatus/${encodeURIComponent(String(courseId))}/retake_quiz/${encodeURIComponent(String(quizId))}`,
  /** Course progress from the course status screen (body `course`, `progress`). */
  statusProgress: 'updatecourse/progress/',
  /** Course progress from the user service (body `course_id`, `progress`). */
  userProgress: 'updatecourse/progress',
  submitResult: 'user/submitresult/',
  finishCourse: 'user/finishcourse/',
  activity: 'user/activity',
  profile: 'user/profile',
  profileTab: 'user/profile/',
  /** A new avatar (`image`: JPEG as base64); answers `status`, `message`, `avatar`. */
  avatar: 'user/avatar',
  /** An edited profile field (`field`: its id, `value`); answers `status`, `message`, `value`. */
  profileField: 'user/profile/field',
  /** A message to the site's owner (`name`, `email`, `message`); answers `message`. */
  contact: 'contact',
  quizStart: 'user/quiz/start',
  quizFinish: 'user/quiz/finish',
  wallet: 'user/wallet',
  walletTransactions: 'user/wallet/transactions',
  /** A store purchase for the site to check and credit (`store`, `product_id`, `transaction_id`, `receipt`). */
  walletCredit: 'user/wallet/credit',
  /** Pays a course from the wallet (`course_id`, and `pricing_id` for a pricing option). */
  walletPay: 'user/wallet/pay',
  /** The learner's review of a course (`course_id`, `title`, `rating`, `review`). */
  review: 'user/review',
  logout: 'user/logout',

  // Blog (no header).
  blogPage: 'blog/',
  blogPost: (postId: string | number) => `blog/${encodeURIComponent(String(postId))}`,
} as const;

export type SitePathName = keyof typeof SITE_PATHS;

/**
 * One feature's half of the site contract: the schema each answer it asks for is checked by,
 * by path name. The schema goes with the request (`site.get(path, { answer })`), so what leaves
 * the site client is the record the schema describes, and stored copies are read back through
 * the same schema (`storedAs`). The tables together name a schema for every path.
 */
export type SiteAnswers = Partial<Record<SitePathName, SiteSchema<unknown>>>;
