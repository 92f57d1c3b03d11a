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
import { arrowBack, logInOutline } from 'ionicons/icons';
import { SignInFieldsComponent } from './sign-in-fields.component';
import { NavigationService } from '../../../core/navigation/navigation.service';
import { AuthenticationService } from '../data/authentication.service';
import { createLoginForm } from '../../../shared/forms/form-checks';
import { RETURN_AFTER_SIGN_IN, SignInAnswer } from '../data/sign-in-records';
import { injectScreenParams } from '../../../core/navigation/screen-params';
import { SessionStore } from '../../../core/session/session.store';
import { SettingsStore } from '../../../core/settings/settings.store';
import { TranslationsService } from '../../../core/translations/translations.service';
import { LoadingService } from '../../../core/feedback/loading.service';
import { ToastService } from '../../../core/feedback/toast.service';
import { injectTranslate } from '../../../core/translations/inject-translate';
import { TranslatePipe } from '../../../shared/pipes/translate/translate.pipe';
import { injectQuietly } from '../../../core/feedback/quiet-requests';

/** The site's words for the two refusals the app words itself. */
export const ALREADY_SIGNED_IN = 'User already logged in.';
export const UNKNOWN_LOGIN = 'Invalid login username/email';
/** What the learner is told. */
export const ALREADY_SIGNED_IN_ALERT = 'User already logged in on other devices!';
export const WRONG_PASSWORD_ALERT = 'The password you entered for the username is incorrect!';

/** The app's own sign-in form: user name or e-mail and password. */
@Component({
  selector: 'app-login-page',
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
    SignInFieldsComponent,
    IonButton,
    IonIcon,
  ],
  templateUrl: './login.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './sign-in-screen.scss',
})
export class LoginPage {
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
  private readonly params = injectScreenParams();

  /**
   * Decided when the screen opens: signed in only with an access token as well. Opened to sign
   * in again (`again`: the site no longer takes the token), it shows the form all the same.
   */
  readonly isLoggedIn =
    this.session.isLoggedIn &&
    this.settingsStore.settings.access_token !== '' &&
    this.params['again'] !== true;
  readonly form = createLoginForm();

  constructor() {
    addIcons({ arrowBack, logInOutline });
  }

  onSignIn(): void {
    if (this.form.invalid) {
      this.form.markAllAsTouched();
      return;
    }
    const overlay = this.loading.show();
    this.auth
      .signinUser(this.form.getRawValue())
      .pipe(this.quietly('sign in'))
      .subscribe((answer) => {
        // No answer: the overlay stays until its time limit and the form keeps its values.
        if (!answer) return;
        this.report(answer);
        overlay.dismiss();
      });
  }

  onSignInAlert(message: string): void {
    void this.toast.show(message, 3000);
  }

  backToLogin(): void {
    void this.nav.push('ProfilePage');
  }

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

  private report(answer: SignInAnswer): void {
    if (answer.status) {
      const closed = this.toast.showUntilClosed(answer.message, 1000);
      this.auth.getUser().pipe(this.quietly('learner')).subscribe();
      // The screen that sent the learner here gets the learner back; otherwise, as after
      // registering, the filled form gives way to the tab shell, now signed in.
      if (this.params[RETURN_AFTER_SIGN_IN] === true) void closed.then(() => this.nav.pop());
      else void closed.then(() => this.nav.setRoot('TabsPage'));
    } else if (answer.throttled) {
      this.onSignInAlert(answer.message);
    } else if (answer.message === ALREADY_SIGNED_IN) {
      this.onSignInAlert(ALREADY_SIGNED_IN_ALERT);
    } else if (answer.message === UNKNOWN_LOGIN) {
      this.onSignInAlert(UNKNOWN_LOGIN);
    } else {
      this.onSignInAlert(WRONG_PASSWORD_ALERT);
    }
  }
}
