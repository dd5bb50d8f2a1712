import { EnvironmentProviders, inject, provideEnvironmentInitializer } from '@angular/core';
import { Observable, Subscription } from 'rxjs';

import { AuthenticationService } from '../account/authentication.service';
import { Logger } from '../core/logger';
import { STORAGE_KEYS, StorageService } from '../core/storage.service';

/** Runs `action` each time the login state turns from logged in to logged out. */
export function onLogout(authenticated: Observable<boolean>, action: () => void): Subscription {
  let wasAuthenticated = false;
  return authenticated.subscribe((isAuthenticated) => {
    if (wasAuthenticated && !isAuthenticated) action();
    wasAuthenticated = isAuthenticated;
  });
}

/**
 * The receipts copy "purchase" belongs to the customer who logged out; it goes at logout also in runs
 * where the receipt pages (and with them the receipt service) were never opened. Kept small on
 * purpose: it is part of the first download.
 */
export const PURCHASE_COPY_CLEANUP: EnvironmentProviders = provideEnvironmentInitializer(() => {
  const storage = inject(StorageService);
  onLogout(inject(AuthenticationService).getAuthenticatedSubject(), () => {
    storage.remove(STORAGE_KEYS.purchase).catch((error) => Logger.error('[PurchaseService][Error] Could not remove the stored purchases', error));
  });
});
