import type { CourseStatus } from './course-status-records';
import { isTruthy, sameId, worthStoring } from './status-values';

/**
 * Folds a newer status into the stored copy, in place: the progress always, and each item that
 * stands at the same position with the same id and is worth storing. The stored list keeps its
 * length and order, so a status built from a shorter or reordered list never damages it.
 */
export function mergeIntoStored(stored: CourseStatus, status: CourseStatus): CourseStatus {
  stored.progress = status.progress;
  const fresh = Array.isArray(status.courseitems) ? status.courseitems : [];
  const held = stored.courseitems;
  const n = Math.min(held.length, fresh.length);
  for (let i = 0; i < n; i++) {
    const item = fresh[i];
    if (item && held[i] && sameId(held[i].id, item.id) && worthStoring(item)) held[i] = item;
  }
  return stored;
}

/** A copy of a status in which every locked item has no content, as a first stored copy. */
export function withoutLockedContent(status: CourseStatus): CourseStatus {
  const copy = structuredClone(status);
  for (const item of copy.courseitems) {
    // A meta without access (absent, 0 or false) marks a locked item.
    if (item.meta && typeof item.meta === 'object' && !isTruthy(item.meta.access))
      item.content = '';
  }
  return copy;
}
