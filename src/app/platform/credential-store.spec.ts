import { TestBed } from '@angular/core/testing';

import { CREDENTIAL_STORE, WebCredentialStore } from './credential-store';

describe('WebCredentialStore', () => {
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
