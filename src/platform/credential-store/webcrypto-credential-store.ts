import { createStore, del, get, set, type UseStore } from 'idb-keyval';
import { OperationQueue } from '../key-value-store/key-value-store';
import { CredentialName, CredentialStore } from './credential-store';

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const KEY_NAME = 'credential-key';

/**
 * Credentials in the browser: each value is sealed with AES-GCM under a key that WebCrypto made
 * non-extractable, so script can use the key but never read it out. The key and the sealed
 * values live in their own IndexedDB database, apart from the app's plain store.
 */
export class WebCryptoCredentialStore extends CredentialStore {
  private readonly queue = new OperationQueue();
  private database: UseStore | null = null;
  private key: Promise<CryptoKey> | null = null;

  constructor(private readonly databaseName = 'vexla-secure') {
    super();
  }

  private db(): UseStore {
    this.database ??= createStore(this.databaseName, 'sealed');
    return this.database;
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const stored = await get<CryptoKey>(KEY_NAME, this.db());
      if (stored) return stored;
      const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await set(KEY_NAME, made, this.db());
      return made;
    })();
    this.key.catch(() => (this.key = null));
    return this.key;
  }

  get(name: CredentialName): Promise<string | null> {
    return this.queue.run(async () => {
      const sealed = await get<SealedValue>(`value:${name}`, this.db());
      if (!sealed) return null;
      const iv = sealed.iv as Uint8Array<ArrayBuffer>;
      const key = await this.cryptoKey();
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, sealed.data);
      return new TextDecoder().decode(plain);
    }, null);
  }

  set(name: CredentialName, value: string): Promise<void> {
    return this.queue.run(async () => {
      const key = await this.cryptoKey();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        key,
        new TextEncoder().encode(value),
      );
      await set(`value:${name}`, { iv, data } satisfies SealedValue, this.db());
    }, undefined);
  }

  remove(name: CredentialName): Promise<void> {
    return this.queue.run(() => del(`value:${name}`, this.db()), undefined);
  }
}
