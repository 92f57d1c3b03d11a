import * as v from 'valibot';
import { siteRecord } from '../../../../platform/site-client/site-answer';
import type { Post } from './post-records';

/*
 * The shapes of the blog's posts as the site sends them and as they are stored. A post is any
 * record with an id (a number or its text); the rest of its fields are the site's and are kept.
 */

export const postSchema = siteRecord<Post>({ id: v.union([v.number(), v.string()]) });

/** A page of the blog, or the list of every post kept. */
export const postListSchema = v.array(postSchema);
