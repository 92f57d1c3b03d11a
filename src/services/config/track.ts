/**
 * The sync tracker record: per data component a flag (0 not held, 1 held), a count of held items,
 * or a list of held ids; plus `version`, `counter` and `user`. Services add keys at run time
 * (`wallet`); a key the record lacks reads as not held.
 */
export type Track = Record<string, unknown>;

/** The default tracker, keys in their fixed order. */
export function createDefaultTrack(version: unknown = 1): Track {
  return {
    version,
    counter: 0,
    user: 0,
    featured: 0,
    popular: 0,
    allcoursecategories: 0,
    allcourselocations: 0,
    allcourselevels: 0,
    allcourses: 0,
    allposts: 0,
    transactions: 0,
    posts: [],
    dashboardCharts: [],
    courses: [],
    stats: 0,
    notifications: 1,
    announcements: 1,
    allinstructors: 0,
    instructors: [],
    profile: 0,
    profiletabs: [],
    reviews: [],
    course_status: [],
    statusitems: [],
    saved_results: [],
  };
}

/** A fresh copy of a tracker record (lists copied too, so copies never share a list). */
export function copyTrack(track: Track): Track {
  const copy: Track = {};
  for (const [key, value] of Object.entries(track)) {
    copy[key] = Array.isArray(value) ? [...value] : value;
  }
  return copy;
}

/** Versions and counters compare by value: 3 equals "3". */
export function sameNumberValue(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return a === b || String(a) === String(b);
}

/** An answer that carries nothing at all is ignored entirely. */
export function isIgnoredAnswer(answer: unknown): boolean {
  return (
    answer === null || answer === undefined || answer === false || answer === 0 || answer === ''
  );
}

function isEmptyValue(value: unknown): boolean {
  return value === '' || value === null || value === undefined || value === false || value === 0;
}

/** A number, or a text that reads as one, that is greater than 1 (a list never counts). */
function numberAboveOne(value: unknown): boolean {
  if (typeof value === 'number') return value > 1;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) && n > 1;
  }
  return false;
}

/**
 * Applies the site's answer keys to the tracker, in the answer's order. Lists lose the members
 * the site names (same type and value: 12 and "12" differ); a count above 1 replaces any form;
 * any other mark of change sets the component to "not held".
 */
export function applyAnswerKeys(track: Track, answer: Record<string, unknown>): void {
  for (const key of Object.keys(answer)) {
    if (!Object.prototype.hasOwnProperty.call(track, key)) continue;
    const held = track[key];
    const sent = answer[key];
    if (Array.isArray(held) && Array.isArray(sent)) {
      const changed = new Set(sent);
      track[key] = held.filter((member) => !changed.has(member));
    } else if (isEmptyValue(sent) || key === 'version') {
      continue;
    } else if (!Array.isArray(sent) && numberAboveOne(sent)) {
      track[key] = sent;
    } else if (Array.isArray(sent)) {
      continue;
    } else if (Array.isArray(held)) {
      track[key] = [];
    } else if (typeof sent === 'object') {
      continue;
    } else {
      track[key] = 0;
    }
  }
}

/** The identity of an update: its `time` and `content`, compared by value. */
function updateIdentity(item: unknown): string | null {
  if (item === null || typeof item !== 'object') return null;
  const { time, content } = item as { time?: unknown; content?: unknown };
  const text = (value: unknown) =>
    typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
  return `${text(time)}\u0000${text(content)}`;
}

/** Whether some element of `list` has the same `time` and `content` as `item`. */
export function matchObj(list: unknown, item: unknown): boolean {
  if (!Array.isArray(list)) return false;
  const identity = updateIdentity(item);
  if (identity === null) return false;
  return list.some((element) => updateIdentity(element) === identity);
}

/**
 * Appends the incoming updates that the stored list does not hold yet, in their order; an
 * update repeated in `incoming` is added once. Uses a set of identities, not nested loops.
 */
export function mergeUpdates(stored: unknown[], incoming: unknown[]): unknown[] {
  const merged = [...stored];
  const seen = new Set<string>();
  for (const element of stored) {
    const identity = updateIdentity(element);
    if (identity !== null) seen.add(identity);
  }
  for (const item of incoming) {
    const identity = updateIdentity(item);
    if (identity === null) {
      merged.push(item);
      continue;
    }
    if (seen.has(identity)) continue;
    seen.add(identity);
    merged.push(item);
  }
  return merged;
}

/** A tracker value read as a list of held ids; any other form means nothing is held. */
export function asHeldList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}
