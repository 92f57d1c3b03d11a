import { isSiteNothing } from '../../platform/site-client/site-client';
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
  return isSiteNothing(answer);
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
      track[key] = withoutMembers(held, sent);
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

/** Largest id for which a bit set is used instead of a hash set (4 MiB of bits at most). */
const BITSET_LIMIT = 1 << 25;
/** The most words of bits a bit set may take for each id of the two lists. */
const BITSET_WORDS_PER_ID = 2;

/**
 * `held` without the members of `removed`, compared by type and value. Site ids are mostly
 * small non-negative integers, for which a bit set is several times faster than a `Set`;
 * sparse or mixed ids go through a `Set`.
 */
export function withoutMembers(held: unknown[], removed: unknown[]): unknown[] {
  if (removed.length === 0 || held.length === 0) return held.slice();
  let max = -1;
  for (let i = 0; i < removed.length; i++) {
    const id = removed[i];
    if (typeof id !== 'number' || !Number.isInteger(id) || id < 0 || id > BITSET_LIMIT) {
      max = -2;
      break;
    }
    if (id > max) max = id;
  }
  const kept: unknown[] = [];
  // Sparse ids would leave a bit set mostly empty, and clearing it would cost more than the
  // hash set it replaces: a bit set is used only while it has few words for each id.
  if (max === -2 || max >>> 5 > BITSET_WORDS_PER_ID * (removed.length + held.length)) {
    const gone = new Set(removed);
    for (let i = 0; i < held.length; i++) if (!gone.has(held[i])) kept.push(held[i]);
    return kept;
  }
  const bits = new Uint32Array((max >>> 5) + 1);
  for (let i = 0; i < removed.length; i++) {
    const id = removed[i] as number;
    bits[id >>> 5] |= 1 << (id & 31);
  }
  for (let i = 0; i < held.length; i++) {
    const member = held[i];
    const isRemoved =
      typeof member === 'number' &&
      Number.isInteger(member) &&
      member >= 0 &&
      member <= max &&
      (bits[member >>> 5] & (1 << (member & 31))) !== 0;
    if (!isRemoved) kept.push(member);
  }
  return kept;
}

/** Times and contents compare by value: a time sent as text equals the same number. */
function valueText(value: unknown): string {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : '' + value;
}

/** Update contents seen so far, grouped by the text of their time. */
class UpdateIndex {
  private readonly byTime = new Map<string, string[]>();

  has(item: unknown): boolean {
    if (item === null || typeof item !== 'object') return false;
    const { time, content } = item as { time?: unknown; content?: unknown };
    const contents = this.byTime.get(valueText(time));
    if (!contents) return false;
    const text = valueText(content);
    return contents.includes(text);
  }

  add(item: unknown): void {
    if (item === null || typeof item !== 'object') return;
    const { time, content } = item as { time?: unknown; content?: unknown };
    const key = valueText(time);
    const contents = this.byTime.get(key);
    if (contents) contents.push(valueText(content));
    else this.byTime.set(key, [valueText(content)]);
  }
}

/** Whether some element of `list` has the same `time` and `content` as `item`. */
export function matchObj(list: unknown, item: unknown): boolean {
  if (!Array.isArray(list) || item === null || typeof item !== 'object') return false;
  const index = new UpdateIndex();
  for (const element of list) index.add(element);
  return index.has(item);
}

/**
 * Appends the incoming updates that the stored list does not hold yet, in their order; an
 * update repeated in `incoming` is added once.
 */
export function mergeUpdates(stored: unknown[], incoming: unknown[]): unknown[] {
  const merged = stored.slice();
  const index = new UpdateIndex();
  for (let i = 0; i < stored.length; i++) index.add(stored[i]);
  for (let i = 0; i < incoming.length; i++) {
    const item = incoming[i];
    if (index.has(item)) continue;
    index.add(item);
    merged.push(item);
  }
  return merged;
}

/** A tracker value read as a list of held ids; any other form means nothing is held. */
export function asHeldList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}
