/** An identifier from the site: a number, or its decimal text. */
export type PostId = number | string;

/** One blog post as the site's blog answers give it (only the fields the app reads). */
export interface Post {
  id: PostId;
  /** Site markup. */
  title?: string;
  /** Plain name, matched by the search screen. */
  name?: string;
  /** The publication date as the site formats it (site markup). */
  date?: string;
  featured_image?: string;
  author?: { name?: string; avatar?: string };
  /** The full text (site markup); present in the answer for a single post. */
  content?: string;
  [field: string]: unknown;
}
