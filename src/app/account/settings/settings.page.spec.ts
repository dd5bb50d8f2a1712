/*
 * Tests SettingsPage as a plain class: the page is built in an injection context and its getters
 * and handlers are called directly, with no template rendered. The store, alerts, push, navigation
 * and links are hand-written fakes, while AuthenticationService, LoginEventService and the page's
 * storage service are real and work on in-memory stores. beforeEach rebuilds the whole setup, so
 * no state passes from one test to the next. A test first adjusts the shared variables (platform,
 * online, store, config$, prefs), then calls open(), which creates the page and runs ngOnInit by
 * hand. Work that the page starts without returning a promise is awaited with settle().
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Store } from '@ngxs/store';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, EMPTY, Observable, of, Subject } from 'rxjs';

import { AppConfig } from '../../core/app-config.model';
import { AppConfigService } from '../../core/app-config.service';
import { AppInjector } from '../../core/app-injector';
import { LinkService } from '../../core/link.service';
import { Logger } from '../../core/logger';
import { MemoryPreferences } from '../../core/memory-preferences.testing';
import { PREFERENCES_STORE } from '../../core/storage.service';
import { APP_LIFECYCLE } from '../../platform/app-lifecycle';
import { CREDENTIAL_STORE } from '../../platform/credential-store';
import { DEVICE_PLATFORM, DevicePlatformName, PlatformByName } from '../../platform/device';
import { AddNewAlertForDisplay } from '../../shared/alerts/alert-ui.actions';
import { AlertService } from '../../shared/alerts/alert.service';
import { AuthenticationService } from '../authentication.service';
import {
  DeleteBioAuthLoginInPersistentStorage,
  SetQuickAuthDisabled,
  SetQuickAuthEnabled,
} from '../bio-auth/bio-auth.actions';
import { BioAuthLogin } from '../bio-auth/bio-auth.model';
import { BioAuthSelectors } from '../bio-auth/bio-auth.selectors';
import { BioauthControlService } from '../bio-auth/bioauth-control.service';
import { Customer } from '../customer.model';
import { DeleteAccountService } from '../delete-account/delete-account.service';
import { LoginEventService } from '../login/login-event.service';
import { PASSWORD_RESET_MAIL_FAILED } from '../../shared/alerts/alert-definitions';
import { PushService } from '../push/push.service';
import { SettingsPage } from './settings.page';

/**
 * The id, 1001, matches annaLogin, and the e-mail address is the one the password tests expect in
 * the reset request.
 */
const ANNA = { id: 1001, app_email: 'anna.schmidt@example.de', api_token: 'tok-anna' } as unknown as Customer;
const annaLogin: BioAuthLogin = {
  bio_token: 'tok-anna',
  app_email: 'anna.schmidt@example.de',
  first_name: 'Anna',
  last_name: 'Schmidt',
  id: 1001,
  customer_identifier: '4711000123',
};
/**
 * Differs from annaLogin in its id, 1002 against 1001, and the id is what BioStore compares to
 * tell whether two logins belong to the same account.
 */
const thomasLogin: BioAuthLogin = { ...annaLogin, bio_token: 'tok-thomas', app_email: 'thomas@example.de', first_name: 'Thomas', id: 1002 };

interface BioState {
  /**
   * The login saved on the device, or null. "Enabled in app" is derived from it, so the two cannot
   * contradict each other in a test.
   */
  stored: BioAuthLogin | null;
  /**
   * The login of the customer now using the app; null stands for logged out.
   */
  current: BioAuthLogin | null;
  available: boolean;
  quick: boolean;
  error: string | null;
}

/**
 * The "biologin" selections the page reads, as a store whose state the test sets directly; the
 * selectors' own rules are covered by the biometric state's tests.
 */
class BioStore {
  /**
   * A BehaviorSubject, so a page that subscribes late still receives the present state at once,
   * and the last test can ask whether anybody is still subscribed.
   */
  readonly state$ = new BehaviorSubject<BioState>({ stored: null, current: null, available: false, quick: false, error: null });
  /**
   * Returns an observable because the page subscribes to the result of dispatch to log errors; a
   * mock returning undefined would make that subscribe call throw.
   */
  readonly dispatch = vi.fn((_action: object) => of(undefined));

