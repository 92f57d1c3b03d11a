import {
  EnvironmentProviders,
  InjectionToken,
  Injector,
  Provider,
  inject,
  makeEnvironmentProviders,
} from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Camera } from './camera/camera';
import { LazyCamera } from './camera/lazy-camera';
import { CredentialStore } from './credential-store/credential-store';
import { LazyCredentialStore } from './credential-store/lazy-credential-store';
import { WebCryptoCredentialStore } from './credential-store/webcrypto-credential-store';
import { InAppBrowser } from './in-app-browser/in-app-browser';
import { NativeInAppBrowser } from './in-app-browser/native-in-app-browser';
import { PopupInAppBrowser } from './in-app-browser/popup-in-app-browser';
import { KeyValueStore } from './key-value-store/key-value-store';
import { CrossTabLock } from './cross-tab-lock/cross-tab-lock';
import { WebLocksCrossTabLock } from './cross-tab-lock/web-locks-cross-tab-lock';
import { IndexedDbKeyValueStore } from './key-value-store/indexeddb-key-value-store';
import type { StoreSheet } from './in-app-purchase/store-sheet';
import { InAppPurchase } from './in-app-purchase/in-app-purchase';
import { LazyInAppPurchase } from './in-app-purchase/lazy-in-app-purchase';
import { SiteClient } from './site-client/site-client';
import { LazySocialSignIn } from './social-sign-in/lazy-social-sign-in';
import {
  DEMO_FACEBOOK_GRAPH_BASE,
  FACEBOOK_GRAPH_BASE,
} from './social-sign-in/social-sign-in-addresses';
import { SocialSignIn } from './social-sign-in/social-sign-in';
import { AppCloser } from './app-closer/app-closer';
import { BrowserAppCloser } from './app-closer/browser-app-closer';
import { CapacitorAppCloser } from './app-closer/capacitor-app-closer';
import { BrowserImageFileCache } from './image-file-cache/browser-image-file-cache';
import { CapacitorImageFileCache } from './image-file-cache/capacitor-image-file-cache';
import { ImageFileCache } from './image-file-cache/image-file-cache';
import { BrowserSplashScreen } from './splash-screen/browser-splash-screen';
import { CapacitorSplashScreen } from './splash-screen/capacitor-splash-screen';
import { SplashScreen } from './splash-screen/splash-screen';
import { BrowserNetworkStatus } from './network-status/browser-network-status';
import { CapacitorNetworkStatus } from './network-status/capacitor-network-status';
import { NetworkStatus } from './network-status/network-status';
import { DeferredMediaFileCache } from './media-file-cache/deferred-media-file-cache';
import { MediaFileCache } from './media-file-cache/media-file-cache';

/** Chooses each platform interface's implementation: Capacitor on a device, the browser's otherwise. */
export function providePlatform(): EnvironmentProviders {
  const native = Capacitor.isNativePlatform();
  const providers: Provider[] = [
    // The device's web view keeps IndexedDB too, so the plain store is the same everywhere.
    { provide: KeyValueStore, useFactory: () => new IndexedDbKeyValueStore() },
    // Every tab shares the device's store; the lock keeps their read-modify-writes apart.
    { provide: CrossTabLock, useFactory: () => new WebLocksCrossTabLock() },
    {
      provide: CredentialStore,
      useFactory: () =>
        native
          ? new LazyCredentialStore(() =>
              import('./credential-store/native-credential-store').then(
                (code) => new code.NativeCredentialStore(),
              ),
            )
          : new WebCryptoCredentialStore(),
    },
    {
      // In a browser there is no app store: the site's demo store stands in.
      provide: InAppPurchase,
      useFactory: () =>
        new LazyInAppPurchase(
          native
            ? () =>
                import('./in-app-purchase/native-in-app-purchase').then(
                  (code) => new code.NativeInAppPurchase(),
                )
            : demoStore(),
        ),
    },
    {
      provide: InAppBrowser,
      useFactory: () => (native ? new NativeInAppBrowser() : new PopupInAppBrowser()),
    },
    {
      // The browser build signs in with the site stand-in's demo provider.
      provide: SocialSignIn,
      useFactory: () =>
        native
          ? new LazySocialSignIn(FACEBOOK_GRAPH_BASE, () =>
              import('./social-sign-in/native-social-sign-in').then(
                (code) => new code.NativeSocialSignIn(),
              ),
            )
          : new LazySocialSignIn(DEMO_FACEBOOK_GRAPH_BASE, () =>
              import('./social-sign-in/demo-social-sign-in').then(
                (code) => new code.DemoSocialSignIn(),
              ),
            ),
    },
    {
      // Only the profile screen takes pictures: the camera's code loads on the first one.
      provide: Camera,
      useFactory: () =>
        new LazyCamera(() =>
          native
            ? import('./camera/capacitor-camera').then((m) => new m.CapacitorCamera())
            : import('./camera/browser-camera').then((m) => new m.BrowserCamera()),
        ),
    },
    {
      provide: SplashScreen,
      useFactory: () => (native ? new CapacitorSplashScreen() : new BrowserSplashScreen()),
    },
    {
      provide: AppCloser,
      useFactory: () => (native ? new CapacitorAppCloser() : new BrowserAppCloser()),
    },
    {
      provide: ImageFileCache,
      useFactory: () => (native ? new CapacitorImageFileCache() : new BrowserImageFileCache()),
    },
    {
      provide: MediaFileCache,
      useFactory: () => new DeferredMediaFileCache(native),
    },
    {
      provide: NetworkStatus,
      useFactory: () => (native ? new CapacitorNetworkStatus() : new BrowserNetworkStatus()),
    },
  ];
  return makeEnvironmentProviders(providers);
}

/**
 * The app's texts by translation key, for what the platform itself shows (the demo store's
 * sheet); the app provides it, so the platform needs nothing of the app.
 */
export const PLATFORM_TEXT = new InjectionToken<(key: string) => string>('PLATFORM_TEXT');

/**
 * The demo store, with its sheet worded from the translation table (made where providers may be
 * injected; the store's and the sheet's code load with the first use of the store).
 */
function demoStore(): () => Promise<InAppPurchase> {
  const injector = inject(Injector);
  const site = inject(SiteClient);
  const sheet: StoreSheet = async (product) => {
    const [{ AlertController }, { alertStoreSheet }] = await Promise.all([
      import('@ionic/angular/alert-controller'),
      import('./in-app-purchase/store-sheet'),
    ]);
    const text = injector.get(PLATFORM_TEXT);
    const show = alertStoreSheet(injector.get(AlertController), () => ({
      title: text('store_confirm_purchase'),
      buy: text('buy'),
      cancel: text('cancel'),
    }));
    return show(product);
  };
  return () =>
    import('./in-app-purchase/demo-store-in-app-purchase').then(
      (code) => new code.DemoStoreInAppPurchase(site, sheet),
    );
}
