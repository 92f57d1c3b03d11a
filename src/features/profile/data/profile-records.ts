import type { SiteId } from '../../catalogue';

/** One tab of the profile screen. */
export interface ProfileTab {
  /** Names the tab in requests, stored keys and the tracker ("dashboard", "courses", ...). */
  key: string;
  /** Caption under the tab's icon. */
  label: string;
  /** Name of the tab's icon. */
  value: string;
  [field: string]: unknown;
}

/** An object in a dashboard row: an announcement, a certificate or a badge. */
export interface DashboardObject {
  /** "certificate" or "badge"; an announcement has none. */
  type?: string;
  /** The certificate's address, or the badge picture's. */
  value?: string;
  label?: string;
  title?: string;
  announcement?: string;
  [field: string]: unknown;
}

/** One dashboard item: a figure ("number") or a row of objects ("objects"). */
export interface DashboardItem {
  key: string;
  label?: string;
  type?: 'number' | 'objects' | string;
  value?: number | string | DashboardObject[];
  [field: string]: unknown;
}

/**
 * The dashboard items as the site sends them, with each loaded tab's content added under the
 * tab's key (`data.courses`, `data.results`, ...). A list with extra named fields, as the
 * profile screen reads both.
 */
export type ProfileData = DashboardItem[] & Record<string, unknown>;

/** The learner's profile: the screen's tabs and the dashboard. */
export interface Profile {
  tabs?: ProfileTab[];
  data?: DashboardItem[] | ProfileData | Record<string, unknown>;
  [field: string]: unknown;
}

/** One editable field of the learner's profile; `value` is markup. */
export interface ProfileFieldEntry {
  /** The site's id of the field, sent back when the learner edits it. */
  id?: SiteId;
  name: string;
  value: string;
  /** "url" for an address field; other kinds are free text. */
  type?: string;
  [field: string]: unknown;
}

/** A group of profile fields under one heading. */
export interface ProfileFieldGroup {
  name: string;
  fields: ProfileFieldEntry[];
  [field: string]: unknown;
}

/** One of the learner's courses in the courses tab. */
export interface ProfileCourse {
  id: SiteId;
  name: string;
  featured_image?: string;
  instructor?: { name?: string; [field: string]: unknown };
  /** Percent done. */
  user_progress?: number | string;
  /** 1 not started, 2 in progress, 3 under evaluation, 4 completed. */
  user_status?: number | string;
  /** Set by the app: 1 lists the entry under the selected filter. */
  show?: number;
  [field: string]: unknown;
}

/** A quiz result as the site keeps it, in the results tab. */
export interface SiteQuizResult {
  title: string;
  marks: number | string;
  max: number | string;
  [field: string]: unknown;
}

/** A finished course in the gradebook. */
export interface GradebookEntry {
  name: string;
  featured_image?: string;
  score?: number | string;
  certificate?: string | false;
  badge?: string | false;
  finish_access?: number;
  retakes?: { remaining?: number; [field: string]: unknown };
  [field: string]: unknown;
}

/** A notification (`time`) or an activity (`date`), in Unix seconds, with markup content. */
export interface TimedEntry {
  time?: number;
  date?: number;
  content: string;
  [field: string]: unknown;
}

/** What the dashboard's charts draw: one label per bar or point, and its value. */
export interface ChartRecord {
  labels: string[];
  data: number[];
}

/** The site's answer to an edited profile field: `value` is what the site stored. */
export interface ProfileFieldAnswer {
  status?: boolean;
  message?: string;
  value?: string;
  [field: string]: unknown;
}

/** The site's answer to a new avatar: `avatar` is the address it serves the picture at. */
export interface AvatarAnswer {
  status?: boolean;
  message?: string;
  avatar?: string;
  [field: string]: unknown;
}

/** The tabs whose content comes page by page. */
export const PAGED_PROFILE_TABS: readonly string[] = [
  'courses',
  'results',
  'gradebook',
  'activity',
  'notifications',
];
