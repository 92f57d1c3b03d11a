import * as v from 'valibot';
import {
  type SiteSchema,
  looseRecord,
  siteRecord,
} from '../../../platform/site-client/site-answer';
import type { AvatarAnswer, Profile, ProfileFieldAnswer, ProfileTab } from './profile-records';

/*
 * The shapes of the learner's profile and its tabs as the site sends them and as they are
 * stored. Loose on purpose (ids as numbers or texts, fields of the site's own kept); what is
 * refused is what the profile panels cannot show: a tab list that is no list of named tabs, a
 * tab's entries that are not records, a course entry without an id.
 */

const siteId = v.union([v.number(), v.string()]);

const tabSchema = siteRecord<ProfileTab>({ key: v.string() });

/** The profile: its tabs, and the dashboard items under `data`. */
export const profileSchema = siteRecord<Profile>({
  tabs: v.optional(v.array(tabSchema)),
  // A list of dashboard items, to which the loaded tabs are added as named fields; PHP may
  // send the same as a record.
  data: v.optional(v.union([v.array(v.unknown()), looseRecord({})])),
});

const entries = v.array(looseRecord({}));

/** The tabs whose content the panels read, and what each entry must be. */
const TAB_CONTENT: Record<string, SiteSchema<unknown[]>> = {
  profile: v.array(looseRecord({ fields: v.optional(v.array(looseRecord({}))) })),
  courses: v.array(looseRecord({ id: siteId })),
  results: entries,
  gradebook: entries,
  notifications: entries,
  activity: entries,
};

/**
 * The schema of one tab's content (a page of it, or all of it as stored). The dashboard and the
 * settings tab are fetched but not read, and a tab the app does not know is the site's own
 * business, so anything passes for them.
 */
export function profileTabSchema(key: string): SiteSchema<unknown> {
  return Object.prototype.hasOwnProperty.call(TAB_CONTENT, key) ? TAB_CONTENT[key] : v.unknown();
}

/**
 * The site's word on a new avatar. Only a record is read; `status` and `avatar` are read with
 * care where they are used, so a refusal with a message still reaches the learner.
 */
export const avatarAnswerSchema = siteRecord<AvatarAnswer>({
  status: v.optional(v.unknown()),
  message: v.optional(v.unknown()),
});

/** The site's word on an edited field; `value` is what it kept, read only when it is text. */
export const profileFieldAnswerSchema = siteRecord<ProfileFieldAnswer>({
  status: v.optional(v.unknown()),
  message: v.optional(v.unknown()),
});
