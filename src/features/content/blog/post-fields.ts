import type { Post } from './data/post-records';

/** A picture address of a post's record, or null where the site sent none ("false" or empty). */
function pictureOf(value: unknown): string | null {
  return typeof value === 'string' && value !== '' && value !== 'false' ? value : null;
}

/** The post's cover picture, or null. */
export function postPicture(post: Post | null | undefined): string | null {
  return pictureOf(post?.featured_image);
}

/** The post's author line: the name (site markup) and the picture, each null when missing. */
export function postAuthor(post: Post | null | undefined): {
  name: string | null;
  avatar: string | null;
} {
  const author = post?.author;
  const name = typeof author?.name === 'string' && author.name !== '' ? author.name : null;
  return { name, avatar: pictureOf(author?.avatar) };
}
