import { InjectionToken } from '@angular/core';

import { WebLegacyDatabase } from './legacy-database';

/**
 * Where the chat's cloud library keeps its sign-in on the device: the web view's IndexedDB database
 * "firebaseLocalStorageDb", object store "firebaseLocalStorage". The chat's logout empties it, also in a
 * start in which the chat never ran, so that no customer's chat sign-in outlives the logout.
 */
export interface ChatSignInStore {
  clear(): Promise<void>;
}

export const CHAT_SIGN_IN_DATABASE_NAME = 'firebaseLocalStorageDb';
export const CHAT_SIGN_IN_STORE_NAME = 'firebaseLocalStorage';

export const CHAT_SIGN_IN_STORE = new InjectionToken<ChatSignInStore>('CHAT_SIGN_IN_STORE', {
  providedIn: 'root',
  // Asked anew at each clearing: the cloud library creates the database after this layer is made.
  factory: () => ({
    clear: () => new WebLegacyDatabase(typeof indexedDB === 'undefined' ? undefined : indexedDB, CHAT_SIGN_IN_DATABASE_NAME, CHAT_SIGN_IN_STORE_NAME).clear(),
  }),
});
