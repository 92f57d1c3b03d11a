import type { SiteId } from '../../catalogue';

/** Course status codes: 1 not started, 2 in progress, 3 under evaluation, 4 completed. */
export type CourseStatusCode = 1 | 2 | 3 | 4 | number;

/** What the site sends about one item, replaced whole when the item is fetched. */
export interface CourseItemMeta {
  /** Above 0 or true: the learner may open the item; absent or 0: locked. */
  access?: number | boolean;
  /** A unit's page on the site. */
  link?: string;
  /** A unit's videos (MP4). */
  video?: string[];
  /** A unit's audio files (MP3). */
  audio?: string[];
  /** A unit's embedded frames. */
  iframes?: string[];
  /** A quiz's questions. */
  questions?: Record<string, unknown>[];
  /** A quiz's state: 0 not started, 1 started, 2 in progress, 3 submitted, 4 evaluated. */
  status?: number;
  /** Share of the quiz's questions answered, 0..100. */
  progress?: number;
  /** The learner's score. */
  marks?: number;
  /** The quiz's maximum marks. */
  max?: number;
  /** Retakes left. */
  retakes?: number;
  /** Seconds left of a quiz in progress. */
  remaining?: number;
  /** Shown while a quiz awaits evaluation (markup). */
  completion_message?: string;
  /** Above 0 or true: the quiz is marked in the app at submission. */
  auto?: number | boolean;
  [field: string]: unknown;
}

/** One section, unit or quiz of a course, as the learner's status holds it. */
export interface CourseItem {
  id: SiteId;
  /** "section", "unit" or "quiz". */
  type: string;
  /** Markup. */
  title: string;
  /** Seconds: a unit's study time, a quiz's time limit (9999 or more: none). */
  duration?: number;
  /** 0 not done, 1 done; anything above 0 counts as done. */
  status?: number;
  /** A unit's lesson or a quiz's description (markup); empty until fetched. */
  content?: string;
  /** A quiz's marks as the site gives them on the item. */
  marks?: number;
  meta?: CourseItemMeta;
  [field: string]: unknown;
}

/** The learner's state in one course. */
export interface CourseStatus {
  course_id: SiteId;
  user_id: SiteId;
  /** 0..100, may carry two decimals. */
  progress: number;
  status: CourseStatusCode;
  /** The curriculum in course order. */
  courseitems: CourseItem[];
  /** Position of the item the site considers current; only in a status fetched whole. */
  current_unit_key?: number;
  [field: string]: unknown;
}

/** The quiz chart: quiz titles and their marks, in submission order. */
export interface QuizChart {
  labels: string[];
  data: unknown[];
}

/** What a retake request answers: `status` true or non-zero when granted. */
export interface RetakeAnswer {
  status?: unknown;
  message?: string;
  retakes?: number | string;
  [field: string]: unknown;
}

/** What the site answers a finished course. */
export interface FinishCourseAnswer {
  /** 3 under evaluation, 4 completed. */
  course_status?: number | string;
  message?: string;
  [field: string]: unknown;
}
