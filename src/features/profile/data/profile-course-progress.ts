import type { SiteId } from '../../catalogue';
import { isRecord } from '../../../core/site/pending-result';
import { sameId } from '../../learning';
import type { Profile } from './profile-records';

/**
 * The profile with a course's progress written into its course entries (`data.courses`), which
 * the profile screen shows, as a new record; null when the profile holds no entry of the
 * course. The profile's `data` is the site's list of dashboard items with the tabs' contents
 * added as fields, so it may be a list or a record.
 */
export function withCourseProgress(
  profile: Profile | null | undefined,
  course_id: SiteId,
  progress: number,
): Profile | null {
  const data = profile?.data;
  if (!profile || data === null || typeof data !== 'object') return null;
  const courses = (data as { courses?: unknown }).courses;
  if (!Array.isArray(courses)) return null;
  if (!courses.some((entry) => isRecord(entry) && sameId(entry['id'], course_id))) return null;
  const updated = courses.map((entry: unknown) =>
    isRecord(entry) && sameId(entry['id'], course_id)
      ? { ...entry, user_progress: progress }
      : entry,
  );
  return withData(profile, 'courses', updated);
}

/**
 * The profile with one field of its `data` set (a tab's content under the tab's key), as a new
 * record. `data` is a list with named fields, or a record; its copy keeps both.
 */
export function withData(profile: Profile, key: string, content: unknown): Profile {
  const data = profile.data;
  const copy = (
    Array.isArray(data)
      ? Object.assign([], data)
      : data !== null && typeof data === 'object'
        ? { ...data }
        : []
  ) as Record<string, unknown>;
  if (content === undefined) delete copy[key];
  else copy[key] = content;
  return { ...profile, data: copy };
}
