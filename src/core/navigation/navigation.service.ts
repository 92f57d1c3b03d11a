import {
  EnvironmentInjector,
  Injectable,
  Injector,
  createEnvironmentInjector,
  inject,
} from '@angular/core';
import { ActivatedRoute, ActivatedRouteSnapshot, Router } from '@angular/router';
import type { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { modalController } from '@ionic/core/components';
import {
  AddressedScreen,
  SCREEN_ADDRESSES,
  SCREEN_NAME,
  addressParts,
  addressRecord,
  addressSegments,
  screenAt,
} from './addresses';
import { PageName, TAB_ROOTS, TabName } from './page-names';
import { MODAL_PARAMS, NavParams } from './modal-params';
import { SCREEN_LOADERS } from './screen-loaders';

/**
 * The app's navigation stacks: push a screen with a parameter record, pop, set a root, open a
 * modal screen, and tell which screen is on top of the innermost stack (inside the selected tab
 * while the tab shell shows).
 *
 * Every screen sits at its address, built from its record (`SCREEN_ADDRESSES`): a course at
 * `courses/301`, inside a tab `/tabs/directory/courses/301`. The record itself is held here,
 * by the screen's address, only as a speed-up while the screen is on a stack; a screen opened
 * by its address alone (a reload, a link, the browser bringing back a screen that had left its
 * stack) gets a record rebuilt from the ids (see `injectScreenParams`).
 *
 * Ionic's stack tells its screens apart by address, and going "forward" to an address already
 * on the stack goes back to that screen instead. The same screen with the same ids pushed
 * again (course 301, its instructor, course 301 again) gets a matrix parameter,
 * `courses/301;again=4`, so it is a screen of its own on top, as the learner asked.
 */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly injector = inject(Injector);
  private readonly environment = inject(EnvironmentInjector);
  private readonly screens = inject(SCREEN_LOADERS);
  private modalController?: Promise<ModalController>;
  /** Pushed and root screens' records, by the screen's address (without its inner segment). */
  private readonly records = new Map<string, NavParams>();
  /** The addresses of the screens that exist now, with how many screens sit at each. */
  private readonly open = new Map<string, number>();
  private readonly tabRootParams = new Map<TabName, () => NavParams>();
  private sequence = 0;

  /** Pushes a screen onto the innermost stack. */
  push(name: PageName, params: NavParams = {}): Promise<boolean> {
    if (name === 'TabsPage') return this.nav.navigateForward(['/tabs']);
    const tab = this.currentTab();
    return this.nav.navigateForward(this.place(tab ? ['tabs', tab] : [], name, params));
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
    if (name !== 'TabsPage') return this.nav.navigateRoot(this.place([], name, params));
    this.records.set(TABS_KEY, params);
    // A shell already shown stays, with its tabs' stacks: the selected tab (where the sign-in
    // form, say, was pushed) goes back to its own screen first.
    const tab = this.currentTab();
    if (tab && this.segments().length > 2) await this.nav.navigateRoot(['/tabs', tab]);
    return this.nav.navigateRoot(['/tabs'], { state: { nav: TABS_KEY } });
  }

  /**
   * Opens the app at the address it was loaded at (a reload, a link), as the root with no stack
   * below it; false for the start address and the intro, which start-up chooses itself. An
   * address the app does not know leads to the tab shell (the routes' fallback).
   */
  openAddress(url: string): Promise<boolean> {
    const path = url.split(/[?#]/)[0].replace(/^\/+/, '');
    if (!path || path.startsWith(SCREEN_ADDRESSES.Intro)) return Promise.resolve(false);
    return this.nav.navigateRoot(url, { animated: false });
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
      await this.nav.navigateRoot(['/', ...addressParts('ProfilePage').parts], {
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
   * The parameter record of a routed screen that is being made: the record it was pushed or
   * made root with while that is still held, else one rebuilt from its address. A tab's root
   * screen gets the record its tab supplies (see `setTabRootParams`). The screen counts as
   * open at its address until `closed`.
   */
  opened(route: ActivatedRoute): NavParams {
    const key = addressOf(route.snapshot);
    this.open.set(key, (this.open.get(key) ?? 0) + 1);
    return this.paramsOf(route);
  }

  /** A routed screen left its stack: its record is no longer needed. */
  closed(route: ActivatedRoute): void {
    const key = addressOf(route.snapshot);
    const left = (this.open.get(key) ?? 1) - 1;
    if (left > 0) {
      this.open.set(key, left);
      return;
    }
    this.open.delete(key);
    this.records.delete(key);
  }

  /** The parameter record a routed screen was opened with, or one rebuilt from its address. */
  paramsOf(route: ActivatedRoute): NavParams {
    const snapshot = route.snapshot;
    const inner = innerIds(snapshot);
    const held = this.records.get(addressOf(snapshot));
    if (held) return held;
    // Ionic's outlet hands a screen a copy of its route without `parent`; the snapshot has it.
    const tab = route.parent?.routeConfig?.path ?? snapshot.parent?.routeConfig?.path;
    if (route.routeConfig?.path === '' && tab && tab in TAB_ROOTS) {
      return { ...(this.tabRootParams.get(tab as TabName)?.() ?? {}), ...inner };
    }
    if (!snapshot.data?.[SCREEN_NAME]) return {};
    // The address's ids; a matrix parameter (`again`) is none of them.
    const ids: Record<string, string> = { ...inner };
    for (const key of snapshot.paramMap?.keys ?? [])
      if (key !== 'again') ids[key] = snapshot.paramMap.get(key)!;
    return addressRecord(ids);
  }

  /** Supplies the parameter record of a tab's root screen, read when that screen asks. */
  setTabRootParams(tab: TabName, supply: () => NavParams): void {
    this.tabRootParams.set(tab, supply);
  }

  /** The parameter record the tab shell was made root with. */
  tabsParams(): NavParams {
    const key = (this.router.getCurrentNavigation()?.extras.state?.['nav'] ??
      history.state?.['nav']) as string | undefined;
    return (key === TABS_KEY && this.records.get(key)) || {};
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
      // tabs/<tab>[/<address of the top screen>]; a tab root may show its inner segment.
      const rest = segments.slice(2);
      if (rest.length === 0) return TAB_ROOTS[tab] ?? null;
      return screenAt(rest)?.name ?? TAB_ROOTS[tab] ?? null;
    }
    return screenAt(segments)?.name ?? null;
  }

  private segments(): string[] {
    const path = this.router.url.split(/[?#]/)[0];
    return path.split('/').filter(Boolean);
  }

  /**
   * The address that opens a screen under `prefix`, holding its record by that address; a
   * second screen at an address already open gets an `again` parameter of its own.
   */
  private place(prefix: string[], name: AddressedScreen, params: NavParams): string {
    const { segments, inner } = addressSegments(name, params);
    let key = '/' + [...prefix, ...segments].map(encodeURIComponent).join('/');
    if (this.records.has(key) || this.open.has(key)) key += `;again=${++this.sequence}`;
    this.records.set(key, params);
    return inner === null ? key : `${key}/${encodeURIComponent(inner)}`;
  }
}

/** The tab shell's record, held like a screen's while the shell is root. */
const TABS_KEY = '/tabs';

/** A routed screen's address: its route's segments from the root, inner segment left out. */
export function addressOf(snapshot: ActivatedRouteSnapshot): string {
  const routes = snapshot.pathFromRoot ?? [snapshot];
  return '/' + routes.flatMap((route) => route.url ?? []).join('/');
}

/** The inner segment's id of a routed screen, by its name (none when absent). */
function innerIds(snapshot: ActivatedRouteSnapshot): Record<string, string> {
  const child = snapshot.firstChild?.paramMap;
  const ids: Record<string, string> = {};
  for (const key of child?.keys ?? []) ids[key] = child!.get(key)!;
  return ids;
}
