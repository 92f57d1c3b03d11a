// What other features may use of this one; everything else here is its own.
export { AuthenticationService } from './data/authentication.service';
export { RETURN_AFTER_SIGN_IN } from './data/sign-in-records';
export type { SignInAnswer, SocialRecord } from './data/sign-in-records';
export { SignInFieldsComponent } from './sign-in/sign-in-fields.component';
export { SignUpFieldsComponent } from './sign-in/sign-up-fields.component';
