import * as v from 'valibot';
import { siteRecord } from '../../../../platform/site-client/site-answer';
import { isRecord } from '../../../../core/site/pending-result';
import type { Post } from './post-records';

/*
 * The shapes of the blog's posts as the site sends them and as they are stored. A post is any
 * record with an id (a number or its text); the rest of its fields are the site's and are kept.
 */

export const postSchema = siteRecord<Post>({ id: v.union([v.number(), v.string()]) });

/** A page of the blog, or the list of every post kept. */
export const postListSchema = v.array(postSchema);

/** An answer that is no list at all: it carries no page, and the blog yields nothing for it. */
export type NoPostList = string | number | boolean | Record<string, unknown> | null;

/** An answer that is no record at all (a list, a text): no post, and nothing is kept. */
export type NoPost = string | number | boolean | unknown[] | null;

/**
 * A page of the blog as the site answers it: a list holding only posts, or an answer that is no
 * list (nothing to show). A list holding anything else fails at the door, so it is never merged.
 */
export const blogPageAnswerSchema: v.GenericSchema<unknown, Post[] | NoPostList> = v.union([
  postListSchema,
  v.custom<NoPostList>((value) => !Array.isArray(value)),
]);

/**
 * One post as the site answers it: a post, or an answer that is no record (nothing to show). A
 * record without an id fails at the door.
 */
export const blogPostAnswerSchema: v.GenericSchema<unknown, Post | NoPost> = v.union([
  postSchema,
  v.custom<NoPost>((value) => !isRecord(value)),
]);
