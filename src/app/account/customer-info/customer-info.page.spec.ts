import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { AppConfig } from '../../core/app-config.model';
import { AppConfigService } from '../../core/app-config.service';
import { AppInjector } from '../../core/app-injector';
import { Logger } from '../../core/logger';
import { PREFERENCES_STORE } from '../../core/storage.service';
import { AuthenticationService } from '../authentication.service';
import { Customer } from '../customer.model';
import { CustomerInfoPage } from './customer-info.page';

const DEFAULTS = { container: '#CECFD1', text: '#2C2E35' };

function customer(status: Partial<Customer>): Customer {
  return {
    id: 1001,
    salutation_full: 'Frau',
    title: '',
    first_name: 'Anna',
    last_name: 'Schmidt',
    customer_identifier: '4711000123',
    code_type: 'qr',
    status_text: 'Gold-Kundin',
    status_text_color: '#3b2f00',
    status_background_color: '#e8c547',
    api_token: 'tok-1',
    ...status,
  } as Customer;
}

describe('CustomerInfoPage', () => {
  let auth: AuthenticationService;

  function logIn(record: Customer): void {
    auth.setCustomer(record);
    auth.setAuthenticated(true);
  }

  function openPage(): CustomerInfoPage {
    const page = TestBed.runInInjectionContext(() => new CustomerInfoPage());
    page.ngOnInit();
    return page;
  }

  const colours = (page: CustomerInfoPage) => ({
    container: page.customer_status_container_color,
    text: page.customer_status_text_color,
  });

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: PREFERENCES_STORE, useValue: { get: async () => ({ value: null }), set: async () => undefined, remove: async () => undefined, clear: async () => undefined } },
      ],
    });
    AppInjector.injector = TestBed.inject(Injector);
    auth = TestBed.inject(AuthenticationService);
    vi.spyOn(Logger, 'info').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['both colours of the customer', {}, { container: '#e8c547', text: '#3b2f00' }],
    ['no colours: the defaults', { status_text_color: '', status_background_color: '' }, DEFAULTS],
    ['only a box colour', { status_text_color: '' }, { container: '#e8c547', text: DEFAULTS.text }],
    ['no status text: colours untouched', { status_text: '' }, DEFAULTS],
  ])('opened while logged in with %s', (_case, status, expected) => {
    logIn(customer(status));
    expect(colours(openPage())).toEqual(expected);
  });

  it('takes the colours from a later login when opened logged out', () => {
    auth.setAuthenticated(false);
    const page = openPage();
    expect(colours(page)).toEqual(DEFAULTS);
    logIn(customer({}));
    expect(colours(page)).toEqual({ container: '#e8c547', text: '#3b2f00' });
  });

  it('keeps the colours of this visit once taken, while the shown texts follow the record', () => {
    logIn(customer({}));
    const page = openPage();
    logIn(customer({ status_text: 'Platin-Kundin', status_background_color: '#111111', customer_identifier: '4711000999' }));
    expect(colours(page)).toEqual({ container: '#e8c547', text: '#3b2f00' });
    expect(page.statusText).toBe('Platin-Kundin');
    expect(page.customerIdentifier).toBe('4711000999');
  });

  it('without a status text at start keeps following, so the next login with one supplies the colours', () => {
    logIn(customer({ status_text: '' }));
    const page = openPage();
    auth.setCustomer(customer({}));
    // A refreshed record alone publishes no login value: the defaults stay.
    expect(colours(page)).toEqual(DEFAULTS);
    auth.setAuthenticated(true);
    expect(colours(page)).toEqual({ container: '#e8c547', text: '#3b2f00' });
  });

  it('stops following the login when the page ends', () => {
    auth.setAuthenticated(false);
    const page = openPage();
    page.ngOnDestroy();
    logIn(customer({}));
    expect(colours(page)).toEqual(DEFAULTS);
  });

  it.each([
    ['a navigation item for the card', [{ link: 'coupons', name: 'Coupons' }, { link: 'customer-info', name: 'Meine Kundenkarte' }], 'Meine Kundenkarte'],
    ['no navigation item for the card', [{ link: 'coupons', name: 'Coupons' }], ''],
  ])('takes the title from %s', (_case, navigation, title) => {
    TestBed.inject(AppConfigService).setAppConfig({ navigation } as unknown as AppConfig);
    expect(openPage().pageTitle).toBe(title);
  });

  it('joins the name parts that are given', () => {
    logIn(customer({ salutation_full: 'Herr', title: 'Dr.', first_name: 'Thomas', last_name: 'Müller' }));
    expect(openPage().fullName).toBe('Herr Dr. Thomas Müller');
  });
});
