/*
 * Drives the wizard page through the real event bus while the services around it are replaced by
 * small fakes. The fakes write navigation, reset requests, modal closing and menu opening into one
 * shared list, so a test can check their order as well as their occurrence; alerts are collected
 * separately. A test sets the configuration, the reset answer and the modal first, then opens the
 * page, publishes events and reads the page's state. Handlers that run asynchronously are awaited
 * through their last recorded effect.
 */
import { Injector, NO_ERRORS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateModule, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, EMPTY, Observable, of, throwError } from 'rxjs';

import { AppConfig } from '../../core/app-config.model';
import { AppConfigService } from '../../core/app-config.service';
import { AppInjector } from '../../core/app-injector';
import { ConnectivityService } from '../../core/connectivity.service';
import { LinkService } from '../../core/link.service';
import { LocalConfigService } from '../../core/local-config.service';
import { StorageService } from '../../core/storage.service';
import { AlertService } from '../../shared/alerts/alert.service';
import { AuthenticationService } from '../authentication.service';
import { LoginEventService } from './login-event.service';
import { LoginPage } from './login.page';
import { StepName } from './login-steps';

/**
 * Keeps the configuration in a subject, so a test can switch app activation or the home page with
 * next(), and both getters read the value current at the time of the call.
 */
class FakeAppConfig {
  readonly appConfig$ = new BehaviorSubject<AppConfig | null>({ app_activation: true });
  readonly appConfig = this.appConfig$.asObservable();
  getAppConfig() {
    return this.appConfig$.value;
  }
  hasAppActivation() {
    return !!this.appConfig$.value?.app_activation;
  }
}