  private read(selector: unknown, s: BioState): unknown {
    // Selectors are told apart by reference, so the page has to use the very same BioAuthSelectors
    // members as this switch.
    switch (selector) {
      case BioAuthSelectors.isBioAuthEnabledInApp:
        return !!s.stored;
      case BioAuthSelectors.getCurrentBioAuthLogin:
        return s.current;
      case BioAuthSelectors.getStoredBioAuthLogin:
        return s.stored;
      case BioAuthSelectors.isBioAuthAvailableOnCurrentDevice:
        return s.available;
      case BioAuthSelectors.isCurrentBioAuthLoginSameAsStoredBioAuthLogin:
        // Both logins must exist and share an id. With annaLogin (1001) as current and thomasLogin
        // (1002) as stored this is false; with either one null it is false as well.
        return !!s.current && !!s.stored && s.current.id === s.stored.id;
      case BioAuthSelectors.isQuickLoginEnabled:
        return s.quick;
      case BioAuthSelectors.getError:
        return s.error;
      default:
        // A selector without a case here fails loudly instead of delivering undefined, so a page
        // that starts to read another selection needs a new case first.
        throw new Error('unexpected selector');
    }
  }

  select(selector: unknown): Observable<unknown> {
    // The inner subscription is returned as the teardown, so unsubscribing from a selection also
    // releases state$. Values are not compared with the previous one: every set() emits on every
    // selection, even where its value stayed the same.
    return new Observable((subscriber) => this.state$.subscribe((s) => subscriber.next(this.read(selector, s))));
  }

  /**
   * Reads the same state as select(), so a snapshot taken in a handler agrees with what the
   * streams last delivered.
   */
  selectSnapshot(selector: unknown): unknown {
    return this.read(selector, this.state$.value);
  }

  set(patch: Partial<BioState>): void {
    // Fields missing from the patch keep their value. The subject delivers synchronously, so the
    // page's fields are already updated when set() returns.
    this.state$.next({ ...this.state$.value, ...patch });
  }

  dispatched(): object[] {
    // Reduces each recorded call to its first argument, the action, which lets tests compare the
    // dispatched actions in order.
    return this.dispatch.mock.calls.map(([action]) => action);
  }
}

