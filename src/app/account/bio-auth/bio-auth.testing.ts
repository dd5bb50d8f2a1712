import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideStore, Store } from '@ngxs/store';
import { BehaviorSubject } from 'rxjs';

import { AppConfigService } from '../../core/app-config.service';
import { BIOMETRIC_PROMPT } from '../../platform/biometric-prompt';
import { DEVICE_PLATFORM, PlatformByName } from '../../platform/device';
import { AuthenticationService } from '../authentication.service';
import { BioAuthState, BioAuthStateModel } from './bio-auth.state';

/* Test doubles shared by the specs of the biometric login. */

export const anna = {
  id: 17,
  api_token: 'tok-anna-secret',
  app_email: 'anna@example.de',
  first_name: 'Anna',
  last_name: 'Berg',
  customer_identifier: '4711',
};

export const annaLogin = {
  bio_token: 'tok-anna-secret',
  app_email: 'anna@example.de',
  first_name: 'Anna',
  last_name: 'Berg',
  id: 17,
  customer_identifier: '4711',
};

export class FakeAuthentication {
  readonly customer$ = new BehaviorSubject<Record<string, unknown> | null>(null);
  readonly customer = this.customer$.asObservable();
  getCustomer() {
    return this.customer$.value;
  }
}

export class FakeAppConfig {
  readonly appConfig$ = new BehaviorSubject<Record<string, unknown> | null>(null);
  readonly appConfig = this.appConfig$.asObservable();
  getAppConfig() {
    return this.appConfig$.value;
  }
}

export interface BioAuthTestBed {
  store: Store;
  auth: FakeAuthentication;
  config: FakeAppConfig;
  isAvailable: ReturnType<typeof vi.fn>;
  verify: ReturnType<typeof vi.fn>;
  state(): BioAuthStateModel;
  /** Publishes a configuration and waits for the state to be initialised. */
  initialise(): Promise<void>;
  /** Publishes the customer and waits until the state has followed it. */
  publish(customer: Record<string, unknown> | null): Promise<void>;
}

/** The real "biologin" store on a phone whose biometric facility the test scripts. */
export function configureBioAuthTestBed(extraProviders: Provider[] = [], imports: unknown[] = []): BioAuthTestBed {
  const auth = new FakeAuthentication();
  const config = new FakeAppConfig();
  const isAvailable = vi.fn().mockResolvedValue(true);
  const verify = vi.fn().mockResolvedValue(undefined);
  TestBed.configureTestingModule({
    imports: imports as never[],
    providers: [
      provideStore([BioAuthState]),
      { provide: AuthenticationService, useValue: auth },
      { provide: AppConfigService, useValue: config },
      { provide: DEVICE_PLATFORM, useValue: new PlatformByName(() => 'ios') },
      { provide: BIOMETRIC_PROMPT, useValue: { isAvailable, verify } },
      ...extraProviders,
    ],
  });
  const store = TestBed.inject(Store);
  const state = () => store.selectSnapshot((s: { biologin: BioAuthStateModel }) => s.biologin);
  return {
    store,
    auth,
    config,
    isAvailable,
    verify,
    state,
    async initialise() {
      config.appConfig$.next({ homepage: 'advantages' });
      await vi.waitFor(() => expect(state().initialized).toBe(true));
    },
    async publish(customer) {
      const before = state().currentBioAuthLogin;
      auth.customer$.next(customer ? { ...customer } : null);
      await vi.waitFor(() =>
        customer ? expect(state().currentBioAuthLogin).not.toBe(before) : expect(state().currentBioAuthLogin).toBeNull(),
      );
    },
  };
}
