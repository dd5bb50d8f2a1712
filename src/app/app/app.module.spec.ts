import { provideHttpClientTesting } from '@angular/common/http/testing';
import { formatDate } from '@angular/common';
import { LOCALE_ID } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { ModalController } from '@ionic/angular/modal-controller';
import { Store } from '@ngxs/store';
import { ɵgetStoreMetadata } from '@ngxs/store/internals';

import { BioauthControlService } from '../account/bio-auth/bioauth-control.service';
import { LoginPage } from '../account/login/login.module';
import { PushService } from '../account/push/push.service';
import { AppInjector } from '../core/app-injector';
import { BIO_LOGIN_CONTROL, PUSH_PROMPTS } from '../shared/alerts/account-prompts';
import { LocalConfigService } from '../core/local-config.service';
import { LOGIN_MODAL } from '../shared/login-modal';
import { AppModule } from './app.module';
import { DynamicLocaleId } from './dynamic-locale-id';
import { ROOT_STATES } from './root-states';

describe('AppModule', () => {
  const buildSettings = LocalConfigService.app;

  beforeEach(() => {
    TestBed.configureTestingModule({ imports: [AppModule], providers: [provideHttpClientTesting()] });
  });

  afterEach(() => {
    LocalConfigService.app = buildSettings;
  });

  it('registers the root states in their order', () => {
    expect(ROOT_STATES.map((state) => ɵgetStoreMetadata(state).name)).toEqual(['news', 'biologin', 'alertUI', 'campaigns', 'rumblo']);
  });

  it('creates exactly the root states with the module', () => {
    const names = Object.keys(TestBed.inject(Store).snapshot());

    expect(names.sort()).toEqual(['alertUI', 'biologin', 'campaigns', 'news', 'rumblo']);
  });

  it('starts the alert queue idle', () => {
    expect(TestBed.inject(Store).snapshot().alertUI).toEqual({ alertQueue: [], currentlyActiveAlert: null });
  });

  it('gives the alert catalogue the account\'s push and biometric services', () => {
    expect(TestBed.inject(PUSH_PROMPTS)).toBe(TestBed.inject(PushService));
    expect(TestBed.inject(BIO_LOGIN_CONTROL)).toBe(TestBed.inject(BioauthControlService));
  });

  it('lets the shared pieces open the login wizard without importing it', async () => {
    const modal = { present: vi.fn().mockResolvedValue(undefined) };
    const create = vi.fn().mockResolvedValue(modal);

    await TestBed.inject(LOGIN_MODAL).open({ create } as unknown as ModalController);

    expect(create).toHaveBeenCalledExactlyOnceWith({ component: LoginPage });
    expect(modal.present).toHaveBeenCalled();
  });

  it('keeps the root injector for the pages', () => {
    TestBed.inject(AppModule);

    expect(AppInjector.injector).toBeDefined();
    expect(AppInjector.injector.get(Store)).toBe(TestBed.inject(Store));
  });

  it.each([
    ['de-DE', '5. März 2024'],
    ['fr-FR', '5 mars 2024'],
    ['en-US', 'March 5, 2024'],
    ['en', 'March 5, 2024'],
  ])('formats dates in the build date locale %s each time it is read', (dateLocale, expected) => {
    const localeId = TestBed.inject(LOCALE_ID) as unknown as DynamicLocaleId;
    LocalConfigService.app = { ...LocalConfigService.app, dateLocale };

    expect(String(localeId)).toBe(dateLocale);
    expect(formatDate(new Date(2024, 2, 5), 'longDate', localeId as unknown as string)).toBe(expected);
  });
});
