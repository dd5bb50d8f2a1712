/*
 * Builds the Angular test bed in which a spec renders one registration step against fakes it can
 * steer. A spec calls configureRegistrationStep first, adjusts the returned fakes, then calls
 * render, and reads messages back with errorLines. The subjects for network, configuration and
 * stores are shared between the fake services and the spec, so a value pushed by the spec reaches
 * the step through the service it injects.
 */
import { Injector, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, throwError } from 'rxjs';

import { AuthenticationService } from '../../authentication.service';
import { RegistrationData } from '../../customer.model';
import type { AppConfig } from '../../../core/app-config.model';
import { AppConfigService } from '../../../core/app-config.service';
import { AppInjector } from '../../../core/app-injector';
import { ConnectivityService } from '../../../core/connectivity.service';
import { LinkService } from '../../../core/link.service';
import { Logger } from '../../../core/logger';
import { StorageService } from '../../../core/storage.service';
import { AlertService } from '../../../shared/alerts/alert.service';
import { ModalService } from '../../../shared/modals/modal.service';
import { loadGermanTexts, provideGermanTexts } from '../../../shared/modals/modals.testing';
import type { Store } from '../../../stores/store.model';
import { StoreService } from '../../../stores/store.service';
import { createRegistrationData } from '../login.page';
import { LoginPageModule } from '../login.module';

/** A refused account request as Angular's HTTP client reports it. */
export const refused = (code: string) => throwError(() => ({ status: 409, error: { code, message: 'abgelehnt' } }));

/** Everything a registration step talks to, with the fakes the tests steer. */
export function configureRegistrationStep<T>(component: Type<T>, config: Partial<AppConfig> = {}) {
  // These spies are not restored here; a spec that wants the real Logger back has to restore its
  // mocks.
  vi.spyOn(Logger, 'info').mockImplementation(() => undefined);
  vi.spyOn(Logger, 'warning').mockImplementation(() => undefined);
  vi.spyOn(Logger, 'error').mockImplementation(() => undefined);
  const online = new BehaviorSubject(true);
  // The cast lets a spec pass just the fields its step reads; a field left out is undefined at run
  // time although the type says otherwise.
  const appConfig = new BehaviorSubject<AppConfig>(config as AppConfig);
  const stores = new BehaviorSubject<Store[]>([]);
  // All fakes answer with success until a spec overrides one, for instance with refused(code). The
  // BehaviorSubjects returned by auth emit at once on subscribe and do not complete by themselves.
  const fakes = {
    online,
    appConfig,
    stores,
    auth: {
      checkRegistrationDataForDoublets: vi.fn((): Observable<true> => new BehaviorSubject<true>(true)),
      attemptRegistration: vi.fn((): Observable<string> => new BehaviorSubject('neuer-token-7Hq2')),
      login: vi.fn().mockResolvedValue({ id: 1006 }),
    },
    alerts: {
      presentAlertByErrorCode: vi.fn().mockResolvedValue(undefined),
      presentEmailMarketingAlert: vi.fn().mockResolvedValue(undefined),
      presentAskForPushNotificationsAlert: vi.fn().mockResolvedValue(undefined),
    },
    storage: { removePushReminderCountFromLocalStorage: vi.fn().mockResolvedValue(undefined) },
    modals: { openBirthdayCalendarModal: vi.fn().mockResolvedValue(undefined) },
    links: { openLink: vi.fn() },
  };
  TestBed.configureTestingModule({
    imports: [LoginPageModule],
    providers: [
      provideRouter([]),
      provideGermanTexts(),
      { provide: AuthenticationService, useValue: fakes.auth },
      { provide: AlertService, useValue: fakes.alerts },
      { provide: StorageService, useValue: fakes.storage },
      { provide: ModalService, useValue: fakes.modals },
      { provide: LinkService, useValue: fakes.links },
      { provide: StoreService, useValue: { stores } },
      {
        provide: ConnectivityService,
        useValue: { networkState$: online, isOffline: () => online.value === false, isOnline: () => online.value === true },
      },
      {
        provide: AppConfigService,
        useValue: {
          appConfig,
          getAppConfig: () => appConfig.value,
          // Looks at the subject's value on each call, so a configuration pushed later counts.
          // Without links or without a matching type the result is undefined.
          getLink: (type: string) => appConfig.value.links?.find((link) => link.type === type)?.link,
        },
      },
    ],
  });
  // Inject instantiates the test module, so providers cannot be changed after this line.
  AppInjector.injector = TestBed.inject(Injector);
  loadGermanTexts(TestBed.inject(TranslateService));

  function render(record: RegistrationData = createRegistrationData()): { fixture: ComponentFixture<T>; step: T; record: RegistrationData } {
    const fixture = TestBed.createComponent(component);
    // Set before the first detectChanges, because that call runs ngOnInit and the first template
    // bindings. The cast is needed as T is not bound to have this field.
    (fixture.componentInstance as { registrationData: RegistrationData }).registrationData = record;
    fixture.detectChanges();
    return { fixture, step: fixture.componentInstance, record };
  }
  return { fakes, stores, render };
}

/** Texts of the error lines under the fields, in page order. */
export function errorLines(fixture: ComponentFixture<unknown>): string[] {
  // Renders first, so errors set since the last change detection are in the DOM. Without any error
  // the result is an empty array.
  fixture.detectChanges();
  return Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('app-form-error li')).map((li) => li.textContent!.trim());
}
