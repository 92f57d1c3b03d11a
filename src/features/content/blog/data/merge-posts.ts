import { isRecord } from '../../../../core/site/pending-result';
import type { Post } from './post-records';

/**
 * Appends to `postsA` each post of `postsB` whose `id` it does not hold yet, in the order of
 * `postsB`, and gives `postsA` back: a post repeated by a later page (or within one) is kept
 * once, where it first arrived. Ids compare by value (7 and "7" are one post); an entry without
 * an id names no post and is left out.
 */
export function mergePosts(postsA: Post[], postsB: unknown): Post[] {
  if (!Array.isArray(postsB)) return postsA;
  const held = new Set(postsA.map((post) => idKey(post?.id)));
  for (const post of postsB) {
    if (!isRecord(post)) continue;
    const key = idKey(post['id']);
    if (key === null || held.has(key)) continue;
    held.add(key);
    postsA.push(post as Post);
  }
  return postsA;
}

/** The text an id compares by; none for a missing one. */
export function idKey(id: unknown): string | null {
  if (typeof id === 'number') return Number.isFinite(id) ? String(id) : null;
  if (typeof id === 'string') return id === '' ? null : id;
  return null;
}
