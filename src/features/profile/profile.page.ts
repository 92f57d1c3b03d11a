import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  CUSTOM_ELEMENTS_SCHEMA,
  Injector,
  OnInit,
  ViewChild,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { finalize } from 'rxjs';
import * as icons from './profile-icons';
import { SignInFieldsComponent, SignUpFieldsComponent } from '../account/widgets';
import { NavigationService } from '../../core/navigation/navigation.service';
import { injectInnerAddress, injectScreenParams } from '../../core/navigation/screen-params';
import { LazyImgComponent } from '../../shared/widgets/lazy-img/lazy-img.component';
import { LoadFailedComponent } from '../../shared/widgets/load-failed/load-failed.component';
import { SliderDirective } from '../../shared/widgets/slider/slider.directive';
import { AvatarScrollZoomout } from './avatar/avatar-scroll-zoomout.directive';
import { SiteTextPipe } from '../../shared/pipes/site-text/site-text.pipe';
import { injectTranslate } from '../../core/translations/inject-translate';
import { TranslatePipe } from '../../shared/pipes/translate/translate.pipe';
import { Camera, PictureSource } from '../../platform/camera/camera';
import { InAppBrowser } from '../../platform/in-app-browser/in-app-browser';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { AuthenticationService } from '../account';
import { createLoginForm, createRegistrationForm } from '../../shared/forms/form-checks';
import { SignInAnswer, SocialRecord } from '../account';
import { SessionStore } from '../../core/session/session.store';
import { SettingsStore } from '../../core/settings/settings.store';
import { TrackerService } from '../../core/tracker/tracker.service';
import { TranslationsService } from '../../core/translations/translations.service';
import { type ThemeChoice, User } from '../../core/settings/settings';
import { LoadingService } from '../../core/feedback/loading.service';
import { RequestEnd, endRequest, injectQuietly } from '../../core/feedback/quiet-requests';
import { ToastService } from '../../core/feedback/toast.service';
import { OfflineDataService } from './offline-data/offline-data.service';
import { OutboxService } from '../../core/outbox/outbox.service';
import type { CourseItem } from '../learning';
import type {
  DashboardItem,
  Profile,
  ProfileCourse,
  ProfileFieldEntry,
  ProfileTab,
  SiteQuizResult,
} from './data/profile-records';
import { plainText } from './data/profile-tab-content';
import { ProfileStore } from './data/profile.store';
import { ResultsStore } from '../learning';
import { CoursesPanelComponent } from './panels/courses-panel.component';
import { DashboardPanelComponent } from './panels/dashboard-panel.component';
import { GradebookPanelComponent } from './panels/gradebook-panel.component';
import { ProfileFieldsPanelComponent } from './panels/profile-fields-panel.component';
import { ResultsPanelComponent } from './panels/results-panel.component';
import { SettingsPanelComponent } from './panels/settings-panel.component';
import { TimedListPanelComponent } from './panels/timed-list-panel.component';
import {
  CourseFilter,
  checkLoadMoreRequired,
  editFieldProblem,
  initialMore,
  isLastPage,
  isWebAddress,
} from './profile-rules';

/** How long the panels and the tab bar take to slide to another tab. */
export const TAB_SLIDE_MS = 500;

/**
 * The panels that show their tab's content (the dashboard shows the profile's own items, the
 * settings panel the app's settings).
 */
const PANELS_OF_CONTENT = [
  'profile',
  'courses',
  'results',
  'gradebook',
  'notifications',
  'activity',
];

/**
 * The learner's own screen. Signed out, the welcome panel leads to sign-in and sign-up (the
 * app's screens, the site's pages or the short forms here) and to Facebook and Google. Signed
 * in, the learner's picture, name and e-mail head a bar of profile tabs over one swipeable panel
 * per tab; each panel shown is fetched afresh, refreshed by pulling and extended page by page.
 */
