import { SecureStorage, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { OperationQueue } from '../key-value-store/key-value-store';
import { CredentialName, CredentialStore } from './credential-store';

/** Credentials on the device: the iOS Keychain or the Android Keystore, through the plugin. */
export class NativeCredentialStore extends CredentialStore {
  private readonly queue = new OperationQueue();

  constructor(
    private readonly plugin: Pick<
      SecureStoragePlugin,
      'getItem' | 'setItem' | 'removeItem'
    > = SecureStorage,
  ) {
    super();
  }

  get(name: CredentialName): Promise<string | null> {
    return this.queue.run(async () => {
      const value = await this.plugin.getItem(name);
      return typeof value === 'string' ? value : null;
    }, null);
  }

  set(name: CredentialName, value: string): Promise<void> {
    return this.queue.run(() => this.plugin.setItem(name, value), undefined);
  }

  remove(name: CredentialName): Promise<void> {
    return this.queue.run(async () => {
      await this.plugin.removeItem(name);
    }, undefined);
  }
}
