/*
 * Checks the appointment form for a personal shopper, from opening through validation to sending
 * and the way back. Services around the page are replaced by doubles, while login and
 * configuration use the real ones, filled by the tests. `openPage` publishes a configuration, sets
 * the route's consultant and runs the entry hooks; `fill` then supplies valid entries unless told
 * otherwise. The date helper that writes the local time is checked on its own first.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, filter, mergeMap, of, throwError } from 'rxjs';

import { AuthenticationService } from '../../../account/authentication.service';
import { Customer } from '../../../account/customer.model';
import { AppConfig } from '../../../core/app-config.model';
import { AppConfigService } from '../../../core/app-config.service';
import { AppInjector } from '../../../core/app-injector';
import { Logger } from '../../../core/logger';
import { PREFERENCES_STORE } from '../../../core/storage.service';
import { AlertService } from '../../../shared/alerts/alert.service';
import { APPOINTMENT_MAIL_FAILED } from '../../../shared/alerts/alert-definitions';
import { EmailService } from '../../email.service';
import { Consultant } from '../../store.model';
import { StoreService } from '../../store.service';
import { PersonalShoppingFormPage } from './personal-shopping-form.page';
import { getPresetDate } from './preset-date';

/**
 * The empty `email` is deliberate input: the sent body is expected to carry null as `cc_email`.
 */
const SABINE = { id: 11, name: 'Sabine Krämer', position: 'Stilberaterin', store: 'Köln Schildergasse', email: '', is_personalshopper: true, store_id: 1 } as Consultant;

describe('getPresetDate', () => {
  it('writes the local time with seconds and the local offset', () => {
    // Months count from 0, so 11 is December. The date has no milliseconds, so a text that stops
    // at seconds can give back exactly the same time.
    const now = new Date(2026, 11, 19, 15, 4, 5);
    const text = getPresetDate(now);
    // The end of the text depends on the machine's zone, so both Z and a numeric offset are
    // accepted.
    expect(text).toMatch(/^2026-12-19T15:04:05(Z|[+-]\d{2}:\d{2})$/);
    // Read back, the text is the same point in time.
    expect(new Date(text).getTime()).toBe(now.getTime());
  });
});

