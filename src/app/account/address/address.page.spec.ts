/*
 * Tests the page on which customers edit their personal data, from filling the form to the update
 * request and the way back to the settings. The page is created directly, without rendering its
 * template, on real authentication and configuration services. HTTP, navigation, the store list
 * and the birthday picker are replaced, so a test decides when each of them answers. A typical
 * test opens the page with a customer record and a configuration, edits the form, submits, and
 * answers the captured PUT by hand. Since saving and leaving both refresh the customer, the GET
 * requests are watched as well.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';

import { AppConfig } from '../../core/app-config.model';
import { AppConfigService } from '../../core/app-config.service';
import { AppInjector } from '../../core/app-injector';
import { Logger } from '../../core/logger';
import { PREFERENCES_STORE } from '../../core/storage.service';
import { ModalService } from '../../shared/modals/modal.service';
import { Store } from '../../stores/store.model';
import { StoreService } from '../../stores/store.service';
import { AuthenticationService } from '../authentication.service';
import { Customer } from '../customer.model';
import { AddressPage, RETURN_TO_SETTINGS_DELAY_MS } from './address.page';

/**
 * Part of the customer record, so that the last test can check that it does not get into the log.
 */
const TOKEN = 'tok-anna-geheim';

/**
 * A complete record that passes the form's checks. The overrides come last and may hold null or
 * other values outside the Customer type, hence the cast.
 */
function anna(overrides: Record<string, unknown> = {}): Customer {
  return {
    id: 1001,
    app_email: 'anna.schmidt@example.de',
    salutation: 'f',
    title: '',
    first_name: 'Anna',
    last_name: 'Schmidt',
    phone_home: '',
    phone_mobile: '0171 2345678',
    address_1: 'Ehrenstraße',
    street_number: '14',
    zip: '50672',
    city: 'Köln',
    date_of_birth: '1986-04-12',
    country_iso_3166_1: 'DE',
    store_id: 2,
    api_token: TOKEN,
    ...overrides,
  } as unknown as Customer;
}

/**
 * Deletes the members from a copy, because a member that is absent is treated differently from one
 * that is null when the update is built.
 */
function without(record: Customer, ...members: string[]): Customer {
  const copy = { ...record } as Record<string, unknown>;
  for (const member of members) delete copy[member];
  return copy as unknown as Customer;
}

/**
 * Anna's store is number 2, the second entry. That way preselecting her own store gives another
 * result than falling back to the first one.
 */
const STORES = [
  { id: 1, name: 'Köln Innenstadt' },
  { id: 2, name: 'München Schwabing' },
] as Store[];

