/*
 * Checks the step that has the server confirm a customer number together with an activation code
 * or a name. Cases about its logic build the class by hand through createStep, while the screen
 * cases render the real template. Both share one activation record per case, which the step fills
 * after a successful check, and requests are answered by hand through the HTTP testing controller.
 * A submit is therefore started without awaiting it, its request answered, and only then is its
 * promise awaited.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';

import { AppConfig } from '../../../../core/app-config.model';
import { AppConfigService } from '../../../../core/app-config.service';
import { AppInjector } from '../../../../core/app-injector';
import { ConnectivityService } from '../../../../core/connectivity.service';
import { LocalConfigService } from '../../../../core/local-config.service';
import { Logger } from '../../../../core/logger';
import { PREFERENCES_STORE } from '../../../../core/storage.service';
import { AlertService } from '../../../../shared/alerts/alert.service';
import { ActivationData } from '../../../customer.model';
import { LoginEventService } from '../../login-event.service';
import { LoginPageModule } from '../../login.module';
import { AskForActivationCodeComponent, noPinTextSpacing } from './ask-for-activation-code.component';

const EMAIL = 'julia.wagner@example.de';

/** Request URLs end in a cache-busting item, so requests are matched by address without query. */
const to = (url: string) => (request: { url: string }) => request.url.split('?')[0] === url.split('?')[0];

