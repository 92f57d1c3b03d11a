import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CredentialStore } from '../platform/credential-store/credential-store';
import { MemoryCredentialStore } from '../platform/credential-store/memory-credential-store';
import { InAppPurchase } from '../platform/in-app-purchase/in-app-purchase';
import { MemoryInAppPurchase } from '../platform/in-app-purchase/memory-in-app-purchase';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { MemoryKeyValueStore } from '../platform/key-value-store/memory-key-value-store';
import { SITE_REST_BASE } from '../platform/site-client/site-addresses';
import { ConfigService } from '../services/config/config.service';
import { User } from '../services/config/settings';
import { LoadingHandle, LoadingService } from '../services/feedback/loading.service';
import { ToastService } from '../services/feedback/toast.service';

/** The loading overlay, counted instead of drawn. */
export class FakeLoadingService {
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
export class FakeToastService {
  readonly shown: { message: string | undefined; durationMs: number; action?: string }[] = [];
  tapAction = false;
  async show(message: string | undefined, durationMs: number): Promise<void> {
    this.shown.push({ message, durationMs });
  }
  async showUntilClosed(message: string | undefined, durationMs: number): Promise<void> {
    this.shown.push({ message, durationMs });
  }
  async showWithAction(
    message: string | undefined,
    action: string | undefined,
    durationMs: number,
  ): Promise<boolean> {
    this.shown.push({ message, durationMs, action });
    return this.tapAction;
  }
  get messages(): (string | undefined)[] {
    return this.shown.map((toast) => toast.message);
  }
}

export interface AppTestBed {
  config: ConfigService;
  http: HttpTestingController;
  store: MemoryKeyValueStore;
  purchases: MemoryInAppPurchase;
  loading: FakeLoadingService;
  toast: FakeToastService;
}

/**
 * A test bed with the platform's in-memory fakes, a controlled HTTP back end and counted
 * overlays and toasts. `signedIn` signs a learner in with a token before services are made.
 */
export function setUpAppTestBed(
  options: { signedIn?: User; providers?: Provider[]; store?: Record<string, unknown> } = {},
): AppTestBed {
  const store = new MemoryKeyValueStore(options.store ?? {});
  const purchases = new MemoryInAppPurchase();
  const loading = new FakeLoadingService();
  const toast = new FakeToastService();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: KeyValueStore, useValue: store },
      { provide: CredentialStore, useValue: new MemoryCredentialStore() },
      { provide: InAppPurchase, useValue: purchases },
      { provide: LoadingService, useValue: loading },
      { provide: ToastService, useValue: toast },
      ...(options.providers ?? []),
    ],
  });
  const config = TestBed.inject(ConfigService);
  if (options.signedIn) {
    config.user = options.signedIn;
    config.isLoggedIn = true;
    config.settings.access_token = 'token-of-the-learner';
  }
  return { config, http: TestBed.inject(HttpTestingController), store, purchases, loading, toast };
}

/** The full address of a REST path, as the site client asks it. */
export const restUrl = (path: string) => SITE_REST_BASE + path;

/** Lets pending promises and store operations run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
