/*
 * Draws the user name and password inputs and ties them to a form that the surrounding template
 * owns. The component holds no form and handles no submission: `viewProviders` offers the
 * enclosing `FormGroupDirective` as the `ControlContainer`, which is how each `formControlName` in
 * this template finds its control. Without that entry the lookup would stop at this component's
 * boundary and the inputs would have no parent form. The outer form must therefore have controls
 * named `username` and `password`.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ControlContainer, FormGroupDirective, ReactiveFormsModule } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '../../../shared/form-controls/ion-input.component';
import { FormFieldAccessor } from '../../../shared/form-controls/form-field-accessor.directive';
import { IonInputPasswordToggle } from '@ionic/angular/ion-input-password-toggle';
import { addIcons } from 'ionicons';
import { lockClosedOutline, personOutline } from 'ionicons/icons';
import { TranslatePipe } from '../../../shared/pipes/translate/translate.pipe';

/**
 * The sign-in form's fields (user name or e-mail, password), inside a `<form [formGroup]>` made
 * by `createLoginForm`; the sign-in screen and the profile's short form both use them.
 */
@Component({
  selector: 'app-sign-in-fields',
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
      [label]="'signin_username' | translate"
      labelPlacement="floating"
      fill="outline"
      autocomplete="username"
      autocapitalize="off"
      enterkeyhint="next"
    >
      <ion-icon slot="start" name="person-outline" aria-hidden="true"></ion-icon>
    </ion-input>

    <ion-input
      formControlName="password"
      name="password"
      type="password"
      [label]="'signup_password' | translate"
      labelPlacement="floating"
      fill="outline"
      autocomplete="current-password"
      enterkeyhint="go"
    >
      <ion-icon slot="start" name="lock-closed-outline" aria-hidden="true"></ion-icon>
      <ion-input-password-toggle slot="end"></ion-input-password-toggle>
    </ion-input>
  `,
  styleUrl: './sign-in-fields.scss',
})
export class SignInFieldsComponent {
  /**
   * Icons are registered by their import names and looked up by their dashed ones:
   * `lockClosedOutline` here serves `lock-closed-outline` in the template. An icon left out of
   * this call would have no registered drawing to show.
   */
  constructor() {
    addIcons({ lockClosedOutline, personOutline });
  }
}
