/**
 * The stored keys of sign-in, in one place. The signed-in learner's record is core's
 * (`CORE_KEYS.user`): the session reads it at start-up.
 */

/**
 * The access token, in the secure credential store only: never in the key-value store, the
 * plain settings or a log.
 */
export const ACCESS_TOKEN_KEY = 'access_token';
