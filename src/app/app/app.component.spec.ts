/*
 * Checks the link, route and version helpers of the root component as plain functions, then the
 * component itself inside the real `AppModule` with the device, the app lifecycle, the HTTP
 * backend and the stored chat sign-in replaced. Most component tests go through `start()`, which
 * creates the component and answers its text requests, so work that waits for the texts can go on.
 * They then set `appConfig` by hand, spy on the services at the edge and call one method or change
 * one state. `installed`, `platform`, `fixture` and `signInStore` are shared between the tests;
 * `beforeEach` resets all but `fixture`, which is replaced at each `start()`.
 */
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { readFileSync } from 'node:fs';
import { MenuController } from '@ionic/angular/menu-controller';
import { Store } from '@ngxs/store';
import { TranslateService } from '@ngx-translate/core';

import { AuthenticationService } from '../account/authentication.service';
import { BIO_AUTH_STATE_DEFAULTS, BioAuthStateModel } from '../account/bio-auth/bio-auth.state';
import { ChatService } from '../chat/chat.service';
import { FirebaseService } from '../chat/firebase.service';
import { AppConfig } from '../core/app-config.model';
import { AppConfigService } from '../core/app-config.service';
import { CodeLoadingService, CodeLoadNotice } from '../core/code-loading.service';
import { ConnectivityService } from '../core/connectivity.service';
import { APP_LIFECYCLE, AppLifecycle } from '../platform/app-lifecycle';
import { CHAT_SIGN_IN_STORE } from '../platform/chat-sign-in-store';
import { DEVICE_PLATFORM, DevicePlatformName, PlatformByName } from '../platform/device';
import { AddNewAlertForDisplay } from '../shared/alerts/alert-ui.actions';
import { AlertService } from '../shared/alerts/alert.service';
import { AppComponent, compareStoreVersion, isRootLevelRoute, routeFromAppLink } from './app.component';
import { AppModule } from './app.module';
import { NavigationItemsComponent } from './navigation-items/navigation-items.component';

/**
 * The link cases build both web links and custom-scheme links from this one id, as
 * `routeFromAppLink` looks for it as plain text and does not parse the address.
 */
const APP_ID = 'de.modehauslindner.kundenkarte';

// The function cuts text and does not judge it: a link without the id comes back whole, and a
// custom-scheme link keeps its "://". Whether the result leads to a page is decided later, by
// `isAppRoute` in `processUniversalLink`. The password case holds the id and "/app" twice; the cut
// after the last "/app" leaves "/password/reset/ab12", whereas a cut after the id would leave
// "/app/password/reset/ab12".
describe('app links', () => {
  it.each([
    ['after the app id', `https://app.modehaus-lindner.de/${APP_ID}/coupons`, '/coupons'],
    ['the last occurrence of the app id counts', `${APP_ID}://open/${APP_ID}/news?id=3`, '/news?id=3'],
    ['custom scheme', `${APP_ID}://invitation-events/7`, '://invitation-events/7'],
    ['without the app id the whole link', 'https://example.de/coupons', 'https://example.de/coupons'],
    ['password link: after the last "/app"', `https://modehaus-lindner.de/app/${APP_ID}/app/password/reset/ab12`, '/password/reset/ab12'],
    ['password link without "/app": the whole link', 'https://example.de/password/reset/x', 'https://example.de/password/reset/x'],
    ['nothing after the app id', `https://x.de/${APP_ID}`, ''],
  ])('%s', (_name, url, route) => {
    expect(routeFromAppLink(url, APP_ID)).toBe(route);
  });
});

// The rule counts slashes: "/coupons" has one and is root level, "/invitation-events/12" has two
// and is not. "/about/stores" and "/about/contact" also have two and pass because they are listed
// by name, which "/about/other" shows by failing.
describe('root-level routes of the back button', () => {
  it.each([
    ['/coupons', true],
    ['/', true],
    ['', true],
    ['/about/stores', true],
    ['/about/contact', true],
    ['/about/other', false],
    ['/invitation-events/12', false],
    ['/password/reset/abc', false],
  ])('%s → %s', (route, expected) => {
    expect(isRootLevelRoute(route)).toBe(expected);
  });
});

