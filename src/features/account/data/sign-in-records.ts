/** The site's answer to a sign-in or a registration, as the screens read it. */
export interface SignInAnswer {
  status: boolean;
  message: string;
  /** The site refused for too many tries; `message` is its word on when to try again. */
  throttled?: boolean;
}

/**
 * The sign-in form's parameter asking it to go back to the screen below once the learner is
 * signed in, rather than on to the tab shell (the course screen that sent a signed-out learner
 * to sign in, say).
 */
export const RETURN_AFTER_SIGN_IN = 'returnAfterSignIn';

/** What a Facebook sign-in yields for the sign-in view; `token` is for the site to verify. */
export interface FacebookRecord {
  name: string;
  email: string;
  fbid: string;
  avatar: string;
  token: string;
}

/** What a Google sign-in yields for the sign-in view; `token` is for the site to verify. */
export interface GoogleRecord {
  name: string;
  email: string;
  gid: string;
  avatar: string;
  token: string;
}

export type SocialRecord = FacebookRecord | GoogleRecord;

export interface SignInForm {
  username: string;
  password: string;
}

export interface RegistrationForm {
  username: string;
  email: string;
  password: string;
}
