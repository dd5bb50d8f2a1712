import { ENVIRONMENT_INITIALIZER, inject, Injector, NgZone, Provider } from '@angular/core';

/*
 * Browser-test build only: no page opens these modals yet, so the tests reach them through
 * window.__e2e. The services are loaded at call time (this file sits in the build target, below
 * everything else) and calls run inside Angular's zone.
 */

type E2eWindow = Window & { __e2e?: Record<string, unknown> };

function install(injector: Injector, zone: NgZone): void {
  const services = async () => {
    const [{ ModalService }, { BioauthControlService }, { BioAuthSelectors }, { Store }] = await Promise.all([
      import('./modal.service'),
      import('../../account/bio-auth/bioauth-control.service'),
      import('../../account/bio-auth/bio-auth.selectors'),
      import('@ngxs/store'),
    ]);
    return {
      modals: injector.get(ModalService),
      control: injector.get(BioauthControlService),
      store: injector.get(Store),
      selectors: BioAuthSelectors,
    };
  };
  const call = <T>(work: (s: Awaited<ReturnType<typeof services>>) => T): Promise<T> =>
    services().then((s) => zone.run(() => work(s)));

  const w = window as E2eWindow;
  w.__e2e = {
    ...(w.__e2e ?? {}),
    modals: {
      openBiometricAuthenticationModal: () => call((s) => s.modals.openBiometricAuthenticationModal()),
      openShakeIntroModal: (callOnPress?: () => unknown) =>
        call((s) => s.modals.openShakeIntroModal(callOnPress ?? (() => undefined))),
      openShakeOutroModal: (coupon: { rumblo_pop_up_text?: string; rumblo_is_winning_ticket?: boolean }) =>
        call((s) => s.modals.openShakeOutroModal(coupon)),
    },
    bioAuth: {
      BioAuthenticateUser: () => call((s) => s.control.BioAuthenticateUser()),
      StoreBioLoginInApp: () => call((s) => s.control.StoreBioLoginInApp()),
      AuthenticateAndStoreBioLogin: () => call((s) => s.control.AuthenticateAndStoreBioLogin()),
      DisableReminderMessage: () => call((s) => s.control.DisableReminderMessage()),
      // Flags only: the stored login carries a token and stays out of reach.
      flags: () =>
        call((s) => ({
          initialized: s.store.selectSnapshot(s.selectors.isInitialized),
          available: s.store.selectSnapshot(s.selectors.isBioAuthAvailableOnCurrentDevice),
          inProgress: s.store.selectSnapshot(s.selectors.isBioAuthInProgress),
          lastSuccessful: s.store.selectSnapshot(s.selectors.wasLastAuthSuccessful),
          enabledInApp: s.store.selectSnapshot(s.selectors.isBioAuthEnabledInApp),
        })),
    },
  };
}

export const MODALS_E2E_HOOKS: Provider[] = [
  {
    provide: ENVIRONMENT_INITIALIZER,
    multi: true,
    useValue: () => install(inject(Injector), inject(NgZone)),
  },
];