describe('SettingsPage', () => {
  let platform: DevicePlatformName;
  let store: BioStore;
  let prefs: Map<string, string>;
  let config$: BehaviorSubject<AppConfig | null>;
  let authentication: AuthenticationService;
  // The test moves enabled$, and isEnabled() reads that same subject, so the stream and the direct
  // question cannot disagree.
  let push: { enabled$: BehaviorSubject<boolean>; isEnabled: () => boolean; openSystemSettings: ReturnType<typeof vi.fn> };
  let bioControl: { BioAuthenticateUser: ReturnType<typeof vi.fn>; StoreBioLoginInApp: ReturnType<typeof vi.fn> };
  let alerts: Record<string, ReturnType<typeof vi.fn>>;
  let link: { openLink: ReturnType<typeof vi.fn>; openPage: ReturnType<typeof vi.fn> };
  let nav: { navigateForward: ReturnType<typeof vi.fn>; navigateBack: ReturnType<typeof vi.fn>; navigateRoot: ReturnType<typeof vi.fn> };
  let createAlert: ReturnType<typeof vi.fn>;
  let getInfo: ReturnType<typeof vi.fn>;
  let loginEvents: LoginEventService;
  let page: SettingsPage | undefined;
  let online: boolean;

  beforeEach(() => {
    // The browser is the default; a test about phone behaviour has to assign another name before
    // it calls open().
    platform = 'web';
    online = true;
    store = new BioStore();
    const memory = new MemoryPreferences();
    // The raw map behind the preferences store, so tests can plant stored strings and look at what
    // the page wrote without going through the storage service.
    prefs = memory.data;
    // A complete configuration with both feature switches on. Tests narrow it by emitting a
    // changed copy, or null for "no configuration yet".
    config$ = new BehaviorSubject<AppConfig | null>({
      has_personal_data_change: true,
      digital_registration: true,
      navigation: [{ link: 'settings', name: 'Einstellungen' }],
      links: [{ type: 'imprint', link: 'https://example.de/impressum' }],
      ios_rating_url: 'https://apps.example/ios',
      android_rating_url: 'https://play.example/android',
    } as unknown as AppConfig);
    // isEnabled refers to the variable push and not to a captured value, so it follows later
    // changes of enabled$.
    push = { enabled$: new BehaviorSubject(false), isEnabled: () => push.enabled$.value, openSystemSettings: vi.fn().mockResolvedValue(undefined) };
    bioControl = { BioAuthenticateUser: vi.fn(), StoreBioLoginInApp: vi.fn() };
    // Builds one resolving mock per alert method. A method missing from this list is undefined on
    // the fake, so a page calling a further alert needs its name added here.
    alerts = Object.fromEntries(
      [
        'presentBioAuthEnableAlert',
        'presentBioAuthOverwriteAlert',
        'presentBioAuthEnableErrorAlert',
        'presentBioAuthDisableConfirmationAlert',
        'presentBioAuthOverwriteDeleteAlert',
        'presentQuickAuthEnableAlert',
        'presentQuickAuthDisableAlert',
        'presentPasswordResetMailAlert',
        'presentGenericErrorAlert',
      ].map((name) => [name, vi.fn().mockResolvedValue(undefined)]),
    );
    link = { openLink: vi.fn(), openPage: vi.fn().mockResolvedValue(undefined) };
    nav = {
      navigateForward: vi.fn().mockResolvedValue(true),
      navigateBack: vi.fn().mockResolvedValue(true),
      navigateRoot: vi.fn().mockResolvedValue(true),
    };
    // Hands the options back inside the created alert, so a test can read header, message and
    // buttons and press a button by calling its handler.
    createAlert = vi.fn(async (options: unknown) => ({ options }));
    // Stands for a device that gives no app information; the version tests replace it per case.
    getInfo = vi.fn().mockResolvedValue(null);
    // Lives inside beforeEach, so a token stored by one test is gone for the next.
    const credentials = new Map<string, string>();

    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ fallbackLang: 'de', lang: 'de' }),
        { provide: Store, useValue: store },
        {
          provide: PREFERENCES_STORE,
          useValue: memory,
        },
        {
          provide: CREDENTIAL_STORE,
          useValue: {
            // A Map answers undefined for an unknown key; the fallback turns that into null.
            get: async (key: string) => credentials.get(key) ?? null,
            set: async (key: string, value: string) => void credentials.set(key, value),
            remove: async (key: string) => void credentials.delete(key),
          },
        },
        {
          provide: AppConfigService,
          useValue: {
            appConfig: config$.asObservable(),
            getAppConfig: () => config$.value,
            // Mirrors a lookup by link: 'settings' gives 'Einstellungen', while an unknown link or
            // a null configuration gives undefined.
            getPageTitle: (l: string) => (config$.value?.navigation ?? []).find((n) => n.link === l)?.name,
            // The configuration holds just an 'imprint' link, so asking for 'faq' gives undefined.
            // The information link test relies on that.
            getLink: (t: string) => (config$.value?.links ?? []).find((n) => n.type === t)?.link,
            hasAddressChange: () => !!config$.value?.has_personal_data_change,
            hasDigitalRegistration: () => !!config$.value?.digital_registration,
          },
        },
        { provide: DEVICE_PLATFORM, useFactory: () => new PlatformByName(() => platform) },
        { provide: APP_LIFECYCLE, useValue: { getInfo } },
        { provide: PushService, useValue: push },
        { provide: BioauthControlService, useValue: bioControl },
        { provide: AlertService, useValue: alerts },
        { provide: DeleteAccountService, useValue: { openDeleteAccountConfirmMessage: vi.fn() } },
        { provide: LinkService, useValue: link },
        { provide: NavController, useValue: nav },
        { provide: ModalController, useValue: {} },
        { provide: AlertController, useValue: { create: createAlert } },
      ],
    });
    // This is a static field shared by the whole test file, so it must point to the injector of
    // the present TestBed; otherwise it would still hold the one from the test before.
    AppInjector.injector = TestBed.inject(Injector);
    const translate = TestBed.inject(TranslateService);
    // Contains the texts that the version and push tests compare. A key that is absent here would
    // come back as the key itself.
    translate.setTranslation('de', {
      GLOBAL: { UNKNOWN_VERSION: 'Unbekannt (Browser)' },
      SETTINGS: {
        PUSH_NOTIFICATION_ALERT_HEADLINE_ANDROID: 'Benachrichtigungen',
        PUSH_NOTIFICATION_ALERT_HEADLINE_IOS: 'Mitteilungen',
        PUSH_NOTIFICATION_ALERT_MESSAGE_ANDROID: 'Bitte aktivieren Sie die Benachrichtigungen.',
        PUSH_NOTIFICATION_ALERT_MESSAGE_IOS: 'Bitte aktivieren Sie die Mitteilungen.',
        ROUTE_TO_PUSH_OS_SETTINGS: 'Zu den Systemeinstellungen',
      },
    });
    translate.use('de');
    authentication = TestBed.inject(AuthenticationService);
    // Just logout is replaced. Setting the customer and asking for the login state stay real,
    // which the row and password tests need.
    vi.spyOn(authentication, 'logout').mockResolvedValue(undefined);
    loginEvents = TestBed.inject(LoginEventService);
    // Keeps the expected log lines of the failure cases out of the test output.
    for (const level of ['info', 'debug', 'error', 'warning'] as const) {
      vi.spyOn(Logger, level).mockImplementation(() => undefined);
    }
  });

  afterEach(() => {
    // Optional because a test may open no page, or may have destroyed it itself and reset the
    // variable.
    page?.ngOnDestroy();
    page = undefined;
    vi.restoreAllMocks();
  });

  function logIn(): void {
    // Goes through the real service, so isLoggedIn and the e-mail address for the password reset
    // come from ANNA just as they would after a login.
    authentication.setCustomer(ANNA);
    authentication.setAuthenticated(true);
  }

  function open(): SettingsPage {
    // The injection context is required because the page's fields call inject() while the object
    // is being created.
    page = TestBed.runInInjectionContext(() => new SettingsPage());
    // The connectivity service is reached through the page, so the network state can be set only
    // after construction. It is sent before ngOnInit so that the page starts with the state the
    // test chose.
    page.connectivityService.networkState$.next(online);
    page.ngOnInit();
    return page;
  }

  // A timer callback runs after the pending promise callbacks, so once this resolves, chains over
  // already resolved mocks have finished. It does not wait for real timers or requests.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  describe('rows', () => {
    // The last case shows how the conditions combine: logged in but offline, address and account
    // both fail on the network check, and logout alone remains because it asks for the login state
    // and nothing else.
    it.each([
      { loggedIn: false, online: true, config: {}, shown: ['login', 'activate', 'register'] },
      { loggedIn: false, online: true, config: { digital_registration: false }, shown: ['login', 'activate'] },
      { loggedIn: false, online: false, config: {}, shown: [] },
      { loggedIn: true, online: true, config: {}, shown: ['address', 'logout', 'account'] },
      { loggedIn: true, online: true, config: { has_personal_data_change: false }, shown: ['logout', 'account'] },
      { loggedIn: true, online: false, config: {}, shown: ['logout'] },
    ])('logged in $loggedIn, online $online, config $config: $shown', ({ loggedIn, online: isOnline, config, shown }) => {
      online = isOnline;
      // Lays the case's switches over the default configuration; an empty config leaves both
      // features on.
      config$.next({ ...config$.value, ...config } as AppConfig);
      if (loggedIn) logIn();
      const p = open();
      // Login and activation share one getter, so they can only appear together. The key order
      // matters: the filter below keeps it, and the expected arrays are written in the same order.
      const rows = {
        address: p.showAddress,
        login: p.showLoginEntries,
        activate: p.showLoginEntries,
        register: p.showRegister,
        logout: p.isLoggedIn,
        account: p.showAccountRequests,
      };
      expect(Object.keys(rows).filter((key) => rows[key as keyof typeof rows])).toEqual(shown);
    });

    // In the last case available is false and the rows still show, because a stored login can be
    // managed while logged out even if the device reports no biometrics. In the first case the
    // same flag hides everything, since there is nothing stored to manage.
    it.each([
      { case: 'nothing stored, device without biometrics', stored: null, current: annaLogin, available: false, rows: [] },
      { case: 'nothing stored, logged out', stored: null, current: null, available: true, rows: [] },
      { case: 'nothing stored, device with biometrics', stored: null, current: annaLogin, available: true, rows: ['header', 'first'] },
      { case: 'another account stored', stored: thomasLogin, current: annaLogin, available: true, rows: ['header', 'overwrite'] },
      { case: 'own login stored', stored: annaLogin, current: annaLogin, available: true, rows: ['header', 'disable', 'quick'] },
      { case: 'stored, logged out', stored: annaLogin, current: null, available: false, rows: ['header', 'disable', 'quick'] },
    ])('biometric rows: $case', ({ stored, current, available, rows }) => {
      store.set({ stored, current, available });
      const p = open();
      // "disable" and "quick" read the same getter, so every case lists either both or neither.
      const shown = {
        header: p.showBioAuthHeader,
        disable: p.showStoredBioAuthControls,
        overwrite: p.showOverwriteBioAuth,
        first: p.showFirstBioAuth,
        quick: p.showStoredBioAuthControls,
      };
      expect(Object.keys(shown).filter((key) => shown[key as keyof typeof shown])).toEqual(rows);
    });

    it('follows the biometric state while shown', () => {
      store.set({ current: annaLogin, available: true });
      const p = open();
      expect(p.showFirstBioAuth).toBe(true);
      // Storing the same login flips two derived values at once: enabled becomes true, and the ids
      // 1001 and 1001 match. The first-time row therefore gives way to the stored controls without
      // the page being opened again.
      store.set({ stored: annaLogin });
      expect([p.showFirstBioAuth, p.showStoredBioAuthControls]).toEqual([false, true]);
    });

    it.each<[DevicePlatformName, boolean]>([
      ['ios', true],
      ['android', true],
      ['web', false],
    ])('push section on %s: %s', (name, shown) => {
      // Has to be assigned before open(), which builds the page.
      platform = name;
      expect(open().showPushSettings).toBe(shown);
    });
  });

  describe('version lines', () => {
    // The third case pins a rule that is easy to miss: with an empty version name the build number
    // '12' is not shown either, so the two lines change together or not at all. The browser case
    // supplies a version on purpose, to show that it is ignored.
    it.each([
      { case: 'browser', platform: 'web' as const, info: { version: '9.9.9', build: '99' }, version: 'Unbekannt (Browser)', build: 'Unbekannt (Browser)' },
      { case: 'phone', platform: 'android' as const, info: { version: '3.6.1', build: '361' }, version: '3.6.1', build: '361' },
      { case: 'phone without version name', platform: 'ios' as const, info: { version: '', build: '12' }, version: 'Unbekannt (Browser)', build: 'Unbekannt (Browser)' },
      { case: 'phone without app information', platform: 'ios' as const, info: null, version: 'Unbekannt (Browser)', build: 'Unbekannt (Browser)' },
    ])('$case', async ({ platform: name, info, version, build }) => {
      platform = name;
      getInfo.mockResolvedValue(info);
      const p = open();
      // The app information arrives through a promise, so the version lines still hold the
      // translated fallback directly after open().
      await settle();
      expect([p.APP_VERSION, p.BUILD_VERSION, p.BASE_VERSION]).toEqual([version, build, '3.6.0']);
      // In a browser the page must not even ask for app information, which is stronger than
      // ignoring the answer.
      if (name === 'web') expect(getInfo).not.toHaveBeenCalled();
    });
  });

  describe('push and rating', () => {
    it('opens the system settings at once while messages are allowed', () => {
      platform = 'ios';
      // With permission given, the handler calls the push service synchronously, so no settle() is
      // needed before the checks.
      push.enabled$.next(true);
      open().openSystemSettings();
      expect(push.openSystemSettings).toHaveBeenCalledTimes(1);
      expect(createAlert).not.toHaveBeenCalled();
    });

    it.each([
      ['android', 'Benachrichtigungen', 'Bitte aktivieren Sie die Benachrichtigungen.'],
      ['ios', 'Mitteilungen', 'Bitte aktivieren Sie die Mitteilungen.'],
    ] as const)('on %s without permission queues the alert whose only button opens the settings', async (name, header, message) => {
      platform = name;
      open().openSystemSettings();
      // The alert is created asynchronously and the handler does not return that promise.
      await settle();
      // The recorded result is the promise of the mocked create(), so it is awaited to reach the
      // options.
      const { options } = await createAlert.mock.results[0].value;
      expect(options).toMatchObject({ header, message });
      expect(options.buttons).toHaveLength(1);
      // A button without a role is not a cancel button, so pressing it counts as the user's
      // choice.
      expect(options.buttons[0].role).toBeUndefined();
      expect(options.buttons[0].text).toBe('Zu den Systemeinstellungen');
      // The page passes the alert on through the store. The settings must stay closed until the
      // button's handler is called by hand below.
      expect(store.dispatched()).toEqual([expect.any(AddNewAlertForDisplay)]);
      expect(push.openSystemSettings).not.toHaveBeenCalled();
      // The handler returns nothing, so the alert closes.
      expect(options.buttons[0].handler()).toBeUndefined();
      expect(push.openSystemSettings).toHaveBeenCalledTimes(1);
    });

    it('does nothing in a browser', async () => {
      // Push is off and the platform is 'web' by default, so the call takes the alert branch and
      // ends at the check for a phone.
      open().openSystemSettings();
      await settle();
      expect(createAlert).not.toHaveBeenCalled();
      expect(push.openSystemSettings).not.toHaveBeenCalled();
    });

    // Each array is the complete argument list: iOS passes the address alone, Android adds
    // '_system'. null means that no link may be opened.
    it.each<[DevicePlatformName, unknown[] | null]>([
      ['ios', ['https://apps.example/ios']],
      ['android', ['https://play.example/android', '_system']],
      ['web', null],
    ])('rating on %s', (name, call) => {
      platform = name;
      open().openRatingPortal();
      if (call) expect(link.openLink.mock.calls).toEqual([call]);
      else expect(link.openLink).not.toHaveBeenCalled();
    });

    it.each([
      ['imprint', 'https://example.de/impressum'],
      ['faq', undefined],
    ] as const)('information link %s opens %s in the system browser', (type, url) => {
      const p = open();
      expect(p.informationLink(type)).toBe(url);
      p.openInformationLink(type);
      // An undefined link expects an empty call list, so openLink must not be called with
      // undefined.
      expect(link.openLink.mock.calls).toEqual(url ? [[url, '_system']] : []);
    });

    it('rating without a configuration does nothing', () => {
      platform = 'ios';
      // Sent before open(), so the page never sees a configuration.
      config$.next(null);
      open().openRatingPortal();
      expect(link.openLink).not.toHaveBeenCalled();
    });
  });

  describe('password change', () => {
    // A subject stands in for the server's reply, so the test decides when the answer or the error
    // arrives and can look at the state while the request is still running.
    let answers: Subject<unknown>;
    let resetPassword: ReturnType<typeof vi.spyOn>;

    beforeEach(() => {
      answers = new Subject();
      resetPassword = vi.spyOn(authentication, 'resetPassword').mockReturnValue(answers as never);
      // Without a customer there is no e-mail address, and the page would return before sending
      // any request.
      logIn();
    });

    // Subscribes and unsubscribes in one statement, so it catches just what the stream delivers
    // synchronously; without a current value the result is undefined.
    const refreshState = () => {
      let value: boolean | undefined;
      loginEvents.getPasswordRefreshState().subscribe((v) => (value = v)).unsubscribe();
      return value;
    };
    const resetHash = () => {
      let value: string | undefined;
      loginEvents.getPasswordResetHash().subscribe((v) => (value = v)).unsubscribe();
      return value;
    };

    it('asks for the mail once, then hands on the hash, tells where it went and shows the intro, still logged in', () => {
      const p = open();
      p.openPasswortChangeModal();
      // The second press falls into the time when the first request is still unanswered, and it
      // must not send another mail.
      p.openPasswortChangeModal();
      expect(resetPassword).toHaveBeenCalledTimes(1);
      expect(resetPassword).toHaveBeenCalledWith({ email: 'anna.schmidt@example.de' });
      expect(refreshState()).toBe(true);
      // The subject emits but does not complete, so everything checked below has to happen on the
      // value itself.
      answers.next({ hash: 'h-123' });
      expect(resetHash()).toBe('h-123');
      expect(alerts['presentPasswordResetMailAlert']).toHaveBeenCalledWith('anna.schmidt@example.de');
      expect(nav.navigateForward).toHaveBeenCalledWith('intro');
      expect(refreshState()).toBe(false);
      // Requesting the mail does not end the session; the customer keeps using the app with the
      // old login.
      expect(authentication.isAuthenticated()).toBe(true);
    });

    // The two errors differ in their code: a 500 with code '0099' passes that code on, while a
    // dropped connection has no code in its body and gives ''. The empty answer is not an error,
    // so no alert is expected for it.
    it.each([
      ['a failed request', () => answers.error(new HttpErrorResponse({ status: 500, error: { code: '0099' } })), ['0099', PASSWORD_RESET_MAIL_FAILED]],
      ['a dropped connection', () => answers.error(new HttpErrorResponse({ status: 0, error: new ProgressEvent('error') })), ['', PASSWORD_RESET_MAIL_FAILED]],
      ['an empty answer', () => answers.next(null), null],
    ])('%s stays, may be retried and is told by the generic alert when it failed', (_case, answer, generic) => {
      vi.spyOn(Logger, 'error').mockImplementation(() => undefined);
      const p = open();
      p.openPasswortChangeModal();
      answer();
      expect(alerts['presentGenericErrorAlert'].mock.calls).toEqual(generic ? [generic] : []);
      expect(alerts['presentPasswordResetMailAlert']).not.toHaveBeenCalled();
      expect(nav.navigateForward).not.toHaveBeenCalled();
      // The refresh state remains true in all three cases, because the page sets it back only
      // after an answer it can use.
      expect(refreshState()).toBe(true);
      expect(p.passwordChangeInProgress).toBe(false);
      // A subject that has failed cannot emit again, so the retry gets an observable that
      // completes at once.
      resetPassword.mockReturnValue(EMPTY as never);
      p.openPasswortChangeModal();
      expect(resetPassword).toHaveBeenCalledTimes(2);
    });
  });

  describe('biometric login', () => {
    // The page compares the current login with the stored one: 1001 against 1001 asks the ordinary
    // question, 1001 against 1002 asks about overwriting.
    it.each([
      { case: 'nothing stored', stored: null, alert: 'presentBioAuthEnableAlert' },
      { case: 'own login stored', stored: annaLogin, alert: 'presentBioAuthEnableAlert' },
      { case: 'another account stored', stored: thomasLogin, alert: 'presentBioAuthOverwriteAlert' },
    ])('enabling with $case asks with $alert', async ({ stored, alert }) => {
      store.set({ stored, current: annaLogin, available: true });
      bioControl.BioAuthenticateUser.mockResolvedValue(true);
      bioControl.StoreBioLoginInApp.mockResolvedValue(true);
      await open().EnableBiometricAuthentication();
      const asked = alerts[alert];
      expect(asked).toHaveBeenCalledTimes(1);
      // toBe checks identity: the alert gets the stored login of the other account, not the one
      // about to be saved.
      if (alert === 'presentBioAuthOverwriteAlert') expect(asked.mock.calls[0][1]).toBe(thomasLogin);
      // Neither the biometric prompt nor the storing may begin before the customer has confirmed.
      expect(bioControl.BioAuthenticateUser).not.toHaveBeenCalled();
      // The first argument of the alert method is the callback for "confirmed", so calling it
      // plays the customer's consent.
      asked.mock.calls[0][0]();
      // The callback starts the prompt and the storing without returning their promise.
      await settle();
      expect(bioControl.StoreBioLoginInApp).toHaveBeenCalledTimes(1);
      expect(store.dispatched()).toEqual([expect.any(SetQuickAuthEnabled)]);
    });

    // A failed prompt ends silently, since storing is never tried; a failed store after a
    // successful prompt is reported with an alert. Quick login is touched in neither case.
    it.each([
      { case: 'prompt failed', recognised: false, stored: false, storeCalled: false, errorAlert: false },
      { case: 'store failed', recognised: true, stored: false, storeCalled: true, errorAlert: true },
    ])('$case: quick login stays as it is', async ({ recognised, stored, storeCalled, errorAlert }) => {
      bioControl.BioAuthenticateUser.mockResolvedValue(recognised);
      bioControl.StoreBioLoginInApp.mockResolvedValue(stored);
      await open().AuthenticateAndStoreBioLogin();
      expect(bioControl.StoreBioLoginInApp).toHaveBeenCalledTimes(storeCalled ? 1 : 0);
      expect(alerts['presentBioAuthEnableErrorAlert']).toHaveBeenCalledTimes(errorAlert ? 1 : 0);
      expect(store.dispatch).not.toHaveBeenCalled();
    });

    // Being logged out counts as "not the same account", because the comparison needs a current
    // login. It therefore gets the same question as a foreign login, with the stored login passed
    // along.
    it.each([
      { case: 'own login', stored: annaLogin, current: annaLogin, alert: 'presentBioAuthDisableConfirmationAlert' },
      { case: 'logged out', stored: annaLogin, current: null, alert: 'presentBioAuthOverwriteDeleteAlert' },
      { case: 'another account', stored: thomasLogin, current: annaLogin, alert: 'presentBioAuthOverwriteDeleteAlert' },
    ])('disabling, $case: asks with $alert and deletes only when confirmed', async ({ stored, current, alert }) => {
      store.set({ stored, current, quick: true });
      await open().DisableBiometricAuthentication();
      const asked = alerts[alert];
      expect(asked).toHaveBeenCalledTimes(1);
      if (alert === 'presentBioAuthOverwriteDeleteAlert') expect(asked.mock.calls[0][1]).toBe(stored);
      // Opening the question must change nothing; the deletion belongs to the callback called on
      // the next line.
      expect(store.dispatch).not.toHaveBeenCalled();
      asked.mock.calls[0][0]();
      expect(store.dispatched()).toEqual([expect.any(DeleteBioAuthLoginInPersistentStorage)]);
    });

    it('disabling without a stored login asks nothing', async () => {
      // The store starts with stored null, which is the case meant here.
      await open().DisableBiometricAuthentication();
      expect(alerts['presentBioAuthDisableConfirmationAlert']).not.toHaveBeenCalled();
      expect(alerts['presentBioAuthOverwriteDeleteAlert']).not.toHaveBeenCalled();
    });

    it.each([
      { case: 'on', stored: annaLogin, quick: true, action: SetQuickAuthDisabled, alert: 'presentQuickAuthDisableAlert' },
      { case: 'off', stored: annaLogin, quick: false, action: SetQuickAuthEnabled, alert: 'presentQuickAuthEnableAlert' },
    ])('quick login $case is flipped and told', ({ stored, quick, action, alert }) => {
      // No current login is set: flipping asks whether a login is stored, not who is logged in.
      store.set({ stored, quick });
      open().FlipQuickAuthEnabledState();
      expect(store.dispatched()).toEqual([expect.any(action)]);
      expect(alerts[alert]).toHaveBeenCalledTimes(1);
    });

    it('quick login cannot be flipped without a stored biometric login', () => {
      // The quick flag is deliberately true while nothing is stored, which shows that the missing
      // login stops the flip and not the flag's value.
      store.set({ quick: true });
      open().FlipQuickAuthEnabledState();
      expect(store.dispatch).not.toHaveBeenCalled();
      expect(alerts['presentQuickAuthDisableAlert']).not.toHaveBeenCalled();
    });
  });

  describe('developer block', () => {
    // Preferences hold strings, so 'true' must be parsed to the boolean before it counts.
    // undefined stands for a key that was never written, and the switch then stays off.
    it.each([
      ['true', true],
      ['false', false],
      [undefined, false],
    ])('the switch reads stored %s as %s', async (stored, shown) => {
      if (stored !== undefined) prefs.set('settings:login-without-password', stored);
      const p = open();
      // The stored value is read asynchronously after ngOnInit.
      await settle();
      expect(p.loginWithoutPassword).toBe(shown);
    });

    it('the switch stores its new value as JSON', async () => {
      const p = open();
      await p.toggleLoginWithoutPassword(true);
      expect(prefs.get('settings:login-without-password')).toBe('true');
      expect(p.loginWithoutPassword).toBe(true);
    });

    it('"Cache leeren" logs out to the intro and removes the switch and the customer with its token', async () => {
      prefs.set('settings:login-without-password', 'true');
      // An unrelated entry that has to survive, so clearing cannot simply empty the whole store.
      prefs.set('app-config', '{"homepage":"news"}');
      const p = open();
      // Written through the same storage service the page uses, so the customer and its token land
      // where the page later removes them.
      await p.storageService.setCustomerInLocalStorage(ANNA);
      await p.clearCache();
      expect(authentication.logout).toHaveBeenCalledWith();
      // logout is mocked here, so these removals can come only from clearCache itself.
      expect([...prefs.keys()]).toEqual(['app-config']);
      expect(await p.storageService.getCustomerFromLocalStorage()).toBeNull();
      expect(p.loginWithoutPassword).toBe(false);
    });

    it('opens the shake debugger through the link service', async () => {
      await open().openRumbloDebugger();
      expect(link.openPage).toHaveBeenCalledWith('shake-debug');
    });
  });

  it('stops following its streams when left', () => {
    const p = open();
    p.ngOnDestroy();
    // Keeps afterEach from destroying the same page a second time.
    page = undefined;
    // observed turns false only when the last subscriber has left, so one forgotten subscription
    // on the biometric selections would fail this.
    expect(store.state$.observed).toBe(false);
    expect(push.enabled$.observed).toBe(false);
  });
});
