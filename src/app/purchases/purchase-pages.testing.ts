/*
 * Builds the test environment in which receipt and news pages can run without a server, a device
 * store or real navigation. A call to setUpPage swaps the static build settings, mutes logging and
 * image preloading, configures TestBed, and then sets language, network state and app
 * configuration through the injected services. The returned handles let a test answer requests,
 * switch the login, and look into storage, navigation calls and drawn barcodes. Settings and spies
 * outlive TestBed, so the returned restore has to run after the test.
 */
import { registerLocaleData } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import localeDe from '@angular/common/locales/de';
import { EnvironmentProviders, Injector, LOCALE_ID, Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { readFileSync } from 'node:fs';
import { BehaviorSubject } from 'rxjs';
import { vi } from 'vitest';

import { AuthenticationService } from '../account/authentication.service';
import type { AppConfig } from '../core/app-config.model';
import { AppConfigService } from '../core/app-config.service';
import { AppInjector } from '../core/app-injector';
import { DEMO_BUILD_SETTINGS } from '../core/build-settings';
import { ConnectivityService } from '../core/connectivity.service';
import { ImagePreloaderService } from '../core/image-preloader.service';
import { LinkService } from '../core/link.service';
import { LocalConfigService } from '../core/local-config.service';
import { Logger } from '../core/logger';
import { PREFERENCES_STORE, PreferencesStore } from '../core/storage.service';
import { BARCODE_RENDERER } from '../shared/components/qr-code/barcode-renderer';

// Angular knows no German formats until they are registered; the locale de-DE provided below falls
// back to this "de" data.
registerLocaleData(localeDe);

/**
 * Read once when the module loads, by a path relative to the working directory, so the tests must
 * be started from the project root.
 */
const GERMAN_TEXTS = JSON.parse(readFileSync('src/assets/i18n/de.json', 'utf8'));
export const TEST_API_BASE = 'https://api.example.test/api';

/**
 * Key-value store in memory that holds the raw strings. The map is public so that a test can seed
 * or inspect entries without going through the asynchronous methods.
 */
export class MemoryPreferences implements PreferencesStore {
  readonly values = new Map<string, string>();
  async get({ key }: { key: string }) {
    // A missing key gives null, not undefined; `??` leaves a stored empty string as it is.
    return { value: this.values.get(key) ?? null };
  }
  async set({ key, value }: { key: string; value: string }) {
    this.values.set(key, value);
  }
  async remove({ key }: { key: string }) {
    this.values.delete(key);
  }
  async clear() {
    this.values.clear();
  }
}

export interface PageSetup {
  loggedIn?: boolean;
  online?: boolean;
  config?: AppConfig;
  routeParams?: Record<string, string>;
  providers?: Array<Provider | EnvironmentProviders>;
  imports?: Array<Type<unknown>>;
}

/**
 * The root services as the receipt and news pages take them from the app's injector: the real
 * configuration, network, storage and receipt services over an HTTP test backend, German texts and
 * locale, and a login that the test switches.
 */
export function setUpPage(setup: PageSetup = {}) {
  // Taken before the overwrite below. A second call without restore in between would capture the
  // test settings as the original ones.
  const originalSettings = LocalConfigService.app;
  // The inner spread keeps the other api entries, which a plain `api: { baseUrl }` would drop, and
  // leaves the demo settings object unchanged.
  LocalConfigService.app = { ...DEMO_BUILD_SETTINGS, appId: 'de.test.app', clientId: '77', api: { ...DEMO_BUILD_SETTINGS.api, baseUrl: TEST_API_BASE } };
  for (const level of ['info', 'debug', 'error', 'warning'] as const) vi.spyOn(Logger, level).mockImplementation(() => undefined);
  vi.spyOn(ImagePreloaderService, 'preloadImages').mockImplementation(() => undefined);

  // With `??` an explicit false stays logged out; leaving the option out means logged in.
  const authenticated = new BehaviorSubject(setup.loggedIn ?? true);
  const nav = { navigateForward: vi.fn(async (_path: string) => true), navigateRoot: vi.fn(async () => true), back: vi.fn(), setDirection: vi.fn() };
  const links = { openLink: vi.fn(), openPage: vi.fn() };
  const preferences = new MemoryPreferences();
  const drawn: Array<{ bcid: string; text: string }> = [];
  // Must run before the first inject, which fixes the providers. The test's own providers come
  // last, so they win over the defaults for the same token.
  TestBed.configureTestingModule({
    imports: setup.imports ?? [],
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService({ fallbackLang: 'de' }),
      { provide: LOCALE_ID, useValue: 'de-DE' },
      { provide: PREFERENCES_STORE, useValue: preferences },
      { provide: NavController, useValue: nav },
      { provide: ModalController, useValue: { create: vi.fn() } },
      { provide: LinkService, useValue: links },
      { provide: BARCODE_RENDERER, useValue: async () => ({ toCanvas: (_canvas: unknown, options: { bcid: string; text: string }) => drawn.push(options) }) },
      {
        provide: AuthenticationService,
        useValue: {
          isAuthenticated: () => authenticated.value,
          getAuthenticatedSubject: () => authenticated.asObservable(),
          wasAuthStateLoadedOnce: () => true,
          // Read at call time, so authenticated.next(false) turns the id into null at once. The
          // id, the token and the app id above recur in transactionsUrl and must change together.
          getCustomerId: () => (authenticated.value ? 1001 : null),
          getApiToken: () => 'tok-1',
        },
      },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(setup.routeParams ?? {}) } } },
      ...(setup.providers ?? []),
    ],
  });
  AppInjector.injector = TestBed.inject(Injector);
  const translate = TestBed.inject(TranslateService);
  // Texts are set before the language is switched, so use('de') finds them without a loader.
  translate.setTranslation('de', GERMAN_TEXTS);
  translate.use('de');
  TestBed.inject(ConnectivityService).networkState$.next(setup.online ?? true);
  // The spread is shallow: a config with its own navigation replaces both default entries instead
  // of adding to them.
  TestBed.inject(AppConfigService).setAppConfig({ navigation: [{ link: 'purchases', name: 'Meine Einkäufe' }, { link: 'news', name: 'Neuigkeiten' }], ...setup.config });
  const http = TestBed.inject(HttpTestingController);
  return {
    http,
    nav,
    links,
    preferences,
    authenticated,
    drawn,
    transactionsUrl: `${TEST_API_BASE}/customers/1001/transactions?api_token=tok-1&app_id=de.test.app`,
    // Undoes the static changes. restoreAllMocks also resets spies that the test itself has
    // created with vi.spyOn.
    restore: () => {
      LocalConfigService.app = originalSettings;
      vi.restoreAllMocks();
    },
  };
}

/** Lets promises, storage and timers of zero delay run. */
export async function settle(): Promise<void> {
  // A single round lets pending promises and zero timers finish; five rounds cover chains in which
  // one step starts the next.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
