import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  OnInit,
  inject,
} from '@angular/core';
import { ControlContainer, FormGroupDirective, ReactiveFormsModule } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '../../../shared/form-controls/ion-input.component';
import { FormFieldAccessor } from '../../../shared/form-controls/form-field-accessor.directive';
import { IonInputPasswordToggle } from '@ionic/angular/ion-input-password-toggle';
import { addIcons } from 'ionicons';
import { lockClosedOutline, mailOutline, personOutline } from 'ionicons/icons';
import { injectTranslate } from '../../../core/translations/inject-translate';
import { TranslatePipe } from '../../../shared/pipes/translate/translate.pipe';
import { fieldProblemKey } from '../../../shared/forms/form-checks';

/**
 * The sign-up form's fields (user name, e-mail, password), inside a `<form [formGroup]>` made by
 * `createRegistrationForm`; the registration screen and the profile's short form both use them.
 */
@Component({
  selector: 'app-sign-up-fields',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonInput,
    FormFieldAccessor,
    IonInputPasswordToggle,
    IonIcon,
  ],
  viewProviders: [{ provide: ControlContainer, useExisting: FormGroupDirective }],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-input
      formControlName="username"
      name="username"
      [errorText]="problem('username')"
      [label]="'signup_username' | translate"
      labelPlacement="floating"
      fill="outline"
      autocomplete="username"
      autocapitalize="off"
      enterkeyhint="next"
    >
      <ion-icon slot="start" name="person-outline" aria-hidden="true"></ion-icon>
    </ion-input>

    <ion-input
      formControlName="email"
      name="email"
      [errorText]="problem('email')"
      type="email"
      inputmode="email"
      [label]="'signup_email' | translate"
      labelPlacement="floating"
      fill="outline"
      autocomplete="email"
      autocapitalize="off"
      enterkeyhint="next"
    >
      <ion-icon slot="start" name="mail-outline" aria-hidden="true"></ion-icon>
    </ion-input>

    <ion-input
      formControlName="password"
      name="password"
      [errorText]="problem('password')"
      type="password"
      [label]="'signup_password' | translate"
      labelPlacement="floating"
      fill="outline"
      autocomplete="new-password"
      enterkeyhint="go"
    >
      <ion-icon slot="start" name="lock-closed-outline" aria-hidden="true"></ion-icon>
      <ion-input-password-toggle slot="end"></ion-input-password-toggle>
    </ion-input>
  `,
  styleUrl: './sign-in-fields.scss',
})
export class SignUpFieldsComponent implements OnInit {
  private readonly form = inject(FormGroupDirective);
  private readonly translate = injectTranslate();
  private readonly changes = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    addIcons({ lockClosedOutline, mailOutline, personOutline });
  }

  /**
   * The fields' error texts follow the form, which the screen around may change (a reset, a
   * filled value) and which has no signals to follow: its events mark the fields for a check.
   */
  ngOnInit(): void {
    const events = this.form.form.events.subscribe(() => this.changes.markForCheck());
    this.destroyRef.onDestroy(() => events.unsubscribe());
  }

  /** Why a field's value is refused, shown under the field once the learner has left it. */
  problem(field: 'username' | 'email' | 'password'): string {
    const key = fieldProblemKey(this.form.form.get(field)?.errors);
    return key ? this.translate(key) : '';
  }
}
