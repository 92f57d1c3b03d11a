import {
  AbstractControl,
  FormControl,
  FormGroup,
  ValidationErrors,
  ValidatorFn,
  Validators,
} from '@angular/forms';

/** A user name needs at least one unaccented Latin letter, digit or underscore somewhere. */
export const USERNAME_PART = /[a-zA-Z0-9_]+/;

const LOCAL_RUN = "[a-z0-9!#$%&'*+/=?^_`{|}~-]+";
const DOMAIN_LABEL = '[a-z0-9](?:[a-z0-9-]*[a-z0-9])?';
/**
 * An e-mail address somewhere in the value, lower case only: dot-separated runs of the allowed
 * characters, the at-sign, then labels joined by dots.
 */
export const EMAIL_PART = new RegExp(
  `${LOCAL_RUN}(?:\\.${LOCAL_RUN})*@(?:${DOMAIN_LABEL}\\.)+${DOMAIN_LABEL}`,
);

/** A whole value that is one e-mail address (either case), blanks around it aside. */
const WHOLE_EMAIL = new RegExp(`^${EMAIL_PART.source}$`, 'i');

/**
 * Passes when the value, blanks around it aside, is one e-mail address: the site's owner writes
 * back to it, so a value that cannot be written to is refused before it is sent. An empty value
 * passes: the required check covers it.
 */
export function emailAddress(control: AbstractControl): ValidationErrors | null {
  const value: unknown = control.value;
  if (value === null || value === undefined || value === '') return null;
  return WHOLE_EMAIL.test(String(value).trim()) ? null : { email: true };
}

export const USERNAME_MAX_LENGTH = 30;
export const EMAIL_MAX_LENGTH = 40;

/**
 * Passes when some part of the value matches `pattern` (not the whole value, unlike Angular's
 * own pattern check). An empty value passes: the required check covers it.
 */
export function containsMatch(pattern: RegExp, name: string): ValidatorFn {
  const unanchored = new RegExp(pattern.source, pattern.flags.replace('g', ''));
  return (control: AbstractControl): ValidationErrors | null => {
    const value: unknown = control.value;
    if (value === null || value === undefined || value === '') return null;
    return unanchored.test(String(value)) ? null : { [name]: true };
  };
}

export type LoginFormGroup = FormGroup<{
  username: FormControl<string>;
  password: FormControl<string>;
}>;

export type RegistrationFormGroup = FormGroup<{
  username: FormControl<string>;
  email: FormControl<string>;
  password: FormControl<string>;
}>;

export function createLoginForm(): LoginFormGroup {
  return new FormGroup({
    username: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });
}

export function createRegistrationForm(): RegistrationFormGroup {
  return new FormGroup({
    username: new FormControl('', {
      nonNullable: true,
      validators: [
        Validators.required,
        Validators.maxLength(USERNAME_MAX_LENGTH),
        containsMatch(USERNAME_PART, 'username'),
      ],
    }),
    email: new FormControl('', {
      nonNullable: true,
      validators: [
        Validators.required,
        Validators.maxLength(EMAIL_MAX_LENGTH),
        containsMatch(EMAIL_PART, 'email'),
      ],
    }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });
}

/**
 * The translation key of the words that say why a field's value is refused, checked in the
 * order a learner would fix them; null when nothing is wrong.
 */
export function fieldProblemKey(errors: ValidationErrors | null | undefined): string | null {
  if (!errors) return null;
  if (errors['required']) return 'field_required';
  if (errors['maxlength']) return 'field_too_long';
  if (errors['email']) return 'signup_email_invalid';
  if (errors['username']) return 'signup_username_invalid';
  return null;
}
