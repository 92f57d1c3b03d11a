import { isRecord } from '../../../core/site/pending-result';
import type { ChartRecord, ProfileCourse, SiteQuizResult } from './profile-records';

/** Whether `main` holds an entry with the same JSON text as `value` (fields, values, order). */
export function checkObjectExists(main: unknown, value: unknown): boolean {
  if (!Array.isArray(main)) return false;
  const wanted = jsonText(value);
  return main.some((entry) => jsonText(entry) === wanted);
}

function jsonText(value: unknown): string | undefined {
  try {
    return JSON.stringify(value);
  } catch {
    return undefined;
  }
}

/**
 * A tab's list with the entries of a further page that it does not hold yet appended, in the
 * page's order, as a new list; an appended course is a copy with `show` = 1, so the courses
 * panel lists it.
 */
export function mergeFurtherPage(list: unknown[], page: unknown[], key: string): unknown[] {
  const merged = [...list];
  for (const entry of page) {
    if (checkObjectExists(merged, entry)) continue;
    merged.push(key === 'courses' && isRecord(entry) ? { ...entry, show: 1 } : entry);
  }
  return merged;
}

/** The list with every course entry a copy with `show` = 1 (a fresh load lists all courses). */
export function showAllCourses(content: unknown): unknown {
  if (!Array.isArray(content)) return content;
  return content.map((entry: unknown) => (isRecord(entry) ? { ...entry, show: 1 } : entry));
}

/**
 * The quiz chart: the app's own submissions (the stored chart record), then the site's results
 * for quizzes the app did not record, by title. Null when there is nothing to draw.
 */
export function quizChart(stored: unknown, siteResults: unknown): ChartRecord | null {
  const chart: ChartRecord = { labels: [], data: [] };
  if (isRecord(stored) && Array.isArray(stored['labels']) && Array.isArray(stored['data'])) {
    const labels = stored['labels'] as unknown[];
    const data = stored['data'] as unknown[];
    labels.forEach((label, i) => {
      const value = toNumber(data[i]);
      if (value === null) return;
      chart.labels.push(plainText(label));
      chart.data.push(value);
    });
  }
  if (Array.isArray(siteResults)) {
    for (const result of siteResults) {
      if (!isRecord(result)) continue;
      const { title, marks } = result as SiteQuizResult;
      const label = plainText(title);
      const value = toNumber(marks);
      if (value === null || chart.labels.includes(label)) continue;
      chart.labels.push(label);
      chart.data.push(value);
    }
  }
  return chart.labels.length > 0 ? chart : null;
}

/** The course chart: each of the learner's courses with its progress in percent. */
export function courseChart(courses: unknown): ChartRecord | null {
  if (!Array.isArray(courses)) return null;
  const chart: ChartRecord = { labels: [], data: [] };
  for (const course of courses) {
    if (!isRecord(course)) continue;
    const entry = course as ProfileCourse;
    chart.labels.push(plainText(entry.name));
    chart.data.push(Math.min(100, Math.max(0, toNumber(entry.user_progress) ?? 0)));
  }
  return chart.labels.length > 0 ? chart : null;
}

/** A chart label is drawn as text: the site's markup and its common entities are dropped. */
export function plainText(value: unknown): string {
  const text = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  return text
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#0?39;/g, "'")
    .replace(/&amp;/g, '&')
    .trim();
}

function toNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}
