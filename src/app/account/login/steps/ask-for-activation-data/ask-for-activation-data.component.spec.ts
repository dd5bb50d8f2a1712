/*
 * Checks the step that collects address, password and consent, activates the customer and then
 * logs in with the token from the answer. The step is built by hand and works on one activation
 * record per case, which also serves as the request body. A full run sends two requests in turn,
 * the activation and then the customer record. Since storage work lies between them, the cases
 * wait for each with nextRequest and answer it before awaiting the submit. Preferences and
 * credentials are held in memory and built anew for each case.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { AppConfig } from '../../../../core/app-config.model';
import { AppConfigService } from '../../../../core/app-config.service';
import { AppInjector } from '../../../../core/app-injector';
import { ConnectivityService } from '../../../../core/connectivity.service';
import { LocalConfigService } from '../../../../core/local-config.service';
import { Logger } from '../../../../core/logger';
import { MemoryPreferences } from '../../../../core/memory-preferences.testing';
import { PREFERENCES_STORE } from '../../../../core/storage.service';
import { CREDENTIAL_STORE, CredentialStore } from '../../../../platform/credential-store';
import { AlertService } from '../../../../shared/alerts/alert.service';
import { AuthenticationService } from '../../../authentication.service';
import { ActivationData } from '../../../customer.model';
import { LoginEventService } from '../../login-event.service';
import { AskForActivationDataComponent } from './ask-for-activation-data.component';

const TOKEN = 'tok-7fa2c91e55';

/** Request URLs end in a cache-busting item, so requests are matched by address without query. */
const to = (url: string) => (request: { url: string }) => request.url.split('?')[0] === url.split('?')[0];
/**
 * The customer record as the server returns it for the login; one case below overrides is_disabled
 * to have the login refused.
 */
const CUSTOMER = {
  id: 1004,
  app_email: 'julia.wagner@example.de',
  first_name: 'Julia',
  last_name: 'Wagner',
  customer_identifier: '4711000456',
  code_type: 'qr',
  is_disabled: false,
};

type Alerts = Record<'presentAlertByErrorCode' | 'presentEmailMarketingAlert' | 'presentAskForPushNotificationsAlert', ReturnType<typeof vi.fn>>;

