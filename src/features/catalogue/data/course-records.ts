/**
 * The catalogue's records as the site sends them. They are plain JSON records, held as they
 * arrive: the fields named here are the ones the app reads, and whatever else the site sends is
 * kept (hence the open index signatures). Identifiers are compared by value, so a course id may
 * arrive as a number or as its decimal text.
 */

/** A course or term identifier as the site may send it. */
export type SiteId = number | string;

/** The course's main instructor, as a course record carries it. */
export interface CourseInstructorRef {
  name: string;
  avatar: string;
  [field: string]: unknown;
}

/** One thing a pricing option includes: "S" shown with a plus, "H" with a cross, "" hidden. */
export interface PricingExtra {
  label: string;
  value: 'S' | 'H' | '';
  [field: string]: unknown;
}

/** The extras of an option (the course screen keeps which are unfolded itself). */
export type PricingExtras = PricingExtra[];

/** One way in which a course can be bought (an entry of a `price_html` list). */
export interface PricingOption {
  /** The option's label, as markup. */
  html: string;
  /** The amount, shown after the pay label. */
  value: string | number;
  /** The membership level the option sells; used by the level check. */
  id: number;
  extras?: PricingExtras;
  [field: string]: unknown;
}

/** A course as the site lists it (catalogue pages, featured, popular, filter results, ...). */
export interface CourseSummary {
  id: SiteId;
  /** The title; may hold HTML entities. */
  name: string;
  featured_image: string;
  average_rating: number;
  instructor: CourseInstructorRef;
  /** The price label as markup, or the ways in which the course can be bought. */
  price_html: string | PricingOption[];
  /** 0 marks a free course (read from the `course` record of a full course). */
  price?: number | string;
  total_students: number;
  /** Seat limit; absent or 0 means none. */
  seats?: number;
  /** The signed-in learner's state in the course: 1 start, 2 continue, 3 evaluation, 4 done. */
  user_status?: number;
  /** The learner's progress in per cent. */
  user_progress?: number;
  [field: string]: unknown;
}

/** A term of one of the three course taxonomies. */
export type TaxonomyName = 'course-cat' | 'location' | 'level';

export interface CourseTerm {
  term_id: SiteId;
  /** The label, as markup. */
  name: string;
  /** Subtitle of the directory when the term is opened; "false" means none. */
  description: string;
  taxonomy: TaxonomyName | string;
  /** `term_id` of the parent term; 0 for a top-level term. */
  parent: SiteId;
  count: number;
  image: string;
  [field: string]: unknown;
}

/** An instructor as the site lists one (in a full course and in the instructor lists). */
export interface Instructor {
  id: SiteId;
  /** Display name, as markup. */
  name: string;
  avatar: string;
  /** Subtitle under the name; "false" means none. */
  sub: string;
  /** A record with this field is taken for an instructor when the directory is opened with it. */
  email?: string;
  bio?: string;
  student_count?: number;
  course_count?: number;
  average_rating?: number;
  [field: string]: unknown;
}

/** One line of a course's curriculum. */
export interface CurriculumEntry {
  type: 'section' | 'unit' | 'quiz';
  /** The title, as markup. */
  title: string;
  [field: string]: unknown;
}

/** The reviewer of a course review. */
export interface ReviewMember {
  name: string;
  avatar: string;
  /** Subtitle; "false" means none. */
  sub: string;
  [field: string]: unknown;
}

export interface CourseReview {
  title: string;
  /** The review text, as markup written by another learner. */
  content: string;
  rating: number;
  member: ReviewMember;
  [field: string]: unknown;
}

/**
 * The full details of one course. Its keys keep the order in which the site sends them: every
 * key but `course` and `purchase_link` becomes a tab of the course screen, in that order. The
 * record is therefore never rebuilt, only held as it arrived.
 */
export interface FullCourse {
  course: CourseSummary;
  description?: string;
  curriculum?: CurriculumEntry[];
  reviews?: CourseReview[];
  instructors?: Instructor[];
  purchase_link?: string;
  [key: string]: unknown;
}

/** Sort keys of a course query; the empty text is the site's default order. */
export type CourseSort = '' | 'popular' | 'recent' | 'alphabetical' | 'rated';

/** "S" (show only) or "H" (hide, so only the others) of the two yes/no filters. */
export type ShowOrHide = 'S' | 'H';

/** One restriction of a course query. */
export type FilterEntry =
  /** Courses in these terms; empty `values` restricts nothing. */
  | { type: 'taxonomy'; taxonomy: TaxonomyName | string; values: SiteId[] }
  /** Courses by these instructors. */
  | { type: 'instructors'; values: SiteId[] }
  /** "S" free courses only, "H" paid courses only. */
  | { type: 'free'; values: ShowOrHide }
  /** "S" offline courses only, "H" online courses only. */
  | { type: 'offline'; values: ShowOrHide }
  /** Courses that start after this date (YYYY-MM-DD). */
  | { type: 'start_date'; values: string }
  /** Courses that start before this date (YYYY-MM-DD). */
  | { type: 'end_date'; values: string };

export type FilterType = FilterEntry['type'];

/** The argument of `filterItems`: what the directory and the search screen ask for. */
export interface CourseQuery {
  /** Words the course must match; may be empty. */
  search: string;
  filters: FilterEntry[];
  sort: CourseSort;
  /** The page wanted, from 1; a query without it asks for the first page. */
  paged?: number;
}

/** An entry of a full-course answer: the site wraps each course record in `data`. */
export interface DataEntry<T> {
  data: T;
  [field: string]: unknown;
}
