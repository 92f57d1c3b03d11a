import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CredentialStore } from '../platform/credential-store/credential-store';
import { MemoryCredentialStore } from '../platform/credential-store/memory-credential-store';
import { ImageFileCache } from '../platform/image-file-cache/image-file-cache';
import { MemoryImageFileCache } from '../platform/image-file-cache/memory-image-file-cache';
import { InAppPurchase } from '../platform/in-app-purchase/in-app-purchase';
import { MemoryInAppPurchase } from '../platform/in-app-purchase/memory-in-app-purchase';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { MediaFileCache } from '../platform/media-file-cache/media-file-cache';
import { MemoryMediaFileCache } from '../platform/media-file-cache/memory-media-file-cache';
import { SITE_REST_BASE } from '../platform/site-client/site-addresses';
import { MemoryKeyValueStore } from '../platform/key-value-store/memory-key-value-store';
import { FakeSiteBackend, provideFakeSiteBackend } from './fake-site-backend';
import { User } from '../core/settings/settings';
import { FakeAlerts, FakeLoading, FakeNavigation, FakeToast, screenFakes } from './screen-fakes';
import { CoreView, coreView } from './core-view';

export interface AppTestBed {
  config: CoreView;
  http: FakeSiteBackend;
  store: MemoryKeyValueStore;
  purchases: MemoryInAppPurchase;
  loading: FakeLoading;
  toast: FakeToast;
  navigation: FakeNavigation;
  alerts: FakeAlerts;
}

/**
 * A test bed with the real services over the platform's in-memory fakes and a scripted site
 * back end, and the screen fakes (overlays, toasts, navigation, alerts). `signedIn` signs a
 * learner in with a token before services are made.
 */
export function setUpAppTestBed(
  options: { signedIn?: User; providers?: Provider[]; store?: Record<string, unknown> } = {},
): AppTestBed {
  const store = new MemoryKeyValueStore(options.store ?? {});
  const purchases = new MemoryInAppPurchase();
  const screen = screenFakes();
  const http = new FakeSiteBackend();
  TestBed.configureTestingModule({
    providers: [
      provideFakeSiteBackend(http),
      { provide: KeyValueStore, useValue: store },
      { provide: CredentialStore, useValue: new MemoryCredentialStore() },
      { provide: InAppPurchase, useValue: purchases },
      { provide: MediaFileCache, useValue: new MemoryMediaFileCache() },
      { provide: ImageFileCache, useValue: new MemoryImageFileCache() },
      ...screen.providers,
      ...(options.providers ?? []),
    ],
  });
  const config = coreView();
  if (options.signedIn) {
    config.user = options.signedIn;
    config.isLoggedIn = true;
    config.settings.access_token = 'token-of-the-learner';
  }
  const { loading, toast, navigation, alerts } = screen;
  return {
    config,
    http,
    store,
    purchases,
    loading,
    toast,
    navigation,
    alerts,
  };
}

/** The full address of a REST path, as the fake site back end sees it (without the query). */
export const restUrl = (path: string) => SITE_REST_BASE + path;

/** Lets pending promises and store operations run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
