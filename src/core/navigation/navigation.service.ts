import {
  EnvironmentInjector,
  Injectable,
  Injector,
  createEnvironmentInjector,
  inject,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import type { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { modalController } from '@ionic/core/components';
import { PAGE_PATHS, PageName, TAB_ROOTS, TabName, pageNameForPath } from './page-names';
import { MODAL_PARAMS, NavParams } from './modal-params';
import { SCREEN_LOADERS } from './screen-loaders';

/**
 * The app's navigation stacks: push a screen with a parameter record, pop, set a root, open a
 * modal screen, and tell which screen is on top of the innermost stack (inside the selected tab
 * while the tab shell shows).
 *
 * Every pushed screen gets its own address segment (`course/12` where 12 is a sequence number),
 * so the same screen can sit twice in one stack; its parameter record is held here by that
 * number until the screen leaves its stack (see `injectScreenParams`), or a new root replaces
 * every stack. After a reload the record is gone and the screen opens with no parameters.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly injector = inject(Injector);
  private readonly environment = inject(EnvironmentInjector);
  private readonly screens = inject(SCREEN_LOADERS);
  private modalController?: Promise<ModalController>;
  private readonly records = new Map<string, NavParams>();
  private readonly tabRootParams = new Map<TabName, () => NavParams>();
  private sequence = 0;

  /** Pushes a screen onto the innermost stack. */
  push(name: PageName, params: NavParams = {}): Promise<boolean> {
    const tab = this.currentTab();
    const key = this.remember(params);
    const path = name === 'TabsPage' ? ['/tabs'] : [PAGE_PATHS[name], key];
    return this.nav.navigateForward(tab ? ['/tabs', tab, ...path] : ['/', ...path]);
  }

  /**
   * Returns to the screen below on the innermost stack; false when no stack has one (a
   * side-menu screen, or a screen opened anew by its address).
   */
  pop(): Promise<boolean> {
    return this.nav.pop();
  }

  /**
   * Makes a screen the root of the main stack. For the tab shell, `index` in the parameters
   * names the tab to select (by position in the shown set); the tab shell reads it.
   */
  async setRoot(name: PageName, params: NavParams = {}): Promise<boolean> {
    this.records.clear();
    const key = this.remember(params);
    if (name !== 'TabsPage') return this.nav.navigateRoot(['/', PAGE_PATHS[name], key]);
    // A shell already shown stays, with its tabs' stacks: the selected tab (where the sign-in
    // form, say, was pushed) goes back to its own screen first.
    const tab = this.currentTab();
    if (tab && this.segments().length > 2) await this.nav.navigateRoot(['/tabs', tab]);
    return this.nav.navigateRoot(['/tabs'], { state: { nav: key } });
  }

  /**
   * Loads a screen's code ahead of showing it; for the tab shell, with its first tab's screen.
   * Showing the screen later uses the same loaded code.
   */
  preloadScreen(name: PageName): Promise<unknown> {
    if (name === 'TabsPage')
      return Promise.all([this.screens.TabsPage(), this.screens[TAB_ROOTS.directory]()]);
    return this.screens[name]();
  }

  /**
   * Shows the tab shell anew at `tab`: the shell and every tab's stack are made afresh, with no
   * screen kept from before. At sign-out, a kept screen (the course tab's course, a course
   * screen with the learner's status) would show the next learner what the last one had.
   * Leaving the shell for a screen of the main stack is what drops the shell with its stacks.
   */
  async showFreshShell(tab: TabName): Promise<boolean> {
    this.records.clear();
    if (this.segments()[0] === 'tabs') {
      await this.nav.navigateRoot(['/', PAGE_PATHS.ProfilePage, this.remember({})], {
        animated: false,
      });
    }
    return this.nav.navigateRoot(['/tabs', tab], { animated: false });
  }

  /** Selects a tab of the tab shell (making the shell the root when it is not shown). */
  selectTab(tab: TabName): Promise<boolean> {
    return this.nav.navigateRoot(['/tabs', tab]);
  }

  /**
   * Opens a screen as a modal; it reads the parameter record with `injectScreenParams`. The
   * label is the dialog's name for screen readers (usually the screen's title).
   */
  async openModal(
    name: PageName,
    params: NavParams = {},
    label?: string,
  ): Promise<HTMLIonModalElement> {
    if (name === 'TabsPage') throw new Error('The tab shell is never a modal screen');
    const component = await this.screens[name]();
    const injector = Injector.create({
      providers: [{ provide: MODAL_PARAMS, useValue: params }],
      parent: this.injector,
    });
    const modals = await this.modals();
    const modal = await modals.create({
      component,
      injector,
      // Ionic hands an aria-label given here to the dialog element itself.
      htmlAttributes: label ? { 'aria-label': label } : undefined,
    });
    await modal.present();
    return modal;
  }

  /**
   * Closes the top modal screen; false when no modal is open. Ionic's core keeps every modal,
   * those a template shows too, so closing needs none of the modal controller's code.
   */
  async closeModal(data?: unknown): Promise<boolean> {
    if (!(await modalController.getTop())) return false;
    return modalController.dismiss(data);
  }

  /**
   * Ionic's modal controller, loaded with the first modal: it brings the modal element's code,
   * which no start needs. It is Ionic's provider, so it gets an injector of its own. A load that
   * failed (offline, before the worker kept the file) is tried again at the next modal.
   */
  private modals(): Promise<ModalController> {
    this.modalController ??= import('@ionic/angular/modal-controller').then(
      ({ ModalController }) =>
        createEnvironmentInjector([ModalController], this.environment).get(ModalController),
      (error: unknown) => {
        this.modalController = undefined;
        throw error;
      },
    );
    return this.modalController;
  }

  /**
   * The parameter record a routed screen was opened with (empty when none is known). A tab's
   * root screen gets the record its tab supplies (see `setTabRootParams`).
   */
  paramsOf(route: ActivatedRoute): NavParams {
    const key = route.snapshot.paramMap.get('nav');
    if (key) return this.records.get(key) ?? {};
    // Ionic's outlet hands a screen a copy of its route without `parent`; the snapshot has it.
    const tab = route.parent?.routeConfig?.path ?? route.snapshot.parent?.routeConfig?.path;
    if (route.routeConfig?.path === '' && tab && tab in TAB_ROOTS) {
      return this.tabRootParams.get(tab as TabName)?.() ?? {};
    }
    return {};
  }

  /** Drops the record of a pushed screen that left its stack. */
  forget(route: ActivatedRoute): void {
    const key = route.snapshot.paramMap.get('nav');
    if (key) this.records.delete(key);
  }

  /** Supplies the parameter record of a tab's root screen, read when that screen asks. */
  setTabRootParams(tab: TabName, supply: () => NavParams): void {
    this.tabRootParams.set(tab, supply);
  }

  /** The parameter record the tab shell was made root with. */
  tabsParams(): NavParams {
    const key = (this.router.getCurrentNavigation()?.extras.state?.['nav'] ??
      history.state?.['nav']) as string | undefined;
    return (key && this.records.get(key)) || {};
  }

  /** The selected tab, while the tab shell shows. */
  currentTab(): TabName | null {
    const segments = this.segments();
    if (segments[0] !== 'tabs' || !segments[1]) return null;
    return segments[1] in TAB_ROOTS ? (segments[1] as TabName) : null;
  }

  /** The name of the screen on top of the innermost stack. */
  topPageName(): PageName | null {
    const segments = this.segments();
    if (segments.length === 0) return null;
    if (segments[0] === 'tabs') {
      const tab = segments[1] as TabName | undefined;
      if (!tab) return 'TabsPage';
      // tabs/<tab>[/<page>/<n>]...: the last page segment is the top.
      const pushed = segments.slice(2).filter((_segment, index) => index % 2 === 0);
      const top = pushed.length ? pageNameForPath(pushed[pushed.length - 1]) : null;
      return top ?? TAB_ROOTS[tab] ?? null;
    }
    return pageNameForPath(segments[0]);
  }

  private segments(): string[] {
    const path = this.router.url.split(/[?#]/)[0];
    return path.split('/').filter(Boolean);
  }

  private remember(params: NavParams): string {
    const key = String(++this.sequence);
    this.records.set(key, params);
    return key;
  }
}
