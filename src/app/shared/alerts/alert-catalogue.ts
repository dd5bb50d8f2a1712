import { inject, Injectable, Injector } from '@angular/core';

import type { AlertService } from './alert.service';

/**
 * The alert catalogue for code that runs at start (root component, push service): the catalogue is
 * loaded with its first use instead of with the app, since the first screen rarely shows an alert.
 * Pages import `AlertService` directly; both reach the same root instance.
 */
@Injectable({ providedIn: 'root' })
export class AlertCatalogue {
  private readonly injector = inject(Injector);
  private loaded: Promise<AlertService> | undefined;

  get(): Promise<AlertService> {
    this.loaded ??= import('./alert.service').then((module) => this.injector.get(module.AlertService));
    return this.loaded;
  }

  /** The configured text of the referral-code error, for every later alert of the catalogue. */
  async setReferralErrorText(text: string): Promise<void> {
    const { AlertService } = await import('./alert.service');
    AlertService.ERROR_MESSAGE_MGM = text;
  }
}
