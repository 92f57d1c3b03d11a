import type { CourseItem, CourseStatus } from '../status/course-status-records';
import { hasAccess } from '../status/status-values';

/**
 * What downloading a course for offline takes: each item the learner may open (a unit or quiz
 * with access, or whose access is not known yet because it was never fetched), and the files
 * the fetched items name: videos, audio and the pictures in their text.
 */
export function itemsToDownload(status: CourseStatus): number[] {
  const items = Array.isArray(status.courseitems) ? status.courseitems : [];
  const positions: number[] = [];
  items.forEach((item, index) => {
    if (!item || item.type === 'section') return;
    // A locked item (a meta without access) cannot be opened, so there is nothing to keep.
    if (item.meta && typeof item.meta === 'object' && !hasAccess(item)) return;
    positions.push(index);
  });
  return positions;
}

/** The files an item's content names: videos, audio and pictures, each once, http(s) only. */
export function filesOf(item: CourseItem | undefined): string[] {
  if (!item) return [];
  const meta = item.meta ?? {};
  const listed = [...textList(meta.video), ...textList(meta.audio)];
  const pictures = picturesIn(typeof item.content === 'string' ? item.content : '');
  return [...new Set([...listed, ...pictures].filter(isWebAddress))];
}

/** The `src` of every picture in a piece of markup (its text, not a parsed page). */
export function picturesIn(markup: string): string[] {
  const found: string[] = [];
  for (const tag of markup.matchAll(/<img\b[^>]*>/gi)) {
    const src = /\ssrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i.exec(tag[0]);
    const value = src?.[1] ?? src?.[2] ?? src?.[3];
    if (value) found.push(decodeEntities(value.trim()));
  }
  return found;
}

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

function isWebAddress(value: string): boolean {
  return /^https?:\/\//i.test(value);
}

/** The entities an address in an attribute may carry. */
function decodeEntities(value: string): string {
  return value.replace(/&amp;/g, '&').replace(/&#38;/g, '&');
}
