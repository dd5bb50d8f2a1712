/*
 * Gives derived pages their shared services as fields and keeps `appConfig` up to date between
 * `ngOnInit` and `ngOnDestroy`. The services are fetched from AppInjector while the object is
 * constructed, so its injector must be set before the first page is created. The subscription
 * field doubles as the sign that a page has started.
 */
import { Component, OnDestroy, OnInit } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { AuthenticationService } from '../account/authentication.service';
import { AppConfig } from '../core/app-config.model';
import { AppConfigService } from '../core/app-config.service';
import { AppInjector } from '../core/app-injector';
import { ConnectivityService } from '../core/connectivity.service';
import { LinkService } from '../core/link.service';
import { LocalConfigService } from '../core/local-config.service';
import { Logger } from '../core/logger';
import { StorageService } from '../core/storage.service';


/**
 * Base of most pages: the shared services, taken from the root injector so that derived pages need
 * not pass them on, and the current app configuration while the page lives.
 * Derived pages call `super.ngOnInit()` first and `super.ngOnDestroy()` from their own.
 */
@Component({
  selector: 'app-base',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-menu-button></ion-menu-button>
        </ion-buttons>
        <ion-title>Base</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content></ion-content>
  `,
  standalone: false,
})
export class BasePage implements OnInit, OnDestroy {
  appConfigService: AppConfigService = AppInjector.injector.get(AppConfigService);
  linkService: LinkService = AppInjector.injector.get(LinkService);
  storageService: StorageService = AppInjector.injector.get(StorageService);
  authenticationService: AuthenticationService = AppInjector.injector.get(AuthenticationService);
  translateService: TranslateService = AppInjector.injector.get(TranslateService);
  connectivityService: ConnectivityService = AppInjector.injector.get(ConnectivityService);
  localConfigService: LocalConfigService = AppInjector.injector.get(LocalConfigService);

  /**
   * Undefined until the subscription delivers a value, so templates need `?.`; it keeps the last
   * value after the page ends.
   */
  appConfig: AppConfig | null | undefined;
  appConfigSubscription: Subscription | undefined;

  ngOnInit(): void {
    // A repeated start drops the earlier subscription; otherwise it would go on writing
    // `appConfig` with nothing left to end it.
    this.appConfigSubscription?.unsubscribe();
    this.appConfigSubscription = this.appConfigService.appConfig.subscribe((config) => (this.appConfig = config));
  }

  ngOnDestroy(): void {
    if (!this.appConfigSubscription) {
      return;
    }
    Logger.info('BasePage: Unsubscribing', ['AppConfigSubscription']);
    this.appConfigSubscription.unsubscribe();
    // Clearing the field makes a second destroy return early, without another log line.
    this.appConfigSubscription = undefined;
  }

  /**
   * `instant` translates at the moment of the call, so a text kept by the caller does not follow a
   * later language change.
   */
  getBackButtonText(): string {
    return this.translateService.instant('GLOBAL.BACK');
  }
}
