/*
 * Checks both token stores against the same round trip: an absent entry reads as null, a set token
 * is read back, and a removed one is null again. The browser store runs on the real
 * `localStorage`, the native one on a fake key chain held in a map. The last case separates
 * reading from writing when the plugin fails to load.
 */
import { TestBed } from '@angular/core/testing';

import * as biometricPlugin from '@capgo/capacitor-native-biometric';

import { CREDENTIAL_STORE, NativeCredentialStore, WebCredentialStore } from './credential-store';

describe('WebCredentialStore', () => {
  // The store writes to the shared `localStorage`, and the exact key list checked below would also
  // show entries left by another test.
  beforeEach(() => localStorage.clear());

  it('is what the token gives in a browser', () => {
    expect(TestBed.inject(CREDENTIAL_STORE)).toBeInstanceOf(WebCredentialStore);
  });

  it('keeps tokens under its own prefix, apart from the preferences', async () => {
    const store = new WebCredentialStore();
    expect(await store.get('customer')).toBeNull();
    await store.set('customer', 'tok-1');
    expect(await store.get('customer')).toBe('tok-1');
    expect(Object.keys(localStorage)).toEqual(['SecureStorage.customer']);
    await store.remove('customer');
    expect(await store.get('customer')).toBeNull();
  });
});

describe('NativeCredentialStore', () => {
  // `load` replaces the whole loader, in which case `calls` is ignored.
  function storeWith(calls: Record<string, unknown>, load?: () => Promise<typeof biometricPlugin>) {
    const loader = load ?? (async () => ({ ...biometricPlugin, NativeBiometric: calls as unknown as biometricPlugin.NativeBiometricPlugin }));
    return new NativeCredentialStore('app.credentials', loader);
  }

  it('keeps each entry under its own server name in the key chain', async () => {
    const kept = new Map<string, string>();
    const store = storeWith({
      // The store asks this before reading, so a missing entry gives null without reaching
      // `getCredentials`.
      isCredentialsSaved: async ({ server }: { server: string }) => ({ isSaved: kept.has(server) }),
      getCredentials: async ({ server }: { server: string }) => ({ username: 'customer', password: kept.get(server) }),
      setCredentials: async ({ server, password }: { server: string; password: string }) => void kept.set(server, password),
      deleteCredentials: async ({ server }: { server: string }) => void kept.delete(server),
    });
    expect(await store.get('customer')).toBeNull();
    await store.set('customer', 'tok-1');
    // The server name is the namespace, a dot and the entry: "app.credentials" and "customer" give
    // "app.credentials.customer".
    expect([...kept]).toEqual([['app.credentials.customer', 'tok-1']]);
    expect(await store.get('customer')).toBe('tok-1');
    await store.remove('customer');
    expect(await store.get('customer')).toBeNull();
  });

  it('reads nothing, and refuses to keep a token, when the plugin cannot be loaded', async () => {
    const store = storeWith({}, () => Promise.reject(new Error('chunk failed')));
    // A failed read counts as no token, while a failed `set` must reach the caller, who would
    // otherwise believe the token was kept.
    expect(await store.get('customer')).toBeNull();
    await expect(store.set('customer', 'tok-1')).rejects.toThrow('chunk failed');
  });
});
