import { DOCUMENT, Location } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  OnInit,
  effect,
  inject,
  signal,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { ContentLinksDirective } from '../../shared/directives/content-links/content-links.directive';
import { ScreenFocusDirective } from '../navigation/screen-focus.directive';
import { DisplayPreferences } from '../../platform/display-preferences/display-preferences';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { ConnectionState } from '../../platform/network-status/connection-state';
import { SplashScreen } from '../../platform/splash-screen/splash-screen';
import { SettingsStore } from '../settings/settings.store';
import { AppStart } from '../start/app-start';
import { TranslationsService } from '../translations/translations.service';
import { CourseService } from '../../features/catalogue/start';
import { LoadingHandle, LoadingService, NO_TIME_LIMIT } from '../feedback/loading.service';
import { ToastService } from '../feedback/toast.service';
import { ImgcacheService } from '../image-cache/imgcache.service';
import { BackButtonRule } from './back-button/back-button-rule';
import { FirstScreenSettled } from '../navigation/first-screen-settled';
import { NavigationService } from '../navigation/navigation.service';
import { OfflineBannerComponent } from './offline-banner/offline-banner.component';
import { MenuEntry, buildMenuEntries, menuEntryTab } from './side-menu/menu-entries';
import { SideMenuComponent } from './side-menu/side-menu.component';
import { SideMenuOpener } from '../navigation/side-menu-opener';
import { wantsDarkPalette } from '../settings/dark-palette';
import { CORE_KEYS } from '../stored-keys';

/**
 * The root of the app: runs the start-up, hosts the main navigation stack and the side menu,
 * and answers the phone's back button.
 */