// Version parts are compared as numbers, not as text: 3.10.0 is newer than 3.7.0 although "1"
// sorts before "7". An empty, absent or unreadable version gives null instead of 0, so a caller
// that tests for 1 shows no update alert.
describe('store version comparison', () => {
  it.each([
    ['3.7.0', '3.6.0', 1],
    ['3.7.0', '3.7.0', 0],
    ['3.7.0', '3.10.0', -1],
    ['3.10.0', '3.9.9', 1],
    ['', '3.6.0', null],
    [undefined, '3.6.0', null],
    ['neu', '3.6.0', null],
  ])('store %s, installed %s → %s', (store, installed, expected) => {
    expect(compareStoreVersion(store, installed)).toBe(expected);
  });
});

describe('AppComponent', () => {
  // Kept outside `start()` so that a test can render again after it has changed a service's state.
  let fixture: ComponentFixture<AppComponent>;
  let installed: string | null;
  let platform: DevicePlatformName;

  // `getInfo` reads `installed` at the time of the call, so a test can change the version after
  // `beforeEach` has set up the providers. Null stands for a platform without an installed
  // version, on which the update check ends early. The listeners never fire; they return a handle
  // because `ngOnDestroy` calls `remove` on it.
  const lifecycle: AppLifecycle = {
    getInfo: async () => (installed ? { version: installed, build: '1' } : null),
    onAppUrlOpen: async () => ({ remove: async () => undefined }),
    onPause: async () => ({ remove: async () => undefined }),
    onResume: async () => ({ remove: async () => undefined }),
  };

  /** The device's store of the chat's cloud sign-in. */
  let signInStore: { clear: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    installed = '3.6.0';
    platform = 'ios';
    localStorage.clear();
    vi.restoreAllMocks();
    // A new mock for each test, so calls made by an earlier component are not counted.
    signInStore = { clear: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      imports: [AppModule],
      providers: [
        provideHttpClientTesting(),
        { provide: CHAT_SIGN_IN_STORE, useValue: signInStore },
        { provide: APP_LIFECYCLE, useValue: lifecycle },
        { provide: DEVICE_PLATFORM, useValue: new PlatformByName(() => platform) },
      ],
    });
  });

  /** Creates the root component and hands it the German texts as soon as they are asked for. */
  async function start(): Promise<AppComponent> {
    // Creating the component is enough to run the start-up sequence, since the constructor calls
    // `initializeApp`. The template is not rendered here; tests that need it call `detectChanges`
    // themselves.
    fixture = TestBed.createComponent(AppComponent);
    const http = TestBed.inject(HttpTestingController);
    // The base file first, then the build's override file.
    let flushed = 0;
    // The text requests go out only after the network and authentication steps have been waited
    // for, so they are polled for with real timers: at most 400 rounds of 5 ms, about two seconds.
    // `match` takes the requests it returns off the open list, so none is counted twice.
    for (let i = 0; i < 400 && flushed < 2; i++) {
      const texts = http.match((req) => req.url.includes('assets/i18n/'));
      // Empty texts make `instant` return the key itself, which is why the alert tests below
      // expect keys such as "GLOBAL.UPDATE".
      texts.forEach((req) => req.flush({}));
      flushed += texts.length;
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    // Fails here, with a clear cause, when a text request never came; otherwise `openUpdateModal`
    // would hang on `textsLoaded`.
    expect(flushed).toBe(2);
    return fixture.componentInstance;
  }

  it('renders the Ionic app frame', async () => {
    await TestBed.compileComponents();
    const fixture = TestBed.createComponent(AppComponent);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('ion-app')).not.toBeNull();
  });

  describe('update check', () => {
    // The defaults describe an optional update with a different version per store, so each case
    // states just what it changes.
    const config = (extra: Partial<AppConfig>): AppConfig => ({
      update_warning_active: true,
      update_warning_blocking: false,
      update_warning_text: 'Bitte aktualisieren Sie die App.',
      version_appstore: '3.7.0',
      version_playstore: '4.0.0',
      ios_rating_url: 'https://apps.apple.com/de/app/id1',
      android_rating_url: 'https://play.google.com/store/apps/details?id=x',
      ...extra,
    });

    // Reads the recorded calls of `dispatch`, so the spy must be in place before the check runs.
    // Other actions sent through the store are filtered out.
    function queuedAlerts(): HTMLIonAlertElement[] {
      const dispatch = vi.mocked(TestBed.inject(Store).dispatch);
      return dispatch.mock.calls
        .map(([action]) => action)
        .filter((action): action is AddNewAlertForDisplay => action instanceof AddNewAlertForDisplay)
        .map((action) => action.alert as HTMLIonAlertElement);
    }

    // In the Android case 3.9.0 is newer than the App Store's 3.7.0 but older than the Play
    // Store's 4.0.0, so an alert appears only if the right field is compared.
    it.each([
      { name: 'iOS store newer: optional alert', os: 'ios', have: '3.6.0', extra: {}, buttons: ['GLOBAL.CLOSE', 'GLOBAL.UPDATE'] },
      { name: 'iOS same version: none', os: 'ios', have: '3.7.0', extra: {}, buttons: null },
      { name: 'iOS installed 3.10.0 is newer: none', os: 'ios', have: '3.10.0', extra: {}, buttons: null },
      { name: 'Android compares the Play Store version', os: 'android', have: '3.9.0', extra: {}, buttons: ['GLOBAL.CLOSE', 'GLOBAL.UPDATE'] },
      { name: 'blocking: one button', os: 'ios', have: '3.6.0', extra: { update_warning_blocking: true }, buttons: ['GLOBAL.UPDATE'] },
      { name: 'switched off: none', os: 'ios', have: '3.6.0', extra: { update_warning_active: false }, buttons: null },
      { name: 'no store version: none', os: 'ios', have: '3.6.0', extra: { version_appstore: '' }, buttons: null },
      { name: 'a browser has no installed version: none', os: 'web', have: null, extra: {}, buttons: null },
    ] as const)('$name', async ({ os, have, extra, buttons }) => {
      platform = os;
      installed = have;
      const component = await start();
      vi.spyOn(TestBed.inject(Store), 'dispatch');
      // Set directly instead of through the configuration service, so `handleAppConfig` does not
      // start a check of its own beside the one under test.
      component.appConfig = config(extra);

      await component.checkIfLatestAppVersionInstalled();

      const alerts = queuedAlerts();
      if (buttons === null) {
        expect(alerts).toEqual([]);
        return;
      }
      expect(alerts).toHaveLength(1);
      expect(alerts[0].header).toBe('SETTINGS.NEW_APP_VERSION_AVAILABLE_HEADLINE');
      expect(alerts[0].message).toBe('Bitte aktualisieren Sie die App.');
      expect(alerts[0].buttons.map((b) => (typeof b === 'string' ? b : b.text))).toEqual(buttons);
      // A blocking alert must not be closed by a tap beside it, or the customer could pass it
      // without the update button.
      expect(alerts[0].backdropDismiss).toBe(buttons.length === 2);
    });

    it('queues at most one alert per run, also for overlapping checks and later configurations', async () => {
      const component = await start();
      vi.spyOn(TestBed.inject(Store), 'dispatch');
      component.appConfig = config({});

      // The first call sets `updateCheckRunning` before its first await, so the second returns at
      // once. When the first is done, `alertExists` takes over and also stops the third call,
      // although its newer store version and blocking flag would call for an alert.
      await Promise.all([component.checkIfLatestAppVersionInstalled(), component.checkIfLatestAppVersionInstalled()]);
      component.appConfig = config({ version_appstore: '3.8.0', update_warning_blocking: true });
      await component.checkIfLatestAppVersionInstalled();

      expect(queuedAlerts()).toHaveLength(1);
    });

    it.each([
      ['ios', 'https://apps.apple.com/de/app/id1', undefined],
      ['android', 'https://play.google.com/store/apps/details?id=x', '_system'],
    ] as const)('the update button on %s opens its store page', async (os, url, target) => {
      const component = await start();
      component.appConfig = config({});
      // The mock keeps a real window from opening, and its null return stands for a window that
      // gives no handle.
      const open = vi.spyOn(window, 'open').mockReturnValue(null);

      component.openAppStorePageForUpdate(os);

      // The component passes no target on iOS, and the link service is expected to turn that into
      // "_blank"; "_system" is handed through unchanged.
      expect(open).toHaveBeenCalledWith(url, target ?? '_blank', 'noopener');
    });

    it('a store page that is no web address is not opened', async () => {
      const component = await start();
      component.appConfig = config({ ios_rating_url: 'javascript:alert(1)' });
      const open = vi.spyOn(window, 'open').mockReturnValue(null);

      component.openAppStorePageForUpdate('ios');

      expect(open).not.toHaveBeenCalled();
    });
  });

  describe('side menu', () => {
    it('has its entries in it whenever it opens', async () => {
      const component = await start();
      const seenAtOpen: unknown[] = [];
      // The entries are recorded at the moment of opening. A check after `openMenu` would also
      // pass if they arrived too late and the menu slid in empty.
      vi.spyOn(TestBed.inject(MenuController), 'open').mockImplementation(async () => {
        seenAtOpen.push(component.menuItems?.component);
        return true;
      });

      await component.openMenu();
      await component.openMenu();

      expect(seenAtOpen).toEqual([NavigationItemsComponent, NavigationItemsComponent]);
    });
  });

  describe('biometric reminder check', () => {
    const login = { bio_token: 't', app_email: 'a@b.de', first_name: 'A', last_name: 'B', id: 1, customer_identifier: '1' };

    it.each([
      { name: 'first time after a login: asks', state: {}, asks: true },
      { name: 'no current login: silent', state: { currentBioAuthLogin: null }, asks: false },
      { name: 'state not initialised: silent', state: { initialized: false }, asks: false },
      { name: 'biometric login already stored: silent', state: { storedBioAuthLogin: login }, asks: false },
      { name: 'reminder switched off: silent', state: { appStartReminderMessageDisabled: true }, asks: false },
      {
        name: 'initial message shown, threshold not reached: silent',
        state: { appStartInitialPermissionMessageShownOnce: true, appStartsSinceLastReminderMessage: 3, appStartsForReminderMessageTrigger: 4 },
        asks: false,
      },
      {
        name: 'initial message shown, threshold reached: asks',
        state: { appStartInitialPermissionMessageShownOnce: true, appStartsSinceLastReminderMessage: 4, appStartsForReminderMessageTrigger: 4 },
        asks: true,
      },
    ])('$name', async ({ state, asks }) => {
      await start();
      const store = TestBed.inject(Store);
      // Replaced before the state changes, so the handler that `start()` registered cannot build a
      // real alert.
      const present = vi.spyOn(TestBed.inject(AlertService), 'presentBioAuthPermissionOrReminderAlert').mockResolvedValue();
      const biologin: BioAuthStateModel = {
        ...BIO_AUTH_STATE_DEFAULTS,
        initialized: true,
        currentBioAuthLogin: login,
        ...state,
      };

      // The handler follows the current login in the store, so putting in a whole new state is
      // what sets it off. Each case overrides single fields of a state that would otherwise ask.
      store.reset({ ...store.snapshot(), biologin });
      // The handler waits 200 ms after a login change. At 100 ms nothing may have been shown yet;
      // at 350 ms the delay is over and there was time to fetch the alert service, so silence then
      // counts as a real no.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(present).not.toHaveBeenCalled();
      await new Promise((resolve) => setTimeout(resolve, 250));

      expect(present).toHaveBeenCalledTimes(asks ? 1 : 0);
    });
  });

  describe('chat start', () => {
    it('starts the chat once at a login, which both the waiting start and the login-state handler notice', async () => {
      const component = await start();
      component.appConfig = { navigation: [{ link: 'chat' }] } as unknown as AppConfig;
      vi.spyOn(TestBed.inject(AppConfigService), 'hasChat').mockReturnValue(true);
      vi.spyOn(TestBed.inject(ConnectivityService), 'isOffline').mockReturnValue(false);
      const init = vi.spyOn(TestBed.inject(FirebaseService), 'initFirebase').mockImplementation(() => undefined);
      const chat = TestBed.inject(ChatService);
      let signedIn: () => void = () => undefined;
      // The promise stays open until `signedIn` is called. This keeps the first start under way,
      // which is the condition for a second request to join it.
      const initChat = vi.spyOn(chat, 'initChatService').mockReturnValue(new Promise<void>((resolve) => (signedIn = resolve)));

      // The configuration came while a visitor used the app: the chat start waits for a login.
      await component.initFirebaseAndChat();
      // Two paths react to this one login: the subscription left by the call above and
      // `onAuthStateChange`. Both reach `initFirebaseAndChat` with the same configuration object,
      // which is what lets them share a start.
      TestBed.inject(AuthenticationService).setAuthenticated(true);
      // The chat's code loads first (a dynamic import): wait for the start, then give a second start time to come.
      await vi.waitFor(() => expect(initChat).toHaveBeenCalled(), { timeout: 2000 });
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(init).toHaveBeenCalledTimes(1);
      expect(initChat).toHaveBeenCalledTimes(1);

      // A later configuration, once the start is done, starts it again (the services know what they have).
      signedIn();
      // Gives the `finally` block of the first start time to clear `chatStart`; before that, the
      // next call would join the finished start instead of making a new one.
      await new Promise((resolve) => setTimeout(resolve, 0));
      await component.initFirebaseAndChat();
      await vi.waitFor(() => expect(initChat).toHaveBeenCalledTimes(2), { timeout: 2000 });
    });
  });

  describe('chat at logout', () => {
    it.each([
      ['a chat start still under way is waited for, then the chat is logged out', true],
      ['a chat start that fails still ends in a chat logout (the stored sign-in goes)', false],
    ])('%s', async (_case, startSucceeds) => {
      const component = await start();
      component.appConfig = { has_chat: true } as unknown as AppConfig;
      vi.spyOn(TestBed.inject(AppConfigService), 'hasChat').mockReturnValue(true);
      // Makes the start go ahead directly, with no login event and no waiting subscription.
      vi.spyOn(TestBed.inject(AuthenticationService), 'isAuthenticated').mockReturnValue(true);
      vi.spyOn(TestBed.inject(ConnectivityService), 'isOffline').mockReturnValue(false);
      vi.spyOn(TestBed.inject(FirebaseService), 'initFirebase').mockImplementation(() => undefined);
      const chat = TestBed.inject(ChatService);
      // Filled in when the promise below is created; calling it ends the chat start with success
      // or failure, as the case asks.
      let settle: () => void = () => undefined;
      vi.spyOn(chat, 'initChatService').mockReturnValue(
        new Promise<void>((resolve, reject) => (settle = () => (startSucceeds ? resolve() : reject(new Error('sign-in failed'))))),
      );
      const logout = vi.spyOn(chat, 'logoutFromfirebaseAndChat').mockResolvedValue();

      // Must come before the logout: `chatStart` is set during this call, before its first await,
      // and `endChat` has to find it. The catch is for the failing case, whose error would
      // otherwise reject the `Promise.all` below.
      const starting = component.initFirebaseAndChat().catch(() => undefined);
      const ending = (component as unknown as { onAuthStateChange(authenticated: boolean): Promise<void> }).onAuthStateChange(false);
      await new Promise((resolve) => setTimeout(resolve, 20));
      // A logout at this point would be undone by the sign-in still under way, leaving the chat
      // signed in for a customer who has left.
      expect(logout).not.toHaveBeenCalled();

      settle();
      await Promise.all([starting, ending]);
      expect(logout).toHaveBeenCalledTimes(1);
    });

    // With no start to wait for, `endChat` goes straight to the chat logout and asks neither for a
    // configuration nor for a chat entry. A sign-in from an earlier run could otherwise outlast
    // the logout on the device.
    it.each<[string, AppConfig | undefined, boolean]>([
      ['no configuration came (an offline start)', undefined, true],
      ['the menu has no chat entry', { navigation: [] } as unknown as AppConfig, false],
      ['the chat did not start in this run', { navigation: [{ link: 'chat' }] } as unknown as AppConfig, true],
    ])('removes the stored chat sign-in when %s', async (_case, config, hasChat) => {
      const component = await start();
      component.appConfig = config;
      vi.spyOn(TestBed.inject(AppConfigService), 'hasChat').mockReturnValue(hasChat);
      // A visitor's start has cleared it already, as its first known login state is logged out.
      signInStore.clear.mockClear();
      await (component as unknown as { onAuthStateChange(authenticated: boolean): Promise<void> }).onAuthStateChange(false);
      expect(signInStore.clear).toHaveBeenCalledTimes(1);
    });
  });

  describe('code the customer waits for', () => {
    const GERMAN_TEXTS = JSON.parse(readFileSync('src/assets/i18n/de.json', 'utf8'));

    it.each<{ notice: CodeLoadNotice; selector: string; text: string }>([
      { notice: 'loading', selector: '.code-load[role="progressbar"][aria-label="Wird geladen …"] ion-spinner', text: '' },
      { notice: 'offline', selector: '.code-load-failed[role="alert"]', text: 'Keine Internetverbindung' },
      { notice: 'failed', selector: '.code-load-failed[role="alert"]', text: 'Die Seite konnte nicht geladen werden. Bitte versuchen Sie es erneut.' },
    ])('$notice: shown over the page, but not over the loading block of the start', async ({ notice, selector, text }) => {
      await start();
      const translate = TestBed.inject(TranslateService);
      // `start()` answered with empty texts, and `codeLoadText` shows an empty string for a key
      // without a text, so the real German ones are put in here.
      translate.setTranslation('de', GERMAN_TEXTS);
      translate.use('de');
      // With the configuration reported as loaded, this spy alone switches the loading block on
      // and off while the app is on its start path.
      const loadedOnce = vi.spyOn(TestBed.inject(AuthenticationService), 'wasAuthStateLoadedOnce').mockReturnValue(false);
      vi.spyOn(TestBed.inject(AppConfigService), 'wasAppConfigLoadedOnce').mockReturnValue(true);
      TestBed.inject(CodeLoadingService).notice.set(notice);
      // Renders before it looks, so each call shows the effect of the spies and the notice at that
      // moment.
      const shown = () => {
        fixture.detectChanges();
        return fixture.nativeElement.querySelectorAll('.code-load') as NodeListOf<HTMLElement>;
      };

      // The notice is already set here, but `codeLoadNotice` holds it back while the loading block
      // is up, so two spinners never stand over each other.
      expect(shown()).toHaveLength(0);
      loadedOnce.mockReturnValue(true);
      expect(shown()).toHaveLength(1);
      expect(fixture.nativeElement.querySelector(selector)).not.toBeNull();
      // The spinner carries its text only as a label for screen readers, so its visible text is
      // empty.
      expect(shown()[0].textContent?.trim()).toBe(text);
    });
  });
});
