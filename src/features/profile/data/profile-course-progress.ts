import type { SiteId } from '../../catalogue';
import { isRecord } from '../../../core/site/pending-result';
import { sameId } from '../../learning';

/**
 * Writes a course's progress into the profile's course entries (`data.courses`), which the
 * profile screen shows. The profile's `data` is the site's list of dashboard items with the
 * tabs' contents added as fields, so it may be a list or a record.
 */
export function setProfileCourseProgress(
  profile: { data?: unknown } | null | undefined,
  course_id: SiteId,
  progress: number,
): void {
  const data = profile?.data;
  if (data === null || typeof data !== 'object') return;
  const courses = (data as { courses?: unknown }).courses;
  if (!Array.isArray(courses)) return;
  for (const entry of courses) {
    if (isRecord(entry) && sameId(entry['id'], course_id)) entry['user_progress'] = progress;
  }
}
