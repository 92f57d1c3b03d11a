import * as v from 'valibot';
import type { SiteAnswers } from '../../core/site/site-paths';
import {
  avatarAnswerSchema,
  profileFieldAnswerSchema,
  profileSchema,
} from './data/profile-schemas';

/** The profile's half of the site contract: the schema each of its answers is checked by. */
export const PROFILE_ANSWERS = {
  profile: profileSchema,
  // One path for every tab, each tab's content with its own shape: the request names the tab
  // and takes `profileTabSchema(key)` along, so the table can only say "any tab's content".
  profileTab: v.unknown(),
  avatar: avatarAnswerSchema,
  profileField: profileFieldAnswerSchema,
} satisfies SiteAnswers;
