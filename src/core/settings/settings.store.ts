import { Injectable, inject, signal } from '@angular/core';
import { CredentialStore } from '../../platform/credential-store/credential-store';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { SITE_OAUTH_BASE, SITE_REST_BASE } from '../../platform/site-client/site-addresses';
import { isRecord } from '../site/pending-result';
import { LearnerMemory } from '../session/learner-memory';
import {
  CREDENTIAL_FIELDS,
  DIRECTORY_FILTERS,
  HOME_PAGE_SECTIONS,
  Settings,
  WALLET_PRODUCTS,
  defaultSettings,
} from './settings';
import { CORE_KEYS } from '../stored-keys';

/**
 * The app's settings: the record kept under "settings", with the credentials (the access token,
 * the OAuth client secret) kept apart in the secure credential store and only in memory here;
 * and the site's fixed settings (its addresses, the home screen's sections, the directory's
 * filters, the wallet's products).
 */
@Injectable({ providedIn: 'root' })
export class SettingsStore {
  private readonly store = inject(KeyValueStore);
  private readonly credentials = inject(CredentialStore);
  private readonly settingsState = signal<Settings>(defaultSettings());

  /** The settings as a signal, for screens and computed values that follow a change. */
  readonly currentSettings = this.settingsState.asReadonly();

  /** The REST base and OAuth base, fixed from the built-in address. */
  readonly baseUrl = SITE_REST_BASE;
  readonly oAuthUrl = SITE_OAUTH_BASE;
  readonly homePage = { ...HOME_PAGE_SECTIONS };
  readonly directoryFilters = { ...DIRECTORY_FILTERS };
  readonly wallet = WALLET_PRODUCTS.map((product) => ({ ...product }));

  /**
   * Settles once the stored settings and credentials are in memory. Nothing asks the site or
   * writes the settings before, so no request goes out without the learner's token and no
   * stored credential is removed only because it has not been read yet.
   */
  private settingsLoaded: Promise<void> = Promise.resolve();
  private settingsReady = true;
  /** Credential fields set or cleared in this run before the stored ones were read. */
  private readonly changedCredentials = new Set<string>();

  constructor() {
    // The token is the learner's: it goes at sign-out, and is removed from the secure store
    // with the next save.
    inject(LearnerMemory).onSignOut(() => {
      this.changedCredentials.add('access_token');
      this.settings = { ...this.settings, access_token: '' };
    });
  }

  /**
   * The settings record. A change through `set_settings` (or a new record) is seen by every
   * signal reader; a field changed in place is kept but not announced.
   */
  get settings(): Settings {
    return this.settingsState();
  }
  set settings(value: Settings) {
    this.settingsState.set(value);
  }

  /** Reads the stored settings and credentials into memory; start-up calls it once. */
  loadStored(): Promise<void> {
    const credentials = this.readCredentials().catch(() => ({}));
    const storedSettings = this.store.get<Settings>(CORE_KEYS.settings).catch(() => null);
    this.settingsReady = false;
    this.settingsLoaded = Promise.all([credentials, storedSettings]).then(([found, stored]) => {
      this.applyStoredSettings(stored, found);
      this.settingsReady = true;
    });
    return this.settingsLoaded;
  }

  /** Settles once the stored settings and credentials are in memory (at once before start-up). */
  settingsInMemory(): Promise<void> {
    return this.settingsLoaded;
  }

  /** Whether the stored settings are in memory, so a request may go out at once. */
  get isReady(): boolean {
    return this.settingsReady;
  }

  set_settings<K extends keyof Settings>(key: K, value: Settings[K]): Promise<void> {
    if ((CREDENTIAL_FIELDS as readonly string[]).includes(key)) this.changedCredentials.add(key);
    this.settings = { ...this.settings, [key]: value };
    return this.save_settings();
  }

  /**
   * Sets a credential that came from the site (the tracker's client secret) without the
   * stored copy it replaces being read first.
   */
  takeCredential(key: 'client_secret', value: string, extra: Partial<Settings> = {}): void {
    this.changedCredentials.add(key);
    this.settings = { ...this.settings, [key]: value, ...extra };
    void this.save_settings();
  }

  /**
   * Writes the settings: credentials to the secure store, everything else under "settings".
   * Waits for the stored copies to be read, so it never writes over what it has not seen.
   */
  async save_settings(): Promise<void> {
    if (!this.settingsReady) await this.settingsLoaded;
    const writes: Promise<unknown>[] = [
      this.store.set(CORE_KEYS.settings, stripCredentials(this.settings)),
    ];
    for (const field of CREDENTIAL_FIELDS) {
      const value = this.settings[field];
      writes.push(
        typeof value === 'string' && value !== ''
          ? this.credentials.set(field, value)
          : this.credentials.remove(field),
      );
    }
    return Promise.all(writes).then(() => undefined);
  }

  /**
   * Puts the stored settings and credentials into memory. A copy stored before credentials
   * moved out still holds them: they are used when the secure store has none, and moved now.
   */
  private applyStoredSettings(stored: unknown, found: Partial<Record<string, string>>): void {
    const legacy = isRecord(stored) ? pickCredentials(stored) : {};
    const next = { ...(isRecord(stored) ? stored : this.settings) } as unknown as Settings;
    for (const field of CREDENTIAL_FIELDS) {
      const value = this.changedCredentials.has(field)
        ? this.settings[field]
        : (found[field] ?? legacy[field]);
      next[field] = typeof value === 'string' ? value : '';
    }
    this.settings = next;
    if (Object.keys(legacy).length > 0) void this.save_settings();
  }

  private async readCredentials(): Promise<Partial<Record<string, string>>> {
    const found: Partial<Record<string, string>> = {};
    const values = await Promise.all(CREDENTIAL_FIELDS.map((field) => this.credentials.get(field)));
    CREDENTIAL_FIELDS.forEach((field, index) => {
      if (values[index]) found[field] = values[index];
    });
    return found;
  }
}

function stripCredentials(settings: object): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...settings };
  for (const field of CREDENTIAL_FIELDS) delete copy[field];
  return copy;
}

function pickCredentials(settings: Record<string, unknown>): Partial<Record<string, unknown>> {
  const found: Partial<Record<string, unknown>> = {};
  for (const field of CREDENTIAL_FIELDS) {
    if (typeof settings[field] === 'string' && settings[field] !== '')
      found[field] = settings[field];
  }
  return found;
}