describe('LoginPage', () => {
  let config: FakeAppConfig;
  let events: LoginEventService;
  // Called anew for each reset request, so a test may replace it after the providers have been set
  // up.
  let resetAnswer: () => Observable<unknown>;
  let calls: string[];
  let alerts: { byCode: string[]; resetMail: string[] };
  // Stays null for a wizard shown as a plain page; a test that needs a modal must set it before
  // open().
  let modal: { dismiss: ReturnType<typeof vi.fn> } | null;

  beforeEach(() => {
    config = new FakeAppConfig();
    calls = [];
    alerts = { byCode: [], resetMail: [] };
    resetAnswer = () => of({ data: { message: 'versendet' }, hash: 'h-1' });
    TestBed.configureTestingModule({
      imports: [TranslateModule],
      declarations: [LoginPage],
      schemas: [NO_ERRORS_SCHEMA],
      providers: [
        provideTranslateService(),
        { provide: AppConfigService, useValue: config },
        { provide: AuthenticationService, useValue: { resetPassword: (body: unknown) => (calls.push(`reset ${JSON.stringify(body)}`), resetAnswer()) } },
        {
          provide: AlertService,
          useValue: {
            // The code and the header key are joined by a blank, so an alert without a code is
            // recorded with a leading blank, as in " GLOBAL.PASSWORD_RESET_MAIL_FAILED_HEADLINE".
            presentAlertByErrorCode: async (code: string, _message?: string, failed?: { headerKey: string }) =>
              void alerts.byCode.push(failed ? `${code} ${failed.headerKey}` : code),
            presentPasswordResetMailAlert: async (email: string) => void alerts.resetMail.push(email),
          },
        },
        { provide: NavController, useValue: { navigateRoot: async (url: string, options: unknown) => (calls.push(`navigate ${url} ${JSON.stringify(options)}`), true) } },
        { provide: MenuController, useValue: { enable: async () => true, open: async () => (calls.push('menu'), true) } },
        { provide: ConnectivityService, useValue: { isOffline: () => false, isOnline: () => true } },
        { provide: LinkService, useValue: {} },
        { provide: StorageService, useValue: {} },
        { provide: LocalConfigService, useValue: {} },
      ],
    });
    // The first inject() creates the test module, after which its providers can no longer be
    // configured; this therefore follows configureTestingModule and precedes the creation of a
    // page.
    AppInjector.injector = TestBed.inject(Injector);
    // The texts must be loaded and the language chosen before a page exists, because its
    // constructor translates the headlines once; otherwise the expectations would meet bare
    // translation keys.
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('de', {
      LOGIN: { LOGIN_REGISTRATION: 'LOG IN / REGISTRIERUNG', LOGIN: 'LOG IN', ENTER_ACTIVATION_CODE: 'Aktivierung' },
      REGISTRATION: { REGISTRATION_SHORT: 'Registrierung' },
    });
    translate.use('de');
    // The test module is rebuilt before each test, so the bus is new too and no reset hash or
    // refresh value carries over from an earlier test.
    events = TestBed.inject(LoginEventService);
    modal = null;
  });

  function open() {
    const fixture = TestBed.createComponent(LoginPage);
    // Stands in for the ion-modal the page is presented in.
    if (modal) {
      // The page looks for its modal with closest(), which only walks up the ancestors, so a
      // wrapper that is not attached to the document is enough.
      const host = document.createElement('ion-modal') as unknown as HTMLElement & { dismiss: unknown };
      host.dismiss = modal.dismiss;
      host.appendChild(fixture.nativeElement);
    }
    // The first change detection runs ngOnInit, which shows the e-mail step and subscribes to the
    // bus; events published before it would be lost.
    fixture.detectChanges();
    return fixture;
  }

  // Lists the steps whose flag is set, so comparing with a one-element array also proves that the
  // others are hidden.
  const shown = (page: LoginPage) => (Object.keys(page.displayComponents) as StepName[]).filter((s) => page.displayComponents[s]);

  it('starts on the e-mail step with its headline, empty records and no back arrow', () => {
    const fixture = open();
    const page = fixture.componentInstance;
    expect(shown(page)).toEqual(['email']);
    // No step was current when the first switch ran, hence the empty previous step.
    expect([page.currentStep, page.previousStep, page.headline]).toEqual(['email', '', 'LOG IN / REGISTRIERUNG']);
    expect(page.hasPreviousStep).toBe(false);
    expect(fixture.nativeElement.querySelector('.back-button')).toBeNull();
    expect(fixture.nativeElement.querySelector('app-ask-for-email')).not.toBeNull();
    expect(page.loginData).toEqual({ email: '' });
    expect(page.registrationData.store_id).toBeUndefined();
  });

  it.each<[string, () => void, StepName, string]>([
    ['password', () => events.publishProceedToPassword(), 'password', 'LOG IN'],
    ['activation code', () => events.publishProceedToActivationCode(), 'activation_code', 'Aktivierung'],
    ['activation data', () => events.publishProceedToActivationData(), 'activation_data', 'Aktivierung'],
    ['personal data', () => events.publishProceedToRegistrationPersonalData(), 'registration_personal_data', 'Registrierung'],
    ['address', () => events.publishProceedToRegistrationAddress(), 'registration_address', 'Registrierung'],
    ['password confirmation', () => events.publishRegistrationPasswordConfirmation(), 'registration_password_confirmation', 'Registrierung'],
  ])('the %s event shows that step alone with its headline', (_name, publish, step, headline) => {
    const fixture = open();
    publish();
    // The event changes the page's fields synchronously, but the elements follow only with another
    // change detection.
    fixture.detectChanges();
    const page = fixture.componentInstance;
    expect(shown(page)).toEqual([step]);
    // previousStep holds the step shown last, not the predecessor in the step table: the address
    // step reports "email" here because the test jumps straight to it, though its table entry
    // names the personal data step.
    expect([page.previousStep, page.headline]).toEqual(['email', headline]);
    expect(fixture.nativeElement.querySelectorAll('.step').length).toBe(1);
    expect(fixture.nativeElement.querySelector('.back-button')).not.toBeNull();
  });

  it('copies the current address into the activation and registration records on entering them', () => {
    const page = open().componentInstance;
    page.loginData.email = 'erst@example.de';
    events.publishProceedToActivationCode();
    page.backToPreviousStep();
    page.loginData.email = 'dann@example.de';
    events.publishProceedToRegistrationPersonalData();
    expect([page.activationData.email, page.registrationData.email]).toEqual(['erst@example.de', 'dann@example.de']);
  });

  it('ignores a step name it does not know', () => {
    const page = open().componentInstance;
    // The name is rejected before any field is written, so the previous step stays empty as well.
    page.switchComponentsAndHeadline('password_forgotten');
    expect([page.currentStep, page.previousStep, shown(page)]).toEqual(['email', '', ['email']]);
  });

  it.each<[StepName, boolean, StepName]>([
    ['password', true, 'email'],
    ['password', false, 'email'],
    ['activation_code', true, 'email'],
    ['activation_data', true, 'activation_code'],
    ['registration_personal_data', true, 'activation_code'],
    ['registration_personal_data', false, 'email'],
    ['registration_address', false, 'registration_personal_data'],
    ['registration_password_confirmation', true, 'registration_address'],
  ])('back from %s with app activation %s leads to %s', (from, activation, to) => {
    // The switch decides only where a step has an alternative predecessor: personal data leads to
    // "activation_code" with activation and to "email" without, while the password step has no
    // alternative and leads to "email" either way.
    config.appConfig$.next({ app_activation: activation });
    const page = open().componentInstance;
    page.switchComponentsAndHeadline(from);
    page.backToPreviousStep();
    expect(shown(page)).toEqual([to]);
  });

  it('does nothing on back from the e-mail step', () => {
    const page = open().componentInstance;
    page.backToPreviousStep();
    expect([page.currentStep, page.previousStep]).toEqual(['email', '']);
  });

  describe('password forgotten', () => {
    async function forgetOnPasswordStep() {
      const page = open().componentInstance;
      page.loginData.email = 'anna@example.de';
      events.publishProceedToPassword();
      // Subscribing before the event records the stream's initial false as the first entry, so
      // anything after it comes from the request.
      const refresh: boolean[] = [];
      events.getPasswordRefreshState().subscribe((value) => refresh.push(value));
      events.publishPasswordForgotten();
      // The handler's promise is not handed out by the bus; the alert is its last step, so one
      // recorded alert means that the state changes before it are done.
      await vi.waitFor(() => expect(alerts.byCode.length + alerts.resetMail.length).toBe(1));
      return { page, refresh };
    }

    it('sends the mail, keeps its hash, releases the step, goes back and names the address', async () => {
      const hashes: string[] = [];
      events.getPasswordResetHash().subscribe((hash) => hashes.push(hash));
      const { page, refresh } = await forgetOnPasswordStep();
      expect(calls).toEqual(['reset {"email":"anna@example.de"}']);
      // The first recorded hash is the stream's initial "", therefore the last one is checked.
      expect(hashes.at(-1)).toBe('h-1');
      expect(refresh.at(-1)).toBe(true);
      expect(shown(page)).toEqual(['email']);
      expect(alerts).toEqual({ byCode: [], resetMail: ['anna@example.de'] });
    });

    // The two thrown errors take the catch branch, the other three the branch for an empty answer.
    // EMPTY gets there because the page supplies null as the default for a stream that ends
    // without a value.
    it.each<[string, () => Observable<unknown>, string]>([
      ['a refusal with a code', () => throwError(() => ({ status: 404, error: { code: '0013' } })), '0013'],
      ['a server error without a code', () => throwError(() => ({ status: 500, error: null })), ''],
      ['an empty answer', () => of(null), ''],
      ['an answer without content', () => of({}), ''],
      ['a completion without any answer', () => EMPTY, ''],
    ])('after %s the step is released and stays, with the alert for the code', async (_name, answer, code) => {
      resetAnswer = answer;
      const { page, refresh } = await forgetOnPasswordStep();
      // A failure publishes false again, which equals the initial value; only the count, two
      // instead of one, shows that the step was released.
      expect(refresh.length).toBeGreaterThan(1);
      expect(shown(page)).toEqual(['password']);
      expect(alerts).toEqual({ byCode: [`${code} GLOBAL.PASSWORD_RESET_MAIL_FAILED_HEADLINE`], resetMail: [] });
    });
  });

  describe('leaving after success', () => {
    // A configured home page wins over the published route; an empty string counts as not
    // configured.
    it.each<[string, AppConfig, string]>([
      ['the configured home page', { homepage: 'customer-info' }, 'customer-info'],
      ['the given route without a home page', { homepage: '' }, 'advantages'],
    ])('goes to %s as root, then closes the modal, then opens the menu', async (_name, appConfig, target) => {
      config.appConfig$.next(appConfig);
      modal = { dismiss: vi.fn(async () => (calls.push('dismiss'), true)) };
      open();
      events.publishDismissAndRedirect('advantages');
      // Opening the menu is the last recorded action, so the complete order can be compared once
      // it appears.
      await vi.waitFor(() => expect(calls).toContain('menu'));
      expect(calls).toEqual([`navigate ${target} {"animated":false}`, 'dismiss', 'menu']);
    });

    it('closes only its own modal on the close icon, without navigating', async () => {
      modal = { dismiss: vi.fn(async () => true) };
      const fixture = open();
      fixture.nativeElement.querySelector('.close-button').click();
      await vi.waitFor(() => expect(modal!.dismiss).toHaveBeenCalledTimes(1));
      // With a modal around it the page returns right after closing it; the navigation belongs to
      // the case without a modal.
      expect(calls).toEqual([]);
    });
  });

  it('no longer reacts to events once it has ended, and a new wizard starts afresh', () => {
    const first = open();
    first.componentInstance.loginData.email = 'anna@example.de';
    // The bus outlives the page, so only the unsubscribing in ngOnDestroy keeps the first wizard
    // from reacting to the two events below.
    first.destroy();
    events.publishProceedToPassword();
    events.publishDismissAndRedirect('advantages');
    // The step events are not replayed, so the second wizard sees neither of them, and its records
    // start empty because they are fields of the page instance.
    const second = open().componentInstance;
    expect(calls).toEqual([]);
    expect([first.componentInstance.currentStep, second.currentStep, second.loginData.email]).toEqual(['email', 'email', '']);
  });
});