@Component({
  selector: 'app-root',
  imports: [
    IonApp,
    IonRouterOutlet,
    SideMenuComponent,
    OfflineBannerComponent,
    ContentLinksDirective,
    ScreenFocusDirective,
  ],
  templateUrl: './app.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyApp implements OnInit {
  private readonly settingsStore = inject(SettingsStore);
  private readonly appStart = inject(AppStart);
  private readonly translations = inject(TranslationsService);
  private readonly loadings = inject(LoadingService);
  private readonly platform = inject(Platform);
  private readonly store = inject(KeyValueStore);
  private readonly splash = inject(SplashScreen);
  private readonly imgcache = inject(ImgcacheService);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private readonly nav = inject(NavigationService);
  private readonly menu = inject(MenuController);
  private readonly backButton = inject(BackButtonRule);
  private readonly document = inject(DOCUMENT);
  private readonly display = inject(DisplayPreferences);
  /** While offline the banner shows and the app moves down below it. */
  readonly connection = inject(ConnectionState);
  private readonly firstScreen = inject(FirstScreenSettled);
  private readonly toasts = inject(ToastService);
  /**
   * The address the app was loaded at (a reload, a link): start-up shows that screen rather
   * than the shell's first tab, once the intro has been seen.
   */
  private readonly askedAddress = inject(Location).path();
  /** A menu button tapped before the menu exists asks for it at once. */
  readonly menuOpener = inject(SideMenuOpener);

  /** The side menu's entries; the menu exists once they are built. */
  readonly pages = signal<MenuEntry[]>([]);
  /** The menu's code loads once the first screen has settled, so it does not hold that screen up. */
  readonly menuWanted = signal(false);
  private loading: LoadingHandle | null = null;
  /** Whether the phone is set to its dark look, followed while the app runs. */
  private readonly systemDark = signal(this.display.prefersDark());

  constructor() {
    this.presentLoading();
    this.followPalette();
  }

  /**
   * Shows the dark palette when the learner chose it, or chose to follow the phone and the phone
   * is dark; switches as soon as either changes (the stored choice arrives after the first
   * screen's palette, which follows the phone until then).
   */
  private followPalette(): void {
    const stop = this.display.onPrefersDarkChange((dark) => this.systemDark.set(dark));
    this.destroyRef.onDestroy(stop);
    effect(() =>
      this.display.useDarkPalette(
        wantsDarkPalette(this.settingsStore.currentSettings().theme, this.systemDark()),
      ),
    );
  }

  ngOnInit(): void {
    this.initializeApp();
  }

  /**
   * The start-up overlay has no time limit of its own: start-up always dismisses it, since the
   * store never fails a read and the image cache gives up waiting after a short while. It is the
   * page's own (index.html), on the screen from the first paint, before any of the app's code
   * has run; it goes at once, without animation, so nothing keeps the first screen hidden.
   */
  presentLoading(): void {
    const shown = this.document.querySelector('.start-up-loading');
    this.loading = shown
      ? this.loadings.holdShown(() => shown.remove())
      : this.loadings.show(NO_TIME_LIMIT, { animated: false });
  }

  initializeApp(): void {
    const learnerKnown = this.appStart.initialize();
    // The started-quiz register reads its stored list as it is created: here, long before a
    // learner can reach a quiz, so a timed quiz keeps its limit over a restart (a change made
    // before the read is kept over it). Its code loads beside the first screen's, not in it.
    void import('../../features/learning/start').then(
      ({ QuizService }) => {
        if (!this.destroyRef.destroyed) this.injector.get(QuizService);
      },
      () => undefined,
    );
    // What an earlier run could not send waits until the first screen is on show as well.
    void Promise.all([learnerKnown, this.firstScreen.whenSettled()]).then(() => this.startOutbox());
    // Read along with the stored settings, in the same round trip to the store, so the first
    // screen's code can start loading as soon as the platform is ready.
    const introShown = this.store.get(CORE_KEYS.introShown);
    void this.platform.ready().then(() => this.onPlatformReady(introShown));
  }

  /**
   * Once the learner is known, what an earlier run could not send goes to the site. The outbox
   * loads apart from the start-up bundle, after the first screen: nothing there waits for it.
   */
  private async startOutbox(): Promise<void> {
    const [{ OutboxService }, { OutboxNotices }] = await Promise.all([
      import('../outbox/outbox.service'),
      import('./outbox-notices'),
    ]);
    // The app may have been torn down while the outbox's code loaded.
    if (this.destroyRef.destroyed) return;
    this.injector.get(OutboxNotices);
    void this.injector.get(OutboxService).start();
  }

  /**
   * Opens a menu entry. Home and Courses are tabs of the shell: the shell shows (again) at that
   * tab, so the tab bar with the profile, wishlist and wallet stays within reach. The other
   * entries replace the shell with their screen.
   */
  onLoad(entry: MenuEntry): void {
    const tab = menuEntryTab(entry);
    if (tab) void this.nav.selectTab(tab);
    else void this.nav.setRoot(entry.component, { index: entry.index });
    void this.menu.close();
  }

  /**
   * The intro fills the screen on its own: its slides swipe, the menu does not. Read from the
   * address: the main outlet marks this view for a check whenever it shows a new screen, and the
   * intro is only ever shown, or left, as a new root.
   */
  get introShowing(): boolean {
    return this.nav.topPageName() === 'Intro';
  }

  presentToast(): void {
    this.backButton.presentToast();
  }

  private onPlatformReady(introShown: Promise<unknown>): void {
    this.platform.backButton.subscribeWithPriority(0, () => this.backButton.press());
    this.applyDirection();
    void Promise.all([introShown, this.settingsStore.settingsInMemory()]).then(([shown]) =>
      this.showFirstScreen(!!shown),
    );
    this.pages.set(buildMenuEntries((key) => this.translations.get_translation(key)));
    // The menu, the back button's exit warning and the next loading overlay should not wait
    // for their code once the learner is about, nor hold the first screen up. Preparing is only
    // a head start: a toast or an overlay loads its code itself when that failed.
    void this.firstScreen
      .whenSettled()
      .then(() => {
        this.menuWanted.set(true);
        if (this.destroyRef.destroyed) return;
        void this.toasts.prepare();
        void this.loadings.prepare().catch(() => undefined);
      })
      .catch(() => undefined);
  }

  private showFirstScreen(introShown: boolean): void {
    const first = introShown ? 'TabsPage' : 'Intro';
    // The first screen's code loads while the picture cache gets ready; showing it then finds
    // the code loaded (a load that failed is the router's to report).
    this.nav.preloadScreen(first).catch(() => undefined);
    if (first === 'TabsPage') this.askFirstCoursesAhead();
    // The stored settings are in by now: settle the direction.
    this.applyDirection();
    void this.splash.hide();
    this.imgcache.initImgCache().subscribe(() => {
      const asked = first === 'TabsPage' ? this.nav.openAddress(this.askedAddress) : null;
      void Promise.resolve(asked)
        .then((opened) => opened || this.nav.setRoot(first))
        .catch(() => false)
        .then(() => this.loading?.dismiss());
    });
  }

  /**
   * The tab shell opens on the directory: its first courses are asked for while the screens'
   * code loads, and the directory takes the answer over. The course service is part of the
   * start-up code for this (about 8 kB): waiting for it to load would delay the request.
   */
  private askFirstCoursesAhead(): void {
    this.injector.get(CourseService).askDirectoryFirstPageAhead();
  }

  private applyDirection(): void {
    if (this.settingsStore.settings.rtl) this.document.documentElement.dir = 'rtl';
  }
}
