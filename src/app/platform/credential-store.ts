import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { loadBiometricPlugin } from './biometric-prompt';

/**
 * Protected store for the customer's tokens, one entry per name ("customer", "bioAuthInformation").
 * Tokens never go into the key-value preferences store.
 */
export interface CredentialStore {
  /** The kept token, or null when the entry holds none. */
  get(entry: string): Promise<string | null>;
  set(entry: string, token: string): Promise<void>;
  remove(entry: string): Promise<void>;
}

export const WEB_CREDENTIAL_PREFIX = 'SecureStorage.';

/**
 * Browser fallback. A browser has no key chain: the tokens sit in localStorage under their own prefix,
 * apart from the preferences ("CapacitorStorage.*"), and are NOT protected from anyone who can read
 * this origin's storage. Only the native builds keep them in the platform's protected store.
 */
export class WebCredentialStore implements CredentialStore {
  constructor(private readonly storage: Storage = window.localStorage) {}

  async get(entry: string): Promise<string | null> {
    return this.storage.getItem(WEB_CREDENTIAL_PREFIX + entry);
  }

  async set(entry: string, token: string): Promise<void> {
    this.storage.setItem(WEB_CREDENTIAL_PREFIX + entry, token);
  }

  async remove(entry: string): Promise<void> {
    this.storage.removeItem(WEB_CREDENTIAL_PREFIX + entry);
  }
}

/** Key chain (iOS) or key store (Android), without a biometric gate on reading. */
export class NativeCredentialStore implements CredentialStore {
  constructor(
    private readonly namespace = 'kundenkarte.credentials',
    private readonly loadPlugin = loadBiometricPlugin,
  ) {}

  private async plugin() {
    return (await this.loadPlugin()).NativeBiometric;
  }

  private server(entry: string): string {
    return `${this.namespace}.${entry}`;
  }

  async get(entry: string): Promise<string | null> {
    try {
      const plugin = await this.plugin();
      const saved = await plugin.isCredentialsSaved({ server: this.server(entry) });
      if (!saved.isSaved) {
        return null;
      }
      const credentials = await plugin.getCredentials({ server: this.server(entry) });
      return credentials?.password ? credentials.password : null;
    } catch {
      return null;
    }
  }

  async set(entry: string, token: string): Promise<void> {
    await (await this.plugin()).setCredentials({ server: this.server(entry), username: entry, password: token });
  }

  async remove(entry: string): Promise<void> {
    await (await this.plugin()).deleteCredentials({ server: this.server(entry) });
  }
}

export const CREDENTIAL_STORE = new InjectionToken<CredentialStore>('CREDENTIAL_STORE', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new NativeCredentialStore() : new WebCredentialStore()),
});