@Component({
  selector: 'app-profile-page',
  imports: [
    SiteTextPipe,
    TranslatePipe,
    ReactiveFormsModule,
    SliderDirective,
    AvatarScrollZoomout,
    LazyImgComponent,
    LoadFailedComponent,
    DashboardPanelComponent,
    ProfileFieldsPanelComponent,
    CoursesPanelComponent,
    ResultsPanelComponent,
    GradebookPanelComponent,
    TimedListPanelComponent,
    SettingsPanelComponent,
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
    SignInFieldsComponent,
    SignUpFieldsComponent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
})
export class ProfilePage implements OnInit {
  private readonly session = inject(SessionStore);
  private readonly settingsStore = inject(SettingsStore);
  private readonly tracker = inject(TrackerService);
  private readonly translations = inject(TranslationsService);
  private readonly auth = inject(AuthenticationService);
  private readonly users = inject(ProfileStore);
  private readonly results = inject(ResultsStore);
  private readonly store = inject(KeyValueStore);
  private readonly outbox = inject(OutboxService);
  private readonly offlineData = inject(OfflineDataService);
  private readonly nav = inject(NavigationService);
  private readonly loading = inject(LoadingService);
  private readonly toast = inject(ToastService);
  private readonly alerts = inject(AlertController);
  private readonly sheets = inject(ActionSheetController);
  private readonly camera = inject(Camera);
  private readonly browser = inject(InAppBrowser);
  private readonly injector = inject(Injector);
  private readonly params = injectScreenParams();
  private readonly translate = injectTranslate();
  private readonly quietly = injectQuietly();

  @ViewChild(IonContent) content?: IonContent;
  @ViewChild('tabBar') tabBar?: SliderDirective;
  @ViewChild('panels') panels?: SliderDirective;
  @ViewChild(DashboardPanelComponent) dashboard?: DashboardPanelComponent;

  /** The key of the tab shown. */
  readonly currentTab = signal('dashboard');
  /** Which paged tabs may have further pages; only ever goes from 1 to 0. */
  readonly more = signal(initialMore());
  /** The short sign-in or sign-up form shows in place of the welcome panel. */
  readonly signin = signal(false);
  readonly register = signal(false);
  /** The panel the screen was asked to show on entry. */
  readonly profileTab = Number(this.params['index']) || 0;
  /** The tab (by key) the screen's address asked for, which takes the place of `index`. */
  private readonly askedTab = typeof this.params['tab'] === 'string' ? this.params['tab'] : null;
  /** The shown tab goes into the screen's address, so a reload shows that tab again. */
  private readonly keepInAddress = injectInnerAddress();
  /** Set when the learner's picture cannot be shown, so the placeholder shows instead. */
  readonly avatarFailed = signal(false);
  /** The profile could not be fetched and none is stored: the screen says so, with a retry. */
  readonly loadFailed = signal(false);
  /** The tabs whose panels could not be fetched, with nothing held to show. */
  private readonly failedTabs = signal<ReadonlySet<string>>(new Set());

  readonly loginForm = createLoginForm();
  readonly registerForm = createRegistrationForm();
  readonly outboxState = toSignal(this.outbox.state$, { initialValue: this.outbox.state });
  readonly tabBarOptions = { slidesPerView: 4, spaceBetween: 0 };
  /** Each panel as tall as its content, measured again as a tab's entries arrive. */
  readonly panelOptions = {
    slidesPerView: 1,
    autoHeight: true,
    observer: true,
    observeSlideChildren: true,
  };

  /**
   * Set once the screen is gone. Its requests end with it, and an ending is no failure to
   * show then.
   */
  private gone = false;
  /** Set while the tab bar is moved by the panels, so its own change is not taken for a swipe. */
  private followingPanels = false;
  private profileLoading = false;
  /** Whose profile the screen shows. */
  private readonly profileOwner = signal<unknown>(null);

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.gone = true));
    addIcons({ ...icons });
  }

  /** Signed in needs a learner and an access token. */
  get isLoggedIn(): boolean {
    return this.session.isLoggedIn && this.settingsStore.settings.access_token !== '';
  }

  get user(): User | null {
    return this.session.user;
  }

  get settings() {
    return this.settingsStore.settings;
  }

  /** The learner's profile, as the profile store holds it. */
  get profile(): Profile | null {
    return this.users.current();
  }

  /** The courses panel's filter button, as the profile store holds it. */
  get mycoursesactivetab(): 0 | 1 | 2 {
    return this.users.courseFilter();
  }

  get tabs(): ProfileTab[] {
    if (this.profileOwner() !== (this.user?.id ?? null)) return [];
    const profile = this.profile;
    return Array.isArray(profile?.tabs) ? profile.tabs : [];
  }

  /** The dashboard's items: the profile's data as a list. */
  get dashboardItems(): DashboardItem[] {
    const data = this.profile?.data;
    return Array.isArray(data) ? (data as DashboardItem[]) : [];
  }

  get savedResults(): CourseItem[] {
    return this.results.saved_results;
  }

  /** The app's start time in Unix seconds, from which the panels count ages. */
  get startTime(): number {
    return this.session.timestamp;
  }

  /** A picture the learner just picked shows as it is; the site's go through the picture cache. */
  get avatarIsLocal(): boolean {
    const avatar = this.user?.avatar ?? '';
    return avatar.startsWith('blob:') || avatar.startsWith('file:') || avatar.startsWith('data:');
  }

  tabContent(key: string): unknown {
    return this.users.tabContent(key);
  }

  ngOnInit(): void {
    this.loadProfile();
  }

  /**
   * The profile, once per signed-in learner. The tab's screen lives on through sign-in, so a
   * learner who signs in here gets the profile on the next entry.
   */
  private loadProfile(fromSite = false): void {
    if (!this.isLoggedIn || this.profileLoading) return;
    const learner = this.user?.id ?? null;
    if (this.profile && this.profileOwner() === learner) return;
    // Another learner signed in on this screen: nothing of the one before stays (the store
    // forgot that learner at sign-out).
    this.profileOwner.set(learner);
    this.currentTab.set('dashboard');
    this.more.set(initialMore());
    this.failedTabs.set(new Set());
    this.loadFailed.set(false);
    this.profileLoading = true;
    // The profile comes without an overlay: the learner's header and the tab bar draw at once.
    const profile = fromSite ? this.users.reloadProfile() : this.users.getProfile(this.user);
    profile
      .pipe(
        this.quietly('profile'),
        finalize(() => (this.profileLoading = false)),
      )
      .subscribe({
        next: (profile) => {
          if (!profile) return;
          // Once the panels are drawn the charts get their areas and the panel asked for is
          // shown, rather than waiting for the next entry.
          afterNextRender(
            () => {
              this.drawCharts();
              this.jumpToAskedPanel();
            },
            { injector: this.injector },
          );
        },
        // Nothing usable came (a failure, or an empty answer) and nothing is stored: the
        // screen says so, with its retry, rather than an empty page.
        complete: () => {
          if (!this.gone) this.loadFailed.set(!this.profile);
        },
      });
  }

  /** "Try again" after the profile failed to load. */
  retry(): void {
    this.loadFailed.set(false);
    this.loadProfile(true);
  }

  /** Each time the screen shows: saved results, the charts anew, and the panel asked for. */
  ionViewDidEnter(): void {
    if (!this.session.isLoggedIn) return;
    this.loadProfile();
    this.results.getResults();
    this.drawCharts();
    this.jumpToAskedPanel();
  }

  drawCharts(): void {
    this.users
      .getQuizChart()
      .pipe(this.quietly('quiz chart'))
      .subscribe((chart) => this.dashboard?.drawQuizChart(chart, this.translate('scores')));
    this.users
      .getCourseChart()
      .pipe(this.quietly('course chart'))
      .subscribe((chart) => this.dashboard?.drawCourseChart(chart, this.translate('percentage')));
  }

  private jumpToAskedPanel(): void {
    const asked = this.tabs.findIndex((tab) => tab.key === this.askedTab);
    this.panels?.slideTo(asked >= 0 ? asked : this.profileTab, 0);
  }

  /** The empty courses panel's next step: the course directory. */
  browseCourses(): void {
    void this.nav.selectTab('directory');
  }

  /** The empty results panel's next step: the learner's courses, whose quizzes give results. */
  takeQuiz(): void {
    const courses = this.tabs.findIndex((tab) => tab.key === 'courses');
    if (courses >= 0) this.selectedTab(courses);
    else this.browseCourses();
  }

  /** A tap on a tab of the bar. */
  selectedTab(index: number): void {
    this.panels?.slideTo(index, TAB_SLIDE_MS);
  }

  /** The tab bar swiped by the learner: the panels follow. */
  onTabChanged(index: number): void {
    if (this.followingPanels) return;
    this.panels?.slideTo(index, TAB_SLIDE_MS);
  }

  /** Another panel shows: the bar follows, and the panel's tab is fetched afresh. */
  onSlideChanged(index: number): void {
    const tab = this.tabs[index];
    if (!tab) return;
    this.followingPanels = true;
    try {
      this.tabBar?.slideTo(index, TAB_SLIDE_MS);
    } finally {
      this.followingPanels = false;
    }
    void this.content?.scrollToTop(0);
    this.currentTab.set(tab.key);
    this.keepInAddress(tab.key);
    this.loadTab(tab.key);
  }

  private loadTab(key: string, refresher?: RequestEnd): void {
    const learner = this.user;
    if (!learner?.id) return;
    const overlay = refresher ? null : this.loading.show();
    let answered = false;
    this.users
      .getProfileTab(learner.id, key, true)
      .pipe(this.quietly(`profile tab ${key}`, overlay, refresher))
      // The store puts the tab's content into the profile, which the panels read.
      .subscribe({
        next: () => {
          answered = true;
          this.markTabFailed(key, false);
        },
        // A panel whose content could not be fetched, with none held, says so rather than
        // showing the learner an empty list; an empty answer is no failure.
        complete: () => {
          if (answered || this.gone || !PANELS_OF_CONTENT.includes(key)) return;
          const nothingShown =
            this.tabContent(key) === undefined &&
            !(key === 'results' && this.savedResults.length > 0);
          this.markTabFailed(key, nothingShown);
        },
      });
  }

  /** Whether the tab's panel failed to load and shows "Try again". */
  tabFailed(key: string): boolean {
    return this.failedTabs().has(key);
  }

  /** "Try again" on a panel that failed to load. */
  retryTab(key: string): void {
    this.markTabFailed(key, false);
    this.loadTab(key);
  }

  private markTabFailed(key: string, failed: boolean): void {
    if (this.failedTabs().has(key) === failed) return;
    this.failedTabs.update((keys) => {
      const next = new Set(keys);
      if (failed) next.add(key);
      else next.delete(key);
      return next;
    });
  }

  /** Pull-to-refresh: the tab shown, from its first page. */
  doRefresh(refresher?: RequestEnd): void {
    this.loadTab(this.currentTab(), refresher ?? undefined);
  }

  checkLoadMoreRequired(): 0 | 1 {
    return checkLoadMoreRequired(this.currentTab(), this.more());
  }

  /** Infinite scroll: the next page of the tab shown; a short page ends the scroll for good. */
  loadMore(event?: RequestEnd): void {
    const key = this.currentTab();
    // The scroll element stays on the page until the next redraw, and a scroll in between
    // fires it once more: after the short page there is nothing further to ask for.
    if (!this.checkLoadMoreRequired()) {
      endRequest(event);
      return;
    }
    this.users
      .getMoreProfileTab(this.user, key)
      .pipe(this.quietly(`more of ${key}`, event))
      .subscribe((page) => {
        if (isLastPage(page, this.tabContent(key), this.settings.per_view || 5)) {
          this.more.update((more) => ({ ...more, [key]: 0 }));
        }
      });
  }

  showMyCourses(kind: CourseFilter): void {
    this.users.showMyCourses(kind);
  }

  openCourse(course: ProfileCourse): void {
    void this.nav.push('CourseStatusPage', { course, user: this.user });
  }

  openResult(result: CourseItem | SiteQuizResult): void {
    void this.nav.push('ResultPage', result);
  }

  /** Tapping a certificate picture or a badge does nothing for now. */
  triggerImage(_url: string, _title?: string): void {}

  /** A certificate page opens above the app; only web addresses are opened. */
  triggerCertificateInBrowser(url: string): void {
    if (isWebAddress(url)) this.browser.open(url);
  }

  /** Lets the learner change a profile field; the site's answer decides what it holds. */
  async editField(field: ProfileFieldEntry): Promise<void> {
    const alert = await this.alerts.create({
      header: this.translate('edit_profile_field'),
      subHeader: field.name,
      inputs: [
        {
          name: 'value',
          type: field.type === 'url' ? 'url' : 'text',
          value: plainText(field.value),
        },
      ],
      buttons: [
        { text: this.translate('cancel'), role: 'cancel' },
        {
          text: this.translate('change'),
          handler: (data?: { value?: string }) =>
            this.changeField(field, String(data?.value ?? '')),
        },
      ],
    } as Parameters<AlertController['create']>[0]);
    await alert.present();
  }

  /** False keeps the alert open for a value the field refuses. */
  private changeField(field: ProfileFieldEntry, value: string): boolean {
    const problem = editFieldProblem(field, value);
    if (problem) {
      void this.toast.show(this.translate(problem), 2000);
      return false;
    }
    const overlay = this.loading.show();
    this.users
      .saveProfileField(field, value.trim())
      .pipe(this.quietly('profile field', overlay))
      .subscribe((answer) => {
        // The store gave the field the value the site kept.
        if (answer?.message) void this.toast.show(answer.message, 2000);
      });
    return true;
  }

  /** Offers a new picture from the gallery or the camera. */
  async changeImage(): Promise<void> {
    const sheet = await this.sheets.create({
      header: this.translate('change_profile_image'),
      buttons: [
        {
          text: this.translate('pick_gallery'),
          handler: () => void this.takePicture('gallery'),
        },
        {
          text: this.translate('take_photo'),
          handler: () => void this.takePicture('camera'),
        },
        { text: this.translate('cancel'), role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /**
   * The picture shows at once and is sent to the site. The site's address of it replaces the
   * local one once the site holds it, and that is what is stored for later runs.
   */
  async takePicture(source: PictureSource): Promise<void> {
    let address: string | null;
    try {
      address = await this.camera.getPicture(source);
    } catch {
      return;
    }
    if (!address || !this.user) return;
    this.avatarFailed.set(false);
    this.users.changeAvatar(address).pipe(this.quietly('avatar')).subscribe();
  }

  /**
   * Clears the stored copies of the site's data after asking, as nothing brings them back
   * offline; unsent changes stay, and the question says so when some wait.
   */
  async clearCache(): Promise<void> {
    const waiting = this.outboxState().count > 0;
    const alert = await this.alerts.create({
      message: this.translate(waiting ? 'outbox_clear_cache_waiting' : 'clear_cache_confirm'),
      buttons: [
        { text: this.translate('cancel'), role: 'cancel' },
        {
          text: this.translate('clear_cache'),
          handler: () => void this.clearOfflineData(),
        },
      ],
    });
    await alert.present();
  }

  private async clearOfflineData(): Promise<void> {
    await this.offlineData.clear();
    void this.toast.show(this.translate('cache_cleared'), 2000);
  }

  /** Keeps the learner's choice of look with the settings; the app's palette follows at once. */
  chooseTheme(choice: ThemeChoice): void {
    void this.settingsStore.set_settings('theme', choice);
  }

  /** Sends what waits, asks the site what changed, and reloads the panel shown. */
  async syncData(): Promise<void> {
    const overlay = this.loading.show();
    await this.outbox.flush().catch(() => undefined);
    this.tracker.getTracker();
    const learner = this.user;
    if (!learner?.id) return overlay.dismiss();
    this.users
      .getProfileTab(learner.id, this.currentTab(), true)
      .pipe(this.quietly('sync', overlay))
      .subscribe(() => void this.toast.show(this.translate('data_synced'), 2000));
  }

  sendNow(): void {
    void this.outbox.flush().catch(() => undefined);
  }

  // ---- signed out ----

  showSignIn(): void {
    if (this.settings.login === 'app') void this.nav.push('LoginPage');
    else this.auth.signIn().subscribe();
  }

  enableRegister(): void {
    if (this.settings.registration === 'app') void this.nav.push('RegisterPage');
    else this.auth.openRegistration();
  }

  /** The short forms of this screen, in place of the welcome panel. */
  showInlineSignIn(): void {
    this.register.set(false);
    this.signin.set(true);
  }

  showInlineSignUp(): void {
    this.signin.set(false);
    this.register.set(true);
  }

  backToLogin(): void {
    this.signin.set(false);
    this.register.set(false);
  }

  onSignIn(): void {
    if (this.loginForm.invalid) {
      this.loginForm.markAllAsTouched();
      return;
    }
    const overlay = this.loading.show();
    this.auth
      .signinUser(this.loginForm.getRawValue())
      .pipe(this.quietly('sign in'))
      .subscribe((answer) => {
        if (!answer) return;
        void this.toast.show(answer.message, 1000);
        if (answer.status) this.auth.getUser().pipe(this.quietly('learner')).subscribe();
        overlay.dismiss();
      });
  }

  onSignUp(): void {
    if (this.registerForm.invalid) {
      this.registerForm.markAllAsTouched();
      return;
    }
    const overlay = this.loading.show();
    this.auth
      .registerUser(this.registerForm.getRawValue())
      .pipe(this.quietly('registration'))
      .subscribe((answer) => {
        if (!answer) return;
        overlay.dismiss();
        const closed = this.toast.showUntilClosed(answer.message, 2000);
        if (!answer.status) return;
        this.auth.getUser().pipe(this.quietly('learner')).subscribe();
        void closed.then(() => this.nav.setRoot('TabsPage'));
      });
  }

  onFbLogin(): void {
    this.auth
      .fbLogin()
      .pipe(this.quietly('facebook sign-in'))
      .subscribe((record) => this.signInWith(record));
  }

  onGoogleLogin(): void {
    this.auth
      .googleLogin()
      .pipe(this.quietly('google sign-in'))
      .subscribe((record) => {
        if (record) this.signInWith(record);
      });
  }

  async showterms(): Promise<void> {
    const alert = await this.alerts.create({
      header: this.translate('login_terms_conditions'),
      message: this.translations.terms_conditions,
      buttons: [this.translate('accept_continue')],
    });
    await alert.present();
  }

  /**
   * Asks before signing out of this device. Writes still waiting are tried once more at sign-out;
   * what cannot go then is lost with the store, so the learner sees how many wait before saying yes.
   */
  async initiate_logout(): Promise<void> {
    const waiting = this.outboxState().count;
    const alert = await this.alerts.create({
      ...(waiting > 0
        ? {
            subHeader: `${this.translate('outbox_waiting')}: ${waiting}. ${this.translate('logout_outbox_lost')}`,
          }
        : {}),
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
    const user = this.session.user;
    await this.outbox.sendBeforeSignOut();
    await this.store.clear();
    this.auth.logout(user);
    // The stored learner is gone: the tab shell follows at once.
    await this.session.updateUser();
    void this.toast.show(this.translate('loggedout'), 2000);
    // Nothing the learner had open stays in the shell's tabs for the next one.
    void this.nav.showFreshShell('profile');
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
