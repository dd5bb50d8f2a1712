import { ENVIRONMENT_INITIALIZER, inject, Injector, NgZone, Provider } from '@angular/core';

import { BEACON_SDK, SimulatedBeaconSdk } from '../../platform/beacons';
import { PUSH_MESSAGING, SimulatedPushMessaging } from '../../platform/push';

/*
 * Browser-test build only: the simulated phone's push service and beacon SDK, and window.__e2e.prompts
 * to run the push and biometric prompts the way the login steps and the start-up do. Services are
 * loaded at call time and calls run inside Angular's zone.
 */

type E2eWindow = Window & { __e2e?: Record<string, unknown> };

const PROMPTS = [
  'presentAskForPushNotificationsAlert',
  'presentBioAuthPermissionOrReminderAlert',
  'presentInitialBioAuthPermissionAlert',
  'presentBioAuthReminderAlert',
  'presentInitialBioAuthReminderAlert',
  'presentReoccuringBioAuthReminderAlert',
] as const;

function install(injector: Injector, zone: NgZone): void {
  const services = async () => {
    const [{ AlertService }, { PushService }] = await Promise.all([
      import('../../shared/alerts/alert.service'),
      import('./push.service'),
    ]);
    return { alerts: injector.get(AlertService), push: injector.get(PushService) };
  };
  const prompts = Object.fromEntries(
    PROMPTS.map((name) => [name, () => services().then((s) => zone.run(() => s.alerts[name]()))]),
  );
  const w = window as E2eWindow;
  w.__e2e = {
    ...(w.__e2e ?? {}),
    prompts,
    push: {
      state: () =>
        services().then(async (s) => ({ enabled: s.push.isEnabled(), prompted: await s.push.wasPrompted() })),
    },
  };
}

export const PUSH_E2E_PROVIDERS: Provider[] = [
  { provide: PUSH_MESSAGING, useFactory: () => new SimulatedPushMessaging() },
  { provide: BEACON_SDK, useFactory: () => new SimulatedBeaconSdk() },
  {
    provide: ENVIRONMENT_INITIALIZER,
    multi: true,
    useValue: () => install(inject(Injector), inject(NgZone)),
  },
];
