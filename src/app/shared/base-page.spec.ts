/*
 * Checks BasePage through a small derived page: where its services come from, how long it follows
 * the configuration and what it logs at the end. Most tests create the page with `new` and call
 * the lifecycle hooks by hand, which gives them control over the moment of subscribing and
 * unsubscribing. That works because the page takes its services from AppInjector, which the setup
 * fills before a page is built. The last test loads the real module through the router.
 */
import { provideHttpClient } from '@angular/common/http';
import { Component, Injector, OnDestroy, OnInit } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { AuthenticationService } from '../account/authentication.service';
import { AppConfig } from '../core/app-config.model';
import { AppConfigService } from '../core/app-config.service';
import { AppInjector } from '../core/app-injector';
import { ConnectivityService } from '../core/connectivity.service';
import { LinkService } from '../core/link.service';
import { LocalConfigService } from '../core/local-config.service';
import { Logger } from '../core/logger';
import { PREFERENCES_STORE, StorageService } from '../core/storage.service';
import { BasePage } from './base-page';
import { BasePageModule } from './base-page.module';

/**
 * Created with `new` in these tests, so the template is not rendered and no module has to declare
 * the class.
 */
@Component({ selector: 'app-news-like', template: `<p>{{ appConfig?.news_api_url }}</p>`, standalone: false })
class DerivedPage extends BasePage implements OnInit, OnDestroy {
  started = false;

  // A derived page hands nothing to the base.
  constructor() {
    // The service fields of the base are filled during this call, so AppInjector must hold an
    // injector by then.
    super();
  }

  override ngOnInit(): void {
    super.ngOnInit();
    this.started = true;
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
  }
}

/**
 * Both configurations are compared by identity, so one field and a cast are enough.
 */
const CONFIG_A = { news_api_url: 'https://news.beispiel.de/a' } as AppConfig;
const CONFIG_B = { news_api_url: 'https://news.beispiel.de/b' } as AppConfig;

describe('BasePage', () => {
  // Plain markers are enough for these two services, because the tests only compare references.
  const authentication = { marker: 'authentication' };
  const links = { marker: 'links' };

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideTranslateService(),
        provideRouter([{ path: 'base', loadChildren: () => BasePageModule }]),
        { provide: AuthenticationService, useValue: authentication },
        { provide: LinkService, useValue: links },
        { provide: PREFERENCES_STORE, useValue: { get: async () => ({ value: null }), set: async () => undefined, remove: async () => undefined, clear: async () => undefined } },
      ],
    });
    // Set anew for each test, since TestBed builds a new injector every time; a kept one would
    // deliver services of an earlier test.
    AppInjector.injector = TestBed.inject(Injector);
  });

  afterEach(() => vi.restoreAllMocks());

  it('takes the seven shared services from the root injector', () => {
    const page = new DerivedPage();
    expect(page.appConfigService).toBe(TestBed.inject(AppConfigService));
    // `links` is the very object provided above, so this shows that the page asked the same
    // injector.
    expect(page.linkService).toBe(links);
    expect(page.storageService).toBe(TestBed.inject(StorageService));
    expect(page.authenticationService).toBe(authentication);
    expect(page.translateService).toBe(TestBed.inject(TranslateService));
    expect(page.connectivityService).toBe(TestBed.inject(ConnectivityService));
    expect(page.localConfigService).toBe(TestBed.inject(LocalConfigService));
  });

  it('starts without a configuration and follows each one published while it lives', () => {
    const appConfigService = TestBed.inject(AppConfigService);
    const page = new DerivedPage();
    page.ngOnInit();
    expect(page.appConfig).toBeUndefined();

    appConfigService.appConfig$.next(CONFIG_A);
    expect(page.appConfig).toBe(CONFIG_A);
    appConfigService.appConfig$.next(CONFIG_B);
    expect(page.appConfig).toBe(CONFIG_B);

    page.ngOnDestroy();
    // Published after the end of the page, so the page must keep CONFIG_B.
    appConfigService.appConfig$.next(CONFIG_A);
    expect(page.appConfig).toBe(CONFIG_B);
  });

  // Here the configuration is published before the page subscribes, so the value has to be
  // delivered during `super.ngOnInit()` itself.
  it('has the current configuration at once when it starts later', () => {
    TestBed.inject(AppConfigService).appConfig$.next(CONFIG_A);
    const page = new DerivedPage();
    page.ngOnInit();
    expect(page.appConfig).toBe(CONFIG_A);
    expect(page.started).toBe(true);
  });

  it('logs its unsubscribing when it ends, and nothing for a page that never started', () => {
    const info = vi.spyOn(Logger, 'info').mockImplementation(() => undefined);
    // Without `ngOnInit` there is no subscription, so the hook returns before the log line.
    new DerivedPage().ngOnDestroy();
    expect(info).not.toHaveBeenCalled();

    const page = new DerivedPage();
    page.ngOnInit();
    page.ngOnDestroy();
    // The second call finds the subscription cleared, which is why exactly one log entry is
    // expected below.
    page.ngOnDestroy();
    expect(info.mock.calls).toEqual([['BasePage: Unsubscribing', ['AppConfigSubscription']]]);
    expect(page.appConfigSubscription).toBeUndefined();
  });

  it('translates the back button text when asked', () => {
    const page = new DerivedPage();
    const translate = TestBed.inject(TranslateService);
    // No translations are loaded yet, and ngx-translate then returns the key itself.
    expect(page.getBackButtonText()).toBe('GLOBAL.BACK');

    translate.setTranslation('de', { GLOBAL: { BACK: 'Zurück' } });
    translate.use('de');
    // The same page gives the new text, so the label is looked up at each call and not kept.
    expect(page.getBackButtonText()).toBe('Zurück');
  });

  it('is the page of the route "base", titled "Base"', async () => {
    const harness = await RouterTestingHarness.create();
    // Goes through `loadChildren`, so this also covers the empty child path inside the module.
    await harness.navigateByUrl('/base');
    expect(harness.routeNativeElement?.querySelector('ion-title')?.textContent?.trim()).toBe('Base');
  });
});
