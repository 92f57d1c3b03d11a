import * as v from 'valibot';
import type { SiteAnswers } from '../../core/site/site-paths';
import { signInAnswerSchema, userSchema } from './data/sign-in-schemas';

/**
 * Sign-in's half of the site contract: the schema each of its answers is checked by. The OAuth
 * token request goes to the OAuth base rather than a REST path, so it is not listed here; its
 * schema, `tokenAnswerSchema`, goes with its request.
 */
export const ACCOUNT_ANSWERS = {
  signIn: signInAnswerSchema,
  register: signInAnswerSchema,
  socialSignIn: signInAnswerSchema,
  currentUser: userSchema,
  // Signing out tells the site and does not wait: nothing is read from the answer.
  logout: v.unknown(),
} satisfies SiteAnswers;
