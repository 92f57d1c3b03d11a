import { ALL_TERMS } from '../fixtures/course-terms';
import { COURSES, type DemoCourse } from '../fixtures/courses';
import { courseHasTerm, instructorById, ratingOf, studentsOf } from './catalogue-records';

/**
 * The course filter: search words, restrictions (`FilterEntry` records, sent as a JSON list),
 * a sort key and a page. Every restriction must hold; within one entry any value may match.
 */

export class FilterError extends Error {}

type Restriction = (course: DemoCourse) => boolean;

const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** Reads one filter entry; an entry of an unknown type, or that restricts nothing, gives null. */
function restrictionOf(entry: unknown): Restriction | null {
  if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) {
    throw new FilterError('Each filter must be a record with a type.');
  }
  const { type, values, taxonomy } = entry as Record<string, unknown>;
  const list = (Array.isArray(values) ? values : values === undefined ? [] : [values]).map(
    (value) => Number(value),
  );
  switch (type) {
    case 'taxonomy': {
      if (!['course-cat', 'location', 'level'].includes(String(taxonomy))) {
        throw new FilterError('Unknown taxonomy.');
      }
      if (list.length === 0) return null;
      return (course) => list.some((termId) => courseInTaxonomyTerm(course, taxonomy, termId));
    }
    case 'instructors':
      if (list.length === 0) return null;
      return (course) => list.includes(course.instructor);
    case 'free':
      if (values === 'S') return (course) => course.price === 0;
      if (values === 'H') return (course) => course.price > 0;
      return null;
    case 'offline':
      if (values === 'S') return (course) => course.offline;
      if (values === 'H') return (course) => !course.offline;
      return null;
    case 'start_date':
      if (typeof values !== 'string' || !DATE.test(values)) return null;
      return (course) => course.start > values;
    case 'end_date':
      if (typeof values !== 'string' || !DATE.test(values)) return null;
      return (course) => course.start < values;
    default:
      // Restrictions this site does not know are ignored, as a site would.
      return null;
  }
}

function courseInTaxonomyTerm(course: DemoCourse, taxonomy: unknown, termId: number): boolean {
  const term = ALL_TERMS.find((t) => t.term_id === termId);
  return term !== undefined && term.taxonomy === taxonomy && courseHasTerm(course, termId);
}

/** Parses the `filters` query field (a JSON list of filter entries). */
export function parseFilters(text: string | undefined): Restriction[] {
  if (text === undefined || text === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new FilterError('The filters are not valid JSON.');
  }
  if (!Array.isArray(parsed)) throw new FilterError('The filters must be a list.');
  return parsed.map(restrictionOf).filter((r): r is Restriction => r !== null);
}

const plain = (html: string) =>
  html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&[a-z]+;/g, ' ')
    .toLowerCase();

/** Every word must appear in the course's name, its summary or its instructor's name. */
function matchesSearch(course: DemoCourse, words: string[]): boolean {
  if (words.length === 0) return true;
  const teacher = instructorById.get(course.instructor);
  const text = plain(`${course.name} ${course.blurb} ${teacher?.name ?? ''}`);
  return words.every((word) => text.includes(word));
}

export const SORTS = ['', 'popular', 'recent', 'alphabetical', 'rated'] as const;

function sorter(
  sort: string,
  enrolled: Map<number, number>,
): ((a: DemoCourse, b: DemoCourse) => number) | null {
  switch (sort) {
    case 'popular':
      return (a, b) => studentsOf(b, enrolled) - studentsOf(a, enrolled);
    case 'recent':
      return (a, b) => b.published.localeCompare(a.published);
    case 'alphabetical':
      return (a, b) => plain(a.name).localeCompare(plain(b.name), 'en');
    case 'rated':
      return (a, b) =>
        ratingOf(b) - ratingOf(a) || studentsOf(b, enrolled) - studentsOf(a, enrolled);
    default:
      // The site's own order: the catalogue as published.
      return null;
  }
}

export interface FilterRequest {
  search?: string;
  filters?: string;
  sort?: string;
  paged: number;
  perPage: number;
}

/** The page of courses a filter request asks for; a page past the end is empty. */
export function filterCourses(request: FilterRequest, enrolled: Map<number, number>): DemoCourse[] {
  const restrictions = parseFilters(request.filters);
  const words = (request.search ?? '').toLowerCase().split(/\s+/).filter(Boolean);
  const matching = COURSES.filter(
    (course) => matchesSearch(course, words) && restrictions.every((holds) => holds(course)),
  );
  const order = sorter(request.sort ?? '', enrolled);
  if (order) matching.sort(order);
  const start = (request.paged - 1) * request.perPage;
  return matching.slice(start, start + request.perPage);
}
