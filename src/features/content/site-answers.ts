import type { SiteAnswers } from '../../core/site/site-paths';
import { blogPageAnswerSchema, blogPostAnswerSchema } from './blog/data/post-schemas';
import { contactAnswerSchema } from './contact/contact-schemas';

/** The schema each answer this feature asks the site for is checked by, by path name. */
export const CONTENT_ANSWERS = {
  contact: contactAnswerSchema,
  blogPage: blogPageAnswerSchema,
  blogPost: blogPostAnswerSchema,
} satisfies SiteAnswers;
