import type { CourseQuery, CourseSort, FilterEntry } from './course-records';

/** A course query with every field present and `paged` a page number from 1. */
export interface NormalisedQuery {
  search: string;
  filters: FilterEntry[];
  sort: CourseSort | string;
  paged: number;
}

/** Reads a query (or a bare search text) as the directory or the search screen gave it. */
export function normaliseQuery(query: CourseQuery | string | null | undefined): NormalisedQuery {
  if (typeof query === 'string') return { search: query, filters: [], sort: '', paged: 1 };
  const given = (query ?? {}) as Partial<CourseQuery>;
  const paged = Math.floor(Number(given.paged));
  return {
    search: typeof given.search === 'string' ? given.search : '',
    filters: Array.isArray(given.filters) ? given.filters : [],
    sort: typeof given.sort === 'string' ? given.sort : '',
    // The directory may hand over page 0 right after applying filters: that is the first page.
    paged: paged >= 1 ? paged : 1,
  };
}

/**
 * The query fields of the site's filter request: the search words, the filter list as JSON
 * text (it is a list of records, which plain query fields cannot carry), the sort key, the page
 * and the page size.
 */
export function courseQueryParams(
  query: NormalisedQuery,
  perPage: number,
): Record<string, string | number> {
  return {
    search: query.search,
    filters: JSON.stringify(query.filters),
    sort: query.sort,
    paged: query.paged,
    per_page: perPage,
  };
}