describe('AskForActivationDataComponent', () => {
  let http: HttpTestingController;
  let alerts: Alerts;
  let events: LoginEventService;
  let preferences: Map<string, string>;
  let record: ActivationData;

  // Several steps can be built within one case. They all get the same record, as when the customer
  // goes back and forward in the wizard.
  function createStep(config: Partial<AppConfig> = { activation_type: 'pin' }): AskForActivationDataComponent {
    TestBed.inject(AppConfigService).setAppConfig(config as AppConfig);
    const step = TestBed.runInInjectionContext(() => new AskForActivationDataComponent());
    step.activationData = record;
    step.ngOnInit();
    return step;
  }

  function fill(step: AskForActivationDataComponent, values: Partial<Record<string, string | boolean>> = {}): void {
    // setValue on a form group needs a value for every control, so the helper supplies a complete
    // valid set and lets a case override single fields. Consent is given by default, so a single
    // submit goes straight to the activation.
    step.activationDataForm.setValue({
      email: 'julia.wagner@example.de',
      email_confirmation: 'julia.wagner@example.de',
      password: 'Fruehling25',
      password_confirmation: 'Fruehling25',
      mgm_code: '',
      email_marketing: true,
      ...values,
    } as never);
  }

  /** Lets the step's awaited storage and login work run until it has sent what it sends next. */
  async function nextRequest(url: (r: { url: string }) => boolean): Promise<TestRequest> {
    // Each round gives pending promises one timer turn to finish, for at most 20 turns. The
    // request cannot be expected right after the submit, because awaited work comes before it.
    for (let i = 0; i < 20; i++) {
      // match also takes the found requests off the open list, so the caller must answer the one
      // it gets; verify will no longer report it.
      const found = http.match(url as never);
      if (found.length) {
        expect(found).toHaveLength(1);
        return found[0];
      }
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    // Ends the wait with a clear message instead of letting the case run into its timeout.
    throw new Error('the expected request was not sent');
  }

  const customerUrl = (r: { url: string }) => r.url.includes('/v5/customers/me');

  beforeEach(() => {
    alerts = {
      presentAlertByErrorCode: vi.fn().mockResolvedValue(undefined),
      presentEmailMarketingAlert: vi.fn().mockResolvedValue(undefined),
      presentAskForPushNotificationsAlert: vi.fn().mockResolvedValue(undefined),
    };
    const store = new MemoryPreferences();
    // Present from the start, so that the login case can show that the counter is removed.
    store.data.set('push_reminder_count', '3');
    // The same map the store works on, so cases see the step's changes directly.
    preferences = store.data;
    const secrets = new Map<string, string>();
    const credentials: CredentialStore = {
      get: async (entry) => secrets.get(entry) ?? null,
      // void discards the map that set returns, so the promise resolves to undefined.
      set: async (entry, token) => void secrets.set(entry, token),
      remove: async (entry) => void secrets.delete(entry),
    };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: PREFERENCES_STORE, useValue: store },
        { provide: CREDENTIAL_STORE, useValue: credentials },
        { provide: AlertService, useValue: alerts },
      ],
    });
    AppInjector.injector = TestBed.inject(Injector);
    TestBed.inject(ConnectivityService).networkState$.next(true);
    http = TestBed.inject(HttpTestingController);
    events = TestBed.inject(LoginEventService);
    // The address differs from the one fill enters, which lets the activation case show that the
    // address in the form replaces the one in the record.
    record = { email: 'julia@example.de', activation_code: 'K7M2QX', customer_identifier: '4711000456' };
    for (const level of ['info', 'debug', 'warning', 'error'] as const) {
      vi.spyOn(Logger, level).mockImplementation(() => undefined);
    }
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  describe('form', () => {
    it('starts with the address of the record and everything else empty', () => {
      const step = createStep();
      expect(step.activationDataForm.getRawValue()).toEqual({
        email: 'julia@example.de',
        email_confirmation: '',
        password: '',
        password_confirmation: '',
        mgm_code: '',
        email_marketing: false,
      });
    });

    // Rows name the field that must carry the error. A mismatch is reported on the confirmation,
    // not on the first field, and letter case counts. The address without domain is the same in
    // both fields, so it fails for its format and not for a mismatch.
    it.each([
      ['the same address', {}, true, null, null],
      ['a confirmation in other letter case', { email: 'Julia.Wagner@example.de' }, false, 'email_confirmation', 'match_email'],
      ['a password of 5 characters', { password: 'abcde', password_confirmation: 'abcde' }, false, 'password', 'minlength'],
      ['two different passwords', { password_confirmation: 'Fruehling26' }, false, 'password_confirmation', 'match_password'],
      ['an address without domain', { email: 'julia@', email_confirmation: 'julia@' }, false, 'email', 'email'],
    ])('with %s the form valid is %s', (_case, values, valid, field, error) => {
      const step = createStep();
      fill(step, values);
      expect(step.activationDataForm.valid).toBe(valid);
      expect(step.canSubmit).toBe(valid);
      if (field) {
        expect(step.activationDataForm.get(field)!.hasError(error!)).toBe(true);
      }
    });

    it('clears the mismatch once the first field is corrected to match', () => {
      const step = createStep();
      fill(step, { email: 'julia.wagner@example.com' });
      expect(step.activationDataForm.valid).toBe(false);
      // Only the first field changes here although the error sits on the confirmation, so the
      // confirmation has to be checked again whenever the address changes.
      step.activationDataForm.controls.email.setValue('julia.wagner@example.de');
      expect(step.activationDataForm.valid).toBe(true);
    });

    // Blanks go from the address, but its letter case stays as typed, unlike the activation code,
    // which is upper-cased.
    it.each([
      ['email', ' Julia.Wagner@Example.de ', 'Julia.Wagner@Example.de'],
      ['email_confirmation', 'julia .wagner@example.de', 'julia.wagner@example.de'],
    ] as const)('cleans %s without lower-casing it', (field, typed, expected) => {
      const step = createStep();
      step.activationDataForm.controls[field].setValue(typed);
      expect(step.activationDataForm.controls[field].value).toBe(expected);
    });

    // The referral field needs the programme to be active and not restricted to registration,
    // since this step is an activation.
    it.each([
      [{ mgm_active: true, mgm_registration_only: false }, true],
      [{ mgm_active: true, mgm_registration_only: true }, false],
      [{ mgm_active: false }, false],
    ])('shows the referral field for %o: %s', (config, shown) => {
      const step = createStep({ activation_type: 'pin', ...config });
      expect(step.showReferralField).toBe(shown);
    });
  });

  describe('consent nudge', () => {
    it('first submit without consent only shows the consent alert; the second activates with false', async () => {
      const step = createStep();
      fill(step, { email_marketing: false });
      await step.onSubmit();
      expect(alerts.presentEmailMarketingAlert).toHaveBeenCalledTimes(1);
      // The first submit stops at the alert; asking for consent must not already activate the
      // customer.
      http.expectNone(to(LocalConfigService.getCustomerActivationWithPinUrl()));

      const done = step.onSubmit();
      const activation = await nextRequest(to(LocalConfigService.getCustomerActivationWithPinUrl()));
      expect(activation.request.body.email_marketing).toBe(false);
      // Refused on purpose: the case is about the consent value sent, and a refusal ends the
      // submit without a login request that would need an answer.
      activation.flush({ code: '0003' }, { status: 422, statusText: 'Fehler' });
      await done;
      expect(alerts.presentEmailMarketingAlert).toHaveBeenCalledTimes(1);
    });

    it('shows the nudge again in a step built anew', async () => {
      const first = createStep();
      fill(first, { email_marketing: false });
      await first.onSubmit();
      // Both steps share one record, yet the alert comes twice, so the memory of having asked
      // belongs to the step and must not move into the record.
      first.ngOnDestroy();
      const again = createStep();
      fill(again, { email_marketing: false });
      await again.onSubmit();
      expect(alerts.presentEmailMarketingAlert).toHaveBeenCalledTimes(2);
    });
  });

  // The addresses are given as functions because the table is built before beforeEach has run;
  // they are looked up inside the case.
  it.each([
    ['code', 'pin', () => LocalConfigService.getCustomerActivationWithPinUrl()],
    ['name', 'name', () => LocalConfigService.getCustomerActivationWithNameUrl()],
  ])('activation by %s: sends the record, logs in with the token and leaves the wizard', async (_case, type, url) => {
    if (type === 'name') {
      // Brings the record into the state the name check leaves behind: no code, but both names.
      record.activation_code = '';
      record.first_name = 'Julia';
      record.last_name = 'Wagner';
    }
    const step = createStep({ activation_type: type });
    const redirect = vi.spyOn(events, 'publishDismissAndRedirect');
    fill(step, { email: 'julia.wagner@example.de', mgm_code: 'ANNA-1001' });

    const done = step.onSubmit();
    expect(step.requestInProgress).toBe(true);
    const activation = await nextRequest(to(url()));
    // Checks identity, not just equal content: the step completes the wizard's record and sends
    // that object itself. A later change to the record would therefore show in this body too.
    expect(activation.request.body).toBe(record);
    expect(activation.request.body).toEqual({
      email: 'julia.wagner@example.de',
      activation_code: type === 'pin' ? 'K7M2QX' : '',
      customer_identifier: '4711000456',
      ...(type === 'name' ? { first_name: 'Julia', last_name: 'Wagner' } : {}),
      password: 'Fruehling25',
      email_marketing: true,
      mgm_code: 'ANNA-1001',
      locale: LocalConfigService.getLocale(),
      app_id: LocalConfigService.getAppId(),
    });
    // toEqual ignores keys whose value is undefined, so the confirmation's absence is checked
    // separately.
    expect(activation.request.body).not.toHaveProperty('email_confirmation');
    activation.flush({ data: { api_token: TOKEN, customer_id: 1004 } });

    // The activation alone logs nobody in; the submit goes on to fetch the customer record and
    // settles after this answer.
    (await nextRequest(customerUrl)).flush({ data: CUSTOMER });
    await done;

    const auth = TestBed.inject(AuthenticationService);
    expect(auth.isAuthenticated()).toBe(true);
    expect(auth.getApiToken()).toBe(TOKEN);
    expect(preferences.has('push_reminder_count')).toBe(false);
    expect(alerts.presentAskForPushNotificationsAlert).toHaveBeenCalledTimes(1);
    expect(redirect).toHaveBeenCalledWith('advantages');
    expect(step.requestInProgress).toBe(false);
    expect(alerts.presentAlertByErrorCode).not.toHaveBeenCalled();
  });

  // These codes are refusals of the activation itself, so no customer request follows and the form
  // keeps its input, password included, for another try.
  it.each([
    ['"0016" (mail template missing)', '0016'],
    ['"0004" (address in use)', '0004'],
    ['"0015" (referral code)', '0015'],
  ])('an activation refused with %s shows its alert, logs nobody in and stays', async (_case, code) => {
    const step = createStep();
    const redirect = vi.spyOn(events, 'publishDismissAndRedirect');
    fill(step);
    const done = step.onSubmit();
    (await nextRequest(to(LocalConfigService.getCustomerActivationWithPinUrl()))).flush(
      { code, message: 'abgelehnt' },
      { status: 422, statusText: 'Fehler' },
    );
    await done;

    expect(alerts.presentAlertByErrorCode).toHaveBeenCalledExactlyOnceWith(code);
    expect(alerts.presentAskForPushNotificationsAlert).not.toHaveBeenCalled();
    expect(redirect).not.toHaveBeenCalled();
    expect(TestBed.inject(AuthenticationService).isAuthenticated()).toBe(false);
    expect(step.requestInProgress).toBe(false);
    expect(step.activationDataForm.controls.password.value).toBe('Fruehling25');
  });

  // Two ways for the login to fail once the activation has gone through: an error status, and a
  // good answer whose customer is disabled. Both must end in the same alert.
  it.each([
    ['the record cannot be fetched', (r: TestRequest) => r.flush(null, { status: 500, statusText: 'Fehler' })],
    ['the customer is disabled', (r: TestRequest) => r.flush({ data: { ...CUSTOMER, is_disabled: true } })],
  ])('when %s after the activation: alert "0014", then the next submit, also from a new step, retries the login only', async (_case, answer) => {
    const step = createStep();
    const redirect = vi.spyOn(events, 'publishDismissAndRedirect');
    fill(step);
    const first = step.onSubmit();
    // From here on the customer is activated and a token exists, so the next submit must not send
    // the activation again.
    (await nextRequest(to(LocalConfigService.getCustomerActivationWithPinUrl()))).flush({ data: { api_token: TOKEN } });
    answer(await nextRequest(customerUrl));
    await first;

    expect(alerts.presentAlertByErrorCode).toHaveBeenCalledExactlyOnceWith(AlertService.ERROR_CUSTOMER_NOT_AUTHORIZED);
    expect(TestBed.inject(AuthenticationService).isAuthenticated()).toBe(false);
    expect(redirect).not.toHaveBeenCalled();
    expect(step.requestInProgress).toBe(false);

    // The back arrow and forward again show a new step for the same wizard record.
    const again = createStep();
    fill(again);
    const retry = again.onSubmit();
    const login = await nextRequest(customerUrl);
    // The retry carries the token of the first activation, which shows that it was kept through
    // the failed login.
    expect(login.request.urlWithParams).toContain(`api_token=${TOKEN}`);
    http.expectNone(to(LocalConfigService.getCustomerActivationWithPinUrl()));
    login.flush({ data: CUSTOMER });
    await retry;

    expect(TestBed.inject(AuthenticationService).isAuthenticated()).toBe(true);
    // The spy has been in place since before the first attempt, so a single call means that the
    // failed one did not redirect.
    expect(redirect).toHaveBeenCalledExactlyOnceWith('advantages');
  });

  it('a success answer without a token is not taken for an activation', async () => {
    const step = createStep();
    fill(step);
    const done = step.onSubmit();
    // The status reports success but there is no api_token, and without one no login can be tried.
    // The step then shows the same alert as for a failed login.
    (await nextRequest(to(LocalConfigService.getCustomerActivationWithPinUrl()))).flush({ data: {} });
    await done;
    http.expectNone(customerUrl);
    expect(alerts.presentAlertByErrorCode).toHaveBeenCalledWith(AlertService.ERROR_CUSTOMER_NOT_AUTHORIZED);
    expect(step.requestInProgress).toBe(false);
  });
});
