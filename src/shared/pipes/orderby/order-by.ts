/**
 * Ordering of lists for display, in place. An ordering is ascending by the "greater" rule below;
 * `reverse` turns the sorted list round afterwards. Records are ordered inside, at a key path.
 */

/** Splits a key path such as `a[0].b` into its keys `a`, `0`, `b`. */
export function parseKeyPath(expression: string): string[] {
  let path = expression.replace(/\[(\w+)\]/g, '.$1');
  if (path.startsWith('.')) path = path.slice(1);
  return path.split('.');
}

/** The value at the end of a key path, or undefined once a key is absent or a step is no record. */
export function readPath(value: unknown, keys: readonly string[]): unknown {
  let current = value;
  for (const key of keys) {
    if (!isContainer(current) || !(key in current)) return undefined;
    current = (current as Record<string, unknown>)[key];
  }
  return current;
}

/** Sets the value at a key path; gives up when a step on the way is missing. */
export function writePath(target: unknown, keys: readonly string[], value: unknown): void {
  const parent = readPath(target, keys.slice(0, -1));
  if (isContainer(parent)) (parent as Record<string, unknown>)[keys[keys.length - 1]] = value;
}

/**
 * Whether key `a` is greater than key `b`: numbers by value, texts by character codes (so every
 * capital comes before every small letter), a number against a text by reading the text as a
 * number. A missing key, or a text that is no number, is never greater nor less.
 */
export function isGreater(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  const typeA = typeof a;
  const typeB = typeof b;
  if (typeA === 'number' && typeB === 'number') return (a as number) > (b as number);
  if (typeA === 'string' && typeB === 'string') return (a as string) > (b as string);
  if (typeA === 'number' && typeB === 'string') return (a as number) > textAsNumber(b as string);
  if (typeA === 'string' && typeB === 'number') return textAsNumber(a as string) > (b as number);
  return false;
}

/**
 * Orders `value` for display. Lists are sorted in place and given back; a record has the list at
 * `expression` ordered inside it and is given back; anything else comes back unchanged.
 */
export function orderBy<T>(value: T, expression?: string | null, reverse = false): T {
  if (!value) return value;
  if (Array.isArray(value)) return sortList(value, expression, reverse) as T;
  if (typeof value !== 'object' || !expression) return value;

  const keys = parseKeyPath(expression);
  const last = keys[keys.length - 1];
  const parent = readPath(value, keys.slice(0, -1));
  if (Array.isArray(parent)) {
    writePath(value, keys.slice(0, -1), sortList(parent, last, reverse));
    return value;
  }
  const found = readPath(value, keys);
  if (found === undefined) return value;
  writePath(value, keys, Array.isArray(found) ? sortList(found, null, reverse) : found);
  return value;
}

function sortList(list: unknown[], expression: string | null | undefined, reverse: boolean) {
  const keyOf = keyReader(expression);
  // Each redraw orders the list again; one already in order (the usual case) is left as it is.
  if (inOrder(list, keyOf, reverse)) return list;
  // An entry goes after another only when its key is greater; equal keys keep no defined order.
  list.sort((a, b) => (isGreater(keyOf(a), keyOf(b)) ? 1 : -1));
  if (reverse) list.reverse();
  return list;
}

/**
 * Whether every entry already stands where a sort would put it: each key greater than or equal
 * to the one before (less than or equal with `reverse`). Missing and incomparable keys have no
 * place of their own, so a list holding them is not taken as in order.
 */
function inOrder(list: unknown[], keyOf: (entry: unknown) => unknown, reverse: boolean): boolean {
  let previous = list.length > 0 ? keyOf(list[0]) : undefined;
  for (let i = 1; i < list.length; i++) {
    const key = keyOf(list[i]);
    const [low, high] = reverse ? [key, previous] : [previous, key];
    if (typeof low === 'number' && typeof high === 'number') {
      if (!(low <= high)) return false;
    } else if (typeof low === 'string' && typeof high === 'string') {
      if (low > high) return false;
    } else if (low !== high && !isGreater(high, low)) {
      return false;
    }
    previous = key;
  }
  return true;
}

function keyReader(expression: string | null | undefined): (entry: unknown) => unknown {
  if (!expression) return (entry) => entry;
  if (!expression.includes('.')) {
    return (entry) =>
      isContainer(entry) ? (entry as Record<string, unknown>)[expression] : undefined;
  }
  const keys = parseKeyPath(expression);
  return (entry) => readPath(entry, keys);
}

function textAsNumber(text: string): number {
  return text.trim() === '' ? NaN : Number(text);
}

function isContainer(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}
