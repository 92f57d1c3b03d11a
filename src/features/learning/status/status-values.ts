import type { CourseItem } from './course-status-records';

/**
 * Whether a field counts as set on the course-taking screens: true, a non-zero number, a
 * non-empty text, a list (even an empty one) or a record. false, 0, NaN, the empty text and a
 * missing field do not.
 */
export function isTruthy(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') return value !== '';
  return value !== null && typeof value === 'object';
}

/** Identifiers compare by value: 12 equals "12"; nothing equals a missing id. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if (a === b) return true;
  const simple = (v: unknown) => typeof v === 'number' || typeof v === 'string';
  return simple(a) && simple(b) && String(a) === String(b);
}

function nonEmptyList(value: unknown): boolean {
  return Array.isArray(value) && value.length > 0;
}

/** An item whose content has arrived: a lesson text, frames or videos. */
export function hasLoadedContent(item: CourseItem | undefined): boolean {
  if (!item) return false;
  return (
    (typeof item.content === 'string' && item.content !== '') ||
    nonEmptyList(item.meta?.iframes) ||
    nonEmptyList(item.meta?.video)
  );
}

export function hasAccess(item: CourseItem | undefined): boolean {
  return isTruthy(item?.meta?.access);
}

/**
 * Whether a fresh item may replace the stored one: it must be open and carry real content. A
 * text of six characters or fewer is what the site sends for an item it did not fill (an empty
 * paragraph), so it never replaces a stored lesson.
 */
export function worthStoring(item: CourseItem | undefined): boolean {
  if (!item || !hasAccess(item)) return false;
  const content = typeof item.content === 'string' ? item.content : '';
  return content.length > 6 || nonEmptyList(item.meta?.iframes) || nonEmptyList(item.meta?.video);
}
