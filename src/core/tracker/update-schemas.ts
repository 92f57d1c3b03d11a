import * as v from 'valibot';
import { siteRecord } from '../../platform/site-client/site-answer';
import type { Update } from './update-records';

/*
 * The shape of the site's updates as the tracker answer carries them. An update is told from
 * another by its time and its content, so a record without either is no update; anything else
 * it holds is the site's and is kept.
 */

export const updateSchema = siteRecord<Update>({
  time: v.union([v.number(), v.string()]),
  content: v.string(),
});

export const updateListSchema = v.array(updateSchema);
