/**
 * The search screen's search over what the app holds in memory: every record whose `name`
 * contains the text, ignoring case, in the list's order. The screen asks the site only when no
 * course matches (see SearchPage).
 */

export interface NamedRecord {
  name?: unknown;
}

export interface LocalSearchLists<C, P, I> {
  courses: readonly C[];
  posts: readonly P[];
  instructors: readonly I[];
}

export interface LocalSearchResult<C, P, I> {
  courseitems: C[];
  items: P[];
  users: I[];
}

export function searchLocally<C extends NamedRecord, P extends NamedRecord, I extends NamedRecord>(
  text: string,
  lists: LocalSearchLists<C, P, I>,
): LocalSearchResult<C, P, I> {
  const wanted = text.toLowerCase();
  return {
    courseitems: matchingByName(lists.courses, wanted),
    items: matchingByName(lists.posts, wanted),
    users: matchingByName(lists.instructors, wanted),
  };
}

/**
 * The records of `list` whose name in lower case contains `lowerText`. The lower-case names are
 * kept per list and redone only for entries whose name has changed, so typing into a catalogue
 * of thousands of courses stays a plain pass of `includes`.
 */
export function matchingByName<T extends NamedRecord>(list: readonly T[], lowerText: string): T[] {
  const names = lowerCaseNames(list);
  const found: T[] = [];
  for (let index = 0; index < list.length; index++) {
    if (names[index].includes(lowerText)) found.push(list[index]);
  }
  return found;
}

interface NameCache {
  /** The name each entry had when it was lowered (compared by identity, so the check is cheap). */
  seen: unknown[];
  lowered: string[];
}

const caches = new WeakMap<readonly NamedRecord[], NameCache>();

function lowerCaseNames(list: readonly NamedRecord[]): string[] {
  let cache = caches.get(list);
  if (!cache) {
    cache = { seen: [], lowered: [] };
    caches.set(list, cache);
  }
  const { seen, lowered } = cache;
  // Lists only grow or are changed in place; entries past the end are dropped.
  seen.length = lowered.length = Math.min(seen.length, list.length);
  for (let index = 0; index < list.length; index++) {
    const name = list[index]?.name;
    if (index < seen.length && seen[index] === name) continue;
    seen[index] = name;
    lowered[index] = nameText(name).toLowerCase();
  }
  return lowered;
}

function nameText(name: unknown): string {
  if (typeof name === 'string') return name;
  if (typeof name === 'number') return String(name);
  return '';
}