describe('AskForActivationCodeComponent', () => {
  let http: HttpTestingController;
  let alerts: { presentAlertByErrorCode: ReturnType<typeof vi.fn> };
  let events: LoginEventService;
  let record: ActivationData;

  function createStep(config: Partial<AppConfig>): AskForActivationCodeComponent {
    // The configuration has to be in place before ngOnInit, which decides by it which form gets a
    // normaliser.
    TestBed.inject(AppConfigService).setAppConfig(config as AppConfig);
    // The class calls inject in its field initialisers, so creating it with new needs an injection
    // context. No template is involved, so Angular runs no lifecycle hooks and ngOnInit is called
    // by hand below.
    const step = TestBed.runInInjectionContext(() => new AskForActivationCodeComponent());
    step.activationData = record;
    step.ngOnInit();
    return step;
  }

  beforeEach(() => {
    alerts = { presentAlertByErrorCode: vi.fn().mockResolvedValue(undefined) };
    TestBed.configureTestingModule({
      imports: [LoginPageModule],
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: PREFERENCES_STORE, useValue: { get: async () => ({ value: null }), set: async () => undefined, remove: async () => undefined, clear: async () => undefined } },
        { provide: AlertService, useValue: alerts },
      ],
    });
    // This holder lives outside the testing module, so it must be pointed at the new injector
    // before a step is built; otherwise it would still refer to the module of the previous case.
    AppInjector.injector = TestBed.inject(Injector);
    // Submitting is blocked while offline, so cases start online and go offline where they need
    // it.
    TestBed.inject(ConnectivityService).networkState$.next(true);
    http = TestBed.inject(HttpTestingController);
    events = TestBed.inject(LoginEventService);
    // Built anew per case because the step writes into this very object.
    record = { email: EMAIL, activation_code: '', customer_identifier: '' };
    vi.spyOn(Logger, 'info').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Fails the case if a request was sent that no expectation has claimed, which catches unwanted
    // extra requests.
    http.verify();
    vi.restoreAllMocks();
  });

  describe('normalising while typing', () => {
    // The code form removes one blank and trims the ends. In the pasted code the leading blank is
    // the one removed, so both inner blanks are still there afterwards.
    it.each([
      ['a code typed with a space', 'activation_code', 'k7m 2qx', 'K7M2QX'],
      ['a pasted code with outer and two inner blanks', 'activation_code', ' k7 m2 qx ', 'K7 M2 QX'],
      ['a customer number with a blank', 'customer_identifier', '4711 000456', '4711000456'],
    ] as const)('code form: %s', (_case, field, typed, expected) => {
      const step = createStep({ activation_type: 'pin' });
      step.activationWithPinForm.controls[field].setValue(typed);
      expect(step.activationWithPinForm.controls[field].value).toBe(expected);
    });

    it('removes the next inner space on the next change of the code', () => {
      const step = createStep({ activation_type: 'pin' });
      const code = step.activationWithPinForm.controls.activation_code;
      code.setValue(' k7 m2 qx ');
      // Starts from the cleaned value "K7 M2 QX", not from the pasted text. With the "a" appended,
      // the blank after K7 is now the first one and goes, which leaves "K7M2 QXA".
      code.setValue(code.value + 'a');
      expect(code.value).toBe('K7M2 QXA');
    });

    // Trimming the end on each change would swallow the blank after "Anna" before the second name
    // could be typed, so only leading blanks go here.
    it.each([
      ['two given names', 'Anna Maria', 'Anna Maria'],
      ['a blank typed after the first name, before the second', 'Anna ', 'Anna '],
      ['leading blanks of a pasted name', '  Anna Maria', 'Anna Maria'],
      ['the letter case', 'anna-maria', 'anna-maria'],
    ])('name form keeps %s', (_case, typed, expected) => {
      const step = createStep({ activation_type: 'name' });
      step.activationWithNameForm.controls.first_name.setValue(typed);
      expect(step.activationWithNameForm.controls.first_name.value).toBe(expected);
    });

    it('cuts the trailing blanks of a name when the field is left', () => {
      const step = createStep({ activation_type: 'name' });
      // Typing leaves the two trailing blanks in place, so trimNameField really has something to
      // cut.
      step.activationWithNameForm.controls.last_name.setValue('von Berg  ');
      step.trimNameField('last_name');
      expect(step.activationWithNameForm.controls.last_name.value).toBe('von Berg');
    });

    // With the code check configured, the name form gets no normaliser, so even its customer
    // number keeps both blanks.
    it('normalises only the form of the configured check', () => {
      const step = createStep({ activation_type: 'pin' });
      step.activationWithNameForm.controls.customer_identifier.setValue(' 47 11');
      expect(step.activationWithNameForm.controls.customer_identifier.value).toBe(' 47 11');
    });
  });

  it.each([
    ['empty fields', '', '', false, false],
    ['both fields filled', '4711000456', 'K7M2QX', false, true],
    ['both fields filled while offline', '4711000456', 'K7M2QX', true, false],
  ])('enables the code submit for %s: %s', (_case, identifier, code, offline, enabled) => {
    const step = createStep({ activation_type: 'pin' });
    // The stream carries true for online, hence the negation.
    TestBed.inject(ConnectivityService).networkState$.next(!offline);
    step.activationWithPinForm.setValue({ customer_identifier: identifier, activation_code: code });
    expect(step.canSubmitWithPin).toBe(enabled);
  });

  it('checks customer number and code with the address of the e-mail step, then moves on', async () => {
    const step = createStep({ activation_type: 'pin' });
    const proceed = vi.spyOn(events, 'publishProceedToActivationData');
    // Goes in as lower case and is upper-cased by the form's normaliser, so the request and the
    // record below both hold K7M2QX.
    step.activationWithPinForm.setValue({ customer_identifier: '4711000456', activation_code: 'k7m2qx' });

    const done = step.onSubmitWithPin();
    // The submit runs synchronously up to its first await. The flag is thus set, and the request
    // sent, before the promise is handed back.
    expect(step.requestInProgress).toBe(true);
    const request = http.expectOne(to(LocalConfigService.getCheckActivationWithPinUrl()));
    expect(request.request.body).toEqual({
      email: EMAIL,
      activation_code: 'K7M2QX',
      customer_identifier: '4711000456',
      app_id: LocalConfigService.getAppId(),
    });
    request.flush({ data: { valid: true } });
    await done;

    // The code and number reach the record after the server's confirmation and before the event is
    // published, so the next step finds them there.
    expect(record).toEqual({ email: EMAIL, activation_code: 'K7M2QX', customer_identifier: '4711000456' });
    expect(step.requestInProgress).toBe(false);
    expect(proceed).toHaveBeenCalledTimes(1);
    expect(alerts.presentAlertByErrorCode).not.toHaveBeenCalled();
  });

  it('checks customer number and name, sending a compound name with its inner blank', async () => {
    const step = createStep({ activation_type: 'name' });
    const proceed = vi.spyOn(events, 'publishProceedToActivationData');
    // The trailing blank of the first name gets past the typing normaliser and is cut on submit,
    // while the inner blank must survive both.
    step.activationWithNameForm.setValue({ customer_identifier: '4711000456', first_name: 'Anna Maria ', last_name: 'von Berg' });

    const done = step.onSubmitWithName();
    const request = http.expectOne(to(LocalConfigService.getCheckActivationWithNameUrl()));
    expect(request.request.body).toEqual({
      email: EMAIL,
      customer_identifier: '4711000456',
      first_name: 'Anna Maria',
      last_name: 'von Berg',
      app_id: LocalConfigService.getAppId(),
    });
    request.flush({ data: { valid: true } });
    await done;

    // The code stays empty in the name check; the record gains the two names instead.
    expect(record).toEqual({
      email: EMAIL,
      activation_code: '',
      customer_identifier: '4711000456',
      first_name: 'Anna Maria',
      last_name: 'von Berg',
    });
    expect(proceed).toHaveBeenCalledTimes(1);
  });

  // An answer without a code leads to the alert for the empty code. "0016" gets no special
  // treatment in this step: it shows its alert like the others and does not close the wizard.
  it.each([
    ['a wrong code', 'pin', 422, { code: '0003', message: 'falsch' }, '0003'],
    ['an unknown name', 'name', 422, { code: '0028' }, '0028'],
    ['a server fault without a code', 'pin', 500, null, ''],
    ['"0016" from the check', 'pin', 422, { code: '0016' }, '0016'],
  ])('shows the alert for %s and stays with the input kept', async (_case, type, status, body, code) => {
    const step = createStep({ activation_type: type });
    const proceed = vi.spyOn(events, 'publishProceedToActivationData');
    const redirect = vi.spyOn(events, 'publishDismissAndRedirect');
    let done: Promise<void>;
    if (type === 'pin') {
      step.activationWithPinForm.setValue({ customer_identifier: '4711000456', activation_code: 'AAAAAA' });
      done = step.onSubmitWithPin();
    } else {
      step.activationWithNameForm.setValue({ customer_identifier: '4711000456', first_name: 'Julia', last_name: 'Weber' });
      done = step.onSubmitWithName();
    }
    // The two checks go to different addresses, so the matcher accepts any request; expectOne
    // still insists that there is exactly one.
    http.expectOne(() => true).flush(body, { status, statusText: 'Fehler' });
    await done;

    expect(alerts.presentAlertByErrorCode).toHaveBeenCalledWith(code);
    expect(step.requestInProgress).toBe(false);
    expect(proceed).not.toHaveBeenCalled();
    expect(redirect).not.toHaveBeenCalled();
    // The input is written to the record in a callback that runs after success, so a refused check
    // must leave the record as it was.
    expect(record).toEqual({ email: EMAIL, activation_code: '', customer_identifier: '' });
    const form = type === 'pin' ? step.activationWithPinForm : step.activationWithNameForm;
    expect(form.controls.customer_identifier.value).toBe('4711000456');
  });

  it('sends nothing a second time while a check runs', async () => {
    const step = createStep({ activation_type: 'pin' });
    step.activationWithPinForm.setValue({ customer_identifier: '4711000456', activation_code: 'K7M2QX' });
    const first = step.onSubmitWithPin();
    // Returns at once, because a running check makes canSubmitWithPin false. Had it sent a request
    // as well, expectOne below would find two and throw.
    await step.onSubmitWithPin();
    http.expectOne(to(LocalConfigService.getCheckActivationWithPinUrl())).flush({});
    await first;
  });

  it('hands a customer without customer number to the registration', () => {
    const step = createStep({ activation_type: 'pin', digital_registration: true });
    const registration = vi.spyOn(events, 'publishProceedToRegistrationPersonalData');
    step.proceedToRegistrationPersonalData();
    expect(registration).toHaveBeenCalledTimes(1);
  });

  // Heights up to and including 20 count as a single line and get 14 px, so 20 and 21 are the two
  // sides of the limit.
  it.each([
    [18, 14],
    [20, 14],
    [21, 20],
    [44, 20],
  ])('gives the no-number text of %i px height %i px of space below', (height, spacing) => {
    expect(noPinTextSpacing(height)).toBe(spacing);
  });

  describe('screen', () => {
    // Renders through Angular, unlike createStep: the first detectChanges runs ngOnInit, so
    // configuration and record have to be set before it.
    function render(config: Partial<AppConfig>) {
      TestBed.inject(AppConfigService).setAppConfig(config as AppConfig);
      const fixture = TestBed.createComponent(AskForActivationCodeComponent);
      fixture.componentRef.setInput('activationData', record);
      fixture.detectChanges();
      const root: HTMLElement = fixture.nativeElement;
      // The translate service has no texts loaded and returns the keys, which is why the cases
      // below expect keys.
      const texts = () =>
        Array.from(root.querySelectorAll('.step-info, .no-pin-text, .no-registration-text')).map((p) => p.textContent!.trim());
      const fields = () => Array.from(root.querySelectorAll('ion-input')).map((input) => input.getAttribute('name'));
      return { fixture, root, texts, fields };
    }

    // Without a configured check neither form is drawn, yet the way to the registration stays
    // open. With registration switched off, an information text takes the place of the button.
    it.each([
      {
        setup: 'code check with registration',
        config: { activation_type: 'pin', digital_registration: true },
        fields: ['customer_identifier', 'activation_code'],
        texts: ['LOGIN.ACTIVATION_WITH_CODE_INFO', 'ACTIVATION.NO_PIN'],
        register: true,
      },
      {
        setup: 'name check without registration',
        config: { activation_type: 'name', digital_registration: false },
        fields: ['customer_identifier', 'first_name', 'last_name'],
        texts: ['LOGIN.ACTIVATION_WITH_NAME_INFO', 'ACTIVATION.NO_DIGITAL_REGISTRATION_INFO_TEXT'],
        register: false,
      },
      {
        setup: 'no check configured',
        config: { digital_registration: true },
        fields: [],
        texts: ['ACTIVATION.NO_PIN'],
        register: true,
      },
    ])('$setup', ({ config, fields, texts, register }) => {
      const view = render(config);
      expect(view.fields()).toEqual(fields);
      expect(view.texts()).toEqual(texts);
      expect(!!view.root.querySelector('.register-button')).toBe(register);
    });

    it('disables the submit button while offline, whatever the form holds', () => {
      const view = render({ activation_type: 'pin' });
      view.fixture.componentInstance.activationWithPinForm.setValue({ customer_identifier: '4711000456', activation_code: 'K7M2QX' });
      view.fixture.detectChanges();
      // A function rather than a stored element, so the button is looked up afresh after each
      // change detection.
      const button = () => view.root.querySelector('ion-button[type=submit]') as HTMLIonButtonElement;
      // Shows first that the filled form enables the button, so that the disabled state below can
      // only come from the lost connection.
      expect(button().disabled).toBe(false);
      TestBed.inject(ConnectivityService).networkState$.next(false);
      view.fixture.detectChanges();
      expect(button().disabled).toBe(true);
    });
  });
});