describe('AddressPage', () => {
  let http: HttpTestingController;
  let authentication: AuthenticationService;
  let appConfig: AppConfigService;
  let stores$: BehaviorSubject<Store[]>;
  let navigateBack: ReturnType<typeof vi.fn>;
  let openBirthdayCalendarModal: ReturnType<typeof vi.fn>;
  let page: AddressPage | undefined;

  beforeEach(() => {
    // Starts with an empty list, like an app whose stores have not arrived yet; tests send the
    // real list when they need it.
    stores$ = new BehaviorSubject<Store[]>([]);
    navigateBack = vi.fn().mockResolvedValue(true);
    // Resolves to undefined by default, which stands for a picker closed without a choice.
    openBirthdayCalendarModal = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ fallbackLang: 'de', lang: 'de' }),
        { provide: PREFERENCES_STORE, useValue: { get: async () => ({ value: null }), set: async () => undefined, remove: async () => undefined, clear: async () => undefined } },
        { provide: StoreService, useValue: { stores: stores$.asObservable() } },
        { provide: NavController, useValue: { navigateBack } },
        { provide: ModalService, useValue: { openBirthdayCalendarModal } },
      ],
    });
    // This reference is shared between tests while TestBed builds a new injector for each, so it
    // has to be set again before a page is made.
    AppInjector.injector = TestBed.inject(Injector);
    // The page translates the names of the salutations, so the texts must be there before it
    // opens.
    TestBed.inject(TranslateService).setTranslation('de', { PERSONAL_DATA: { FEMALE: 'Frau', MALE: 'Herr', NONE: 'Keine Angabe' } });
    TestBed.inject(TranslateService).use('de');
    http = TestBed.inject(HttpTestingController);
    authentication = TestBed.inject(AuthenticationService);
    appConfig = TestBed.inject(AppConfigService);
    // Keeps the test output quiet and also records the calls, which the log test at the end reads.
    vi.spyOn(Logger, 'info').mockImplementation(() => undefined);
    vi.spyOn(Logger, 'debug').mockImplementation(() => undefined);
  });

  // Ends the subscriptions and timers of a page that is still open. This comes before the return
  // to real timers, so that a faked timer is cleared by the faked functions that made it. Tests
  // that destroy the page themselves set `page` to undefined, or it would be destroyed twice.
  afterEach(() => {
    page?.ngOnDestroy();
    page = undefined;
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Configuration and login are in place before the page exists, so its first look finds them.
  // Null as the customer means that nobody is logged in. Image preloading is replaced first
  // because this test has no use for it when the configuration is set.
  function open(customer: Customer | null, config: AppConfig = { has_personal_data_change: true }): AddressPage {
    vi.spyOn(appConfig, 'preloadImages').mockImplementation(() => undefined);
    appConfig.setAppConfig(config);
    if (customer) {
      authentication.setCustomer(customer);
      authentication.setAuthenticated(true);
    }
    // Creating the page with `new` needs an injection context for its dependencies, and no
    // component fixture is there to call ngOnInit.
    page = TestBed.runInInjectionContext(() => new AddressPage());
    page.ngOnInit();
    return page;
  }

  // match also takes the requests it finds out of the queue, so a second call returns only those
  // sent since the first.
  const updateRequests = () => http.match((req) => req.method === 'PUT');
  const refreshRequests = () => http.match((req) => req.method === 'GET' && req.url.includes('/v5/customers/me'));

  async function save(target: AddressPage): Promise<TestRequest> {
    // Not awaited, because the test itself still has to answer the request. The microtask turn
    // after it gives onSubmit time to send, and expectOne fails if there is no PUT or more than
    // one.
    void target.onSubmit();
    await Promise.resolve();
    return http.expectOne((req) => req.method === 'PUT');
  }

  /** Lets the page take in an answer that was just flushed. */
  const answered = () => new Promise((resolve) => setTimeout(resolve));

  describe('building the form', () => {
    it('waits for the first customer and ignores later records', () => {
      const target = open(null);
      // Without a customer there is nothing to fill the form with, so it does not exist yet.
      expect(target.form).toBeUndefined();
      authentication.setCustomer(anna());
      authentication.setAuthenticated(true);
      expect(target.form?.get('firstName')?.value).toBe('Anna');
      // A refreshed record must not refill the form, or it would overwrite what the user has typed
      // in the meantime.
      authentication.setCustomer(anna({ first_name: 'Annette' }));
      expect(target.form?.get('firstName')?.value).toBe('Anna');
    });

    // The record's own value goes before a default: 'CH' stays although the default country is
    // 'AT', and an empty country becomes 'AT'. The date changes from 1986-04-12 to the German form
    // 12.04.1986.
    it.each([
      ['no salutation', { salutation: '' }, {}, 'salutation', 'f'],
      ['a salutation of its own', { salutation: 'm' }, {}, 'salutation', 'm'],
      ['no country and a default country', { country_iso_3166_1: '' }, { default_country: 'AT' }, 'country_iso_3166_1', 'AT'],
      ['a country of its own and a default country', { country_iso_3166_1: 'CH' }, { default_country: 'AT' }, 'country_iso_3166_1', 'CH'],
      ['a birth date', {}, {}, 'date_of_birth', '12.04.1986'],
      ['no birth date', { date_of_birth: '' }, {}, 'date_of_birth', ''],
    ])('a customer with %s starts with the right value', (_case, record, config, field, expected) => {
      const target = open(anna(record), { has_personal_data_change: true, ...config });
      expect(target.form!.get(field)!.value).toBe(expected);
    });

    it('translates the three salutations', () => {
      const target = open(anna());
      expect(target.salutations).toEqual([
        { id: 'f', name: 'Frau' },
        { id: 'm', name: 'Herr' },
        { id: 'n', name: 'Keine Angabe' },
      ]);
    });

    // One flag is set per run. Anna's home phone is empty in the other runs too, where it must not
    // count as an error.
    it.each([
      ['phone_required', 'phone', { phone_home: '' }],
      ['mobile_required', 'mobile', { phone_mobile: '' }],
      ['date_of_birth_required', 'date_of_birth', { date_of_birth: '' }],
    ] as const)('%s makes an empty %s an error that shows at once', (flag, field, record) => {
      const target = open(anna(record), { has_personal_data_change: true, [flag]: true });
      expect(target.hasValidator(field)).toBe(true);
      expect(target.form!.get(field)!.errors).toEqual({ required: true });
      // Marked as touched on opening, so the error is visible before the user has been in the
      // field.
      expect(target.form!.get(field)!.touched).toBe(true);
      expect(target.form!.invalid).toBe(true);
      // One fitting value makes the whole form valid, which shows that the empty field was the
      // only thing wrong.
      target.form!.get(field)!.setValue(field === 'date_of_birth' ? '01.02.1990' : '0221 1');
      expect(target.form!.valid).toBe(true);
    });

    it('leaves phone, mobile and date optional when the configuration does not ask for them', () => {
      const target = open(anna({ phone_home: '', phone_mobile: '', date_of_birth: '' }));
      expect(target.form!.valid).toBe(true);
      // The cast only satisfies the parameter type; the names at run time are the three listed.
      expect(['phone', 'mobile', 'date_of_birth'].map((f) => target.hasValidator(f as 'phone'))).toEqual([false, false, false]);
    });

    // Angular's e-mail check accepts an empty text, so an empty address yields only the `required`
    // error and 'anna@' only the `email` error. Null counts as empty, as the city shows.
    it.each([
      ['an empty e-mail address', { app_email: '' }, 'email', { required: true }],
      ['a malformed e-mail address', { app_email: 'anna@' }, 'email', { email: true }],
      ['an empty first name', { first_name: '' }, 'firstName', { required: true }],
      ['an empty city', { city: null }, 'city', { required: true }],
    ])('%s makes the form invalid', (_case, record, field, errors) => {
      const target = open(anna(record));
      expect(target.form!.get(field)!.errors).toEqual(errors);
      expect(target.form!.invalid).toBe(true);
    });

    it('has a street number field only when the configuration asks for it', () => {
      expect(open(anna()).form!.contains('street_number')).toBe(false);
      // The next open() replaces `page`, and afterEach destroys only the last one, so the first
      // page is ended here.
      page!.ngOnDestroy();
      const withNumber = open(anna({ street_number: '' }), { has_personal_data_change: true, digital_registration_has_street_number: true });
      expect(withNumber.form!.get('street_number')!.errors).toEqual({ required: true });
    });

    it.each([
      ['the customer\'s store', {}, 2],
      ['the first store when the customer has none', { store_id: null }, 1],
    ])('adds the store field with the first non-empty list and preselects %s', (_case, record, expected) => {
      const target = open(anna(record), { has_personal_data_change: true, customer_registration_store_id_check: true });
      expect(target.form!.contains('store_id')).toBe(false);
      // An empty list must not create the field, since there would be no store to preselect.
      stores$.next([]);
      expect(target.form!.contains('store_id')).toBe(false);
      stores$.next(STORES);
      expect(target.form!.get('store_id')!.value).toBe(expected);
      // In the second case this changes the choice from 1 to 2, so the check at the end sees a
      // user's choice and not the preselected one.
      target.form!.get('store_id')!.setValue(2);
      // A later list replaces the stores on offer but leaves the field alone: only store 7 is
      // offered, and the value stays 2.
      stores$.next([{ id: 7, name: 'Berlin Mitte' } as Store]);
      expect(target.stores.map((s) => s.id)).toEqual([7]);
      expect(target.form!.get('store_id')!.value).toBe(2);
    });

    it('never offers a store field without the configuration switch', () => {
      // The list is there before the page opens, so the missing switch is the only reason for the
      // missing field.
      stores$.next(STORES);
      const target = open(anna());
      expect(target.form!.contains('store_id')).toBe(false);
      expect(target.stores).toEqual([]);
    });
  });

  describe('the update record', () => {
    it('sends every field under its record name, the date as yyyy-MM-dd', async () => {
      const target = open(anna({ title: 'Dr.' }), {
        has_personal_data_change: true,
        digital_registration_has_street_number: true,
        customer_registration_store_id_check: true,
      });
      // The store field is added when this list arrives; without it the request would have no
      // store_id.
      stores$.next(STORES);
      target.form!.get('city')!.setValue('Bonn');
      const request = await save(target);
      // Compares the names in their order, so an additional member would fail here. The record's
      // api_token, for one, must not be sent back.
      expect(Object.keys(request.request.body)).toEqual([
        'id', 'app_email', 'salutation', 'first_name', 'last_name', 'phone_home', 'phone_mobile', 'address_1',
        'street_number', 'zip', 'city', 'date_of_birth', 'country_iso_3166_1', 'store_id', 'title',
      ]);
      expect(request.request.body).toEqual({
        id: 1001,
        app_email: 'anna.schmidt@example.de',
        salutation: 'f',
        first_name: 'Anna',
        last_name: 'Schmidt',
        phone_home: '',
        phone_mobile: '0171 2345678',
        address_1: 'Ehrenstraße',
        street_number: '14',
        zip: '50672',
        city: 'Bonn',
        date_of_birth: '1986-04-12',
        country_iso_3166_1: 'DE',
        store_id: 2,
        title: 'Dr.',
      });
    });

    // Anna's record does have a street number and a store. The fields in the form decide what is
    // sent, not the members of the record.
    it('leaves out street number and store when the form has no such fields', async () => {
      const request = await save(open(anna()));
      expect(request.request.body).not.toHaveProperty('street_number');
      expect(request.request.body).not.toHaveProperty('store_id');
    });

    it('leaves out members the record never had until they are edited, and sends null as null', async () => {
      // Three states are kept apart: title and phone_home are absent and stay out of the request,
      // while phone_mobile is null and is sent as null.
      const target = open(without(anna({ phone_mobile: null }), 'title', 'phone_home'));
      const first = await save(target);
      expect(first.request.body).not.toHaveProperty('title');
      expect(first.request.body).not.toHaveProperty('phone_home');
      expect(first.request.body.phone_mobile).toBeNull();
      // An answer with an unexpected message ends the first save as failed, so the page stays and
      // can send again.
      first.flush({ message: 'other' });
      await answered();

      target.form!.get('title')!.setValue('Prof.');
      // setValue called from code does not mark a field as dirty, as typing would, so the test
      // does it. Only then does the title count as edited, while phone_home remains left out.
      target.form!.get('title')!.markAsDirty();
      const second = await save(target);
      expect(second.request.body.title).toBe('Prof.');
      expect(second.request.body).not.toHaveProperty('phone_home');
    });

    it('sends a date picked in the birthday picker and null after clearing', async () => {
      const target = open(anna());
      // Holds for the next call only; after that the picker gives undefined again.
      openBirthdayCalendarModal.mockResolvedValueOnce('03.05.1990');
      await target.openDatepicker();
      expect(openBirthdayCalendarModal).toHaveBeenCalledWith({ has_personal_data_change: true });
      expect(target.selectedDateString).toBe('03.05.1990');
      expect(target.form!.get('date_of_birth')!.value).toBe('03.05.1990');
      const picked = await save(target);
      // The day comes first in the form, so 03.05.1990 is 3 May and is sent as 1990-05-03.
      expect(picked.request.body.date_of_birth).toBe('1990-05-03');
      picked.flush({ message: 'other' });
      await answered();

      target.clearDateOfBirth();
      const cleared = await save(target);
      // A cleared date is sent as null. Left out, or sent as an empty text, it would not pass
      // here.
      expect(cleared.request.body.date_of_birth).toBeNull();
    });

    it('keeps the date when the picker is closed without one', async () => {
      const target = open(anna());
      await target.openDatepicker();
      expect(target.form!.get('date_of_birth')!.value).toBe('12.04.1986');
    });

    it('cannot clear a required date and save', async () => {
      const target = open(anna(), { has_personal_data_change: true, date_of_birth_required: true });
      // Clearing itself is possible, but the empty field makes the form invalid, and onSubmit
      // stops before a request is made.
      target.clearDateOfBirth();
      await target.onSubmit();
      expect(target.error).toBe(true);
      expect(target.sent).toBe(false);
      expect(updateRequests()).toEqual([]);
    });
  });

  describe('saving', () => {
    it('shows success, refreshes the customer and returns to the settings 1500 ms later', async () => {
      // Set before the page opens, so that the timer it starts later is a faked one.
      vi.useFakeTimers();
      const target = open(anna());
      const request = await save(target);
      request.flush({ message: 'Customer successfully updated' });
      // Moves no time forward but lets the promise callbacks of the answer run.
      await vi.advanceTimersByTimeAsync(0);
      expect([target.sent, target.error]).toEqual([true, false]);
      expect(refreshRequests().length).toBe(1);
      // Stops one millisecond short of the delay, and the step after it completes it, so a return
      // that is too early fails as well as one that is too late.
      await vi.advanceTimersByTimeAsync(RETURN_TO_SETTINGS_DELAY_MS - 1);
      expect(navigateBack).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(navigateBack).toHaveBeenCalledWith('settings');
    });

    // The status alone does not make a success: a 200 with another message is handled like the
    // 422.
    it.each([
      ['a different message', 200, { message: 'Customer not updated' }],
      ['an error status', 422, { message: 'Die Kundendaten sind unvollständig', code: '0012' }],
    ])('on %s shows the error, keeps the input and stays', async (_case, status, body) => {
      vi.spyOn(Logger, 'error').mockImplementation(() => undefined);
      vi.useFakeTimers();
      const target = open(anna());
      target.form!.get('lastName')!.setValue('Schmidt-Berg');
      const request = await save(target);
      request.flush(body, { status, statusText: 'x' });
      // Far beyond the return delay, so a return that was started by mistake would show in the
      // checks below.
      await vi.advanceTimersByTimeAsync(5000);
      // `sent` says that an attempt was made and `error` that it failed; together they stand for a
      // failed save.
      expect([target.sent, target.error]).toEqual([true, true]);
      expect(target.form!.get('lastName')!.value).toBe('Schmidt-Berg');
      expect(refreshRequests()).toEqual([]);
      expect(navigateBack).not.toHaveBeenCalled();
    });

    it('after a failed save the next change brings the save button back, and the edits can be sent again', async () => {
      vi.spyOn(Logger, 'error').mockImplementation(() => undefined);
      const target = open(anna());
      target.form!.get('lastName')!.setValue('Schmidt-Berg');
      (await save(target)).flush({ message: 'x' }, { status: 500, statusText: 'x' });
      await answered();
      expect([target.sent, target.error]).toEqual([true, true]);

      // The change resets `sent`, which makes another attempt possible. The last name from the
      // failed attempt is still in the form and goes out with the new city.
      target.form!.get('city')!.setValue('Bonn');
      expect(target.sent).toBe(false);

      const retry = await save(target);
      expect(retry.request.body).toMatchObject({ last_name: 'Schmidt-Berg', city: 'Bonn' });
      retry.flush({ message: 'Customer successfully updated' });
      await answered();
      expect([target.sent, target.error]).toEqual([true, false]);
      // A change after a successful save leaves the success footer.
      target.form!.get('city')!.setValue('Köln');
      expect(target.sent).toBe(true);
      // Takes the customer refresh that follows the successful save out of the queue.
      http.match(() => true);
    });

    it('sends one update for a double tap', async () => {
      const target = open(anna());
      // The second call comes before the first has sent its request, so the page has to remember a
      // running save from the very start of onSubmit.
      void target.onSubmit();
      void target.onSubmit();
      await Promise.resolve();
      expect(updateRequests().length).toBe(1);
    });

    it('sends nothing and marks the error while the form is invalid', async () => {
      // An empty postcode is enough to make the form invalid.
      const target = open(anna({ zip: '' }));
      await target.onSubmit();
      expect([target.sent, target.error]).toEqual([false, true]);
      expect(updateRequests()).toEqual([]);
    });

    it('sends nothing once the customer was logged out', async () => {
      const target = open(anna());
      // The form was filled while Anna was logged in and is valid, so it is the ended login that
      // stops the request.
      authentication.setAuthenticated(false);
      await target.onSubmit();
      expect(target.error).toBe(true);
      expect(updateRequests()).toEqual([]);
    });
  });

  describe('leaving the page', () => {
    it('refreshes the customer and cancels the pending return to the settings', async () => {
      vi.useFakeTimers();
      const target = open(anna());
      (await save(target)).flush({ message: 'Customer successfully updated' });
      await vi.advanceTimersByTimeAsync(0);
      target.ngOnDestroy();
      // Keeps afterEach from destroying the page again.
      page = undefined;
      // Twice the delay, so a timer that was not cancelled would have fired by now.
      await vi.advanceTimersByTimeAsync(RETURN_TO_SETTINGS_DELAY_MS * 2);
      expect(navigateBack).not.toHaveBeenCalled();
      // One refresh comes from the successful save and one from leaving the page.
      expect(refreshRequests().length).toBe(2);
    });

    it('stops following the store list', () => {
      const target = open(anna(), { has_personal_data_change: true, customer_registration_store_id_check: true });
      target.ngOnDestroy();
      page = undefined;
      // Had the page stayed subscribed, this first list with entries would add the store field.
      stores$.next(STORES);
      expect(target.form!.contains('store_id')).toBe(false);
    });

    it('does not refresh without a logged-in customer', () => {
      const target = open(null);
      target.ngOnDestroy();
      page = undefined;
      expect(refreshRequests()).toEqual([]);
    });
  });

  it('logs the customer by id only', () => {
    open(anna());
    // Turns the calls with all their arguments into one text, so a name or token inside a logged
    // object is found too. The check for 1001 makes sure that something was logged at all.
    const lines = JSON.stringify(vi.mocked(Logger.info).mock.calls);
    expect(lines).toContain('1001');
    expect(lines).not.toContain('Schmidt');
    expect(lines).not.toContain(TOKEN);
  });
});