describe('PersonalShoppingFormPage', () => {
  let consultants: BehaviorSubject<Consultant[]>;
  let sendPersonalShoppingMail: ReturnType<typeof vi.fn>;
  let alerts: { presentContactSuccess: ReturnType<typeof vi.fn>; presentAlertByErrorCode: ReturnType<typeof vi.fn> };
  let navigateBack: ReturnType<typeof vi.fn>;
  // Shared by the tests and changed by `openPage`; the route double reads it through a getter, so
  // a change after the set-up still counts.
  const route = { consultant: '11' };

  beforeEach(() => {
    consultants = new BehaviorSubject<Consultant[]>([SABINE]);
    // `of` answers synchronously, so a test can look at the result right after `onSubmit`.
    sendPersonalShoppingMail = vi.fn(() => of({}));
    alerts = { presentContactSuccess: vi.fn(async () => undefined), presentAlertByErrorCode: vi.fn(async () => undefined) };
    navigateBack = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        {
          provide: StoreService,
          useValue: {
            // Takes the list apart and lets through only the consultant with this id who accepts
            // appointments. For an unknown id it emits nothing at all: no null, no error and no
            // completion.
            getConsultant: (id: number) =>
              consultants.pipe(mergeMap((list) => of(...list)), filter((c) => c.id === id && c.is_personalshopper === true)),
          },
        },
        { provide: EmailService, useValue: { sendPersonalShoppingMail } },
        { provide: AlertService, useValue: alerts },
        { provide: NavController, useValue: { navigateBack } },
        { provide: ActivatedRoute, useValue: { snapshot: { get paramMap() { return convertToParamMap(route); } } } },
        { provide: PREFERENCES_STORE, useValue: { get: async () => ({ value: null }), set: async () => undefined, remove: async () => undefined, clear: async () => undefined } },
      ],
    });
    // The injector is held on the class itself and outlives a test, so it is pointed at the new
    // TestBed each time.
    AppInjector.injector = TestBed.inject(Injector);
    vi.spyOn(Logger, 'info').mockImplementation(() => undefined);
    vi.spyOn(Logger, 'error').mockImplementation(() => undefined);
    const auth = TestBed.inject(AuthenticationService);
    // The customer must be there before the page opens; the name, address and id in the sent body
    // come from this record.
    auth.setCustomer({ id: 1001, first_name: 'Anna', last_name: 'Schmidt', app_email: 'anna@example.de', api_token: 't' } as Customer);
    auth.setAuthenticated(true);
  });

  afterEach(() => vi.restoreAllMocks());

  function openPage(config: Partial<AppConfig> | null, consultantId = '11'): PersonalShoppingFormPage {
    if (config) {
      TestBed.inject(AppConfigService).setAppConfig(config as AppConfig);
    }
    // Set before the page is created, so that the page finds the right id whenever it reads the
    // route.
    route.consultant = consultantId;
    const page = TestBed.runInInjectionContext(() => new PersonalShoppingFormPage());
    // The page is created without Angular's or Ionic's life cycle, so both hooks are called by
    // hand, initialisation first.
    page.ngOnInit();
    page.ionViewWillEnter();
    return page;
  }

  const fill = (page: PersonalShoppingFormPage, phone = '0221 2573910', message = 'Hochzeit') => {
    page.form.controls.phone.setValue(phone);
    page.form.controls.message.setValue(message);
  };

  it('with the phone required opens with the field marked and the form invalid', () => {
    const page = openPage({ personal_shopping_phone_required: true });
    expect(page.form.controls.phone.dirty).toBe(true);
    // An empty phone breaks two rules at once when it is required; with the phone optional the
    // same empty text is valid.
    expect(page.form.controls.phone.errors).toEqual({ required: true, phone: true });
    expect(page.form.invalid).toBe(true);
  });

  it('with the phone not required sends an empty phone, but refuses 12.34', () => {
    const page = openPage({ personal_shopping_phone_required: false });
    // "12.34" is refused even though the field is optional: optional allows an empty phone, not a
    // malformed one.
    fill(page, '12.34');
    expect(page.form.controls.phone.errors).toEqual({ phone: true });
    fill(page, '');
    expect(page.form.valid).toBe(true);
    page.onSubmit();
    expect(sendPersonalShoppingMail.mock.calls[0][0]).toMatchObject({ phone: '', cc_email: null, cc_name: 'Sabine Krämer', store: 'Köln Schildergasse' });
  });

  it('sends the body of the appointment in order, then thanks and leads back to the information page', async () => {
    const page = openPage({ personal_shopping_phone_required: true, personal_shopping_comment_required: true });
    fill(page);
    // Replaces the preset time with a fixed one, so that the body can be compared exactly.
    page.form.controls.datetime.setValue('2027-01-05T09:05:30');
    page.onSubmit();
    const body = sendPersonalShoppingMail.mock.calls[0][0];
    // `Object.keys` gives the names in the order they were added, so this fixes the order of the
    // fields as well as the set.
    expect(Object.keys(body)).toEqual(['app_id', 'type', 'customer_id', 'email', 'first_name', 'last_name', 'cc_name', 'cc_email', 'phone', 'message', 'date', 'time', 'store', 'consultant']);
    // `date` and `time` both carry the raw text here, because the German wording is made inside
    // EmailService, which is a double in these tests.
    expect(body).toMatchObject({ type: 'personal_shopping', customer_id: 1001, email: 'anna@example.de', date: '2027-01-05T09:05:30', time: '2027-01-05T09:05:30', consultant: 'Sabine Krämer' });
    // The way back follows the thanks, whose double returns a promise, so it happens after
    // `onSubmit` has returned.
    await vi.waitFor(() => expect(navigateBack).toHaveBeenCalledWith('personal-shopping-info'));
    expect(page.sent).toBe(true);
    expect(page.sending$.value).toBe(false);
  });

  // Three reasons to refuse. In the last two `fill` supplies a valid phone and message, so the
  // consultant alone is what stops the mail.
  it.each([
    ['an invalid form', {}, '11', (page: PersonalShoppingFormPage) => fill(page, '')],
    ['an unknown consultant', {}, '99', (page: PersonalShoppingFormPage) => fill(page)],
    ['a consultant who takes no appointments', {}, '13', (page: PersonalShoppingFormPage) => fill(page)],
  ])('with %s shows the error, sends nothing and shows no spinner', (_case, config, id, prepare) => {
    // Consultant 13 exists in the list but takes no appointments, unlike 99, which is not in it.
    // The list is replaced before the page opens.
    consultants.next([SABINE, { ...SABINE, id: 13, is_personalshopper: false }]);
    const page = openPage({ personal_shopping_phone_required: true, ...config }, id);
    prepare(page);
    page.onSubmit();
    expect(page.error).toBe(true);
    expect(sendPersonalShoppingMail).not.toHaveBeenCalled();
    expect(page.sending$.value).toBe(false);
  });

  it('keeps the entries after a failed send and shows the alert of the code', () => {
    const page = openPage({ personal_shopping_phone_required: true });
    fill(page);
    // `Once` limits the failure to this one call. The code is a text in the body of an
    // `HttpErrorResponse`, the form `mailErrorCode` reads; as a number it would give an empty
    // code.
    sendPersonalShoppingMail.mockReturnValueOnce(throwError(() => new HttpErrorResponse({ status: 500, error: { code: '0017' } })));
    page.onSubmit();
    expect(alerts.presentAlertByErrorCode).toHaveBeenCalledWith('0017', '', APPOINTMENT_MAIL_FAILED);
    // The customer can try again without typing everything anew, and the page stays open.
    expect(page.form.controls.phone.value).toBe('0221 2573910');
    expect(page.sending$.value).toBe(false);
    expect(navigateBack).not.toHaveBeenCalled();
  });

  it('rebuilds the form on each entry, and only in the moments after it', () => {
    // Switched on before the page opens, so that timers started on entry run on the fake clock.
    vi.useFakeTimers();
    try {
      const page = openPage({ personal_shopping_phone_required: true });
      fill(page);
      // Lets the short time after entry pass in which a configuration may still rebuild the form.
      vi.advanceTimersByTime(20);
      // A configuration published later leaves the entries alone.
      TestBed.inject(AppConfigService).setAppConfig({ personal_shopping_phone_required: false } as AppConfig);
      expect(page.form.controls.phone.value).toBe('0221 2573910');

      // The second entry rebuilds the form with the configuration published meanwhile: the entries
      // are gone, and the empty phone has no errors because it is no longer required.
      page.ionViewWillEnter();
      expect(page.form.controls.phone.value).toBe('');
      expect(page.form.controls.message.value).toBe('');
      expect(page.form.controls.phone.errors).toBeNull();
    } finally {
      // In `finally`, because the shared `afterEach` restores only mocks; a failed expectation
      // would otherwise leave the fake clock on for later tests.
      vi.useRealTimers();
    }
  });
});
