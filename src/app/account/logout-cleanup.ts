import { EnvironmentProviders, inject, provideEnvironmentInitializer } from '@angular/core';
import { Observable, Subscription } from 'rxjs';

import { Logger } from '../core/logger';
import { STORAGE_KEYS, StorageService } from '../core/storage.service';
import { AuthenticationService } from './authentication.service';

/** Runs `action` each time the login state turns from logged in to logged out. */
export function onLogout(authenticated: Observable<boolean>, action: () => void): Subscription {
  let wasAuthenticated = false;
  return authenticated.subscribe((isAuthenticated) => {
    if (wasAuthenticated && !isAuthenticated) action();
    wasAuthenticated = isAuthenticated;
  });
}

/** Device copies of one customer's data that the next customer on the device must not find. */
export const CUSTOMER_COPIES = [STORAGE_KEYS.purchase, STORAGE_KEYS.eventBookings] as const;

/**
 * The receipts copy "purchase" and the bookings copy "v3EventBookings" belong to the customer who logged
 * out; they go at logout also in runs where the receipt and event pages (and their services) were never
 * opened. Kept small on purpose: it is part of the first download.
 */
export const CUSTOMER_COPIES_CLEANUP: EnvironmentProviders = provideEnvironmentInitializer(() => {
  const storage = inject(StorageService);
  onLogout(inject(AuthenticationService).getAuthenticatedSubject(), () => {
    for (const key of CUSTOMER_COPIES) {
      storage.remove(key).catch((error) => Logger.error(`[Logout] Could not remove the stored copy "${key}"`, error));
    }
  });
});
