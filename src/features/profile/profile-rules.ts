import type { ProfileCourse, ProfileFieldEntry } from './data/profile-records';
import { PAGED_PROFILE_TABS } from './data/profile-records';
import { courseStatusKey } from '../course';

/** Whether a certificate's address is a JPEG picture (shown as an image, not opened). */
export function checkImage(address: unknown): boolean {
  return typeof address === 'string' && /.\.(jpeg|jpg)$/.test(address);
}

/** The status text of a course card: the translation of the status, or nothing. */
export function show_course_status(
  status: unknown,
  translate: (key: string) => string | undefined,
): string {
  const key = courseStatusKey(status);
  return key === null ? '' : (translate(key) ?? '');
}

/** Which tabs may still have further pages when the screen opens: every paged tab. */
export function initialMore(): Record<string, 0 | 1> {
  return Object.fromEntries(PAGED_PROFILE_TABS.map((key) => [key, 1 as const]));
}

/** 1 while the tab shown is paged and may have further pages, else 0. */
export function checkLoadMoreRequired(currentTab: string, more: Record<string, number>): 0 | 1 {
  return PAGED_PROFILE_TABS.includes(currentTab) && more[currentTab] === 1 ? 1 : 0;
}

/**
 * Whether a further page ends the paging of its tab: a list shorter than a full page, while the
 * tab's content is a list too. A page that is not a list (a failure, an odd answer) says
 * nothing about the pages after it.
 */
export function isLastPage(page: unknown, content: unknown, perView: number): boolean {
  return Array.isArray(page) && Array.isArray(content) && page.length < perView;
}

/** The three course filters of the courses panel, in the order of their buttons. */
export const COURSE_FILTERS = ['all', 'active', 'finished'] as const;
export type CourseFilter = (typeof COURSE_FILTERS)[number];

/**
 * Whether a course belongs under a filter. Active: not started or in progress (1, 2); finished:
 * the learner is done with it, whether it waits for the instructor's evaluation or is
 * completed (3, 4). A status the app does not know is listed only under "all".
 */
export function isCourseOfKind(course: ProfileCourse, kind: CourseFilter): boolean {
  if (kind === 'all') return true;
  const key = courseStatusKey(course.user_status);
  if (kind === 'active') return key === 'start_course' || key === 'continue_course';
  return key === 'evaluation_course' || key === 'completed_course';
}

/**
 * A course filter applied: the list again, each course entry a new record whose `show` says
 * whether it is listed, with the index of the filter's button. Entries that are not records,
 * and anything that is not a list, come back as they were.
 */
export function showMyCourses(
  courses: unknown,
  kind: CourseFilter,
): { courses: unknown; filter: 0 | 1 | 2 } {
  const filter = COURSE_FILTERS.indexOf(kind) as 0 | 1 | 2;
  if (!Array.isArray(courses)) return { courses, filter };
  const shown = courses.map((entry: unknown) => {
    if (entry === null || typeof entry !== 'object') return entry;
    const course = entry as ProfileCourse;
    return { ...course, show: isCourseOfKind(course, kind) ? 1 : 0 };
  });
  return { courses: shown, filter };
}

/** Whether a field holds an address (a web site, a profile page). */
export function isAddressField(field: ProfileFieldEntry): boolean {
  return field.type === 'url';
}

/** A web address the site can link to: http or https with a host. */
export function isWebAddress(value: string): boolean {
  try {
    const url = new URL(value.trim());
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/**
 * The translation key of what is wrong with a new field value, or null when it may be sent.
 * An address field takes only a web address, or nothing to clear it.
 */
export function editFieldProblem(field: ProfileFieldEntry, value: string): 'invalid_url' | null {
  if (!isAddressField(field) || value.trim() === '') return null;
  return isWebAddress(value) ? null : 'invalid_url';
}
