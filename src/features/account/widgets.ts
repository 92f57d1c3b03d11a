// The sign-in forms other features show (the profile's signed-out view). Kept apart from
// index.ts, so taking the sign-in service does not load the forms with it.
export { SignInFieldsComponent } from './sign-in/sign-in-fields.component';
export { SignUpFieldsComponent } from './sign-in/sign-up-fields.component';
