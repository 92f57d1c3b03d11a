import { Component, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonAvatar } from '@ionic/angular/ion-avatar';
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
import { logoFacebook, logoGoogle, mailOutline, personCircle, power } from 'ionicons/icons';
import { NavigationService } from '../../app/navigation/navigation.service';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { AuthenticationService } from '../../services/authentication/authentication.service';
import { SignInAnswer, SocialRecord } from '../../services/authentication/sign-in-records';
import { ConfigService } from '../../services/config/config.service';
import { User } from '../../services/config/settings';
import { LoadingService } from '../../services/feedback/loading.service';
import { ToastService } from '../../services/feedback/toast.service';
import { injectTranslate } from '../../pipes/translate/inject-translate';
import { TranslatePipe } from '../../pipes/translate/translate.pipe';
import { injectQuietly } from '../../services/feedback/quiet-requests';
import { OutboxService } from '../../services/outbox/outbox.service';
import { SiteTextPipe } from '../../pipes/site-text/site-text.pipe';

/**
 * The learner's own screen, for now in its two plain states: signed out, the welcome panel that
 * leads to the sign-in and sign-up screens and to Facebook and Google; signed in, the learner's
 * picture, name and e-mail with sign-out. The profile tabs and panels come with the profile
 * screen proper.
 */
@Component({
  selector: 'app-profile-page',
  imports: [
    SiteTextPipe,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonBackButton,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    IonAvatar,
  ],
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
})
export class ProfilePage {
  private readonly config = inject(ConfigService);
  private readonly auth = inject(AuthenticationService);
  private readonly store = inject(KeyValueStore);
  private readonly outbox = inject(OutboxService);
  private readonly nav = inject(NavigationService);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly alerts = inject(AlertController);
  private readonly translate = injectTranslate();
  private readonly quietly = injectQuietly();

  /** Set when the learner's picture cannot be shown, so the placeholder shows instead. */
  avatarFailed = false;

  constructor() {
    addIcons({ logoFacebook, logoGoogle, mailOutline, personCircle, power });
  }

  /** Signed in needs a learner and an access token. */
  get isLoggedIn(): boolean {
    return this.config.isLoggedIn && this.config.settings.access_token !== '';
  }

  get user(): User | null {
    return this.config.user;
  }

  get settings() {
    return this.config.settings;
  }

  showSignIn(): void {
    if (this.settings.login === 'app') void this.nav.push('LoginPage');
    else this.auth.signIn().subscribe();
  }

  enableRegister(): void {
    if (this.settings.registration === 'app') void this.nav.push('RegisterPage');
    else this.auth.openRegistration();
  }

  onFbLogin(): void {
    this.auth
      .fbLogin()
      .pipe(this.quietly('facebook sign-in'))
      .subscribe((record) => this.signInWith(record));
  }

  onGoogleLogin(): void {
    this.auth.googleLogin().subscribe((record) => {
      if (record) this.signInWith(record);
    });
  }

  async showterms(): Promise<void> {
    const alert = await this.alerts.create({
      header: this.translate('login_terms_conditions'),
      message: this.config.terms_conditions,
      buttons: [this.translate('accept_continue')],
    });
    await alert.present();
  }

  /** Asks before signing out of this device. */
  async initiate_logout(): Promise<void> {
    const alert = await this.alerts.create({
      message: this.translate('logout_from_device'),
      buttons: [
        { text: this.translate('cancel'), role: 'cancel' },
        { text: this.translate('logout'), role: 'confirm', handler: () => void this.logout() },
      ],
    });
    await alert.present();
  }

  /**
   * Sends what the learner's outbox can still send (while the token is there), clears every
   * stored copy, then signs the learner out of the site and of social sign-in.
   */
  async logout(): Promise<void> {
    const user = this.config.user;
    await this.outbox.sendBeforeSignOut();
    await this.store.clear();
    this.auth.logout(user);
    // The stored learner is gone: the tab shell follows at once.
    await this.config.updateUser();
    void this.toast.show(this.translate('loggedout'), 2000);
  }

  private signInWith(record: SocialRecord): void {
    const overlay = this.loading.show();
    this.auth
      .socialSignIn(record)
      .pipe(this.quietly('social sign-in'))
      .subscribe((answer: SignInAnswer | null) => {
        if (!answer) return;
        overlay.dismiss();
        void this.toast.show(answer.message, 2000);
      });
  }
}
