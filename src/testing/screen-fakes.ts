import { Provider } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import type { NavParams } from '../core/navigation/modal-params';
import { NavigationService } from '../core/navigation/navigation.service';
import { FirstScreenSettled } from '../core/navigation/first-screen-settled';
import { LoadingHandle, LoadingService } from '../core/feedback/loading.service';
import { ToastService } from '../core/feedback/toast.service';

/** The loading overlay, counted instead of drawn. */
export class FakeLoading {
  shown = 0;
  dismissed = 0;
  get open(): number {
    return this.shown - this.dismissed;
  }
  show(): LoadingHandle {
    this.shown++;
    let done = false;
    return {
      dismiss: () => {
        if (!done) this.dismissed++;
        done = true;
      },
    };
  }
}

/** Toasts, recorded; each closes at once, its button tapped when `tapAction` is set. */
export class FakeToast {
  readonly shown: { message: string | undefined; durationMs: number; action?: string }[] = [];
  tapAction = false;
  async showWithAction(
    message: string | undefined,
    action: string | undefined,
    durationMs: number,
  ): Promise<boolean> {
    this.shown.push({ message, durationMs, action });
    return this.tapAction;
  }
  async show(message: string | undefined, durationMs: number): Promise<void> {
    this.shown.push({ message, durationMs });
  }
  async showUntilClosed(message: string | undefined, durationMs: number): Promise<void> {
    this.shown.push({ message, durationMs });
  }
  get messages(): (string | undefined)[] {
    return this.shown.map((toast) => toast.message);
  }
}

/** The navigation stacks, recorded: what was pushed, made root, opened as a modal, popped. */
export class FakeNavigation {
  /** The record `paramsOf` hands a routed screen. */
  params: NavParams = {};
  readonly pushed: { name: string; params: unknown }[] = [];
  readonly roots: { name: string; params: unknown }[] = [];
  readonly modals: { name: string; params: unknown }[] = [];
  readonly tabs: string[] = [];
  popped = 0;
  closedModals = 0;
  async push(name: string, params: unknown = {}) {
    this.pushed.push({ name, params });
    return true;
  }
  async setRoot(name: string, params: unknown = {}) {
    this.roots.push({ name, params });
    return true;
  }
  async selectTab(tab: string) {
    this.tabs.push(tab);
    return true;
  }
  /** The tab shell shown anew, at a tab. */
  readonly freshShells: string[] = [];
  async showFreshShell(tab: string) {
    this.freshShells.push(tab);
    return true;
  }
  async openModal(name: string, params: unknown = {}) {
    this.modals.push({ name, params });
    return {};
  }
  async closeModal() {
    this.closedModals++;
    return true;
  }
  pop() {
    this.popped++;
  }
  paramsOf(): NavParams {
    return this.params;
  }
  opened(): NavParams {
    return this.params;
  }
  closed(): void {}

  tabsParams(): NavParams {
    return this.params;
  }
  setTabRootParams(): void {}
  currentTab() {
    return null;
  }
}

interface AlertButton {
  text: string;
  role?: string;
  handler?: () => unknown;
}
interface ShownAlert {
  header?: string;
  subHeader?: string;
  message?: string;
  buttons: (AlertButton | string)[];
}

/** Alerts, recorded as created; a test taps a button by its text. */
export class FakeAlerts {
  readonly shown: ShownAlert[] = [];
  async create(options: ShownAlert) {
    return { present: async () => void this.shown.push(options), dismiss: async () => true };
  }
  tap(text: string): void {
    const button = this.shown
      .at(-1)
      ?.buttons.find(
        (entry): entry is AlertButton => typeof entry !== 'string' && entry.text === text,
      );
    if (!button) throw new Error(`no button "${text}"`);
    button.handler?.();
  }
}

/** The fakes every screen test shares, and the providers that put them in place. */
/**
 * The first screen's settling, on command. Settled unless a test says otherwise: most screens
 * are shown long after the first one.
 */
export class FakeFirstScreen {
  private waiting: (() => void)[] = [];
  constructor(public settled = true) {}
  afterFirstScreen(work: () => void): void {
    if (this.settled) work();
    else this.waiting.push(work);
  }
  whenSettled(): Promise<void> {
    return new Promise((resolve) => this.afterFirstScreen(resolve));
  }
  settle(): void {
    this.settled = true;
    for (const work of this.waiting.splice(0)) work();
  }
}

export function screenFakes() {
  const fakes = {
    firstScreen: new FakeFirstScreen(),
    loading: new FakeLoading(),
    toast: new FakeToast(),
    navigation: new FakeNavigation(),
    alerts: new FakeAlerts(),
  };
  const providers: Provider[] = [
    { provide: LoadingService, useValue: fakes.loading },
    { provide: FirstScreenSettled, useValue: fakes.firstScreen },
    { provide: ToastService, useValue: fakes.toast },
    { provide: NavigationService, useValue: fakes.navigation },
    { provide: AlertController, useValue: fakes.alerts },
  ];
  return { ...fakes, providers };
}
