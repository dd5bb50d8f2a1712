/*
 * Checks which stored entries survive a logout. startWith fills an in-memory preferences store
 * with one entry per DEVICE key, installs the cleanup provider over a steerable login subject and
 * returns a function listing the keys that are left. A test pushes a login state and then awaits
 * that list.
 */
import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { MemoryPreferences } from '../core/memory-preferences.testing';
import { PREFERENCES_STORE } from '../core/storage.service';
import { AuthenticationService } from './authentication.service';
import { CUSTOMER_COPIES_CLEANUP } from './logout-cleanup';

/** What a device holds after a customer's visit: the customer's copies and the device's own data. */
const DEVICE = ['purchase', 'v3EventBookings', 'ngxsCampaignStates', 'store', 'news', 'read_news_ids', 'app-config'];

function startWith(loggedIn: boolean) {
  const preferences = new MemoryPreferences();
  for (const key of DEVICE) preferences.data.set(key, JSON.stringify({ key }));
  const authenticated = new BehaviorSubject(loggedIn);
  TestBed.configureTestingModule({
    providers: [
      CUSTOMER_COPIES_CLEANUP,
      { provide: PREFERENCES_STORE, useValue: preferences },
      { provide: AuthenticationService, useValue: { getAuthenticatedSubject: () => authenticated.asObservable() } },
    ],
  });
  // Instantiates the test module, which runs the environment initializers; until then nothing
  // listens to the login subject.
  TestBed.inject(EnvironmentInjector);
  const kept = async () => {
    // One timer turn lets the removals, which nobody awaits, finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return DEVICE.filter((key) => preferences.data.has(key));
  };
  return { authenticated, kept };
}

describe('logout', () => {
  it('removes the receipts and the event bookings of the customer who logged out, and nothing else', async () => {
    const { authenticated, kept } = startWith(true);

    authenticated.next(false);

    expect(await kept()).toEqual(['ngxsCampaignStates', 'store', 'news', 'read_news_ids', 'app-config']);
  });

  it('a start without a login removes nothing', async () => {
    const { authenticated, kept } = startWith(false);

    // False follows false here, so there is no change from logged in to logged out.
    authenticated.next(false);

    expect(await kept()).toEqual(DEVICE);
  });
});
