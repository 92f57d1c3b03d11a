/*
 * Turns a filled registration form into a request, a toast and, on success, a move into the tab
 * shell. `onSignUp` drives the chain: an invalid form stops at its own field errors, a valid one
 * goes to `AuthenticationService` under a loading overlay, and the site's message is shown whether
 * it accepted or refused. Only an accepted registration goes on to ask for the learner and, once
 * the toast has closed, to replace the screen. The remaining handlers show the terms, start an
 * authorisation request, go to the profile or close a modal.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import {
  arrowBack,
  lockClosedOutline,
  mailOutline,
  personAddOutline,
  personOutline,
} from 'ionicons/icons';
import { SignUpFieldsComponent } from '../sign-in/sign-up-fields.component';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { AuthenticationService } from '../data/authentication.service';
import { createRegistrationForm } from '../../../shared/forms/form-checks';
import { SessionStore } from '../../../core/session/session.store';
import { SettingsStore } from '../../../core/settings/settings.store';
import { TranslationsService } from '../../../core/translations/translations.service';
import { LoadingService } from '../../../core/feedback/loading.service';
import { ToastService } from '../../../core/feedback/toast.service';
import { injectTranslate } from '../../../core/translations/inject-translate';
import { TranslatePipe } from '../../../shared/pipes/translate/translate.pipe';
import { injectQuietly } from '../../../core/feedback/quiet-requests';

/** The app's own registration form: user name, e-mail and password. */
@Component({
  selector: 'app-register-page',
  imports: [
    TranslatePipe,
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonBackButton,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    SignUpFieldsComponent,
    IonButton,
    IonIcon,
  ],
  templateUrl: './register.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: '../sign-in/sign-in-screen.scss',
})
export class RegisterPage {
  private readonly session = inject(SessionStore);
  private readonly settingsStore = inject(SettingsStore);
  private readonly translations = inject(TranslationsService);
  private readonly auth = inject(AuthenticationService);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavigationService);
  private readonly alerts = inject(AlertController);
  private readonly translate = injectTranslate();
  private readonly quietly = injectQuietly();

  /** Decided when the screen opens: signed in only with an access token as well. */
  readonly isLoggedIn = this.session.isLoggedIn && this.settingsStore.settings.access_token !== '';
  readonly form = createRegistrationForm();

  constructor() {
    addIcons({ arrowBack, lockClosedOutline, mailOutline, personAddOutline, personOutline });
  }

  onSignUp(): void {
    // Touching every control brings up the errors of fields the learner never visited; nothing is
    // sent and no overlay appears.
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      return;
    }
    const overlay = this.loading.show();
    this.auth
      .registerUser(this.form.getRawValue())
      .pipe(this.quietly('registration'))
      .subscribe({
        next: (answer) => {
          // No answer: the overlay stays until its time limit and the form keeps its values.
          if (!answer) return;
          // Runs before `status` is looked at, so a refusal, which returns early below, also takes
          // the overlay down and leaves the form usable.
          overlay.dismiss();
          const closed = this.toast.showUntilClosed(answer.message, 2000);
          if (!answer.status) return;
          // Started at once, while the toast is still up. The move to the tab shell waits for the
          // toast alone, not for this request, so the tabs can open before the learner's record
          // has arrived.
          this.auth.getUser().pipe(this.quietly('learner')).subscribe();
          // `setRoot` rather than `push`, so the filled form is not left on the stack beneath the
          // tabs.
          void closed.then(() => this.nav.setRoot('TabsPage'));
        },
      });
  }

  backToLogin(): void {
    void this.nav.push('ProfilePage');
  }

  /**
   * `create` only builds the alert and `present` puts it on screen; the returned promise settles
   * once the alert is showing, not when the learner closes it.
   */
  async showterms(): Promise<void> {
    const alert = await this.alerts.create({
      header: this.translate('login_terms_conditions'),
      message: this.translations.terms_conditions,
      buttons: [this.translate('accept_continue')],
    });
    await alert.present();
  }

  launchAuthorize(): void {
    this.auth.authRequest().subscribe();
  }

  async onClose(): Promise<void> {
    await this.nav.closeModal();
  }
}
