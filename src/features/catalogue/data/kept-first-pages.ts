import type { KeyValueStore } from '../../../platform/key-value-store/key-value-store';
import * as v from 'valibot';
import { looseRecord, storedAs } from '../../../platform/site-client/site-answer';
import { KEPT_FIRST_PAGES_KEY } from '../stored-keys';
import type { CourseSummary } from './course-records';
import type { NormalisedQuery } from './course-query';
import { courseListSchema } from './course-schemas';
/** How many filtered first pages are kept besides the plain one; the oldest go first. */
export const KEPT_FILTERED_PAGES = 8;

interface KeptPage {
  query: string;
  courses: CourseSummary[];
}

/** A kept page: the query's key and the courses the site answered it with. */
const keptPageSchema = looseRecord({
  query: v.string(),
  courses: courseListSchema,
}) as unknown as v.GenericSchema<unknown, KeptPage>;

/** The key of a query's first page: its words, filters and sort, whatever page was asked. */
export function firstPageKey(query: NormalisedQuery): string {
  return JSON.stringify([query.search, query.filters, query.sort]);
}

const PLAIN = firstPageKey({ search: '', filters: [], sort: '', paged: 1 });

/**
 * The first pages the directory showed, kept so it opens with them offline and paints them at
 * once while the site answers: the plain opening's always, and the last few filters and
 * searches used, newest first. Read from the store once per run.
 */
export class KeptFirstPages {
  private pages: Promise<KeptPage[]> | null = null;

  constructor(private readonly store: KeyValueStore) {}

  async get(query: NormalisedQuery): Promise<CourseSummary[] | null> {
    const key = firstPageKey(query);
    const page = (await this.read()).find((entry) => entry.query === key);
    return page ? page.courses : null;
  }

  keep(query: NormalisedQuery, courses: CourseSummary[]): void {
    const key = firstPageKey(query);
    this.pages = this.read().then((pages) => {
      const fresh = { query: key, courses };
      const others = pages.filter((entry) => entry.query !== key);
      const plain = key === PLAIN ? fresh : others.find((entry) => entry.query === PLAIN);
      const filtered = [...(key === PLAIN ? [] : [fresh]), ...others.filter((e) => e !== plain)];
      const kept = [...(plain ? [plain] : []), ...filtered.slice(0, KEPT_FILTERED_PAGES)];
      void this.store.set(KEPT_FIRST_PAGES_KEY, kept);
      return kept;
    });
  }

  /** Sign-out clears the store; the memory copy goes with it. */
  forget(): void {
    this.pages = null;
  }

  private read(): Promise<KeptPage[]> {
    this.pages ??= this.store
      .get(KEPT_FIRST_PAGES_KEY)
      .then(readPages)
      .catch(() => []);
    return this.pages;
  }
}

/** A damaged stored value reads as nothing kept; damaged entries are left out. */
function readPages(stored: unknown): KeptPage[] {
  if (!Array.isArray(stored)) return [];
  return stored
    .map((entry) => storedAs(keptPageSchema, entry))
    .filter((entry): entry is KeptPage => entry !== null)
    .map(({ query, courses }) => ({ query, courses }));
}
