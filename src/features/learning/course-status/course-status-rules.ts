import { UNTIMED_SECONDS } from '../quiz/quiz.service';
import type { CourseItem, CourseStatus } from '../status/course-status-records';
import { isTruthy } from '../status/status-values';

/** A done item: its status is above 0 (the site may send it as text). */
function isDone(item: CourseItem | undefined): boolean {
  return Number(item?.status) > 0;
}

function isSection(item: CourseItem | undefined): boolean {
  return item?.type === 'section';
}

/**
 * The course's progress: the share of units and quizzes done, as a percentage with two decimals,
 * at most 100. Computed from the count (not by adding a rounded share per item), so a course
 * with everything done shows 100, and one of six shows 16.67.
 */
export function get_progress(items: readonly CourseItem[] | null | undefined): number {
  const list = Array.isArray(items) ? items : [];
  const counted = list.filter((item) => !isSection(item));
  if (counted.length === 0) return 0;
  const done = counted.filter(isDone).length;
  return Math.min(100, Math.round((done * 10_000) / counted.length) / 100);
}

/** The title of the section an item belongs to (the nearest section at or before it), or "". */
export function getsection(items: readonly CourseItem[], i: number): string {
  for (let at = Math.min(i, items.length - 1); at >= 0; at--) {
    if (isSection(items[at])) return items[at].title ?? '';
  }
  return '';
}

/**
 * Seconds of the items after position `i` up to the next section (or the end). A quiz without a
 * time limit (9999 s or more) takes no time of its own here: its "duration" only means no limit.
 */
export function getsectionduration(items: readonly CourseItem[], i: number): number {
  let total = 0;
  for (let at = i + 1; at < items.length && !isSection(items[at]); at++) {
    const duration = Number(items[at].duration);
    if (!Number.isFinite(duration)) continue;
    if (items[at].type === 'quiz' && duration >= UNTIMED_SECONDS) continue;
    total += duration;
  }
  return total;
}

/** Whether the item at `unit` belongs to the section at `section`: no section between them. */
export function in_section(items: readonly CourseItem[], unit: number, section: number): boolean {
  for (let at = section + 1; at <= unit && at < items.length; at++) {
    if (isSection(items[at])) return false;
  }
  return true;
}

/** The timeline offers "Finish Course" only while the course is neither under evaluation nor done. */
export function showsFinishButton(
  status: Pick<CourseStatus, 'status'> | null | undefined,
): boolean {
  const code = Number(status?.status);
  return Number.isFinite(code) && code < 3;
}

/** The host names that are this phone itself, where plain http stays on the device. */
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The address a unit's page opens at in the in-app browser, or null for one that is no web
 * page. The learner's token is added only for a page of the site itself reached over HTTPS (or
 * on this phone), so it is never handed to another host or sent in the clear. It is a query
 * field, joined with "?" or "&" as the address needs, URL-encoded, before any "#" part.
 */
export function unitPageAddress(link: string, accessToken: string, siteUrl: string): string | null {
  let url: URL;
  let site: URL;
  try {
    site = new URL(siteUrl);
    url = new URL(link, site);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  const secure = url.protocol === 'https:' || LOOPBACK_HOSTS.has(url.hostname);
  const address = url.href;
  if (!accessToken || url.origin !== site.origin || !secure) return address;
  const hashAt = address.indexOf('#');
  const base = hashAt < 0 ? address : address.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : address.slice(hashAt);
  const joiner = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&';
  return `${base}${joiner}access_token=${encodeURIComponent(accessToken)}${hash}`;
}

/**
 * The curriculum after a refresh: the site's items, in its order, each holding what the screen
 * already had of it (the lesson or quiz fetched, an item done here whose progress may still be
 * on its way), so a refresh neither empties the slides nor takes back a unit the learner reached.
 */
export function refreshedCurriculum(
  shown: readonly CourseItem[],
  site: readonly CourseItem[],
): CourseItem[] {
  const held = new Map(shown.map((item) => [String(item.id), item]));
  return site.map((fresh) => {
    const had = held.get(String(fresh.id));
    if (!had) return fresh;
    return {
      ...fresh,
      content: fresh.content || had.content,
      meta: fresh.meta ?? had.meta,
      status: isDone(had) && !isDone(fresh) ? had.status : fresh.status,
    };
  });
}

/**
 * What a curriculum row says beyond its title, for those who cannot see its marker: the kind
 * of item, then done, current or locked (text keys). Done wins over current; an item is locked
 * only once the site has said so (an item not fetched yet has no access to tell).
 */
export function rowStateKeys(item: CourseItem, current: boolean): string[] {
  const keys = [item.type === 'quiz' ? 'item_quiz' : 'item_unit'];
  const meta = item.meta as { access?: unknown } | undefined;
  if (Number(item.status) > 0) keys.push('item_done');
  else if (current) keys.push('item_current');
  else if (meta && 'access' in meta && !isTruthy(meta.access)) keys.push('item_locked');
  return keys;
}
