// What other features may use of this feature (with widgets.ts, its widgets that others
// show); everything else here is its own.
export { AuthenticationService } from './data/authentication.service';
export { RETURN_AFTER_SIGN_IN } from './data/sign-in-records';
export type { SignInAnswer, SocialRecord } from './data/sign-in-records';
