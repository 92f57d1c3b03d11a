import { EnvironmentProviders, Provider, inject, makeEnvironmentProviders } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { CredentialStore } from '../platform/credential-store/credential-store';
import { NativeCredentialStore } from '../platform/credential-store/native-credential-store';
import { WebCryptoCredentialStore } from '../platform/credential-store/webcrypto-credential-store';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { IndexedDbKeyValueStore } from '../platform/key-value-store/indexeddb-key-value-store';
import { DemoStoreInAppPurchase } from '../platform/in-app-purchase/demo-store-in-app-purchase';
import { InAppPurchase } from '../platform/in-app-purchase/in-app-purchase';
import { NativeInAppPurchase } from '../platform/in-app-purchase/native-in-app-purchase';
import { SiteClient } from '../platform/site-client/site-client';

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
  ];
  return makeEnvironmentProviders(providers);
}
