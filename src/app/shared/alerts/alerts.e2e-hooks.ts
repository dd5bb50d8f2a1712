import { ENVIRONMENT_INITIALIZER, inject, Injector, NgZone, Provider } from '@angular/core';

/*
 * Browser-test build only: lets a test queue alerts through window.__e2e.alerts. The services are
 * loaded at call time (this file sits in the build target) and calls run inside Angular's zone.
 */

type E2eWindow = Window & { __e2e?: Record<string, unknown> };

function install(injector: Injector, zone: NgZone): void {
  const w = window as E2eWindow;
  const services = async () => {
    const [{ AlertService }, { AddNewAlertForDisplay }, { Store }] = await Promise.all([
      import('./alert.service'),
      import('./alert-ui.actions'),
      import('@ngxs/store'),
    ]);
    return { alerts: injector.get(AlertService), store: injector.get(Store), AddNewAlertForDisplay };
  };
  /** Button actions that ran, as "<header>: <button>", oldest first. */
  const actions: string[] = [];

  w.__e2e = {
    ...(w.__e2e ?? {}),
    alerts: {
      actions,
      /** True once the German texts are there, so that alerts show texts and not keys. */
      textsLoaded: async () => {
        const { TranslateService } = await import('@ngx-translate/core');
        return injector.get(TranslateService).instant('GLOBAL.CLOSE') !== 'GLOBAL.CLOSE';
      },
      presentAlertByErrorCode: async (code: string, message?: string) => {
        const s = await services();
        return zone.run(() => s.alerts.presentAlertByErrorCode(code, message));
      },
      /** Queues a plain single-button alert whose button (and closing from outside) records itself. */
      queueSingleButtonAlert: async (header: string, message: string, button: string) => {
        const s = await services();
        await zone.run(async () => {
          const alert = await s.alerts.generateSingleButtonAlert(header, message, button, () => actions.push(`${header}: ${button}`));
          s.store.dispatch(new s.AddNewAlertForDisplay(alert));
        });
      },
    },
  };
}

export const ALERTS_E2E_HOOKS: Provider[] = [
  {
    provide: ENVIRONMENT_INITIALIZER,
    multi: true,
    useValue: () => install(inject(Injector), inject(NgZone)),
  },
];
