import { EnvironmentProviders, Provider, inject, makeEnvironmentProviders } from '@angular/core';
import { SwUpdate } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { AppUpdates } from '../platform/app-updates/app-updates';
import { ServiceWorkerAppUpdates } from '../platform/app-updates/service-worker-app-updates';
import { BrowserCamera } from '../platform/camera/browser-camera';
import { Camera } from '../platform/camera/camera';
import { CapacitorCamera } from '../platform/camera/capacitor-camera';
import { CredentialStore } from '../platform/credential-store/credential-store';
import { NativeCredentialStore } from '../platform/credential-store/native-credential-store';
import { WebCryptoCredentialStore } from '../platform/credential-store/webcrypto-credential-store';
import { InAppBrowser } from '../platform/in-app-browser/in-app-browser';
import { NativeInAppBrowser } from '../platform/in-app-browser/native-in-app-browser';
import { PopupInAppBrowser } from '../platform/in-app-browser/popup-in-app-browser';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { IndexedDbKeyValueStore } from '../platform/key-value-store/indexeddb-key-value-store';
import { DemoStoreInAppPurchase } from '../platform/in-app-purchase/demo-store-in-app-purchase';
import { InAppPurchase } from '../platform/in-app-purchase/in-app-purchase';
import { NativeInAppPurchase } from '../platform/in-app-purchase/native-in-app-purchase';
import { SiteClient } from '../platform/site-client/site-client';
import { DemoSocialSignIn } from '../platform/social-sign-in/demo-social-sign-in';
import { NativeSocialSignIn } from '../platform/social-sign-in/native-social-sign-in';
import { SocialSignIn } from '../platform/social-sign-in/social-sign-in';
import { AppCloser } from '../platform/app-closer/app-closer';
import { BrowserAppCloser } from '../platform/app-closer/browser-app-closer';
import { CapacitorAppCloser } from '../platform/app-closer/capacitor-app-closer';
import { BrowserImageFileCache } from '../platform/image-file-cache/browser-image-file-cache';
import { CapacitorImageFileCache } from '../platform/image-file-cache/capacitor-image-file-cache';
import { ImageFileCache } from '../platform/image-file-cache/image-file-cache';
import { BrowserSplashScreen } from '../platform/splash-screen/browser-splash-screen';
import { CapacitorSplashScreen } from '../platform/splash-screen/capacitor-splash-screen';
import { SplashScreen } from '../platform/splash-screen/splash-screen';
import { BrowserNetworkStatus } from '../platform/network-status/browser-network-status';
import { CapacitorNetworkStatus } from '../platform/network-status/capacitor-network-status';
import { NetworkStatus } from '../platform/network-status/network-status';

/** Chooses each platform interface's implementation: Capacitor on a device, the browser's otherwise. */
export function providePlatform(): EnvironmentProviders {
  const native = Capacitor.isNativePlatform();
  const providers: Provider[] = [
    // The device's web view keeps IndexedDB too, so the plain store is the same everywhere.
    { provide: KeyValueStore, useFactory: () => new IndexedDbKeyValueStore() },
    {
      provide: CredentialStore,
      useFactory: () => (native ? new NativeCredentialStore() : new WebCryptoCredentialStore()),
    },
    {
      // In a browser there is no app store: the site's demo store stands in.
      provide: InAppPurchase,
      useFactory: () =>
        native ? new NativeInAppPurchase() : new DemoStoreInAppPurchase(inject(SiteClient)),
    },
    {
      provide: InAppBrowser,
      useFactory: () => (native ? new NativeInAppBrowser() : new PopupInAppBrowser()),
    },
    {
      // The browser build signs in with the site stand-in's demo provider.
      provide: SocialSignIn,
      useFactory: () => (native ? new NativeSocialSignIn() : new DemoSocialSignIn()),
    },
    {
      provide: Camera,
      useFactory: () => (native ? new CapacitorCamera() : new BrowserCamera()),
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
    // On the device the worker is off and reports nothing: app updates come through the store.
    { provide: AppUpdates, useFactory: () => new ServiceWorkerAppUpdates(inject(SwUpdate)) },
    {
      provide: NetworkStatus,
      useFactory: () => (native ? new CapacitorNetworkStatus() : new BrowserNetworkStatus()),
    },
  ];
  return makeEnvironmentProviders(providers);
}
