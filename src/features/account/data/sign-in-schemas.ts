import * as v from 'valibot';
import { looseRecord, siteRecord } from '../../../platform/site-client/site-answer';
import type { User } from '../../../core/settings/settings';

/*
 * The shapes of the site's answers to signing in, as the sign-in code reads them. What they
 * refuse is what would sign a learner in wrongly or show the learner nonsense; fields the app
 * does not read are the site's own and pass.
 */

const siteId = v.union([v.number(), v.string()]);

/** A learner record: whatever else it holds, it names the learner. */
export const userSchema = siteRecord<User>({ id: siteId });

/**
 * The answer to a sign-in, a registration or a social sign-in: `status`, the site's `message`
 * and, on success, `access_token` and `user`. A success whose token or learner is missing or
 * unusable is read as a refusal by the sign-in code, so the learner still sees the message.
 */
export const signInAnswerSchema = looseRecord({
  status: v.optional(v.unknown()),
  message: v.optional(v.unknown()),
  access_token: v.optional(v.unknown()),
  user: v.optional(v.unknown()),
});

export type SignInSiteAnswer = v.InferOutput<typeof signInAnswerSchema>;

/**
 * The OAuth token endpoint's answer. Its address is the OAuth base's, not a REST path of the
 * site, so it has no name in the table of site paths; the exchange passes this schema with its
 * request all the same. The token itself is a credential: a wrong-shaped answer fails without
 * its text reaching an error.
 */
export const tokenAnswerSchema = looseRecord({ access_token: v.pipe(v.string(), v.minLength(1)) });

export type TokenAnswer = v.InferOutput<typeof tokenAnswerSchema>;
