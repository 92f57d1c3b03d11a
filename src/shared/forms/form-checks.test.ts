/*
 * Checks which values the registration and login forms accept, and which translation key explains
 * a refusal. The validity cases build a fresh form, set values and read the result at once, since
 * the validators are synchronous. The refusal cases share one form and pass a single control's
 * errors to `fieldProblemKey`.
 */
import { FormGroup } from '@angular/forms';
import { createLoginForm, createRegistrationForm, fieldProblemKey } from './form-checks';

/**
 * Reports the control's own validity, not the form's: the other required fields are still empty,
 * so `form.valid` would be false whatever the value.
 */
function validity(form: FormGroup, field: string, value: string): boolean {
  const control = form.get(field)!;
  control.setValue(value);
  return control.valid;
}

describe('registration form checks', () => {
  // One match anywhere is enough, so `--x--` passes by its `x`; three blanks get past the required
  // check but fail the pattern.
  it.each([
    ['a plain name', 'learner', true],
    ['a blank between letters', 'aye chan', true],
    ['an underscore alone', '_', true],
    ['punctuation around a letter', '--x--', true],
    ['30 characters', 'a'.repeat(30), true],
    ['31 characters', 'a'.repeat(31), false],
    ['only punctuation', '!?-.', false],
    ['only accented letters', 'éàü', false],
    ['only blanks', '   ', false],
    ['nothing', '', false],
  ])('user name with %s: %s', (_case, value, valid) => {
    expect(validity(createRegistrationForm(), 'username', value)).toBe(valid);
  });

  it.each([
    ['a plain address', 'learner@site.example', true],
    ['dotted parts and signs', "a.b+c{d}'~@mail.site-1.example", true],
    ['capitals before the at-sign, a lower-case letter next to it', 'John.doe@site.example', true],
    ['only capitals before the at-sign', 'JOHN@site.example', false],
    ['a capital right after the at-sign', 'john@Site.example', false],
    ['an address inside other text', 'mail me: me@x.example please', true],
    ['no domain dot', 'me@localhost', false],
    ['a label starting with a hyphen', 'me@-x.example', false],
    ['exactly 40 characters', `${'a'.repeat(27)}@site.example`, true],
    ['41 characters that match the pattern', `${'a'.repeat(28)}@site.example`, false],
    ['nothing', '', false],
  ])('e-mail with %s: %s', (_case, value, valid) => {
    expect(validity(createRegistrationForm(), 'email', value)).toBe(valid);
  });

  it('needs a password, and only the fields together make the form valid', () => {
    const form = createRegistrationForm();
    form.setValue({ username: 'learner', email: 'learner@site.example', password: '' });
    expect(form.valid).toBe(false);
    form.controls.password.setValue('x');
    expect(form.valid).toBe(true);
  });
});

describe('login form checks', () => {
  it.each([
    [{ username: 'learner', password: 'x' }, true],
    [{ username: 'learner', password: '' }, false],
    [{ username: '', password: 'x' }, false],
    // Nothing but presence is checked: any name or address may be typed.
    [{ username: '!!', password: ' ' }, true],
  ])('%o valid: %s', (value, valid) => {
    const form = createLoginForm();
    form.setValue(value);
    expect(form.valid).toBe(valid);
  });
});

describe('why a registration field is refused', () => {
  // Sharing one form is fine here: each row overwrites the control it reads and looks at no other.
  const form = createRegistrationForm();
  it.each([
    ['email', '', 'field_required'],
    ['email', 'not an address', 'signup_email_invalid'],
    ['email', `${'a'.repeat(40)}@x.example`, 'field_too_long'],
    ['email', 'ada@example.com', null],
    ['username', '---', 'signup_username_invalid'],
    ['username', 'ada_1', null],
    ['password', '', 'field_required'],
  ] as const)('%s "%s" is refused with %s', (field, value, key) => {
    const control = form.controls[field];
    control.setValue(value);
    expect(fieldProblemKey(control.errors)).toBe(key);
  });
});
