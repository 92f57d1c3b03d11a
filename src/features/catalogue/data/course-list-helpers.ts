/**
 * The list helpers the catalogue screens share. Identifiers compare by value, as the site may
 * send an id as a number or as its decimal text.
 */

/**
 * A key under which ids that are equal by value meet in a `Set`: numbers, and texts that are a
 * number's plain decimal form, become that number; other texts stay texts. Loose equality is
 * not transitive, so this is its practical form for ids (1, "1" and 1.0 meet; "01" does not).
 */
export function idKey(value: unknown): unknown {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    const n = Number(value);
    return value !== '' && String(n) === value ? n : value;
  }
  // null and undefined are loosely equal to each other and to nothing else.
  return value ?? null;
}

/** Whether two ids are the same by value. */
export function sameId(a: unknown, b: unknown): boolean {
  return idKey(a) === idKey(b);
}

/**
 * Appends to `held`, in order, each entry of `incoming` whose `key` member `held` does not hold
 * yet (an entry appended earlier in the same call counts as held). Changes `held` in place.
 */
export function mergeByKey<T>(held: T[], incoming: readonly T[], key: string): T[] {
  if (!Array.isArray(held) || !Array.isArray(incoming) || incoming.length === 0) return held;
  const seen = new Set<unknown>();
  for (const entry of held) seen.add(idKey(memberOf(entry, key)));
  for (const entry of incoming) {
    const id = idKey(memberOf(entry, key));
    if (seen.has(id)) continue;
    seen.add(id);
    held.push(entry);
  }
  return held;
}

/** Merges courses by `id`; returns `a`, changed in place. */
export function mergeCourses<T>(a: T[], b: readonly T[]): T[] {
  return mergeByKey(a, b, 'id');
}

/** Merges taxonomy terms by `term_id`; a term already held keeps its old record. */
export function mergeCategories<T>(a: T[], b: readonly T[]): T[] {
  return mergeByKey(a, b, 'term_id');
}

/** The index of the first entry whose `key` member loosely equals `value`, or null. */
export function getIndexByKeyValue(list: unknown, key: string, value: unknown): number | null {
  if (!Array.isArray(list)) return null;
  for (let i = 0; i < list.length; i++) {
    // Loose equality on purpose: a course id sent as text matches the number.
    if (memberOf(list[i], key) == value) return i;
  }
  return null;
}

/** Copies into `dest` the values of its own keys that `src` also has; never adds a key. */
export function copyobject<T extends object>(src: object, dest: T): T {
  if (src === null || typeof src !== 'object' || dest === null || typeof dest !== 'object')
    return dest;
  const from = src as Record<string, unknown>;
  const to = dest as Record<string, unknown>;
  for (const key of Object.keys(to)) {
    if (Object.prototype.hasOwnProperty.call(from, key)) to[key] = from[key];
  }
  return dest;
}

function memberOf(entry: unknown, key: string): unknown {
  return entry !== null && typeof entry === 'object'
    ? (entry as Record<string, unknown>)[key]
    : undefined;
}
